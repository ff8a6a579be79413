/*
 * Draws the three views of the login page: signing in, asking for a reset link, and the
 * confirmation that the link was sent. One hook holds the state and handlers, and its mode decides
 * which view is rendered; each view gets the whole state and keeps none itself. Input goes to the
 * hook's setters and submits go to its async handlers, which change the mode or the error and so
 * cause the next render. The page must be mounted with a backend, from which the auth port is
 * taken.
 */
import { ArrowLeft, MailCheck } from 'lucide-preact';
import { Button, TextField } from '../../components';
import { FormError } from '../entry/FormError';
import { PasswordField } from '../entry/PasswordField';
import { textOf } from '../entry/textOf';
import { usePageBackend } from '../layout/pageBackend';
import { useLoginScreen, type LoginScreenState } from './useLoginScreen';
import './LoginScreen.css';

/**
 * The views share these props, so a value added to the hook's result reaches them without further
 * wiring.
 */
type ViewProps = { state: LoginScreenState };

/**
 * The state is held here, above the views, because switching the mode unmounts one view and mounts
 * another. That is why the typed password is still there when the user returns from the reset
 * form.
 */
export function LoginScreen() {
  const state = useLoginScreen(usePageBackend().auth);
  if (state.mode === 'esqueci') return <ForgotPasswordView state={state} />;
  if (state.mode === 'enviado') return <ResetSentView state={state} />;
  // The remaining mode is "login", so a new mode without its own branch above would show the
  // sign-in form.
  return <SignInView state={state} />;
}

/**
 * The handler's promise is dropped with void, which is fine because signIn turns a failed login
 * into state.error. The forgot-password button needs type "button", otherwise a click would submit
 * the form. The error and the loading state come from fields shared with the reset form.
 */
function SignInView({ state }: ViewProps) {
  return (
    <div class="entry-screen">
      <div class="entry-heading">
        <div class="logo-tile entry-logo">ME</div>
        <h1 class="screen-title">Morvela Empresas</h1>
        <p class="small muted">Encontre profissionais e publique vagas</p>
      </div>
      <form class="stack" onSubmit={(event) => void state.signIn(event)}>
        <TextField
          label="E-mail"
          name="email"
          type="email"
          required
          autoComplete="email"
          value={state.email}
          onInput={textOf(state.setEmail)}
        />
        <PasswordField
          label="Senha"
          name="password"
          autoComplete="current-password"
          value={state.password}
          visible={state.passwordVisible}
          onInput={state.setPassword}
          onToggleVisible={state.togglePasswordVisible}
        />
        <button type="button" class="text-button small login-forgot" onClick={state.openForgotPassword}>
          Esqueceu a senha?
        </button>
        <FormError message={state.error} />
        <Button type="submit" fullWidth isLoading={state.busy}>
          Entrar
        </Button>
      </form>
      <p class="small muted entry-footer">
        Ainda não tem conta? <a href="/cadastro.html">Cadastre-se</a>
      </p>
    </div>
  );
}

/**
 * Edits resetEmail, not the sign-in address, so changes made here do not alter the other form.
 * "Voltar" stands outside the form and only changes the view; a request already sent goes on and
 * may still lead to the confirmation.
 */
function ForgotPasswordView({ state }: ViewProps) {
  return (
    <div class="entry-screen">
      <button type="button" class="login-back small muted" onClick={state.closeForgotPassword}>
        <ArrowLeft size={18} />
        Voltar
      </button>
      <div class="entry-heading">
        <div class="logo-tile entry-logo">ME</div>
        <h1 class="screen-title">Esqueceu a senha?</h1>
        <p class="small muted">Informe o e-mail da sua conta e enviaremos um link para você criar uma nova senha.</p>
      </div>
      <form class="stack" onSubmit={(event) => void state.requestReset(event)}>
        <TextField
          label="E-mail"
          name="reset-email"
          type="email"
          required
          autoComplete="email"
          value={state.resetEmail}
          onInput={textOf(state.setResetEmail)}
        />
        <FormError message={state.error} />
        <Button type="submit" fullWidth isLoading={state.busy}>
          Enviar link de redefinição
        </Button>
      </form>
    </div>
  );
}

/**
 * Shows resetEmail as it stands at render time, so that value must not be cleared once the request
 * has succeeded.
 */
function ResetSentView({ state }: ViewProps) {
  return (
    <div class="entry-screen login-sent">
      <div class="entry-heading">
        <div class="logo-tile entry-logo">
          <MailCheck size={36} color="#fff" />
        </div>
        <h1 class="screen-title">Verifique seu e-mail</h1>
        <p class="small muted">
          Enviamos um link de redefinição de senha para <strong class="login-sent-email">{state.resetEmail}</strong>.
          Siga as instruções no e-mail para criar uma nova senha.
        </p>
        <p class="muted login-spam-note">Não esqueça de verificar a caixa de spam.</p>
      </div>
      <Button fullWidth onClick={state.closeResetSent}>
        Voltar ao login
      </Button>
    </div>
  );
}
