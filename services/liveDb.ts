import type { LiveDbPort } from './backend/port';
import { pageApplication } from './backendClient';

// The database handle with the live query listener, for the one page that
// watches a query: on the hosted backend it loads the full database module,
// which no other page needs.

let live: LiveDbPort | undefined;

export function liveDb(): LiveDbPort {
  return (live ??= pageApplication().liveDb());
}
