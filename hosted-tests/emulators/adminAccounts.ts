import { inject } from 'vitest';
import { PROJECT } from './projects';

// The authentication emulator's own administration, past what a page may do:
// as the hosted service's trusted tools, which the emulator takes the token "owner" for.

const asTrustedTool = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const accountsUrl = () => `http://${inject('authEmulatorHost')}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}`;

async function post<T>(operation: string, body: unknown): Promise<T> {
  const response = await fetch(`${accountsUrl()}/${operation}`, {
    method: 'POST',
    headers: asTrustedTool,
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${operation} failed: ${await response.text()}`);
  return (await response.json()) as T;
}

/** A new e-mail-and-password account, signed in nowhere; gives its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  return (await post<{ localId: string }>('accounts', { email, password })).localId;
}

/** The uid of the account with that e-mail. */
export async function uidOf(email: string): Promise<string> {
  const { users = [] } = await post<{ users?: { localId: string }[] }>('accounts:lookup', { email: [email] });
  if (users.length !== 1) throw new Error(`No account has the e-mail ${JSON.stringify(email)}.`);
  return users[0].localId;
}

/** Removes every account of the project, for a run that starts from nothing. */
export async function clearAccounts(): Promise<void> {
  const response = await fetch(`http://${inject('authEmulatorHost')}/emulator/v1/projects/${PROJECT}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`Could not clear the accounts: ${await response.text()}`);
}
