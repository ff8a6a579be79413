/*
 * Drives a real browser against the built site and checks what its pages hold, request and answer.
 * One group opens pages with scripts off, so it sees the static HTML alone. Another loads them
 * with scripts on and records content-policy refusals in the tab's storage, which it reads back at
 * the end. The remaining tests cover the site root, unknown addresses and the two legal pages. The
 * tests share one server and browser through `road`, and each opens its own context or profile, so
 * no storage passes between them.
 */
import { expect, it } from 'vitest';
import { browserRoad, describeBrowser, localOnly } from './harness';
import { CONSENT_STORAGE_KEY } from '../app/layout/consentRecord';

/**
 * Used twice: as it stands for the static head test, and extended with the legal and reset pages
 * for the content-policy test. A page added here must pass both.
 */
const PAGES = [
  '/index.html',
  '/cadastro.html',
  '/dashboard.html',
  '/vagas.html',
  '/vagas/nova.html',
  '/candidatos.html',
  '/indicar.html',
  '/404.html',
];

/**
 * The order counts: the test compares this list with the children of the head in document order,
 * so swapping two tags in a page fails it.
 */
const COMMON_HEAD = [
  'meta charset=utf-8',
  'meta viewport=width=device-width, initial-scale=1, maximum-scale=1',
  'meta theme-color=#820AD1',
  'title=Morvela Empresas - Encontre profissionais',
  'meta description=Publique vagas e encontre profissionais qualificados.',
  'meta apple-mobile-web-app-capable=yes',
  'meta apple-mobile-web-app-title=Morvela Empresas',
  'meta apple-mobile-web-app-status-bar-style=black-translucent',
];

