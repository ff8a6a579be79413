/*
 * Drives the loading helpers and the handles built on them with loads that fail, or that settle
 * only when the test says so. The first tests cover retrying and error codes on their own. The
 * others follow a pending or failed load into the two listeners, which return their stop function
 * before any SDK code is there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Authentication } from './hostedAuth';
import { createHostedAuth } from './hostedAuth';
import { createHostedLiveDb, type Database, type LiveDatabaseModule } from './hostedDb';
import { lazy } from './lazy';
import { whenLoadFails } from './loadFailure';
import { deferred } from '../../../testSupport/deferred';

/**
 * The zero timer fires after the pending promise callbacks, so handlers chained on a settled load
 * have run by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('loading the SDK on first use', () => {
  it('tries a failed download again on the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('sdk');
    const shared = lazy(load);
    await expect(shared()).rejects.toThrow('Failed to fetch');
    await expect(shared()).resolves.toBe('sdk');
    await expect(shared()).resolves.toBe('sdk');
    // Three uses, two loads: the rejection clears the kept promise, the second use loads again,
    // and the third shares its result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives a failed download a code and lets the SDK errors through unchanged', async () => {
    const sdkError = Object.assign(new Error('Firebase: Error (auth/invalid-api-key).'), {
      code: 'auth/invalid-api-key',
    });
    await expect(
      whenLoadFails('unavailable', () => Promise.reject(new TypeError('Failed to fetch')))(),
    ).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringMatching(/\S/),
    });
    // An error that already has a text `code` is rethrown as the same object, hence `toBe`; the
    // TypeError above has none and gets wrapped.
    await expect(whenLoadFails('unavailable', () => Promise.reject(sdkError))()).rejects.toBe(sdkError);
  });

  it('never subscribes a listener that was stopped while the SDK was still loading', async () => {
    const onAuthStateChanged = vi.fn(() => () => undefined);
    const onSnapshot = vi.fn(() => () => undefined);
    const authLoad = deferred<Authentication>();
    const dbLoad = deferred<Database<LiveDatabaseModule>>();
    const auth = createHostedAuth(() => authLoad.promise);
    const db = createHostedLiveDb(() => dbLoad.promise);

    // The trailing call stops the listener while the load is still pending, so the handler finds
    // `stopped` set once it resolves.
    auth.onAuthStateChanged(() => undefined)();
    db.onSnapshot(
      db.where(db.collection('jobs'), 'companyId', 'u1'),
      () => undefined,
      () => undefined,
    )();
    authLoad.resolve({ auth: {}, sdk: { onAuthStateChanged } } as unknown as Authentication);
    dbLoad.resolve({ firestore: {}, sdk: { onSnapshot } } as unknown as Database<LiveDatabaseModule>);
    await flush();

    expect(onAuthStateChanged).not.toHaveBeenCalled();
    expect(onSnapshot).not.toHaveBeenCalled();
  });

  it('reports nobody signed in when the SDK cannot be downloaded', async () => {
    const auth = createHostedAuth(() =>
      Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })),
    );
    const listener = vi.fn();
    auth.onAuthStateChanged(listener);
    await flush();
    expect(listener).toHaveBeenCalledWith(null);
  });

  it('reports a failed download to the live listener as its error', async () => {
    // The rejection already carries its code, as `createHostedLiveDb` hands a load failure on
    // without adding one.
    const db = createHostedLiveDb(() => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' })));
    const error = vi.fn();
    db.onSnapshot(db.where(db.collection('jobs'), 'companyId', 'u1'), () => undefined, error);
    await flush();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));
  });
});
