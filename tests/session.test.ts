import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AUTH_API } from '../server/wire';
import { describeBrowser, launchBrowser, startServer, type RunningServer } from './harness';

const CONSENT_KEY = 'morvela_empresas_consentimento_v1';
const CONSENT = JSON.stringify({ aceite: true, data: '2026-01-05T10:00:00.000Z', versao: '1.0' });
const NO_COMPANY_TEXT = 'Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.';
const EMAIL = 'sessao@exemplo.com.br';
const PASSWORD = 'segredo123';

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

async function visitor(): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  await context.addInitScript(([key, record]) => localStorage.setItem(key, record), [CONSENT_KEY, CONSENT]);
  return context.newPage();
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const account = await fetch(`${server.url}${AUTH_API}createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  expect(account.ok).toBe(true);
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await server?.close();
});

describeBrowser('the signed-in state across page loads', () => {
  it('a page loaded after signing in finds the user signed in, until sign-out', async () => {
    const page = await visitor();
    await page.goto(`${server.url}/index.html`);
    await page.getByLabel('E-mail').first().fill(EMAIL);
    await page.getByLabel('Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL('**/dashboard.html');

    // A full page load of a guarded screen: no redirect to the login page.
    await page.goto(`${server.url}/vagas/nova.html`);
    await page.getByText(NO_COMPANY_TEXT).waitFor();
    expect(new URL(page.url()).pathname).toBe('/vagas/nova.html');

    // The session is out of reach of the page's scripts.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    const [cookie] = await page.context().cookies();
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });

    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await page.waitForURL('**/index.html');
    await page.goto(`${server.url}/vagas/nova.html`);
    await page.waitForURL('**/index.html');
  });

  it('another browser is not signed in by it', async () => {
    const page = await visitor();
    await page.goto(`${server.url}/vagas/nova.html`);
    await page.waitForURL('**/index.html');
  });
});
