// Authentication failures turned into the Portuguese text that the entry screens show.

const CREDENTIALS_MESSAGE = 'E-mail ou senha incorretos. Verifique seus dados.';
const INVALID_EMAIL_MESSAGE = 'E-mail inválido. Verifique o endereço digitado.';
const TOO_MANY_REQUESTS_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
const NETWORK_MESSAGE = 'Sem conexão com a internet. Verifique sua rede e tente novamente.';

/**
 * Three codes share one text, so the message for a failed sign-in does not say which of e-mail and
 * password was wrong.
 */
const AUTH_MESSAGES = new Map<string, string>([
  ['auth/email-already-in-use', 'Este e-mail já está cadastrado. Faça login na sua conta.'],
  ['auth/invalid-email', INVALID_EMAIL_MESSAGE],
  ['auth/weak-password', 'Senha muito fraca. Use pelo menos 6 caracteres.'],
  ['auth/user-not-found', CREDENTIALS_MESSAGE],
  ['auth/wrong-password', CREDENTIALS_MESSAGE],
  ['auth/invalid-credential', CREDENTIALS_MESSAGE],
  ['auth/too-many-requests', TOO_MANY_REQUESTS_MESSAGE],
  ['auth/network-request-failed', NETWORK_MESSAGE],
  ['auth/user-disabled', 'Esta conta foi desativada. Entre em contato com o suporte.'],
]);

/**
 * A reset asks for the e-mail alone, so 'auth/user-not-found' has its own text here. A code
 * missing from this table, such as 'auth/weak-password', is not looked up in the other one.
 */
const PASSWORD_RESET_MESSAGES = new Map<string, string>([
  ['auth/invalid-email', INVALID_EMAIL_MESSAGE],
  ['auth/user-not-found', 'Não encontramos uma conta com este e-mail.'],
  ['auth/too-many-requests', TOO_MANY_REQUESTS_MESSAGE],
  ['auth/network-request-failed', NETWORK_MESSAGE],
]);

/** Message for a failed sign-in or sign-up; never fails. */
export function authErrorMessage(error: unknown): string {
  return failureMessage(error, AUTH_MESSAGES, 'Ocorreu um erro. Tente novamente.');
}

/** Message for a failed password-reset request; never fails. */
export function passwordResetErrorMessage(error: unknown): string {
  return failureMessage(error, PASSWORD_RESET_MESSAGES, 'Não foi possível enviar o e-mail. Tente novamente.');
}

/**
 * Tries three sources in order: the table's text for the code, the failure's own message, then
 * `fallback`. Code 'internal' with the message 'own text' gives 'own text'; with an empty message
 * it gives the fallback.
 */
function failureMessage(error: unknown, messages: ReadonlyMap<string, string>, fallback: string): string {
  const code = textField(error, 'code');
  const known = code === undefined ? undefined : messages.get(code);
  if (known !== undefined) return known;
  // `||` and not `??`, because an empty message must also give way to the fallback.
  return textField(error, 'message') || fallback;
}

/**
 * Gives the field only when it holds text. A thrown primitive such as 'boom' leaves at the first
 * check, and null needs its own test because `typeof null` is 'object'.
 */
function textField(error: unknown, field: 'code' | 'message'): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  // A getter or proxy trap may throw during the read. Catching it here is what lets the exported
  // functions keep their promise never to fail.
  try {
    const value: unknown = (error as Record<string, unknown>)[field];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