describeBrowser('the pages', () => {
  const road = browserRoad();

  // Read with scripts off: what the static page itself holds before any script runs.
  async function openStatic(path: string) {
    // Playwright's own `evaluate` still works in a context with scripts off; only the page's
    // scripts stay unrun. The caller closes the context.
    const context = await road.browser.newContext({ baseURL: road.server.url, javaScriptEnabled: false });
    const page = await context.newPage();
    const response = await page.goto(path);
    return { context, page, status: response?.status() };
  }

  it.each(PAGES)('%s carries the common head, the inline stylesheet and only the spinner', async (path) => {
    const { context, page, status } = await openStatic(path);
    expect(status).toBe(200);
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      entries: [...document.head.children].flatMap((el) => {
        // A meta tag with a charset has no name, so it gets its own form. The others become
        // name=content, for example `meta theme-color=#820AD1`.
        if (el.tagName === 'META') {
          const meta = el as HTMLMetaElement;
          const charset = meta.getAttribute('charset');
          return [charset ? `meta charset=${charset}` : `meta ${meta.name}=${meta.content}`];
        }
        // Other tags in the head yield an empty list, which `flatMap` drops. Links, styles and
        // scripts are compared through their own fields below.
        return el.tagName === 'TITLE' ? [`title=${el.textContent}`] : [];
      }),
      links: [...document.querySelectorAll('link')].map((l) => l.rel).filter((rel) => rel !== 'modulepreload'),
      styles: [...document.querySelectorAll('style')].map((s) => s.id),
      scripts: [...document.scripts].map((s) => ({ type: s.type, inHead: s.parentElement === document.head })),
      bodyText: document.body.innerText.trim(),
      spinner: (() => {
        const ring = document.querySelector('body .spinner');
        if (!ring) return null;
        // Computed values come back resolved, whatever unit or colour notation the stylesheet
        // uses, so the test can compare plain strings such as `32px`.
        const style = getComputedStyle(ring);
        return { width: style.width, arc: style.borderTopColor, turn: style.animationDuration };
      })(),
    }));
    // A copy, because the splice below would otherwise leave the extra tag in the shared list for
    // later cases.
    const expectedHead = [...COMMON_HEAD];
    // Index 2 puts the robots tag after charset (0) and viewport (1), ahead of theme-color.
    if (path === '/404.html') expectedHead.splice(2, 0, 'meta robots=noindex');
    expect(head.lang).toBe('pt-BR');
    expect(head.entries).toEqual(expectedHead);
    expect(head.links).toEqual([]);
    expect(head.styles).toEqual(['inline-app-css']);
    expect(head.scripts).toEqual([{ type: 'module', inHead: true }]);
    // With scripts off nothing is rendered into the body, so the spinner has to be there without
    // any text beside it.
    expect(head.bodyText).toBe('');
    expect(head.spinner).toEqual({ width: '32px', arc: 'rgb(130, 10, 209)', turn: '1s' });
    await context.close();
  });

  /** Every content-policy refusal in the pages of a profile, kept across page loads. */
  async function watchedForRefusals() {
    const page = await road.visitor({
      init: () =>
        document.addEventListener('securitypolicyviolation', (event) => {
          // Storage rather than a variable, since a page load wipes the script's variables while
          // `sessionStorage` lasts as long as the tab. A refused inline script would add an entry
          // like `script-src-elem inline`.
          const seen = JSON.parse(sessionStorage.getItem('refused') ?? '[]') as string[];
          sessionStorage.setItem(
            'refused',
            JSON.stringify([...seen, `${event.violatedDirective} ${event.blockedURI}`]),
          );
        }),
    });
    return {
      page,
      // Reads the storage of the page's current origin, so call it while the page is still on the
      // site.
      refused: () => page.evaluate(() => JSON.parse(sessionStorage.getItem('refused') ?? '[]') as string[]),
    };
  }

  it.each([...PAGES, '/termos-empresas.html', '/privacidade-empresas.html', '/auth/reset?token=x'])(
    '%s loads everything it needs under the content policy',
    async (path) => {
      const { page, refused } = await watchedForRefusals();
      // Waits until the network has been quiet for a moment, so that files requested late by
      // scripts are also tried before the refusals are read.
      await page.goto(`${road.server.url}${path}`, { waitUntil: 'networkidle' });
      expect(await refused()).toEqual([]);
    },
  );

  it('a signed-in dashboard opens its live connection and its worker under the content policy', async ({ skip }) => {
    skip(localOnly("the dashboard's live connection under the content policy: it is the local server's WebSocket"));
    const { page, refused } = await watchedForRefusals();
    await page.goto(`${road.server.url}/cadastro.html`);
    await page.getByLabel('Nome da empresa', { exact: true }).fill('Loja Política');
    await page.getByLabel('E-mail', { exact: true }).fill('politica@exemplo.com.br');
    await page.getByLabel('Senha', { exact: true }).fill('segredo123');
    await page.getByRole('checkbox').check();
    // Starts listening before the click and is left unawaited: the socket may open while the
    // dashboard is still loading, and awaiting here would block the click that causes it.
    const live = page.waitForEvent('websocket', (socket) => socket.url().endsWith('/api/live'));
    await page.getByRole('button', { name: 'Cadastrar empresa' }).click();
    await page.waitForURL('**/dashboard.html');
    // A frame from the server proves that the connection was really established, not just
    // attempted.
    await (await live).waitForEvent('framereceived');
    // The second condition lets the wait end in a browser context that offers no service workers,
    // where a controller could not appear.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null || !('serviceWorker' in navigator));
    expect(await refused()).toEqual([]);
  });

  it('serves the login page at the site root', async () => {
    const { context, page, status } = await openStatic('/');
    expect(status).toBe(200);
    // The first script with an address must be the login page's entry; the rest of its file name
    // is left open because it may change with the build.
    expect(await page.evaluate(() => document.querySelector('script')?.src)).toMatch(/\/assets\/index-/);
    await context.close();
  });

  it.each(['/dashboard', '/nada.html', '/vagas/xyz'])(
    'answers the unknown address %s with the not-found page and 404',
    async (path) => {
      const context = await road.browser.newContext({ baseURL: road.server.url });
      // Stores an accepted consent before the page's scripts run, as the consent screen would
      // otherwise stand in place of the not-found page.
      await context.addInitScript((key) => localStorage.setItem(key, '{"aceite":true}'), CONSENT_STORAGE_KEY);
      const page = await context.newPage();
      const response = await page.goto(path);
      expect(response?.status()).toBe(404);
      // The heading is drawn by script after the response has arrived, hence the polling.
      await expect.poll(() => page.locator('h1').textContent()).toBe('404');
      expect(await page.getByText('This page could not be found.').count()).toBe(1);
      expect(await page.locator('meta[name="robots"]').getAttribute('content')).toBe('noindex');
      await context.close();
    },
  );

  it.each([
    ['/termos-empresas.html', 'Termos de Uso - Morvela Empresas', 'Termos de Uso', 7],
    ['/privacidade-empresas.html', 'Política de Privacidade - Morvela Empresas', 'Política de Privacidade', 8],
  ])('%s is a light page of its own, in one request, without script', async (path, title, name, sections) => {
    // Asks for the dark scheme on purpose: the light colours expected below then show that the
    // page ignores the preference.
    const context = await road.browser.newContext({ baseURL: road.server.url, colorScheme: 'dark' });
    const page = await context.newPage();
    const requests: string[] = [];
    // Registered before the navigation so that the page's own request is counted too.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(path);
    expect(await page.title()).toBe(title);
    const look = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.body).color,
      appStyles: document.getElementById('inline-app-css') !== null,
      styles: document.querySelectorAll('style').length,
      scripts: document.scripts.length,
      logo: document.querySelector('header .logo')?.textContent,
      heading: document.querySelector('h1')?.textContent,
      sections: [...document.querySelectorAll('h2')].map((h2) => /^\d+/.exec(h2.textContent ?? '')?.[0]),
      sectionColour: getComputedStyle(document.querySelector('h2')!).color,
      updated: document.querySelector('footer')?.textContent?.includes('Última atualização:'),
    }));
    // The section numbers must run without a gap from 1: for 7 sections the list is '1' to '7'. A
    // heading without a leading number gives undefined and fails the comparison.
    expect(look).toEqual({
      background: 'rgb(247, 247, 250)',
      text: 'rgb(31, 31, 46)',
      appStyles: false,
      styles: 1,
      scripts: 0,
      logo: 'ME',
      heading: name,
      sections: Array.from({ length: sections }, (_, i) => String(i + 1)),
      sectionColour: 'rgb(130, 10, 209)',
      updated: true,
    });
    expect(requests).toEqual([path]);
    await context.close();
  });
});
