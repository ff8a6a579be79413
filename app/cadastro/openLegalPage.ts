type AndroidBridge = { openExternal?: (address: string) => void };

/** Through the Android shell's bridge when it offers `openExternal`, else in a new window. */
export function openLegalPage(url: string): void {
  // The shell cannot resolve a site-relative address, as the local run's default settings are.
  const address = new URL(url, window.location.href).href;
  const android = (globalThis as { Android?: AndroidBridge }).Android;
  if (android && typeof android.openExternal === 'function') {
    android.openExternal(address);
    return;
  }
  window.open(address, '_blank', 'noopener');
}
