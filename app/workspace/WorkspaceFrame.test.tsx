// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { fakeAuth } from '../../testSupport/fakeAuth';
import { WorkspaceFrame } from './WorkspaceFrame';

// Both page moves are faked, because a real one would leave the test page. The sign-out path
// itself is not mocked, so a click runs through to the fake auth.
vi.mock('./pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));
const { loadPage, reloadPage } = await import('./pageLocation');

const NO_COMPANY_TEXT = 'Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * Callers may pass their own fakeAuth to prepare a failing sign-out; it is returned either way, so
 * its calls can be checked.
 */
function renderFrame(props: { loading: boolean; loadFailure: string; noCompany: boolean }, auth = fakeAuth()) {
  render(
    <WorkspaceFrame auth={auth.auth} {...props}>
      <p>Conteúdo da tela</p>
    </WorkspaceFrame>,
  );
  return auth;
}

/**
 * Recognises each view by something only that view draws, and answers "nothing" when none is
 * found.
 */
function shownView(): string {
  if (screen.queryByRole('status', { name: 'Carregando' })) return 'spinner';
  if (screen.queryByRole('button', { name: 'Tentar novamente' })) return 'failure';
  if (screen.queryByText(NO_COMPANY_TEXT)) return 'no company';
  if (screen.queryByText('Conteúdo da tela')) return 'content';
  return 'nothing';
}

describe('WorkspaceFrame choosing its view', () => {
  // The first and third rows set several conditions at once, which pins the precedence: loading
  // beats a failure, and a failure beats the missing company.
  it.each([
    [true, 'Falhou', true, 'spinner'],
    [true, '', false, 'spinner'],
    [false, 'Falhou', true, 'failure'],
    [false, 'Falhou', false, 'failure'],
    [false, '', true, 'no company'],
    [false, '', false, 'content'],
  ])('loading %s, failure "%s", no company %s: %s', (loading, loadFailure, noCompany, expected) => {
    renderFrame({ loading, loadFailure, noCompany });
    expect(shownView()).toBe(expected);
    // Checks that a second view is not drawn alongside: no notice beside the content, and no
    // content beside any other view.
    expect(document.body.textContent).not.toContain(expected === 'content' ? NO_COMPANY_TEXT : 'Conteúdo da tela');
  });

  it('shows the failure message in the danger colour and reloads the page on retry', () => {
    renderFrame({ loading: false, loadFailure: 'Não foi possível carregar.', noCompany: false });
    expect(screen.getByText('Não foi possível carregar.').className).toContain('text-danger');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });
});

describe('NoCompanyView signing out', () => {
  it('loads the login page once the sign-out has succeeded', async () => {
    const auth = renderFrame({ loading: false, loadFailure: '', noCompany: true });
    fireEvent.click(screen.getByRole('button', { name: 'Sair da conta' }));
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith('/index.html'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('stays as it was when the sign-out fails, and can be pressed again', async () => {
    const auth = fakeAuth();
    // Only the first sign-out fails; the second press falls back to the fake's normal answer.
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    renderFrame({ loading: false, loadFailure: '', noCompany: true }, auth);
    fireEvent.click(screen.getByRole('button', { name: 'Sair da conta' }));
    await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(1));
    // A timer runs after the pending promise steps, so the rejection has been handled by now and
    // the missing page load is a real result, not merely an early look.
    await new Promise((settled) => setTimeout(settled));
    expect(loadPage).not.toHaveBeenCalled();
    expect(shownView()).toBe('no company');

    // Pressing again works because signOutToLogin swallowed the failure and changed no state.
    fireEvent.click(screen.getByRole('button', { name: 'Sair da conta' }));
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith('/index.html'));
  });
});
