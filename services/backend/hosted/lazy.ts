/**
 * Runs `load` on first use and shares its promise. A failed load is forgotten,
 * so that the next call tries again (a chunk that failed to download offline
 * may well download later).
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
