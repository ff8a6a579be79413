import type { Backend } from '../port';
import type { HostedBackendConfig } from '../../settings';
import { createHostedAuth } from './hostedAuth';
import { createHostedDb, type Database } from './hostedDb';
import { pageAuthentication, pageFullDatabase } from './hostedPage';
import { lazy } from './lazy';
import { whenLoadFails } from './loadFailure';

// The SDK comes in separate downloads (authentication, the lite database, the
// full database), fetched on first use, so that no page waits for them before
// it draws. A database waits for the authentication, so that its first
// request already carries the kept sign-in.

/**
 * The page's `auth` and `db` on the hosted backend. `db` has no live listener
 * and uses the lite module, unless the page has already taken the live
 * handle: then both share the full module, and the page downloads one.
 */
export function hostedBackend(config: HostedBackendConfig): Backend {
  const authentication = pageAuthentication(config);
  const database = lazy(async (): Promise<Database> => {
    const full = pageFullDatabase();
    if (full) return full();
    await authentication();
    return (await import('./sdk/openLiteDatabase')).openLiteDatabase(config);
  });
  return {
    auth: createHostedAuth(whenLoadFails('auth/network-request-failed', authentication)),
    db: createHostedDb(whenLoadFails('unavailable', database)),
  };
}
