import type { ErrorAnswer } from '../../../contract/wire';
import { backendError } from './backendError';

// The adapter's calls to the local backend: each a POST with a JSON body, its
// answer JSON; a refusal becomes a BackendError with the server's code.

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface Transport {
  /** `unreachableCode` is the code of the error raised when no answer comes. */
  call<T>(path: string, body: object, unreachableCode: string): Promise<T>;
}

export function createTransport(baseUrl: string, fetch: Fetch): Transport {
  return {
    async call<T>(path: string, body: object, unreachableCode: string): Promise<T> {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
          credentials: 'same-origin',
        });
      } catch {
        throw backendError(unreachableCode, 'The server could not be reached.');
      }
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {
        throw backendError(unreachableCode, `The server answered ${response.status} without a readable body.`);
      }
      if (!response.ok) {
        const error = (answer as Partial<ErrorAnswer>).error;
        throw backendError(error?.code ?? unreachableCode, error?.message ?? `The server answered ${response.status}.`);
      }
      return answer as T;
    },
  };
}
