import type { AuthPort, LiveDbPort } from '../port';
import { LIVE_PATH } from '../../../contract/wire';
import { createLiveConnection, type OpenSocket } from './liveConnection';
import { createLocalAuth } from './localAuth';
import { createLocalDb, createLocalLiveDb } from './localDb';
import { createTransport, type Fetch } from './transport';

// The handles over the local backend that serves the page. In the browser
// the defaults do: same origin, the page's fetch (carrying the session
// cookie) and its WebSocket. Node callers (tests, benchmarks) give their own.

export interface LocalBackendOptions {
  /** The server's address; "" means the page's own origin. */
  baseUrl?: string;
  fetch?: Fetch;
  openSocket?: OpenSocket;
}

// Typed here, as Node callers check this module without the page's globals.
declare const location: { readonly href: string };

function pageSocket(): OpenSocket {
  return () => {
    const url = new URL(LIVE_PATH, location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return new WebSocket(url) as unknown as ReturnType<OpenSocket>;
  };
}

export function localBackend(options: LocalBackendOptions = {}) {
  const transport = createTransport(options.baseUrl ?? '', options.fetch ?? ((url, init) => fetch(url, init)));
  const auth: AuthPort = createLocalAuth(transport);
  return {
    auth,
    db: createLocalDb(transport),
    /** Opens no connection until its first listener. */
    liveDb(): LiveDbPort {
      return createLocalLiveDb(transport, createLiveConnection(options.openSocket ?? pageSocket()));
    },
  };
}

export type LocalBackend = ReturnType<typeof localBackend>;
