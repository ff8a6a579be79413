/*
 * Builds a small page around the hosted adapter, opens it in a real browser and drives it through
 * `window.portal`. The built files are served by intercepting requests to a made-up origin, so no
 * web server runs, while calls to the emulators go out as usual. Both tests share one page and its
 * stored sign-in, and each creates an account of its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { describeBrowser, launchBrowser } from '../tests/harness';
import type { Portal } from './browser/page';

// The hosted adapter in Chromium: the SDK's browser transports of both
// database modules, and the sign-in kept across full page loads.

const ORIGIN = 'http://localhost';
// What the page offers to the test (functions passed to page.evaluate run in the page).
type PortalWindow = { portal: Portal };
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

describeBrowser('the hosted adapter in a browser', () => {
  const site = mkdtempSync(join(tmpdir(), 'morvela-hosted-page-'));
  let browser: Browser;
  let page: Page;

  // The page learns the emulators' addresses from its query string, so every load has to use this
  // full address.
  const address = () =>
    `${ORIGIN}/index.html?auth=${inject('authEmulatorHost')}&firestore=${inject('firestoreEmulatorHost')}`;
  // Resolves with the first state the listener reports, null when nobody is signed in; later
  // reports have no effect on a settled promise.
  const reportedUser = () =>
    page.evaluate(
      () =>
        new Promise<string | null>((resolve) =>
          (window as unknown as PortalWindow).portal.auth.onAuthStateChanged((user) => resolve(user?.uid ?? null)),
        ),
    );

  beforeAll(async () => {
    await build({
      root: join(import.meta.dirname, 'browser'),
      configFile: false,
      logLevel: 'error',
      build: { outDir: site },
    });
    browser = await launchBrowser();
    // The emulators answer on this machine's loopback address, which the browser keeps pages from unless allowed.
    const context = await browser.newContext({ permissions: ['local-network-access'] });
    page = await context.newPage();
    // The page comes from the build folder; the emulators are reached directly.
    await page.route(`${ORIGIN}/**`, (route) => {
      // Only the path picks the file: `/index.html?auth=...` is read from `index.html` in the
      // build folder.
      const path = new URL(route.request().url()).pathname;
      const file = join(site, path);
      return route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    });
    await page.goto(address());
  });

  afterAll(async () => {
    // The browser is undefined if the build or the launch failed; the folder still has to be
    // removed then.
    await browser?.close();
    rmSync(site, { recursive: true, force: true });
  });

  it('keeps the sign-in across a full page load, and ends it on sign-out', async () => {
    const email = `navegador-${crypto.randomUUID()}@example.com`;
    // The function is sent to the page as text and can't see this test's variables, so the e-mail
    // goes in as an argument.
    const uid = await page.evaluate(
      (address) =>
        (window as unknown as PortalWindow).portal.auth
          .createUserWithEmailAndPassword(address, 'segredo1')
          .then((user) => user.uid),
      email,
    );

    // A full load discards everything in the page's memory, so a user reported afterwards must
    // come from the browser's storage.
    await page.goto(address());
    expect(await reportedUser()).toBe(uid);

    await page.evaluate(() => (window as unknown as PortalWindow).portal.auth.signOut());
    // Loads once more, so that the null below shows the stored sign-in is gone too, not just the
    // one in memory.
    await page.goto(address());
    expect(await reportedUser()).toBeNull();
  });

  it('writes and reads with the lite module and follows a query live with the full one', async () => {
    const email = `navegador-${crypto.randomUUID()}@example.com`;
    const seen = await page.evaluate(async (address) => {
      const { auth, db, live } = (window as unknown as PortalWindow).portal;
      const { uid } = await auth.createUserWithEmailAndPassword(address, 'segredo1');
      // The consent gate's merge and publishing's count, as the rules allow them.
      const consent = { aceite: true, data: db.serverTimestamp(), versao: '1.0' };
      await db.setDoc(db.doc(`companies/${uid}`), { consentimento: consent }, { merge: true });
      // The merge above wrote no `totalJobsPosted`; an increment on a missing field counts from
      // zero, hence the expected 1.
      await db.updateDoc(db.doc(`companies/${uid}`), { totalJobsPosted: db.increment(1) });
      const counted = (await db.getDoc(db.doc(`companies/${uid}`))).data()?.totalJobsPosted;

      const jobs = live.where(live.collection('jobs'), 'companyId', uid);
      // Starts listening before the job is added and is awaited only after, so the title arrives
      // through the live query.
      const added = new Promise<string[]>((resolve, reject) => {
        const stop = live.onSnapshot(
          jobs,
          (snapshot) => {
            // The first snapshot can be empty, as this new account has no jobs yet; wait for one
            // with a document.
            if (snapshot.docs.length === 0) return;
            stop();
            resolve(snapshot.docs.map((job) => job.data().title as string));
          },
          reject,
        );
      });
      const createdAt = new Date().toISOString();
      // Written through the lite module and seen by the full one, so the change has to travel
      // through the emulator.
      await db.addDoc(db.collection('jobs'), { title: 'Vendedor', status: 'ativa', companyId: uid, createdAt });
      return { counted, titles: await added };
    }, email);

    expect(seen).toEqual({ counted: 1, titles: ['Vendedor'] });
  });
});
