import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { createAccounts } from './accounts';
import { ApiError } from './apiError';
import { compressApiAnswers } from './apiCompression';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, timeoutOptions, type ConnectionLimits } from './connectionLimits';
import { createLiveQueries } from './liveQueries';
import { checkRequests } from './requestChecks';
import { authRoutes } from './routes/authRoutes';
import { dbRoutes } from './routes/dbRoutes';
import { liveRoute } from './routes/liveRoute';
import { siteRoutes } from './routes/siteRoutes';
import { securityHeaders } from './securityHeaders';
import { openStore, type Store } from './store';
import { referralLookupRate } from './referralLookups';
import {
  createRateLimit,
  createThrottle,
  DEFAULT_RATE_LIMITS,
  DEFAULT_THROTTLE,
  type RateLimits,
  type ThrottleSettings,
} from './throttle';
import { AUTH_API, MAX_BODY_BYTES, type ErrorAnswer } from '../contract/wire';

export interface AppOptions {
  dataDir: string;
  /** The built site; default `dist/` of the project. */
  distDir?: string;
  /** The address of the site for the links of e-mails; default the address it listens on. */
  siteUrl?: () => string;
  /** Limits on failed sign-ins and on password-reset requests; each kind counts on its own. */
  throttle?: ThrottleSettings;
  /** Limits on creating accounts and on looking referral codes up. */
  rateLimits?: RateLimits;
  /** Timeouts and the connections one client address may hold. */
  connectionLimits?: ConnectionLimits;
  /** Host names the site answers to besides its own address and that of `siteUrl`. */
  allowedHosts?: string[];
  /**
   * The addresses of a reverse proxy in front (IPs, ranges, or "loopback"):
   * a request through one of them takes the client's address and protocol
   * from its X-Forwarded-For and X-Forwarded-Proto. None: the headers are ignored.
   */
  trustProxy?: string[];
}

export const PROJECT_DIR = resolve(import.meta.dirname, '..');
export const DEFAULT_DIST_DIR = resolve(PROJECT_DIR, 'dist');

function errorAnswer(error: FastifyError | ApiError, url: string): { status: number; body: ErrorAnswer } {
  if (error instanceof ApiError) return { status: error.status, body: { error: error.toWire() } };
  if (error.code === 'SQLITE_BUSY') {
    return { status: 503, body: { error: { code: 'unavailable', message: 'The database is busy; try again.' } } };
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status: 500, body: { error: { code: 'internal', message: 'Internal error.' } } };
  // Bodies that are not JSON, too large, or of another media type: Fastify's own refusals.
  const code = url.startsWith(AUTH_API) ? 'auth/argument-error' : 'invalid-argument';
  return { status, body: { error: { code, message: error.message } } };
}

/** The local backend: the API, the live listeners and the built site, on one Fastify instance. */
export async function createApp(options: AppOptions): Promise<{ app: FastifyInstance; store: Store }> {
  const dataDir = resolve(options.dataDir);
  const store = openStore(dataDir);
  const accounts = createAccounts(store);
  const rates = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const queryRate = referralLookupRate(rates.referralLookupsPerAccount, rates.windowMs);
  const live = createLiveQueries(store, queryRate);
  const limits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    // Named addresses only: the client's address is the one the proxy saw, not one a client wrote itself.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    ...timeoutOptions(limits),
  });
  limitConnections(app, limits.perAddress);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorAnswer(error, request.url);
    reply.code(status).send(body);
  });
  app.addHook('onClose', async () => {
    live.close();
    store.close();
  });

  compressApiAnswers(app, '/api/');
  await app.register(websocket, { options: { maxPayload: MAX_BODY_BYTES } });
  const siteUrl =
    options.siteUrl ??
    (() => {
      const address = app.server.address();
      return `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
    });
  // The headers first, so that refusals carry them too.
  securityHeaders(app);
  checkRequests(app, () => [siteUrl(), ...(options.allowedHosts ?? [])]);
  const throttle = options.throttle ?? DEFAULT_THROTTLE;
  authRoutes(app, {
    accounts,
    dataDir,
    siteUrl,
    signInThrottle: createThrottle(throttle),
    resetThrottle: createThrottle(throttle),
    signUpRate: createRateLimit(rates.signUpsPerAddress, rates.windowMs),
  });
  dbRoutes(app, { store, accounts, queryRate });
  liveRoute(app, { accounts, live });
  await siteRoutes(app, resolve(options.distDir ?? DEFAULT_DIST_DIR));
  return { app, store };
}

export interface ServerOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  store: Store;
  close(): Promise<void>;
}

/** Starts the local backend and gives its address, e.g. `startServer({ port: 0, dataDir })` in a test. */
export async function startServer({ port = 0, host = '127.0.0.1', ...options }: ServerOptions): Promise<RunningServer> {
  let url = '';
  const { app, store } = await createApp({ siteUrl: () => url, ...options });
  await app.listen({ port, host });
  const address = app.server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${listening}`;
  return { url, store, close: () => app.close() };
}
