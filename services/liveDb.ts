import type { LiveDbPort } from './backend/port';
import { HOSTED_BUILD } from './backend/hostedBuild';
import { hostedLiveDb } from './backend/hosted/hostedLiveDb';
import { pageApplication } from './backendClient';
import { hostedBackendConfig } from './settings';

// The database handle with the live query listener, for the one page that
// watches a query: on the hosted backend it loads the full database module,
// which no other page needs. The hosted handle is chosen here rather than in
// pageBackend, which every page imports, so that only this page can reach it.

let live: LiveDbPort | undefined;

export function liveDb(): LiveDbPort {
  live ??= HOSTED_BUILD ? hostedLiveDb(hostedBackendConfig!) : pageApplication().liveDb!();
  return live;
}
