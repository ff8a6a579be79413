import type { JSX } from 'preact';
import { render } from '@testing-library/preact';
import { PageBackendContext, type PageBackendHandles } from '../app/layout/pageBackend';

/** Renders a screen as mountPage does, with the backend handles a test gives it. */
export function renderScreen(screen: JSX.Element, handles: PageBackendHandles) {
  return render(<PageBackendContext.Provider value={handles}>{screen}</PageBackendContext.Provider>);
}
