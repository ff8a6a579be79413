/*
 * Builds two HTML pages as strings, a form for a new password and a notice for a refused link,
 * plus the Content-Security-Policy they are served under. Both go through one shell that inlines
 * the stylesheet. The form's script reads the token from the page's address, posts it with the
 * password to the confirm call, and puts the answer's continue address on a button. The policy is
 * computed from the same script and style strings that the markup embeds, so the two must stay in
 * step.
 */
import { createHash } from 'node:crypto';
import { AUTH_API, type AuthCalls } from '../contract/wire';
import { TYPEFACE_PATH } from '../static/build/typefaceAddress';

// The service's own page behind the link of a password-reset e-mail: it asks
// for the new password, and then leads to the continue address.

// In the portal's own look: its dark theme, its typeface and its one column.
// Text colours are those of the theme that meet the contrast ratio on the page.
const STYLE = `@font-face{font-family:'Inter Variable';font-style:normal;font-display:swap;font-weight:100 900;
src:url(${TYPEFACE_PATH}) format('woff2-variations')}
@font-face{font-family:'Inter Fallback';src:local('Arial'),local('Helvetica'),local('Liberation Sans');
size-adjust:107.4%;ascent-override:90.2%;descent-override:22.48%;line-gap-override:0%}
*,*::before,*::after{box-sizing:border-box}
html{color-scheme:dark}
body{margin:0;min-height:100vh;min-height:100dvh;display:flex;align-items:center;justify-content:center;padding:1.5rem 1rem;
background:#1a1a2e;color:#fff;font-family:'Inter Variable','Inter Fallback',system-ui,sans-serif;line-height:1.5;
-webkit-font-smoothing:antialiased}
.column{width:100%;max-width:28rem;display:flex;flex-direction:column;gap:1.5rem}
.logo{align-self:center;display:flex;align-items:center;justify-content:center;width:5rem;height:5rem;border-radius:1rem;
background:linear-gradient(135deg,#820ad1,#9b3de0);box-shadow:0 8px 24px rgba(130,10,209,.45);font-size:1.75rem;font-weight:800}
main,form{display:flex;flex-direction:column;gap:1rem}
h1{margin:0;font-size:1.5rem;font-weight:700;line-height:1.25;text-align:center}
p{margin:0;text-align:center;color:#8888a8}
label{font-size:.875rem;font-weight:500;color:#8888a8}
.field{display:flex;flex-direction:column;gap:.375rem}
input{width:100%;padding:.75rem 1rem;border:1px solid transparent;border-radius:.75rem;outline:none;background:#2c2c4d;
color:#fff;font:inherit}
input:focus{border-color:#820ad1;box-shadow:0 0 0 3px rgba(130,10,209,.3)}
p.error{padding:.75rem 1rem;border:1px solid #ff5252;border-radius:.75rem;color:#ff5252;font-size:.875rem;text-align:left}
p.error[hidden]{display:none}
button,a.button{display:flex;align-items:center;justify-content:center;width:100%;min-height:2.75rem;padding:.625rem 1.25rem;
border:0;border-radius:.75rem;background:#820ad1;color:#fff;font:inherit;font-weight:600;text-decoration:none;cursor:pointer}
button:hover,a.button:hover{background:#9b3de0}
button:disabled{opacity:.5;cursor:not-allowed}`;

/**
 * Puts `body` in unescaped, so callers pass fixed markup, not text from a request. STYLE must sit
 * between its tags with no added space or line break: the browser hashes exactly that text and
 * drops the stylesheet when the hash differs from the policy's.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><meta name="theme-color" content="#820AD1">
<title>Redefinir senha - Morvela Empresas</title><style>${STYLE}</style></head>
<body><div class="column"><div class="logo" aria-hidden="true">ME</div><main>${body}</main></div></body>
</html>
`;
}

/**
 * Used by the notice page and by the form's script, so both say the same. It enters the HTML
 * unescaped, hence it must hold no markup characters.
 */
export const INVALID_LINK_TEXT = 'Este link de redefinição é inválido, expirou ou já foi usado.';

/**
 * `p.error` shows here because, unlike the form's paragraph, it has no `hidden` attribute.
 */
export function invalidResetLinkPage(): string {
  return page(`<h1>Redefinir senha</h1><p class="error">${INVALID_LINK_TEXT}</p>
<a class="button" href="/index.html">Voltar ao login</a>`);
}

/**
 * The script below is plain text to the compiler; typing the name as a key of AuthCalls makes a
 * renamed call fail the type check here.
 */
const CONFIRM_CALL: keyof AuthCalls = 'confirmPasswordReset';

/**
 * The button is disabled during the call, so a second click can't send the token twice, and comes
 * back only on failure. The continue address is set through the href property rather than joined
 * into innerHTML, so its characters can't become markup. JSON.stringify makes the message a quoted
 * JavaScript literal.
 */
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

/**
 * Takes no token, so the page and its script hash are the same for each valid link. The script
 * stands after the form because it looks up the elements as soon as it runs.
 */
export function resetPasswordPage(): string {
  return page(`<h1>Redefinir senha</h1>
<form id="reset">
<div class="field">
<label for="password">Nova senha (mínimo de 6 caracteres)</label>
<input id="password" type="password" minlength="6" required autocomplete="new-password">
</div>
<p class="error" id="message" role="alert" hidden></p>
<button type="submit">Salvar nova senha</button>
</form>
<script>${SCRIPT}</script>`);
}

/**
 * A policy's hash source is the base64, not the hex, of the SHA-256. A string is hashed as UTF-8,
 * the page's own charset, so accented letters give the same hash in the browser.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The reset page's own script, stylesheet and typeface, and its own calls; nothing else. */
export const RESET_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${hashOf(SCRIPT)}`,
  `style-src ${hashOf(STYLE)}`,
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
