/*
 * Creates the Firebase app on first use; once one exists it is returned and `config` is ignored.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { HostedBackendConfig } from '../../../settings';

/** The page's one backend application. */
export function hostedApp(config: HostedBackendConfig): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config);
}
