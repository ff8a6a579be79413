/*
 * Keeps the login page's texts, current view, error and busy flag, and runs its two requests. Each
 * submit clears the old error, sets busy, awaits the service and ends in a page change, a new mode
 * or a message.
 */
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import type { AuthPort } from '../../services/backend/port';
import { login, sendPasswordReset } from '../../services/dataService/accounts';
import { authErrorMessage, passwordResetErrorMessage } from '../../services/dataService/authMessages';

/**
 * "esqueci" is the reset form and "enviado" its confirmation.
 */
export type LoginMode = 'login' | 'esqueci' | 'enviado';

type SubmitEvent = JSX.TargetedEvent<HTMLFormElement>;

/**
 * One error and one busy state serve both forms: a sign-in still running when
 * the user opens the reset form ends there (its message, or the dashboard).
 */
export function useLoginScreen(auth: AuthPort) {
  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function signIn(event: SubmitEvent) {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // state.
    event.preventDefault();
    setError('');
    setBusy(true);
    try {
      await login(auth, email, password);
      window.location.assign('/dashboard.html');
    } catch (failure) {
      setError(authErrorMessage(failure));
    } finally {
      // Runs after success and failure alike, so the form is never left disabled.
      setBusy(false);
    }
  }

  async function requestReset(event: SubmitEvent) {
    event.preventDefault();
    setError('');
    setBusy(true);
    try {
      await sendPasswordReset(auth, resetEmail);
      // Reached only when the request succeeded; a failure leaves the mode alone.
      setMode('enviado');
    } catch (failure) {
      setError(passwordResetErrorMessage(failure));
    } finally {
      setBusy(false);
    }
  }

  return {
    mode,
    email,
    password,
    passwordVisible,
    resetEmail,
    error,
    busy,
    setEmail,
    setPassword,
    setResetEmail,
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    signIn,
    requestReset,
    openForgotPassword: () => {
      setMode('esqueci');
      setError('');
      // Copied at each opening, so an earlier edit of the reset address is dropped.
      setResetEmail(email);
    },
    closeForgotPassword: () => {
      setMode('login');
      setError('');
    },
    closeResetSent: () => setMode('login'),
  };
}

export type LoginScreenState = ReturnType<typeof useLoginScreen>;
