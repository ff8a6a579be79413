// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import type { BackendUser } from '../../services/backend/port';
import { deferred } from '../../testSupport/deferred';
import { fakeAuth } from '../../testSupport/fakeAuth';
import { fakeDb } from '../../testSupport/fakeDb';
import { renderScreen } from '../../testSupport/renderScreen';
import { LoginScreen } from './LoginScreen';

/**
 * Created anew for each test and assigned before rendering, so a test can still set how sign-in or
 * reset answers: the form calls these functions only when it is submitted.
 */
let auth: ReturnType<typeof fakeAuth>['auth'];

/**
 * What a successful sign-in resolves to; the tests look only at the page change that follows, not
 * at these fields.
 */
const USER: BackendUser = { uid: 'u1', email: 'rh@padaria.com.br' };

/**
 * Builds an error that carries a code beside its message, as Firebase errors do. With
 * "auth/invalid-credential" the message reads "Firebase: Error (auth/invalid-credential).", the
 * text one reset test below expects to see unchanged.
 */
function authFailure(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

/**
 * Looks the input up again at each call. The sign-in and reset forms both label a field "E-mail",
 * and since one form is rendered at a time, this finds the one on show.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Found by its class; the cast hides a null result, which would show up only when the click is
 * fired.
 */
const eyeButton = () => document.querySelector('.password-toggle') as HTMLButtonElement;

/**
 * Sends an input event with the new value, which is what the fields listen to; setting the value
 * alone would leave the hook's state as it was.
 */
function type(label: string, text: string) {
  fireEvent.input(field(label), { target: { value: text } });
}

let assign: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced by a function that does nothing, so a successful sign-in records its target and
  // leaves the test page where it is.
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
  auth = fakeAuth().auth;
  renderScreen(<LoginScreen />, { auth, db: fakeDb() });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginScreen signing in', () => {
  // The hook checks none of the texts itself, so these cases rest on the fields' own constraints:
  // an invalid field keeps the submit event from firing, and signIn never runs.
  it.each([
    ['an empty e-mail', '', 'segredo1'],
    ['an empty password', 'rh@padaria.com.br', ''],
    ['an e-mail without the at sign', 'rh.padaria.com.br', 'segredo1'],
  ])('leaves %s to the browser and never signs in', (_case, email, password) => {
    type('E-mail', email);
    type('Senha', password);
    fireEvent.click(button('Entrar'));
    expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
    // An enabled button shows that the busy state was never entered.
    expect(button('Entrar').disabled).toBe(false);
  });

  // The capitals in the address and the spaces around the password must reach the backend
  // unchanged, since trimming would turn " segredo 1 " into another password.
  it('signs in with the texts exactly as typed and loads the dashboard', async () => {
    auth.signInWithEmailAndPassword.mockResolvedValue(USER);
    type('E-mail', 'RH@Padaria.com.br');
    type('Senha', ' segredo 1 ');
    fireEvent.click(button('Entrar'));
    // The page change comes after an awaited call, so it has to be waited for.
    await waitFor(() => expect(assign).toHaveBeenCalledWith('/dashboard.html'));
    expect(auth.signInWithEmailAndPassword).toHaveBeenCalledWith('RH@Padaria.com.br', ' segredo 1 ');
  });

  it('is busy while signing in and keeps the typed texts after wrong credentials', async () => {
    // A promise the test settles by hand, which holds the sign-in open long enough to see the busy
    // state.
    const signIn = deferred<BackendUser>();
    auth.signInWithEmailAndPassword.mockReturnValue(signIn.promise);
    type('E-mail', 'rh@padaria.com.br');
    type('Senha', 'errada1');
    fireEvent.click(button('Entrar'));
    // Found by type and not by name, so that the check does not depend on what the button shows
    // while loading.
    await waitFor(() => expect(document.querySelector('button[type=submit]')).toHaveProperty('disabled', true));
    signIn.reject(authFailure('auth/invalid-credential'));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'E-mail ou senha incorretos. Verifique seus dados.',
    );
    expect(button('Entrar').disabled).toBe(false);
    // A failure touches only the error and the busy flag, so the user can correct the texts
    // instead of typing them again.
    expect([field('E-mail').value, field('Senha').value]).toEqual(['rh@padaria.com.br', 'errada1']);
    expect(assign).not.toHaveBeenCalled();
  });

  // The toggle sits inside the form, where a button without its own type would submit it; the last
  // check guards against that.
  it('flips the password between hidden and plain text without submitting or losing it', () => {
    type('E-mail', 'rh@padaria.com.br');
    type('Senha', 'segredo1');
    fireEvent.click(eyeButton());
    expect(field('Senha').type).toBe('text');
    fireEvent.click(eyeButton());
    expect(field('Senha').type).toBe('password');
    expect(field('Senha').value).toBe('segredo1');
    expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });
});

