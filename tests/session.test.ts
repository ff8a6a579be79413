/*
 * Follows one sign-in through several full page loads and a sign-out, then checks that a second
 * browser profile gains nothing from it. The account is created once for the file and has no
 * company, so a guarded screen greets it with a fixed message; that message is the sign that the
 * guard let the user in.
 */
import { beforeAll, expect, it } from 'vitest';
import { browserRoad, describeBrowser, localOnly } from './harness';

const NO_COMPANY_TEXT = 'Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.';
const EMAIL = 'sessao@exemplo.com.br';
const PASSWORD = 'segredo123';

const road = browserRoad();

beforeAll(() => road.backend.createAccount(EMAIL, PASSWORD));

describeBrowser('the signed-in state across page loads', () => {
  it('a page loaded after signing in finds the user signed in, until sign-out', async ({ skip }) => {
    // hosted-tests/browser.test.ts keeps the hosted sign-in across page loads.
    skip(localOnly("the session cookie across page loads: the hosted sign-in is the SDK's, kept in the profile"));
    const page = await road.visitor();
    await page.goto(`${road.server.url}/index.html`);
    await page.getByLabel('E-mail').first().fill(EMAIL);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL('**/dashboard.html');

    // A full page load of a guarded screen: no redirect to the login page.
    await page.goto(`${road.server.url}/vagas/nova.html`);
    await page.getByText(NO_COMPANY_TEXT).waitFor();
    // The address is checked as well, since a redirect to the login page would change it.
    expect(new URL(page.url()).pathname).toBe('/vagas/nova.html');

    // The session is out of reach of the page's scripts.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    const [cookie] = await page.context().cookies();
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });

    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await page.waitForURL('**/index.html');
    // Opens the guarded screen again: landing on the login page proves that the session has ended,
    // not merely that the button navigated away.
    await page.goto(`${road.server.url}/vagas/nova.html`);
    await page.waitForURL('**/index.html');
  });

  it('another browser is not signed in by it', async () => {
    const page = await road.visitor();
    await page.goto(`${road.server.url}/vagas/nova.html`);
    await page.waitForURL('**/index.html');
  });
});
