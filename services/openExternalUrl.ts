interface ExternalOpener {
  openExternal?: (address: string) => void;
}

type BridgeGlobals = typeof globalThis & { Android?: ExternalOpener; iOS?: ExternalOpener };

/** Opens an address outside the portal: through the native shell's bridge when there is one. */
export function openExternalUrl(url: string): void {
  // A native shell cannot resolve a site-relative address (the default legal page settings).
  const address = new URL(url, window.location.href).href;
  const { Android, iOS } = globalThis as BridgeGlobals;
  for (const bridge of [Android, iOS]) {
    if (bridge && typeof bridge.openExternal === 'function') {
      bridge.openExternal(address);
      return;
    }
  }
  window.open(address, '_blank', 'noopener');
}
