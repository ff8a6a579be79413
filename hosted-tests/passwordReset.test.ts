/*
 * Requests a password reset through the portal's account service, then reads the auth emulator's
 * list of sent codes to check the e-mail and its link.
 */
import { afterAll, expect, inject, it } from 'vitest';
import { sendPasswordReset } from '../services/dataService/accounts';
import { passwordResetContinueUrl } from '../services/settings';
import { PROJECT } from './emulators/projects';
import { liteTestBackend } from './hostedTestBackend';

const backend = liteTestBackend();
afterAll(() => backend.close());

it('has the service send the reset e-mail with the continue address', async () => {
  // The emulator lists codes for the whole project, so a fresh address lets the filter below pick
  // out this run's e-mail alone.
  const email = `reset-${crypto.randomUUID()}@example.com`;
  await backend.auth.createUserWithEmailAndPassword(email, 'segredo1');
  await sendPasswordReset(backend.auth, email);

  const response = await fetch(`http://${inject('authEmulatorHost')}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const sent = oobCodes.filter((code) => code.email === email);
  // Comparing the whole array also fails when a second e-mail went out.
  expect(sent).toEqual([expect.objectContaining({ requestType: 'PASSWORD_RESET' })]);
  expect(new URL(sent[0].oobLink).searchParams.get('continueUrl')).toBe(passwordResetContinueUrl);
});
