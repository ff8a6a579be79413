/*
 * Tells a signed-in account that it has no company document and offers only signing out, which
 * signOutToLogin follows with the login page when it succeeds.
 */
import type { AuthPort } from '../../services/backend/port';
import { signOutToLogin } from './signOutToLogin';

export function NoCompanyView({ auth }: { auth: AuthPort }) {
  return (
    <div class="full-screen-center">
      <div class="workspace-notice">
        <p class="small muted">Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.</p>
        <button type="button" class="text-button sign-out-button" onClick={() => void signOutToLogin(auth)}>
          Sair da conta
        </button>
      </div>
    </div>
  );
}
