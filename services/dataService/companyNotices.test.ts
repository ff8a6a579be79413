/*
 * Exercises the company notice functions against one test backend that is started before the tests
 * and stopped after them. Notices are seeded straight into the backend's store, read back through
 * the live listener of a signed-in company, and checked in the store after a write. Since the
 * listener pushes its results, deliveries are collected in an array and a polling helper waits for
 * one that fits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testSupport/testBackend';
import { signedInCompany } from '../../testSupport/testFixtures';
import { addToInbox, setNoticeRead, watchUnreadNotices, type CompanyNotice } from './companyNotices';
import { interviewNotification } from './notificationRecords';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/** Resolves with the first delivery that passes `fits`. */
function nextDelivery(deliveries: CompanyNotice[][], fits: (notices: CompanyNotice[]) => boolean) {
  return new Promise<CompanyNotice[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no fitting delivery')), 5000);
    // The listener callback fills the array at its own pace, so it is searched again every 5 ms
    // until some entry fits.
    const poll = setInterval(() => {
      const found = deliveries.find(fits);
      if (found) {
        clearInterval(poll);
        clearTimeout(timer);
        resolve(found);
      }
    }, 5);
  });
}

describe('the company notice feed on the local backend', () => {
  it('delivers the unread notices with a kind, by document id, and drops one once it is marked read', async () => {
    const company = await signedInCompany(backend);
    const feed = `companies/${company.uid}/notificacoes`;
    // Of the three notices n1 alone qualifies: n2 falls out on its empty `tipo`, n3 on `lida:
    // true`. Its stored `id` 'outro' must lose to the document id.
    backend.store.setDoc(`${feed}/n1`, { tipo: 'interesse', lida: false, id: 'outro', candidatoNome: 'Ana' });
    backend.store.setDoc(`${feed}/n2`, { tipo: '', lida: false });
    backend.store.setDoc(`${feed}/n3`, { tipo: 'interesse', lida: true });
    const deliveries: CompanyNotice[][] = [];
    const stop = watchUnreadNotices(company.db, company.uid, (notices) => deliveries.push(notices));
    try {
      const first = await nextDelivery(deliveries, (notices) => notices.length > 0);
      expect(first.map(({ id, candidatoNome }) => [id, candidatoNome])).toEqual([['n1', 'Ana']]);

      await setNoticeRead(company.db, company.uid, 'n1');
      await nextDelivery(deliveries, (notices) => notices.length === 0);
      // The stored `id` is still 'outro', because the document id replaces it on reading and is
      // not written back.
      expect(backend.store.getDoc(`${feed}/n1`)?.data).toMatchObject({ lida: true, tipo: 'interesse', id: 'outro' });
    } finally {
      // Runs after a failed expectation too, so the listener does not outlive the test.
      stop();
    }
  });

  it('adds an invitation to a job seeker’s inbox as the company', async () => {
    const company = await signedInCompany(backend);
    const entry = interviewNotification('Ana', company.company, 'Olá Ana', company.db.serverTimestamp());
    await addToInbox(company.db, 'cand-1', entry);
    const inbox = backend.store.query('users/cand-1/notificacoes', 'empresaId', company.uid);
    // Comparing key lists checks the field order as well as the number of entries.
    expect(inbox.map(({ data }) => Object.keys(data))).toEqual([Object.keys(entry)]);
    expect(inbox[0]?.data).toMatchObject({
      tipo: 'entrevista',
      candidatoNome: 'Ana',
      mensagem: 'Olá Ana',
      lida: false,
    });
  });

  // An empty id, a parent step and an id with a slash are each refused by `pathSegment`, whose
  // throw surfaces as a rejection because both functions are async.
  it.each(['', '..', 'a/b'])('refuses the uid %j before anything is sent', async (uid) => {
    const company = await signedInCompany(backend);
    await expect(addToInbox(company.db, uid, {})).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(setNoticeRead(company.db, company.uid, uid)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
