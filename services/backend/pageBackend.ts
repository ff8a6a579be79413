import type { Backend, LiveDbPort } from './port';
import { hostedBackendConfig } from '../settings';
import { hostedBackend } from './hosted/hostedBackend';
import { localBackend } from './local/localBackend';
import { HOSTED_BUILD } from './hostedBuild';

// Which adapter the page's handles come from, settled when the site is built:
// the condition is a build-time constant (all six hosted settings given), so
// the bundler drops the adapter that is not used, with everything it imports
// and every chunk it would load.

export interface PageBackend {
  backend(): Backend;
  /** The local backend's live handle; the hosted one comes from `liveDb()` alone (services/liveDb.ts). */
  liveDb?(): LiveDbPort;
}

function localPage(): PageBackend {
  const local = localBackend();
  return { backend: () => ({ auth: local.auth, db: local.db }), liveDb: () => local.liveDb() };
}

export function pageBackend(): PageBackend {
  if (HOSTED_BUILD) {
    // Set whenever HOSTED_BUILD is: both read the same six values.
    const config = hostedBackendConfig!;
    return { backend: () => hostedBackend(config) };
  }
  return localPage();
}
