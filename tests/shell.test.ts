/*
 * Exercises the frame around the application's screens: the consent screen, the navigation bar and
 * the way the legal pages open. A fresh context starts without consent, so the consent screen
 * comes first and the bar is missing; tests of the bar start with an accepted record already
 * stored. Accounts are created and signed in through the backend instead of the sign-up form. Each
 * test closes the context it opened.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserRoad, describeBrowser } from './harness';
import { CONSENT_STORAGE_KEY } from '../app/layout/consentRecord';

const WELCOME = 'Bem-vindo ao Morvela Empresas';

describeBrowser('the application shell', () => {
  const road = browserRoad();

  async function freshPage(options: { accepted?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
    // A narrow, phone-sized window; the row click in the consent test uses a position measured for
    // this width.
    const context = await road.browser.newContext({ baseURL: road.server.url, viewport: { width: 390, height: 844 } });
    if (options.accepted) {
      // The function is sent to the browser as text and cannot see this module's constants, so the
      // key travels as an argument. It runs before the page's scripts on each load.
      await context.addInitScript(([key]) => localStorage.setItem(key, '{"aceite":true}'), [CONSENT_STORAGE_KEY]);
    }
    return { context, page: await context.newPage() };
  }

  const continueButton = (page: Page) => page.getByRole('button', { name: 'Continuar' });
  const checkbox = (page: Page) => page.getByRole('checkbox');

  /** Creates an account without a company, signed in on the page's context. */
  const signUp = (page: Page, email: string) => road.backend.signInNewAccount(page, email, 'segredo123');

  describe('the consent screen', () => {
    it('on a fresh profile shows the consent screen without the navigation bar', async () => {
      const { context, page } = await freshPage();
      await page.goto('/dashboard.html');
      await page.getByText(WELCOME).waitFor();
      for (const text of [
        'Antes de começar, precisamos do seu consentimento para usar o app.',
        'Resumo dos termos',
        'É necessário aceitar os termos para usar o app.',
      ]) {
        expect(await page.getByText(text, { exact: true }).count()).toBe(1);
      }
      // Compares the text across the links inside it, so the whole sentence must read correctly.
      expect(await page.locator('.consent-check').innerText()).toBe(
        'Li e aceito os Termos de Uso e a Política de Privacidade.',
      );
      expect(await page.locator('nav').count()).toBe(0);
      await context.close();
    });

    it('enables "Continuar" while the box is ticked, also by a click on the row', async () => {
      const { context, page } = await freshPage();
      await page.goto('/index.html');
      // The first check polls because the screen is drawn by script after the load; the later ones
      // follow a click directly.
      await expect.poll(() => continueButton(page).isDisabled()).toBe(true);
      await checkbox(page).click();
      expect(await continueButton(page).isEnabled()).toBe(true);
      await checkbox(page).click();
      expect(await continueButton(page).isDisabled()).toBe(true);
      // The position counts from the row's top left corner. At 300 pixels across, the click lands
      // on the row, away from the box at its start.
      await page.locator('.consent-check').click({ position: { x: 300, y: 10 } });
      expect(await checkbox(page).isChecked()).toBe(true);
      await context.close();
    });

    it('a link inside the checkbox text opens its page and leaves the box unticked', async () => {
      const { context, page } = await freshPage();
      await page.goto('/index.html');
      // The wait for the new window starts together with the click; started afterwards, it could
      // miss a window that opens at once.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.locator('.consent-check a', { hasText: 'Termos de Uso' }).click(),
      ]);
      await opened.waitForLoadState();
      expect(new URL(opened.url()).pathname).toBe('/termos-empresas.html');
      // The link sits inside the clickable row, so its click must not tick the box as well.
      expect(await checkbox(page).isChecked()).toBe(false);
      expect(await continueButton(page).isDisabled()).toBe(true);
      await context.close();
    });
  });

  describe('accepting', () => {
    async function accept(page: Page) {
      await checkbox(page).click();
      await continueButton(page).click();
      // The bar is absent on the consent screen, so its appearance marks the consent as taken.
      await page.locator('nav').waitFor();
    }

    it('with nobody signed in writes the local record, and the next load opens the page at once', async () => {
      const { context, page } = await freshPage();
      await page.goto('/candidatos.html');
      await accept(page);
      const stored = await page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY);
      const record = JSON.parse(stored!) as Record<string, unknown>;
      // The comparison includes the order of the fields, which is the order in which they were
      // written to the record.
      expect(Object.keys(record)).toEqual(['aceite', 'data', 'versao']);
      expect(record.aceite).toBe(true);
      expect(record.versao).toBe('1.0');
      // The shape that `toISOString` gives: UTC with milliseconds, ending in Z.
      expect(record.data).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

      // Another page than the one where consent was given: the record holds for the whole site,
      // not for a single screen.
      await page.goto('/404.html');
      await page.locator('nav').waitFor();
      expect(await page.getByText(WELCOME).count()).toBe(0);
      await context.close();
    });

    it('while signed in also merges the consent into the company document', async () => {
      const { context, page } = await freshPage();
      await page.goto('/404.html');
      const uid = await signUp(page, `consent-${Date.now()}@empresa.test`);
      // Must be taken before the reload, as it watches for the next load's sign-in, and awaited
      // before accepting. Otherwise the consent could be given while the page still counts as
      // signed out, and no company document would be written.
      const restored = road.backend.signInRestored(page);
      await page.reload();
      await restored;
      const before = Date.now();
      await accept(page);

      // Read once, without polling, so the document has to be stored by the time the bar appears.
      const company = (await road.backend.document(`companies/${uid}`)) as {
        consentimento: { aceite: boolean; versao: string; data: { $timestamp: number } };
      } | null;
      expect(company).not.toBeNull();
      // The account had no company, so the merge creates a document that holds the consent and
      // nothing else.
      expect(Object.keys(company!)).toEqual(['consentimento']);
      const { aceite, versao, data } = company!.consentimento;
      expect({ aceite, versao }).toEqual({ aceite: true, versao: '1.0' });
      // One minute of slack, 60,000 ms, covers a backend clock that runs behind the one in this
      // process.
      expect(data.$timestamp).toBeGreaterThan(before - 60_000);
      await context.close();
    });
  });

  describe('the navigation bar', () => {
    // The highlighted item follows the address: `/vagas/nova.html` belongs to "Vagas", and
    // `/dashboard` marks "Início" even though the server answers it with the not-found page. An
    // empty name means that no item is active.
    it.each([
      ['/vagas.html', 'Vagas'],
      ['/vagas/nova.html', 'Vagas'],
      ['/dashboard', 'Início'],
      ['/index.html', ''],
    ])('on %s the active item is "%s"', async (path, expected) => {
      const { context, page } = await freshPage({ accepted: true });
      await page.goto('/404.html');
      // The random part keeps addresses distinct even when two cases start within the same
      // millisecond.
      await signUp(page, `nav-${Date.now()}-${Math.random()}@empresa.test`);
      await page.goto(path);
      await page.locator('nav a').first().waitFor();
      expect(await page.locator('nav a').allInnerTexts()).toEqual(['Início', 'Vagas', 'Candidatos', 'Indicar']);
      const active = page.locator('nav a[aria-current="page"]');
      expect(await active.allInnerTexts()).toEqual(expected ? [expected] : []);
      if (expected) {
        expect(await active.evaluate((a) => getComputedStyle(a).color)).toBe('rgb(155, 61, 224)');
      }
      await context.close();
    });

    it('leaves the end of the screen clear of the bar', async () => {
      const { context, page } = await freshPage({ accepted: true });
      await page.goto('/404.html');
      await page.locator('nav').waitFor();
      const { clearance, barHeight } = await page.evaluate(() => ({
        clearance: parseFloat(getComputedStyle(document.querySelector('.page-column')!).paddingBottom),
        barHeight: document.querySelector('nav')!.getBoundingClientRect().height,
      }));
      // The column's bottom padding must exceed the bar's height, or the last content would end up
      // behind it. `parseFloat` drops the unit, so `80px` would count as 80.
      expect(clearance).toBeGreaterThan(barHeight);
      await context.close();
    });
  });

  describe('opening the legal pages', () => {
    it.each([
      ['both bridges', 'Android', ['Android', 'iOS']],
      ['only the iOS bridge', 'iOS', ['iOS']],
      ['an Android bridge without openExternal', 'iOS', ['Android:navigate', 'iOS']],
    ])('with %s go to the %s one', async (_case, receiver, bridges) => {
      const { context, page } = await freshPage();
      await context.addInitScript((present) => {
        const calls: string[][] = [];
        Object.assign(window, { bridgeCalls: calls });
        for (const entry of present) {
          // `Android:navigate` gives a bridge named Android with just a `navigate` method, while a
          // plain `iOS` falls back to `openExternal`. The third case thus offers an Android bridge
          // that cannot open the page, and iOS has to receive the call.
          const [name, operation = 'openExternal'] = entry.split(':');
          Object.assign(window, { [name]: { [operation]: (url: string) => calls.push([name, url]) } });
        }
      }, bridges);
      await page.goto('/index.html');
      await page.locator('.card', { hasText: 'Política de Privacidade' }).click();
      const calls = await page.evaluate(() => (window as unknown as { bridgeCalls: string[][] }).bridgeCalls);
      // Exactly one call is expected, with the full address rather than a path, since the bridge
      // hands it to something outside the page.
      expect(calls).toEqual([[receiver, new URL('/privacidade-empresas.html', road.server.url).href]]);
      await context.close();
    });

    // No bridge is installed here, so the same kind of card has to fall back to a browser window.
    it('open a new window in a plain browser', async () => {
      const { context, page } = await freshPage();
      await page.goto('/index.html');
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.locator('.card', { hasText: 'Termos de Uso' }).click(),
      ]);
      await opened.waitForLoadState();
      expect(await opened.title()).toBe('Termos de Uso - Morvela Empresas');
      await context.close();
    });
  });
});
