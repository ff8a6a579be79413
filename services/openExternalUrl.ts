interface ExternalOpener {
  openExternal?: unknown;
}

type BridgeGlobals = typeof globalThis & { Android?: ExternalOpener; iOS?: ExternalOpener };

/** Opens an address outside the portal: through the native shell's bridge when there is one. */
export function openExternalUrl(url: string): void {
  const { Android, iOS } = globalThis as BridgeGlobals;
  for (const bridge of [Android, iOS]) {
    if (bridge && typeof bridge.openExternal === 'function') {
      bridge.openExternal(url);
      return;
    }
  }
  window.open(url, '_blank', 'noopener');
}
