import { WebSocket } from 'ws';
import { LIVE_PATH } from '../contract/wire';
import type { Backend, LiveDbPort } from '../services/backend/port';
import type { SocketLike } from '../services/backend/local/liveConnection';
import { localBackend } from '../services/backend/local/localBackend';
import type { Fetch } from '../services/backend/local/transport';

// A client of the local backend outside a browser (tests, benchmarks): it
// keeps its own cookies, as one browser would, and opens its live connection
// with `ws`, naming the server's own origin as a page of the site would.

function cookieJar() {
  const cookies = new Map<string, string>();
  return {
    header: () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    keep(response: Response) {
      for (const line of response.headers.getSetCookie()) {
        const [pair, ...attributes] = line.split(';');
        const [name, ...value] = pair.trim().split('=');
        const expired = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute));
        if (expired) cookies.delete(name);
        else cookies.set(name, value.join('='));
      }
    },
  };
}

export type NodeClient = Backend & { db: LiveDbPort };

/** `send` makes the calls; the global fetch unless given. */
export function nodeClient(url: string, send: Fetch = fetch): NodeClient {
  const jar = cookieJar();
  const fetchWithCookies: Fetch = async (target, init) => {
    const headers = new Headers(init.headers);
    const cookie = jar.header();
    if (cookie) headers.set('cookie', cookie);
    const response = await send(target, { ...init, headers });
    jar.keep(response);
    return response;
  };
  const openSocket = () =>
    new WebSocket(`${url.replace(/^http/, 'ws')}${LIVE_PATH}`, {
      headers: { cookie: jar.header(), origin: url },
    }) as unknown as SocketLike;
  const local = localBackend({ baseUrl: url, fetch: fetchWithCookies, openSocket });
  return { auth: local.auth, db: local.liveDb() };
}
