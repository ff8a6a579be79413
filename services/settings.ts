// Build settings, fixed when the pages are built (VITE_* environment variables).

const env = import.meta.env;

export interface HostedBackendConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

function readHostedBackendConfig(): HostedBackendConfig | null {
  const config = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
  };
  return Object.values(config).every(Boolean) ? (config as HostedBackendConfig) : null;
}

/** The hosted project's six values, or null for the embedded local backend. */
export const hostedBackendConfig = readHostedBackendConfig();

export const termsOfUseUrl: string = env.VITE_TERMS_OF_USE_URL || '/termos-empresas.html';
export const privacyPolicyUrl: string = env.VITE_PRIVACY_POLICY_URL || '/privacidade-empresas.html';

/** The page's origin; none where this module is loaded in Node (tests). */
function pageOrigin(): string | undefined {
  return (globalThis as { location?: { origin: string } }).location?.origin;
}

/**
 * Where the password-reset e-mail leads once the new password is set: the
 * hosted project's company reset page, or this site's login page when the
 * local backend serves it.
 */
export const passwordResetContinueUrl: string =
  env.VITE_PASSWORD_RESET_CONTINUE_URL ||
  (hostedBackendConfig
    ? `https://${hostedBackendConfig.authDomain}/reset-empresas.html`
    : new URL('/index.html', pageOrigin() ?? 'http://localhost').href);
