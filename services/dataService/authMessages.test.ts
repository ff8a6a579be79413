/*
 * Checks the two functions that turn an authentication failure into display text. For each
 * function, one table feeds known codes and expects the fixed text, and a second feeds unusual
 * codes and values and expects the failure's own message or, where that is empty or not text, the
 * function's fallback. The expected texts are spelled out here instead of imported, so changing a
 * wording in the code under test fails a case here.
 */
import { describe, expect, it } from 'vitest';
import { authErrorMessage, passwordResetErrorMessage } from './authMessages';

/**
 * `code` is typed unknown so that a case can pass a number. The default message equals none of the
 * expected texts, so a known code that fell through to the error's own message would fail its
 * case.
 */
function failure(code: unknown, message = 'Firebase: raw text') {
  return Object.assign(new Error(message), { code });
}

describe('authErrorMessage', () => {
  it.each([
    ['auth/email-already-in-use', 'Este e-mail já está cadastrado. Faça login na sua conta.'],
    ['auth/invalid-email', 'E-mail inválido. Verifique o endereço digitado.'],
    ['auth/weak-password', 'Senha muito fraca. Use pelo menos 6 caracteres.'],
    ['auth/user-not-found', 'E-mail ou senha incorretos. Verifique seus dados.'],
    ['auth/wrong-password', 'E-mail ou senha incorretos. Verifique seus dados.'],
    ['auth/invalid-credential', 'E-mail ou senha incorretos. Verifique seus dados.'],
    ['auth/too-many-requests', 'Muitas tentativas. Aguarde alguns minutos e tente novamente.'],
    ['auth/network-request-failed', 'Sem conexão com a internet. Verifique sua rede e tente novamente.'],
    ['auth/user-disabled', 'Esta conta foi desativada. Entre em contato com o suporte.'],
  ])('%s gives its fixed message', (code, message) => {
    expect(authErrorMessage(failure(code))).toBe(message);
  });

  // The first rows miss the table for different reasons. The lookup needs the exact code, so both
  // 'x/auth/invalid-email' and 'AUTH/INVALID-EMAIL' give 'own text'. The code 'constructor' would
  // find an inherited member if the table were a plain object; a Map answers only for its own
  // entries. The later rows have no usable message either and end at the fallback.
  it.each([
    [
      'a code outside the table',
      failure('permission-denied', 'Missing or insufficient permissions.'),
      'Missing or insufficient permissions.',
    ],
    ['a code that only contains a known one', failure('x/auth/invalid-email', 'own text'), 'own text'],
    ['a known code in other letter case', failure('AUTH/INVALID-EMAIL', 'own text'), 'own text'],
    ['a prototype member as code', failure('constructor', 'own text'), 'own text'],
    ['a code that is not text', failure(42, 'own text'), 'own text'],
    [
      'the sign-up check, which has no code',
      new Error('Esta conta já possui cadastro de empresa. Faça login.'),
      'Esta conta já possui cadastro de empresa. Faça login.',
    ],
    ['an unknown code and an empty message', failure('internal', ''), 'Ocorreu um erro. Tente novamente.'],
    ['no code and no message', {}, 'Ocorreu um erro. Tente novamente.'],
    ['no failure value', undefined, 'Ocorreu um erro. Tente novamente.'],
    ['null', null, 'Ocorreu um erro. Tente novamente.'],
    ['a thrown text', 'boom', 'Ocorreu um erro. Tente novamente.'],
    ['a message that is not text', { message: 7 }, 'Ocorreu um erro. Tente novamente.'],
  ])('%s', (_case, error, message) => {
    expect(authErrorMessage(error)).toBe(message);
  });

  it('never fails, not even on a failure whose fields throw', () => {
    // Each property read on this proxy throws, so reading `code` and then `message` both come back
    // as undefined from the helper's catch, and only the fallback is left.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('trap');
        },
      },
    );
    expect(authErrorMessage(hostile)).toBe('Ocorreu um erro. Tente novamente.');
  });
});

describe('passwordResetErrorMessage', () => {
  it.each([
    ['auth/invalid-email', 'E-mail inválido. Verifique o endereço digitado.'],
    ['auth/user-not-found', 'Não encontramos uma conta com este e-mail.'],
    ['auth/too-many-requests', 'Muitas tentativas. Aguarde alguns minutos e tente novamente.'],
    ['auth/network-request-failed', 'Sem conexão com a internet. Verifique sua rede e tente novamente.'],
  ])('%s gives its fixed message', (code, message) => {
    expect(passwordResetErrorMessage(failure(code))).toBe(message);
  });

  // 'auth/wrong-password' has a fixed text for sign-in but none for a reset, so its own message
  // must come through: the two tables are not merged.
  it.each([
    ['a sign-in code outside its own table', failure('auth/wrong-password', 'own text'), 'own text'],
    [
      'an unknown code and an empty message',
      failure('internal', ''),
      'Não foi possível enviar o e-mail. Tente novamente.',
    ],
    ['no code and no message', {}, 'Não foi possível enviar o e-mail. Tente novamente.'],
    ['no failure value', undefined, 'Não foi possível enviar o e-mail. Tente novamente.'],
  ])('%s', (_case, error, message) => {
    expect(passwordResetErrorMessage(error)).toBe(message);
  });
});
