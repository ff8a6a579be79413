import type { Backend } from './backend/port';
import { pageBackend, type PageBackend } from './backend/pageBackend';

// The page's backend connection: one application per page, its `auth` and
// `db` handles shared by everything on the page.

let page: PageBackend | undefined;
let backend: Backend | undefined;

export function pageApplication(): PageBackend {
  return (page ??= pageBackend());
}

/** The page's `auth` and `db`; a second call gives the same application and handles. */
export function backendClient(): Backend {
  return (backend ??= pageApplication().backend());
}
