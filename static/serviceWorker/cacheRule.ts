// Which requests the worker answers and which responses it keeps.

/** Every method but GET goes to the network as if there were no worker. */
export function answersRequest(method: string): boolean {
  return method === 'GET';
}

export interface NetworkResponse {
  status: number;
  /** The `type` of the fetch response. */
  type: 'basic' | 'cors' | 'default' | 'error' | 'opaque' | 'opaqueredirect';
  /** The request was for an address of the site itself. */
  sameOrigin: boolean;
  /** The response's `Cache-Control` header, if any. */
  cacheControl: string | null;
}

function forbidsStoring(cacheControl: string | null): boolean {
  return (cacheControl ?? '')
    .split(',')
    .some((directive) => directive.split('=')[0].trim().toLowerCase() === 'no-store');
}

/**
 * A copy is kept of a complete answer of the site itself, never of another
 * site's, a partial or an error one, nor of one the server marks `no-store`
 * (the password-reset page, whose address holds a single-use token).
 */
export function storesResponse(response: NetworkResponse): boolean {
  return (
    response.status === 200 &&
    response.type === 'basic' &&
    response.sameOrigin &&
    !forbidsStoring(response.cacheControl)
  );
}
