/*
 * Checks which password-reset address results from different sets of build variables. The settings
 * are computed once, while their module loads, so each case sets its variables first and then
 * loads a fresh copy of the module. The stubbed variables are put back after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const HOSTED_PROJECT = {
  VITE_FIREBASE_API_KEY: 'chave-de-teste',
  VITE_FIREBASE_AUTH_DOMAIN: 'morvela-teste.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'morvela-teste',
  VITE_FIREBASE_STORAGE_BUCKET: 'morvela-teste.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abc',
};

/**
 * Covers every variable the tested address depends on, so that a value from the surrounding
 * environment cannot decide a case.
 */
const NOTHING_SET = Object.fromEntries(
  [...Object.keys(HOSTED_PROJECT), 'VITE_PASSWORD_RESET_CONTINUE_URL'].map((name) => [name, '']),
);

/** The settings as a build with just these variables fixes them. */
async function settingsBuiltWith(variables: Record<string, string>) {
  // The later spread wins, so a case's own variables replace the blanks.
  for (const [name, value] of Object.entries({ ...NOTHING_SET, ...variables })) vi.stubEnv(name, value);
  // Without this, the import would return the module an earlier case loaded, with that case's
  // address.
  vi.resetModules();
  return import('./settings');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('passwordResetContinueUrl', () => {
  it.each([
    ['the hosted project', 'https://morvela-teste.firebaseapp.com/reset-empresas.html', HOSTED_PROJECT],
    [
      'the hosted project and an address of its own',
      'https://empresas.example/redefinir.html',
      { ...HOSTED_PROJECT, VITE_PASSWORD_RESET_CONTINUE_URL: 'https://empresas.example/redefinir.html' },
    ],
    [
      'a hosted project missing one value',
      'http://localhost/index.html',
      { ...HOSTED_PROJECT, VITE_FIREBASE_APP_ID: '' },
    ],
    ['the local backend', 'http://localhost/index.html', {}],
  ])('built for %s is %s', async (_case, address, variables) => {
    const { passwordResetContinueUrl } = await settingsBuiltWith(variables);
    expect(passwordResetContinueUrl).toBe(address);
  });
});