describe('LoginScreen password reset', () => {
  it('carries the e-mail over, without the earlier error, and every time it opens', async () => {
    // The failure comes first so that there is an error on the sign-in form that could wrongly
    // follow the user to the reset form.
    auth.signInWithEmailAndPassword.mockRejectedValue(authFailure('auth/invalid-credential'));
    type('E-mail', 'rh@padaria.com.br');
    type('Senha', 'errada1');
    fireEvent.click(button('Entrar'));
    await screen.findByRole('alert');

    fireEvent.click(button('Esqueceu a senha?'));
    expect(field('E-mail').value).toBe('rh@padaria.com.br');
    expect(screen.queryByRole('alert')).toBeNull();

    // Changes only the reset form's own address; the sign-in address must still be the first one
    // after "Voltar".
    type('E-mail', 'outro@padaria.com.br');
    fireEvent.click(button('Voltar'));
    expect([field('E-mail').value, field('Senha').value]).toEqual(['rh@padaria.com.br', 'errada1']);
    fireEvent.click(button('Esqueceu a senha?'));
    // Opening copies the sign-in address again, so the "outro" address typed before is replaced.
    expect(field('E-mail').value).toBe('rh@padaria.com.br');
  });

  it('confirms the link with the address and returns to the earlier texts', async () => {
    auth.sendPasswordResetEmail.mockResolvedValue();
    type('E-mail', 'rh@padaria.com.br');
    type('Senha', 'segredo1');
    fireEvent.click(button('Esqueceu a senha?'));
    fireEvent.click(button('Enviar link de redefinição'));

    await screen.findByText('Verifique seu e-mail');
    // The second argument is checked only for being a string.
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('rh@padaria.com.br', expect.any(String));
    // The address sits in an element of its own, so the text is read from its parent to compare
    // the whole sentence, spaces around the address included.
    expect(document.querySelector('.login-sent-email')?.parentElement?.textContent).toBe(
      'Enviamos um link de redefinição de senha para rh@padaria.com.br. Siga as instruções no e-mail para criar uma nova senha.',
    );
    fireEvent.click(button('Voltar ao login'));
    expect([field('E-mail').value, field('Senha').value]).toEqual(['rh@padaria.com.br', 'segredo1']);
  });

  // The two codes take different ways: the first has a message of its own, while the second shows
  // the error's own text. Signing in translates that second code, so the two forms cannot share
  // one message function.
  it.each([
    ['auth/user-not-found', 'Não encontramos uma conta com este e-mail.'],
    ['auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'],
  ])('stays on the reset form after %s', async (code, message) => {
    auth.sendPasswordResetEmail.mockRejectedValue(authFailure(code));
    fireEvent.click(button('Esqueceu a senha?'));
    type('E-mail', 'rh@padaria.com.br');
    fireEvent.click(button('Enviar link de redefinição'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', message);
    expect(button('Enviar link de redefinição').disabled).toBe(false);
  });
});

describe('LoginScreen sharing one busy state and one error between its forms', () => {
  // Switching views does not cancel the request. Opening the reset form clears the error but not
  // the busy flag, so the pending sign-in shows up on the form now visible.
  it('shows a sign-in still running as busy on the reset form, and its failure there', async () => {
    const signIn = deferred<BackendUser>();
    auth.signInWithEmailAndPassword.mockReturnValue(signIn.promise);
    type('E-mail', 'rh@padaria.com.br');
    type('Senha', 'errada1');
    fireEvent.click(button('Entrar'));
    fireEvent.click(button('Esqueceu a senha?'));
    // A function, because the submit button wanted is the one of the form on show at each check.
    const submit = () => document.querySelector('button[type=submit]') as HTMLButtonElement;
    await waitFor(() => expect(submit().disabled).toBe(true));

    signIn.reject(authFailure('auth/too-many-requests'));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    );
    expect(button('Enviar link de redefinição').disabled).toBe(false);
  });

  // The page change follows from the sign-in alone and does not depend on which form is open when
  // it arrives.
  it('still loads the dashboard when a sign-in succeeds after the reset form opened', async () => {
    const signIn = deferred<BackendUser>();
    auth.signInWithEmailAndPassword.mockReturnValue(signIn.promise);
    type('E-mail', 'rh@padaria.com.br');
    type('Senha', 'segredo1');
    fireEvent.click(button('Entrar'));
    fireEvent.click(button('Esqueceu a senha?'));
    signIn.resolve(USER);
    await waitFor(() => expect(assign).toHaveBeenCalledWith('/dashboard.html'));
  });

  // "Voltar" changes the mode but leaves the request running; its success then sets the mode to
  // "enviado" from the sign-in form.
  it('switches to the confirmation when a reset request succeeds after "Voltar"', async () => {
    const reset = deferred<void>();
    auth.sendPasswordResetEmail.mockReturnValue(reset.promise);
    fireEvent.click(button('Esqueceu a senha?'));
    type('E-mail', 'rh@padaria.com.br');
    fireEvent.click(button('Enviar link de redefinição'));
    fireEvent.click(button('Voltar'));
    // Confirms that the sign-in form is back before the request is settled, so the confirmation
    // found afterwards can only come from the late answer.
    expect(screen.getByRole('heading').textContent).toBe('Morvela Empresas');
    reset.resolve();
    await screen.findByText('Verifique seu e-mail');
  });
});
