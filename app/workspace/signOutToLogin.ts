import type { AuthPort } from '../../services/backend/port';
import { logout } from '../../services/dataService/accounts';
import { loadPage } from './pageLocation';

/** A failed sign-out leaves the screen as it was, so the user can simply try again. */
export async function signOutToLogin(auth: AuthPort): Promise<void> {
  try {
    await logout(auth);
  } catch {
    return;
  }
  loadPage('/index.html');
}
