/*
 * Draws the company sign-up form and keeps no state of its own: the texts, the consent, the error
 * and the busy flag come from useSignUpScreen, which is given the page's backend. Each input
 * reports its text through a setter and is drawn again from the value that comes back. The submit
 * goes to signUp, and its failure text returns through FormError. The two legal links sit inside
 * the consent label and go through openLegalPage, so reading them does not replace the page.
 */
import type { JSX } from 'preact';
import { Button, TextField } from '../../components';
import { privacyPolicyUrl, termsOfUseUrl } from '../../services/settings';
import { FormError } from '../entry/FormError';
import { PasswordField } from '../entry/PasswordField';
import { textOf } from '../entry/textOf';
import { usePageBackend } from '../layout/pageBackend';
import { openLegalPage } from './openLegalPage';
import { useSignUpScreen } from './useSignUpScreen';
import './SignUpScreen.css';

/**
 * Hides the DOM's global InputEvent type within this module and gives currentTarget the type of an
 * input, so `checked` can be read without a cast.
 */
type InputEvent = JSX.TargetedEvent<HTMLInputElement>;

// Inside the label, a link opens its page without following its own target or touching the box.
function legalLink(url: string) {
  return (event: JSX.TargetedMouseEvent<HTMLAnchorElement>) => {
    // Without this the browser would leave the page, and the texts typed so far, held only in
    // component state, would be lost.
    event.preventDefault();
    openLegalPage(url);
  };
}

/**
 * Name and e-mail are marked required, so the browser stops a submit that lacks them before signUp
 * runs. The consent box is not, because signUp reports its absence with a message of its own. The
 * promise from signUp can be dropped with `void`, since a failed registration is caught inside it.
 */
export function SignUpScreen() {
  const state = useSignUpScreen(usePageBackend());

  return (
    <div class="entry-screen">
      <div class="entry-heading">
        <h1 class="screen-title">Criar conta</h1>
        <p class="small muted">Cadastre sua empresa gratuitamente</p>
      </div>
      <form class="stack" onSubmit={(event) => void state.signUp(event)}>
        <TextField
          label="Nome da empresa"
          name="name"
          required
          autoComplete="organization"
          value={state.name}
          onInput={textOf(state.setName)}
        />
        <TextField
          label="E-mail"
          name="email"
          type="email"
          required
          autoComplete="email"
          value={state.email}
          onInput={textOf(state.setEmail)}
        />
        <TextField label="CNPJ" name="cnpj" value={state.cnpj} onInput={textOf(state.setCnpj)} />
        <TextField
          label="WhatsApp"
          name="phone"
          autoComplete="tel"
          value={state.phone}
          onInput={textOf(state.setPhone)}
        />
        <PasswordField
          label="Senha"
          name="password"
          autoComplete="new-password"
          value={state.password}
          visible={state.passwordVisible}
          onInput={state.setPassword}
          onToggleVisible={state.togglePasswordVisible}
        />
        <TextField
          label="Código de indicação (opcional)"
          name="referralCode"
          placeholder="Ex: ABC123"
          autoCapitalize="characters"
          value={state.referralCode}
          onInput={textOf(state.setReferralCode)}
        />
        <label class="signup-consent small">
          <input
            type="checkbox"
            checked={state.consentAccepted}
            onChange={(event: InputEvent) => state.setConsentAccepted(event.currentTarget.checked)}
          />
          <span>
            {'Li e aceito os '}
            <a href={termsOfUseUrl} onClick={legalLink(termsOfUseUrl)}>
              Termos de Uso
            </a>
            {' e a '}
            <a href={privacyPolicyUrl} onClick={legalLink(privacyPolicyUrl)}>
              Política de Privacidade
            </a>
            .
          </span>
        </label>
        <FormError message={state.error} />
        <Button type="submit" fullWidth isLoading={state.busy}>
          Cadastrar empresa
        </Button>
      </form>
      <p class="small muted entry-footer">
        Já tem conta? <a href="/index.html">Fazer login</a>
      </p>
    </div>
  );
}
