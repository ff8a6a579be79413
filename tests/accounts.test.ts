/*
 * Drives the account pages in a browser: signing up, signing in and out, resetting a password, and
 * being held back after repeated wrong passwords. Each case asks the shared road for a page, fills
 * the forms by their visible labels, and judges the outcome by the texts, field values and address
 * the page ends with. Accounts come either from the sign-up form or straight from the backend, and
 * one module counter gives each its own e-mail. Cases tied to the local backend pass through
 * localOnly first. The group that provokes refusals has to stay last.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AUTH_API } from '../contract/wire';
import { browserRoad, describeBrowser, localOnly } from './harness';
import { resetLinkFor } from './outbox';

const WRONG_CREDENTIALS = 'E-mail ou senha incorretos. Verifique seus dados.';
/**
 * Also ends the loop of the last group: if the page's wording differed by one character, that loop
 * would run all its 30 attempts before the comparison failed.
 */
const TOO_MANY_REQUESTS = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

const road = browserRoad();
/**
 * Raised before use and never reset, so the addresses run empresa1@, empresa2@ and so on, and no
 * case meets an account left by another case here.
 */
let accounts = 0;

function newEmail() {
  return `empresa${++accounts}@exemplo.com.br`;
}

/**
 * The backend creates the account without any page taking part, so the visitor a case opens
 * afterwards has not signed in through it.
 */
async function existingAccount(password = 'senha-antiga') {
  const email = newEmail();
  await road.backend.createAccount(email, password);
  return { email, password };
}

/**
 * Without exact, Playwright matches a label by substring and ignores case, so "Senha" would also
 * take a label that merely contains the word, and fill refuses a locator that finds two elements.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Expects the entry page to be open already and returns after the click without waiting for an
 * outcome, so it serves both accepted and refused sign-ins. Each caller waits for the result it
 * expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The link of the newest reset e-mail sent to the address, read from the outbox. */
async function signUp(page: Page, name: string, email: string, password: string) {
  // Loads the form anew, so a page that is already signed in can go through it a second time. The
  // caller waits for the dashboard or the refusal after the last click.
  await page.goto(`${road.server.url}/cadastro.html`);
  await field(page, 'Nome da empresa').fill(name);
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Cadastrar empresa' }).click();
}

