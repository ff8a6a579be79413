import { render, type JSX } from 'preact';
import { backendClient } from '../../services/backendClient';
import { RootLayout } from './RootLayout';

/**
 * Renders the root layout into the page: the consent gate first, and only once
 * it lets the page through, the screen with the navigation bar beneath.
 */
export function mountPage(renderScreen: () => JSX.Element): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element.');
  const { auth, db } = backendClient();
  // The static page's own spinner gives way to the gate's.
  root.textContent = '';
  render(<RootLayout auth={auth} db={db} renderScreen={renderScreen} />, root);
}
