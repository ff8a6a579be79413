import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AuthPort, DbPort, LiveDbPort } from '../../services/backend/port';

/**
 * The backend a screen works with, given by `mountPage` and replaced in tests.
 * `liveDb` is offered only by the page that watches a query, so that no other
 * page reaches the live database module.
 */
export interface PageBackendHandles {
  auth: AuthPort;
  db: DbPort;
  liveDb?: () => LiveDbPort;
}

export const PageBackendContext = createContext<PageBackendHandles | null>(null);

export function usePageBackend(): PageBackendHandles {
  const handles = useContext(PageBackendContext);
  if (!handles) throw new Error('The screen is rendered outside mountPage.');
  return handles;
}

/** The live handle of the page; only a page mounted with one may ask for it. */
export function usePageLiveDb(): LiveDbPort {
  const { liveDb } = usePageBackend();
  if (!liveDb) throw new Error('This page was mounted without the live database.');
  return liveDb();
}
