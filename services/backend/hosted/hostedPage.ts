import type { HostedBackendConfig } from '../../settings';
import type { Authentication } from './hostedAuth';
import type { Database, LiveDatabaseModule } from './hostedDb';
import { lazy } from './lazy';

// What the page's hosted handles share: its one authentication and, once the
// live handle is taken, its full database module.

let loadAuthentication: (() => Promise<Authentication>) | undefined;
let loadFullDatabase: (() => Promise<Database<LiveDatabaseModule>>) | undefined;

export function pageAuthentication(config: HostedBackendConfig): () => Promise<Authentication> {
  loadAuthentication ??= lazy(() => import('./sdk/openAuth').then((sdk) => sdk.openAuth(config)));
  return loadAuthentication;
}

export function pageFullDatabase(): (() => Promise<Database<LiveDatabaseModule>>) | undefined {
  return loadFullDatabase;
}

export function takeFullDatabase(
  load: () => Promise<Database<LiveDatabaseModule>>,
): () => Promise<Database<LiveDatabaseModule>> {
  loadFullDatabase ??= lazy(load);
  return loadFullDatabase;
}
