import type { Backend, LiveDbPort } from './port';
import { hostedBackendConfig } from '../settings';
import { hostedBackend, hostedLiveDb } from './hosted/hostedBackend';
import { localBackend } from './local/localBackend';

// Which adapter the page's handles come from, settled when the site is built:
// the condition is a build-time constant, so the bundler drops the adapter
// that is not used, with everything it imports.

export interface PageBackend {
  backend(): Backend;
  liveDb(): LiveDbPort;
}

const HOSTED_BUILD = Boolean(import.meta.env.VITE_FIREBASE_API_KEY);

function localPage(): PageBackend {
  const local = localBackend();
  return { backend: () => ({ auth: local.auth, db: local.db }), liveDb: () => local.liveDb() };
}

export function pageBackend(): PageBackend {
  if (HOSTED_BUILD && hostedBackendConfig) {
    const config = hostedBackendConfig;
    return { backend: () => hostedBackend(config), liveDb: () => hostedLiveDb(config) };
  }
  return localPage();
}
