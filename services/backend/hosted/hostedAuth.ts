import type * as Sdk from 'firebase/auth';
import type { AuthPort, BackendUser } from '../port';

/** The SDK's authentication functions that the port needs. */
export type AuthModule = Pick<
  typeof Sdk,
  | 'onAuthStateChanged'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'signOut'
  | 'sendPasswordResetEmail'
>;

export interface Authentication {
  readonly sdk: AuthModule;
  readonly auth: Sdk.Auth;
}

function toBackendUser(user: Sdk.User | null): BackendUser | null {
  return user && { uid: user.uid, email: user.email };
}

/**
 * The port's authentication handle over the SDK. The SDK starts loading at
 * once but nothing waits for it; until it has loaded and restored the kept
 * sign-in, there is no current user.
 */
export function createHostedAuth(load: () => Promise<Authentication>): AuthPort {
  let loaded: Authentication | undefined;
  const authentication = () =>
    load().then((value) => {
      loaded = value;
      return value;
    });
  // A failure here is met again, and reported, by the first operation.
  authentication().catch(() => undefined);

  return {
    get currentUser() {
      return toBackendUser(loaded?.auth.currentUser ?? null);
    },

    onAuthStateChanged(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      authentication().then(
        ({ sdk, auth }) => {
          if (!stopped) stop = sdk.onAuthStateChanged(auth, (user) => listener(toBackendUser(user)));
        },
        // Without the SDK nobody can be signed in on this page; saying so lets
        // a waiting screen go on, and its next operation reports the failure.
        () => {
          if (!stopped) listener(null);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },

    async signInWithEmailAndPassword(email, password) {
      const { sdk, auth } = await authentication();
      const credential = await sdk.signInWithEmailAndPassword(auth, email, password);
      return { uid: credential.user.uid, email: credential.user.email };
    },

    async createUserWithEmailAndPassword(email, password) {
      const { sdk, auth } = await authentication();
      const credential = await sdk.createUserWithEmailAndPassword(auth, email, password);
      return { uid: credential.user.uid, email: credential.user.email };
    },

    async signOut() {
      const { sdk, auth } = await authentication();
      await sdk.signOut(auth);
    },

    async sendPasswordResetEmail(email, continueUrl) {
      const { sdk, auth } = await authentication();
      await sdk.sendPasswordResetEmail(auth, email, { url: continueUrl });
    },
  };
}
