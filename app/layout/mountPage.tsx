import { render, type JSX } from 'preact';
import type { LiveDbPort } from '../../services/backend/port';
import { backendClient } from '../../services/backendClient';
import { PageBackendContext } from './pageBackend';
import { registerServiceWorker } from './registerServiceWorker';
import { RootLayout } from './RootLayout';

interface MountOptions {
  /** Given only by the page that watches a query. */
  liveDb?: () => LiveDbPort;
}

/**
 * Renders the root layout into the page: the consent gate first, and only once
 * it lets the page through, the screen with the navigation bar beneath.
 */
export function mountPage(renderScreen: () => JSX.Element, { liveDb }: MountOptions = {}): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element.');
  const { auth, db } = backendClient();
  // The static page's own spinner gives way to the gate's.
  root.textContent = '';
  render(
    <PageBackendContext.Provider value={{ auth, db, liveDb }}>
      <RootLayout auth={auth} db={db} renderScreen={renderScreen} />
    </PageBackendContext.Provider>,
    root,
  );
  registerServiceWorker();
}
