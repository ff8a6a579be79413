/*
 * Holds the state of the sign-up form and runs its submit. The setters feed the state, and signUp
 * works with the values of the latest render: it checks the consent, registers the company and
 * then goes to the dashboard. A failed registration becomes a text in `error`, and `busy` covers
 * the time the registration is pending.
 */
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import type { Backend } from '../../services/backend/port';
import { registerCompany } from '../../services/dataService/accounts';
import { authErrorMessage } from '../../services/dataService/authMessages';

export const CONSENT_REQUIRED_MESSAGE =
  'É necessário aceitar os Termos de Uso e a Política de Privacidade para continuar.';

export function useSignUpScreen(backend: Backend) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [cnpj, setCnpj] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // A new object on every change: when the upper-cased text equals the one held, the screen must
  // still draw again, or the field would keep the lower-case letters just typed.
  const [referral, setReferral] = useState({ code: '' });
  const [consentAccepted, setConsentAccepted] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function signUp(event: JSX.TargetedEvent<HTMLFormElement>) {
    event.preventDefault();
    // Emptied before the consent check, so no message from an earlier try stands beside the new
    // one.
    setError('');
    if (!consentAccepted) {
      setError(CONSENT_REQUIRED_MESSAGE);
      return;
    }
    setBusy(true);
    try {
      // An empty code is passed as undefined; the other texts go untrimmed.
      await registerCompany(backend, email, password, { name, cnpj, phone }, referral.code || undefined);
      window.location.assign('/dashboard.html');
    } catch (failure) {
      setError(authErrorMessage(failure));
    } finally {
      // Runs after a failure too, so the user can try again.
      setBusy(false);
    }
  }

  return {
    name,
    email,
    cnpj,
    phone,
    password,
    passwordVisible,
    referralCode: referral.code,
    consentAccepted,
    error,
    busy,
    setName,
    setEmail,
    setCnpj,
    setPhone,
    setPassword,
    // 'abc1x' is held as 'ABC1X', so the capitals are also what signUp sends.
    setReferralCode: (code: string) => setReferral({ code: code.toUpperCase() }),
    setConsentAccepted,
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    signUp,
  };
}

export type SignUpScreenState = ReturnType<typeof useSignUpScreen>;
