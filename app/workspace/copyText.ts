interface ClipboardLike {
  writeText?: (text: string) => Promise<void>;
}

/**
 * Writes `text` to the system clipboard. Resolves true only once the clipboard
 * has taken it; false when there is no clipboard or it refused (permission,
 * insecure context, a page without focus). Never rejects.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = (globalThis.navigator as { clipboard?: ClipboardLike } | undefined)?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
