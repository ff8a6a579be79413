// Screens change by full page loads; these are the only two ways the workspace moves.

export function loadPage(path: string): void {
  window.location.assign(path);
}

export function reloadPage(): void {
  window.location.reload();
}
