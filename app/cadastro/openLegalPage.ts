type AndroidBridge = { openExternal?: unknown };

/** Through the Android shell's bridge when it offers `openExternal`, else in a new window. */
export function openLegalPage(url: string): void {
  const android = (globalThis as { Android?: AndroidBridge }).Android;
  if (android && typeof android.openExternal === 'function') {
    android.openExternal(url);
    return;
  }
  window.open(url, '_blank', 'noopener');
}
