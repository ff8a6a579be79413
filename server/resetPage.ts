import { createHash } from 'node:crypto';
import { AUTH_API, type AuthCalls } from '../contract/wire';

// The service's own page behind the link of a password-reset e-mail: it asks
// for the new password, and then leads to the continue address.

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f5f3f7;color:#1f1a24}
main{max-width:360px;margin:15vh auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 2px 12px #0001}
h1{font-size:1.25rem;margin:0 0 16px}label{display:block;font-size:.9rem;margin-bottom:6px}
input{box-sizing:border-box;width:100%;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:1rem}
button,a.button{display:block;box-sizing:border-box;width:100%;margin-top:16px;padding:12px;border:0;border-radius:8px;
background:#820AD1;color:#fff;font-size:1rem;text-align:center;text-decoration:none;cursor:pointer}
p.error{color:#b3261e}`;

function page(body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>Redefinir senha - Morvela Empresas</title><style>${STYLE}</style></head>
<body><main>${body}</main></body>
</html>
`;
}

export const INVALID_LINK_TEXT = 'Este link de redefinição é inválido, expirou ou já foi usado.';

export function invalidResetLinkPage(): string {
  return page(`<h1>Redefinir senha</h1><p class="error">${INVALID_LINK_TEXT}</p>
<a class="button" href="/index.html">Voltar ao login</a>`);
}

const CONFIRM_CALL: keyof AuthCalls = 'confirmPasswordReset';

const SCRIPT = `
const form = document.getElementById('reset');
const message = document.getElementById('message');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const token = new URLSearchParams(location.search).get('token');
  const password = document.getElementById('password').value;
  form.querySelector('button').disabled = true;
  try {
    const response = await fetch('${AUTH_API}${CONFIRM_CALL}', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(answer.error.code);
    document.querySelector('main').innerHTML =
      '<h1>Senha alterada</h1><p>Sua nova senha já vale. Entre com ela para continuar.</p><a class="button" id="continue">Continuar</a>';
    document.getElementById('continue').href = answer.continueUrl;
  } catch (error) {
    message.textContent = error.message === 'auth/weak-password'
      ? 'A senha precisa ter pelo menos 6 caracteres.'
      : ${JSON.stringify(INVALID_LINK_TEXT)};
    message.hidden = false;
    form.querySelector('button').disabled = false;
  }
});
`;

export function resetPasswordPage(): string {
  return page(`<h1>Redefinir senha</h1>
<form id="reset">
<label for="password">Nova senha (mínimo de 6 caracteres)</label>
<input id="password" type="password" minlength="6" required autocomplete="new-password">
<p class="error" id="message" role="alert" hidden></p>
<button type="submit">Salvar nova senha</button>
</form>
<script>${SCRIPT}</script>`);
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The reset page's own script and stylesheet, and its own calls; nothing else. */
export const RESET_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${hashOf(SCRIPT)}`,
  `style-src ${hashOf(STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
