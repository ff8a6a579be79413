/*
 * Walks the referral screen as a company would: sign up, read the code, copy it, share it, and see
 * a referral arrive. Each test starts from a new profile and a new company, so the counts on the
 * screen start at zero. The profile has clipboard access and no share sheet, which leads
 * "Compartilhar" to the clipboard unless a test installs an Android bridge first. The account
 * counter is shared by the whole file and keeps the e-mail addresses apart.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRoad, describeBrowser, type VisitorOptions } from './harness';

const EMPTY_LINE = 'Nenhuma indicação ainda. Compartilhe seu código!';
const SHARE_ALERT = 'Mensagem copiada! Cole no WhatsApp ou e-mail.';

/**
 * Held at module level because the helpers outside the `describe` block need the server's address
 * too.
 */
const road = browserRoad();
let accounts = 0;

/** A profile whose pages may read and write the clipboard, and where no share sheet is offered. */
async function visitor(options: VisitorOptions = {}): Promise<Page> {
  const page = await road.visitor(options);
  // Reading the clipboard back in a test would otherwise need a permission prompt that nobody
  // answers.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.server.url });
  await page.addInitScript(() => {
    // `share` is defined on the prototype, so deleting it from `navigator` itself would change
    // nothing. The script takes effect from the next page load, so callers navigate after getting
    // the page.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  return page;
}

async function signUp(page: Page, name: string, referralCode = ''): Promise<void> {
  await page.goto(`${road.server.url}/cadastro.html`);
  await page.getByLabel('Nome da empresa', { exact: true }).fill(name);
  // Incremented before use: the first account is number 1, the second number 2, across tests as
  // well as within one.
  await page.getByLabel('E-mail', { exact: true }).fill(`indica${++accounts}@exemplo.com.br`);
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Código de indicação (opcional)', { exact: true }).fill(referralCode);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Cadastrar empresa' }).click();
  // Reaching the dashboard shows that the sign-up went through; callers may then open guarded
  // pages.
  await page.waitForURL('**/dashboard.html');
}

/** Signs a new company up and opens its referral screen; gives its code as shown. */
async function newCompanyOnReferralScreen(page: Page, name = 'Padaria Indicadora'): Promise<string> {
  await signUp(page, name);
  await page.goto(`${road.server.url}/indicar.html`);
  await page.getByRole('heading', { name: 'Indique e Ganhe' }).waitFor();
  const code = (await page.locator('.referral-code').textContent()) ?? '';
  // Checked here so that a missing code, read as an empty string, fails at once rather than in a
  // later comparison.
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  return code;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describeBrowser('the referral screen', () => {
  it('a new company sees no referrals; a company signing up with its code then shows after a reload', async () => {
    const page = await visitor();
    const code = await newCompanyOnReferralScreen(page);
    await page.getByRole('heading', { name: 'Minhas indicações (0)' }).waitFor();
    await page.getByText(EMPTY_LINE).waitFor();

    // A second profile, so that the first company stays signed in on `page` while the other signs
    // up.
    const referred = await visitor();
    // Typed in lower case on purpose: the card must still show the code in its original capitals.
    await signUp(referred, 'Oficina Indicada', code.toLowerCase());

    await page.reload();
    await page.getByRole('heading', { name: 'Minhas indicações (1)' }).waitFor();
    const card = page.locator('.referral-card');
    expect(await card.count()).toBe(1);
    expect(await card.getByText('Empresa indicada', { exact: true }).count()).toBe(1);
    expect(await card.getByText(`Código usado: ${code}`, { exact: true }).count()).toBe(1);
    // Formatted in Node in the Brazilian manner, day before month, and compared as text with what
    // the browser shows.
    expect(await card.locator('.referral-card-date').textContent()).toBe(new Date().toLocaleDateString('pt-BR'));
    // The card says "Empresa indicada" instead; the referred company's name must not reach the
    // referrer.
    expect(await page.getByText('Oficina Indicada').count()).toBe(0);
    expect(await page.getByText(EMPTY_LINE).count()).toBe(0);
  });

  it('"Copiar" puts the code alone on the clipboard and shows "Copiado!" for 2 seconds', async () => {
    const page = await visitor();
    const code = await newCompanyOnReferralScreen(page);
    await page.getByRole('button', { name: 'Copiar' }).click();
    const confirmation = page.getByRole('button', { name: 'Copiado!' });
    await confirmation.waitFor();
    // Taken after the label was seen, so the measured time falls a little short of the full 2
    // seconds. The bound of 1500 ms leaves 500 ms for that.
    const shownAt = Date.now();
    expect(await clipboardText(page)).toBe(code);

    await page.getByRole('button', { name: 'Copiar' }).waitFor({ timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    expect(await confirmation.count()).toBe(0);
  });

  it('without a share sheet "Compartilhar" copies the invitation and says so', async () => {
    const page = await visitor();
    const code = await newCompanyOnReferralScreen(page);
    const alerts: string[] = [];
    // The listener must exist before the click. An alert holds the page up until it is answered,
    // so the handler accepts it and resolves the promise once that is done.
    const alerted = new Promise<void>((shown) =>
      page.once('dialog', (dialog) => {
        alerts.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept().then(shown);
      }),
    );
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await alerted;
    expect(alerts).toEqual([`alert: ${SHARE_ALERT}`]);
    expect(await clipboardText(page)).toBe(`Cadastre sua empresa no Morvela Empresas com meu código ${code}`);
  });

  it('inside the Android shell "Compartilhar" hands the mail link to the bridge and copies nothing', async () => {
    const page = await visitor({
      init: () => {
        const opened: string[] = [];
        // The bridge and `window.opened` share one array, so each address handed to the bridge can
        // be read from the test.
        Object.assign(window, { Android: { openExternal: (url: string) => opened.push(url) }, opened });
      },
    });
    const code = await newCompanyOnReferralScreen(page);
    // A known text goes in first; finding it unchanged at the end proves that sharing did not
    // touch the clipboard.
    await page.evaluate(() => navigator.clipboard.writeText('antes'));
    let alerted = false;
    page.on('dialog', (dialog) => {
      alerted = true;
      // With a listener in place Playwright leaves dialogs to it, so an unexpected one must be
      // closed here or the page would hang.
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);

    // The subject keeps its plain spaces while the body is percent-encoded as UTF-8: a space
    // becomes %20 and ó becomes %C3%B3.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'mailto:?subject=Convite Morvela Empresas&body=' +
        `Cadastre%20sua%20empresa%20no%20Morvela%20Empresas%20com%20meu%20c%C3%B3digo%20${code}`,
    ]);
    expect(await clipboardText(page)).toBe('antes');
    expect(alerted).toBe(false);
  });
});
