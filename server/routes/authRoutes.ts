/*
 * Registers the account calls and the reset page, leaving the account rules to `accounts` and
 * adding throttling, cookies and mail around them. Signing in and creating an account both end the
 * session the request came with, start a new one and set its cookie. A reset spans three requests:
 * one mails a link with a token, the page opens from that link, and the confirm call trades the
 * token and a new password for the continue address stored at the start.
 */
import type { FastifyInstance } from 'fastify';
import { authError, normalEmail, type Accounts } from '../accounts';
import { isAllowedContinueUrl } from '../continueUrl';
import { writeResetMail } from '../outbox';
import { invalidResetLinkPage, RESET_PAGE_POLICY, resetPasswordPage } from '../resetPage';
import { clearSessionCookie, sessionToken, setSessionCookie } from '../sessionCookie';
import type { RateLimit, Throttle } from '../throttle';
import { AUTH_API, type AuthCalls } from '../../contract/wire';
import { authRequests } from '../../contract/requestSchemas';
import { postCall } from './postCall';

/**
 * Both the page's route and the mailed link use this path, so a change here also breaks links
 * already sent.
 */
export const RESET_PAGE_PATH = '/auth/reset';

export interface AuthRouteOptions {
  accounts: Accounts;
  dataDir: string;
  /** The address the site is reached at, for the links of e-mails. */
  siteUrl: () => string;
  signInThrottle: Throttle;
  resetThrottle: Throttle;
  /** Accounts created, by client address. */
  signUpRate: RateLimit;
}

/**
 * Ties each handler's result to the wire contract, so a changed answer fails the type check.
 */
type Answer<K extends keyof AuthCalls> = AuthCalls[K]['answer'];

export function authRoutes(
  app: FastifyInstance,
  { accounts, dataDir, siteUrl, signInThrottle, resetThrottle, signUpRate }: AuthRouteOptions,
): void {
  postCall(app, `${AUTH_API}currentUser`, authRequests.currentUser, async (request): Promise<Answer<'currentUser'>> => {
    return { user: accounts.sessionAccount(sessionToken(request)) };
  });

  postCall(app, `${AUTH_API}signIn`, authRequests.signIn, async (request, reply): Promise<Answer<'signIn'>> => {
    const { body } = request;
    const email = normalEmail(body.email);
    // Counted before the password is checked, under the normalised e-mail and the client address.
    // A rejected verifyPassword skips succeeded() below.
    const attempt = signInThrottle.attempt(email, request.ip);
    const account = await accounts.verifyPassword(email, body.password);
    attempt.succeeded();
    // Comes after the password check, so a failed sign-in leaves the earlier session in place.
    accounts.endSession(sessionToken(request));
    const session = accounts.startSession(account.uid);
    setSessionCookie(request, reply, session.token, session.expiresAt);
    return { user: account };
  });

  postCall(
    app,
    `${AUTH_API}createUser`,
    authRequests.createUser,
    async (request, reply): Promise<Answer<'createUser'>> => {
      const { body } = request;
      // Taken before the account is created, so attempts that createAccount then refuses have used
      // the rate too.
      signUpRate.take(request.ip);
      const account = await accounts.createAccount(body.email, body.password);
      // The new account is signed in in place of any signed in before.
      accounts.endSession(sessionToken(request));
      const session = accounts.startSession(account.uid);
      setSessionCookie(request, reply, session.token, session.expiresAt);
      return { user: account };
    },
  );

  postCall(app, `${AUTH_API}signOut`, authRequests.signOut, async (request, reply): Promise<Answer<'signOut'>> => {
    // Ends the session on the server as well: clearing the cookie alone would leave a copied token
    // usable.
    accounts.endSession(sessionToken(request));
    clearSessionCookie(request, reply);
    return {};
  });

  postCall(
    app,
    `${AUTH_API}sendPasswordReset`,
    authRequests.sendPasswordReset,
    async (request): Promise<Answer<'sendPasswordReset'>> => {
      const { body } = request;
      const email = normalEmail(body.email);
      // Checked before the throttle and before a grant exists, because the confirm call later
      // hands this address back without checking it again.
      if (!isAllowedContinueUrl(body.continueUrl, siteUrl())) {
        throw authError('unauthorized-continue-uri', 'The continue address is not on this site.');
      }
      resetThrottle.attempt(email, request.ip);
      const reset = accounts.startPasswordReset(email, body.continueUrl);
      if (!reset) throw authError('user-not-found', 'There is no account with this e-mail.');
      // The path's leading slash replaces any path in siteUrl(), and searchParams escapes the
      // token for use in an address.
      const link = new URL(RESET_PAGE_PATH, siteUrl());
      link.searchParams.set('token', reset.token);
      writeResetMail(dataDir, reset.account.email, link.href);
      return {};
    },
  );

  postCall(
    app,
    `${AUTH_API}confirmPasswordReset`,
    authRequests.confirmPasswordReset,
    async (request): Promise<Answer<'confirmPasswordReset'>> => {
      const { body } = request;
      const grant = await accounts.resetPassword(body.token, body.password);
      return { continueUrl: grant.continueUrl };
    },
  );

  // Where the securityHeaders hook runs on this app, the two policy headers set below replace its
  // values for this page.
  app.get<{ Querystring: { token?: string } }>(RESET_PAGE_PATH, async (request, reply) => {
    const valid = accounts.resetGrant(request.query.token) !== null;
    // The token is in this page's address: it must not travel on in a Referer.
    reply
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', RESET_PAGE_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8');
    // Both pages go out with the status 200; validity only picks the body.
    return valid ? resetPasswordPage() : invalidResetLinkPage();
  });
}
