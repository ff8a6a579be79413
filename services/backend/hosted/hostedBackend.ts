import type { Backend, LiveDbPort } from '../port';
import type { HostedBackendConfig } from '../../settings';
import { createHostedAuth, type Authentication } from './hostedAuth';
import { createHostedDb, createHostedLiveDb } from './hostedDb';
import { lazy } from './lazy';
import { whenLoadFails } from './loadFailure';

// The SDK comes in separate downloads (authentication, the lite database, the
// full database), fetched on first use, so that no page waits for them before
// it draws. A database waits for the authentication, so that its first
// request already carries the kept sign-in.

let loadAuthentication: (() => Promise<Authentication>) | undefined;

function pageAuthentication(config: HostedBackendConfig): () => Promise<Authentication> {
  loadAuthentication ??= lazy(() => import('./sdk/openAuth').then((sdk) => sdk.openAuth(config)));
  return loadAuthentication;
}

/** The page's `auth` and `db` on the hosted backend; `db` has no live listener. */
export function hostedBackend(config: HostedBackendConfig): Backend {
  const authentication = pageAuthentication(config);
  return {
    auth: createHostedAuth(whenLoadFails('auth/network-request-failed', authentication)),
    db: createHostedDb(
      whenLoadFails(
        'unavailable',
        lazy(async () => {
          await authentication();
          return (await import('./sdk/openLiteDatabase')).openLiteDatabase(config);
        }),
      ),
    ),
  };
}

/** The database handle with the live listener, on the page that needs one. */
export function hostedLiveDb(config: HostedBackendConfig): LiveDbPort {
  const authentication = pageAuthentication(config);
  return createHostedLiveDb(
    whenLoadFails(
      'unavailable',
      lazy(async () => {
        await authentication();
        return (await import('./sdk/openFullDatabase')).openFullDatabase(config);
      }),
    ),
  );
}
