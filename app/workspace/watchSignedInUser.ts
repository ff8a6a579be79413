import type { AuthPort, BackendUser, Unsubscribe } from '../../services/backend/port';
import { loadPage } from './pageLocation';

/**
 * The sign-in guard of every workspace screen: each report without a user
 * leaves for the login page, each report with one runs the screen's start-up.
 */
export function watchSignedInUser(auth: AuthPort, startUp: (user: BackendUser) => void): Unsubscribe {
  return auth.onAuthStateChanged((user) => {
    if (user) startUp(user);
    else loadPage('/index.html');
  });
}