/** A guarded page that shows its form only to a signed-in company. */
async function expectSignedInCompany(page: Page) {
  await page.goto(`${road.server.url}/vagas/nova.html`);
  // Waited for before the address is read: a redirect away from a guarded page can come after goto
  // has returned, and an address read too early would still look right.
  await page.getByRole('heading', { name: 'Publicar vaga' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/vagas/nova.html');
}

describeBrowser('signing up', () => {
  it('a new company accepts the terms, signs up and lands on the dashboard signed in', async () => {
    // The only case here that asks for a first visit, so the entry page's consent step has to be
    // passed before its links are used.
    const page = await road.visitor({ firstVisit: true });
    await page.goto(`${road.server.url}/index.html`);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('link', { name: 'Cadastre-se' }).click();
    await page.waitForURL('**/cadastro.html');

    await field(page, 'Nome da empresa').fill('Padaria Pão Quente');
    await field(page, 'E-mail').fill(newEmail());
    await field(page, 'WhatsApp').fill('(11) 98888-7777');
    await field(page, 'Senha').fill('segredo123');
    // Typed key by key rather than filled in one go, so the field's conversion to capitals is
    // tried on every character.
    await field(page, 'Código de indicação (opcional)').pressSequentially('ab12cd');
    expect(await field(page, 'Código de indicação (opcional)').inputValue()).toBe('AB12CD');

    // The link inside the consent label opens its page elsewhere and leaves the box off.
    const termsPage = page.context().waitForEvent('page');
    // The wait for the new page is set up before this click; begun afterwards, it could miss the
    // event and run into its timeout.
    await page.getByRole('link', { name: 'Termos de Uso' }).click();
    expect(new URL((await termsPage).url()).pathname).toBe('/termos-empresas.html');
    expect(new URL(page.url()).pathname).toBe('/cadastro.html');
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
    const submit = page.getByRole('button', { name: 'Cadastrar empresa' });
    await submit.click();
    await page.getByText('É necessário aceitar os Termos de Uso e a Política de Privacidade para continuar.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/cadastro.html');

    await page.getByRole('checkbox').check();
    await submit.click();
    await page.waitForURL('**/dashboard.html');
    await expectSignedInCompany(page);
  });

  it('an e-mail that already has an account is told to sign in', async () => {
    const { email } = await existingAccount();
    const page = await road.visitor();
    await signUp(page, 'Outra Empresa', email, 'segredo123');
    await page.getByText('Este e-mail já está cadastrado. Faça login na sua conta.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/cadastro.html');
  });

  it('a signed-in company signing up again with its e-mail in capitals is told it already has a company', async ({
    skip,
  }) => {
    skip(localOnly("signing up again while the kept sign-in is restored: the delay holds the local backend's call"));
    const page = await road.visitor();
    const email = newEmail();
    await signUp(page, 'Oficina Dois Irmãos', email, 'segredo123');
    await page.waitForURL('**/dashboard.html');

    // The page still restoring the saved sign-in when the form is sent.
    let restore!: () => void;
    // The executor runs at once, so restore holds the resolve function before the route below can
    // need it, and the test decides when the held calls go on.
    const restored = new Promise<void>((resolve) => (restore = resolve));
    // Installed only after the first sign-up reached its dashboard, so that one ran without delay.
    // Once restore() is called, later calls pass straight through the settled promise.
    await page.route(`**${AUTH_API}currentUser`, async (route) => {
      await restored;
      await route.continue();
    });
    // Sent while the saved sign-in is still held back. The expected answer is about the account's
    // existing company, not the "já está cadastrado" text a signed-out visitor gets in the case
    // above.
    await signUp(page, 'Oficina Dois Irmãos Filial', email.toUpperCase(), 'outra-senha');
    restore();
    await page.getByText('Esta conta já possui cadastro de empresa. Faça login.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/cadastro.html');
  });
});

describeBrowser('signing in and out', () => {
  it('a registered company signs out and signs in again', async ({ skip }) => {
    skip(localOnly("signing out and in again: it signs out with the local backend's own call"));
    const page = await road.visitor();
    const email = newEmail();
    await signUp(page, 'Mercadinho Bom Preço', email, 'segredo123');
    await page.waitForURL('**/dashboard.html');
    // Signed in, the entry page still shows its form and sends nobody on.
    await page.goto(`${road.server.url}/index.html`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/index.html');

    // The page's own sign-out call, as "Sair da conta" makes it.
    const signedOut = await page.evaluate(async (path) => {
      // This function is serialised into the browser and can't see the module's constants, so the
      // path comes in as an argument. Only the ok flag goes back, as a Response can't be carried
      // over.
      const answer = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return answer.ok;
    }, `${AUTH_API}signOut`);
    expect(signedOut).toBe(true);
    await page.goto(`${road.server.url}/vagas/nova.html`);
    // Shows that the sign-out took effect; otherwise the dashboard reached below could be owed to
    // the old session.
    await page.waitForURL('**/index.html');

    await signIn(page, email, 'segredo123');
    await page.waitForURL('**/dashboard.html');
    await expectSignedInCompany(page);
  });

  it('a wrong password is refused with its message and the typed texts stay', async () => {
    const { email } = await existingAccount();
    const page = await road.visitor();
    await page.goto(`${road.server.url}/index.html`);
    await signIn(page, email, 'senha-errada');
    await page.getByText(WRONG_CREDENTIALS).waitFor();
    expect(await field(page, 'E-mail').inputValue()).toBe(email);
    expect(await field(page, 'Senha').inputValue()).toBe('senha-errada');
    expect(await page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
  });
});

describeBrowser('resetting the password', () => {
  it('goes from "Esqueceu a senha?" through the e-mailed link to signing in with the new password', async ({
    skip,
  }) => {
    skip(localOnly('the password reset by the e-mailed link: the reset e-mail lands in the local outbox'));
    const { email, password } = await existingAccount();
    const page = await road.visitor();
    await page.goto(`${road.server.url}/index.html`);
    await field(page, 'E-mail').fill(email);
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    // The address typed for signing in carries over to the reset form, which is why it is not
    // filled again before sending.
    expect(await field(page, 'E-mail').inputValue()).toBe(email);
    await page.getByRole('button', { name: 'Enviar link de redefinição' }).click();
    await page.getByRole('heading', { name: 'Verifique seu e-mail' }).waitFor();
    await page
      .getByText(
        `Enviamos um link de redefinição de senha para ${email}. Siga as instruções no e-mail para criar uma nova senha.`,
      )
      .waitFor();

    // The outbox is read only now, after the page has confirmed the sending.
    await page.goto(resetLinkFor(road.server.dataDir, email));
    await page.getByLabel('Nova senha').fill('senha-nova-1');
    await page.getByRole('button', { name: 'Salvar nova senha' }).click();
    await page.getByRole('link', { name: 'Continuar' }).click();
    await page.waitForURL('**/index.html');

    // The old password has to fail before the new one is tried. Both attempts run on the same
    // page, since signIn overwrites the two fields.
    await signIn(page, email, password);
    await page.getByText(WRONG_CREDENTIALS).waitFor();
    await signIn(page, email, 'senha-nova-1');
    await page.waitForURL('**/dashboard.html');
  });
});

describeBrowser('the reset form', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a desktop window', { width: 1280, height: 800 }],
  ])('has "Voltar" in the top left corner of the page on %s', async (_case, viewport) => {
    const page = await road.visitor();
    // Set before the page loads, so the layout has this size from the start.
    await page.setViewportSize(viewport);
    await page.goto(`${road.server.url}/index.html`);
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    const back = await page.getByRole('button', { name: 'Voltar' }).boundingBox();
    expect(back).not.toBeNull();
    // Compared as a pair so that a failure tells the axis: a button at x 16 and y 40 gives [true,
    // false].
    expect([back!.x <= 24, back!.y <= 24]).toEqual([true, true]);
  });
});

// Last in the file: the refusals it provokes must not reach the other roads.
describeBrowser('repeated wrong passwords', () => {
  it('end in the message to wait before trying again', async ({ skip }) => {
    skip(localOnly("repeated wrong passwords: the emulator doesn't hold sign-ins back"));
    const { email } = await existingAccount();
    const page = await road.visitor();
    await page.goto(`${road.server.url}/index.html`);
    const messages: string[] = [];
    // Ends at the first request to wait, or after 30 attempts, so a backend that never holds back
    // fails the last comparison instead of looping on.
    for (let attempt = 1; attempt <= 30 && !messages.includes(TOO_MANY_REQUESTS); attempt++) {
      // Listening starts before the form is sent, so a quick answer can't slip by.
      const answered = page.waitForResponse((response) => response.url().endsWith(`${AUTH_API}signIn`));
      await signIn(page, email, `errada-${attempt}`);
      await answered;
      // The answer reaches the browser before the page has dealt with it; an enabled submit button
      // is awaited before the alert is read, and the next attempt needs that button too.
      await page.locator('button[type=submit]:enabled').waitFor();
      messages.push((await page.getByRole('alert').textContent()) ?? '');
    }
    // The first refusal must be the ordinary one and the last the request to wait: held back at
    // the sixth try, the list would have six texts.
    expect(messages[0]).toBe(WRONG_CREDENTIALS);
    expect(messages.at(-1)).toBe(TOO_MANY_REQUESTS);
  });
});
