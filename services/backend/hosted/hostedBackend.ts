import type { Backend, LiveDbPort } from '../port';
import type { HostedBackendConfig } from '../../settings';
import { createHostedAuth, type Authentication } from './hostedAuth';
import { createHostedDb, createHostedLiveDb, type Database, type LiveDatabaseModule } from './hostedDb';
import { lazy } from './lazy';
import { whenLoadFails } from './loadFailure';

// The SDK comes in separate downloads (authentication, the lite database, the
// full database), fetched on first use, so that no page waits for them before
// it draws. A database waits for the authentication, so that its first
// request already carries the kept sign-in.

let loadAuthentication: (() => Promise<Authentication>) | undefined;
let loadFullDatabase: (() => Promise<Database<LiveDatabaseModule>>) | undefined;

function pageAuthentication(config: HostedBackendConfig): () => Promise<Authentication> {
  loadAuthentication ??= lazy(() => import('./sdk/openAuth').then((sdk) => sdk.openAuth(config)));
  return loadAuthentication;
}

function pageFullDatabase(config: HostedBackendConfig): () => Promise<Database<LiveDatabaseModule>> {
  const authentication = pageAuthentication(config);
  loadFullDatabase ??= lazy(async () => {
    await authentication();
    return (await import('./sdk/openFullDatabase')).openFullDatabase(config);
  });
  return loadFullDatabase;
}

/**
 * The page's `auth` and `db` on the hosted backend. `db` has no live listener
 * and uses the lite module, unless the page has already taken the live
 * handle: then both share the full module, and the page downloads one.
 */
export function hostedBackend(config: HostedBackendConfig): Backend {
  const authentication = pageAuthentication(config);
  const database = lazy(async (): Promise<Database> => {
    if (loadFullDatabase) return loadFullDatabase();
    await authentication();
    return (await import('./sdk/openLiteDatabase')).openLiteDatabase(config);
  });
  return {
    auth: createHostedAuth(whenLoadFails('auth/network-request-failed', authentication)),
    db: createHostedDb(whenLoadFails('unavailable', database)),
  };
}

/** The database handle with the live listener, for the page that keeps one. */
export function hostedLiveDb(config: HostedBackendConfig): LiveDbPort {
  return createHostedLiveDb(whenLoadFails('unavailable', pageFullDatabase(config)));
}
