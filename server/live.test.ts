import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { BackendError, LiveDbPort, QuerySnapshot } from '../services/backend/port';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { openStore } from './store';
import { AUTH_API, LIVE_PATH } from '../contract/wire';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/** Resolves with the first snapshot that fits, or rejects with the listener's error. */
function firstSnapshot(db: LiveDbPort, uid: string, fits: (snapshot: QuerySnapshot) => boolean) {
  const query = db.where(db.collection(`companies/${uid}/notificacoes`), 'lida', false);
  let stop = () => {};
  const result = new Promise<QuerySnapshot>((resolve, reject) => {
    stop = db.onSnapshot(query, (snapshot) => fits(snapshot) && resolve(snapshot), reject);
  });
  return { result, stop };
}

describe('the live connection', () => {
  it.each([
    ['from another site', { origin: 'https://outro-site.example' }, true],
    ['with no Origin', {}, true],
    ['without a session', { origin: 'self' }, false],
  ])('refuses an upgrade %s', async (_case, headers: { origin?: string }, withSession) => {
    let cookie = '';
    if (withSession) {
      const login = await fetch(`${backend.url}${AUTH_API}createUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `ws${Math.random()}@teste.com.br`, password: 'segredo123' }),
      });
      cookie = login.headers.getSetCookie()[0].split(';')[0];
    }
    const origin = headers.origin === 'self' ? backend.url : headers.origin;
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${LIVE_PATH}`, {
      headers: { cookie, ...(origin ? { origin } : {}) },
    });
    socket.on('error', () => {});
    const status = await new Promise<number>((resolve) => {
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => resolve(101));
    });
    socket.terminate();
    expect(status).toBe(403);
  });

  it('delivers a write made to the data folder by another connection, as the candidate command makes', async () => {
    const company = await backend.signedInClient();
    const { result, stop } = firstSnapshot(company.db, company.uid, (snapshot) => snapshot.docs.length === 1);
    const other = openStore(backend.dataDir);
    try {
      other.setDoc(`companies/${company.uid}/notificacoes/n1`, { tipo: 'interesse', lida: false });
      const snapshot = await result;
      expect(snapshot.docs[0].id).toBe('n1');
      expect(snapshot.docs[0].data()).toEqual({ tipo: 'interesse', lida: false });
    } finally {
      stop();
      other.close();
    }
  });

  it('stops delivering, with permission-denied, once the session of the listener has ended', async () => {
    const company = await backend.signedInClient();
    const listening = firstSnapshot(company.db, company.uid, () => true);
    await listening.result;
    const { result, stop } = firstSnapshot(company.db, company.uid, (snapshot) => snapshot.docs.length > 0);
    await company.auth.signOut();
    backend.store.setDoc(`companies/${company.uid}/notificacoes/n1`, { tipo: 'interesse', lida: false });
    const error = (await result.catch((e) => e)) as BackendError;
    expect(error.code).toBe('permission-denied');
    stop();
    listening.stop();
  });
});
