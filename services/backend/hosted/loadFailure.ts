import type { BackendError } from '../port';

/**
 * The SDK's code arrives in a separate download; when that download fails the
 * callers still get a coded error, the same one the SDK gives for a lost
 * connection, so that the screens show their "no connection" message.
 */
export function whenLoadFails<T>(code: string, load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((cause: unknown) => {
      if (typeof (cause as { code?: unknown })?.code === 'string') throw cause;
      const error = new Error('Sem conexão com o servidor. Verifique sua rede e tente novamente.', { cause });
      throw Object.assign(error, { code }) as BackendError;
    });
}
