// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { AuthPort } from '../../services/backend/port';
import { deferred } from '../../testSupport/deferred';
import { fakeAuth, signedInUser } from '../../testSupport/fakeAuth';
import { useWorkspaceStartUp } from './useWorkspaceStartUp';
import { WorkspaceFrame } from './WorkspaceFrame';

// loadPage is faked so that leaving for the login page can be observed while the probe stays
// mounted.
vi.mock('./pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));
const { loadPage } = await import('./pageLocation');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The smallest screen that uses the hook. Drawing through WorkspaceFrame makes loading, failure
 * and data visible as views, so the tests read the page and not the hook's state.
 */
function Probe({ auth, read }: { auth: AuthPort; read: (uid: string) => Promise<string> }) {
  const startUp = useWorkspaceStartUp(auth, read, 'Não foi possível carregar.', '');
  return (
    <WorkspaceFrame auth={auth} loading={startUp.loading} loadFailure={startUp.loadFailure}>
      <p>Dados: {startUp.data}</p>
    </WorkspaceFrame>
  );
}

/**
 * Each call of read adds a deferred answer, so answers[0] belongs to the first report of a user,
 * answers[1] to the second. Tests can then settle the reads in whatever order they need.
 */
function renderProbe() {
  const auth = fakeAuth();
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const read = vi.fn(() => {
    answers.push(deferred<string>());
    return answers[answers.length - 1].promise;
  });
  const view = render(<Probe auth={auth.auth} read={read} />);
  // Settling inside act flushes the promise steps and the redraw before the test looks at the
  // page.
  const answer = (index: number, value: string) => act(async () => answers[index].resolve(value));
  const failRead = (index: number) => act(async () => answers[index].reject(new Error('offline')));
  return { ...auth, read, answer, failRead, unmount: view.unmount };
}

const spinnerShown = () => screen.queryByRole('status', { name: 'Carregando' }) !== null;

describe('the start-up of a workspace screen', () => {
  it('subscribes once and shows the spinner until the first report', () => {
    const probe = renderProbe();
    expect(probe.auth.onAuthStateChanged).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);
  });

  // Only the end of a read switches loading off. Without a user there is no read, so the spinner
  // covers the screen until the login page replaces it.
  it('without a user loads the login page, reads nothing and keeps the spinner', async () => {
    const probe = renderProbe();
    await probe.report(null);
    expect(loadPage).toHaveBeenCalledWith('/index.html');
    expect(probe.read).not.toHaveBeenCalled();
    expect(spinnerShown()).toBe(true);
  });

  it('reads with the uid of the reported user and shows the answer in place of the spinner', async () => {
    const probe = renderProbe();
    await probe.report(signedInUser);
    expect(probe.read).toHaveBeenCalledWith('empresa-1');
    // The report alone does not end loading; the answer is still pending here.
    expect(spinnerShown()).toBe(true);
    await probe.answer(0, 'primeira');
    expect(spinnerShown()).toBe(false);
    screen.getByText('Dados: primeira');
  });

  // The read rejects with "offline", but the page shows the text given to the hook: the error's
  // own message is dropped.
  it('shows the screen’s own message when the read fails', async () => {
    const probe = renderProbe();
    await probe.report(signedInUser);
    await probe.failRead(0);
    screen.getByText('Não foi possível carregar.');
    expect(screen.queryByText(/Dados:/)).toBeNull();
  });

  // Loading is never set back to true, so the old data stays visible while a later read is under
  // way.
  it('reads again on a later report without the spinner, the last answer winning', async () => {
    const probe = renderProbe();
    await probe.report(signedInUser);
    await probe.answer(0, 'primeira');
    await probe.report(signedInUser);
    await probe.report(signedInUser);
    expect(probe.read).toHaveBeenCalledTimes(3);
    expect(spinnerShown()).toBe(false);
    // The third read answers before the second, and the page ends with "segunda": the winner is
    // the answer that arrives last, not the read that was started last.
    await probe.answer(2, 'terceira');
    await probe.answer(1, 'segunda');
    screen.getByText('Dados: segunda');
  });

  it('leaves for the login page when the user signs out while the screen is in use', async () => {
    const probe = renderProbe();
    await probe.report(signedInUser);
    await probe.answer(0, 'primeira');
    await probe.report(null);
    expect(loadPage).toHaveBeenCalledWith('/index.html');
  });

  // The stop function given out by the fake auth must run on unmount, otherwise reports would keep
  // reaching a screen that is gone.
  it('ends the subscription when the screen goes', async () => {
    const probe = renderProbe();
    await probe.report(signedInUser);
    probe.unmount();
    expect(probe.stop).toHaveBeenCalledTimes(1);
  });
});
