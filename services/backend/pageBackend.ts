import type { Backend, LiveDbPort } from './port';
import { hostedBackendConfig } from '../settings';
import { hostedBackend, hostedLiveDb } from './hosted/hostedBackend';
import { localBackend } from './local/localBackend';

// Which adapter the page's handles come from, settled when the site is built:
// the condition is a build-time constant (all six hosted settings given), so
// the bundler drops the adapter that is not used, with everything it imports
// and every chunk it would load.

export interface PageBackend {
  backend(): Backend;
  liveDb(): LiveDbPort;
}

// Plain `&&` of the replaced values: a call such as Boolean(…) would hide the
// constant from the bundler.
const HOSTED_BUILD =
  import.meta.env.VITE_FIREBASE_API_KEY &&
  import.meta.env.VITE_FIREBASE_AUTH_DOMAIN &&
  import.meta.env.VITE_FIREBASE_PROJECT_ID &&
  import.meta.env.VITE_FIREBASE_STORAGE_BUCKET &&
  import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID &&
  import.meta.env.VITE_FIREBASE_APP_ID;

function localPage(): PageBackend {
  const local = localBackend();
  return { backend: () => ({ auth: local.auth, db: local.db }), liveDb: () => local.liveDb() };
}

export function pageBackend(): PageBackend {
  if (HOSTED_BUILD) {
    // Set whenever HOSTED_BUILD is: both read the same six values.
    const config = hostedBackendConfig!;
    return { backend: () => hostedBackend(config), liveDb: () => hostedLiveDb(config) };
  }
  return localPage();
}
