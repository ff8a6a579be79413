/*
 * Checks the candidate search as a company uses it: the list and its cards, the search fields, and
 * the interview invitation when it is sent, refused or not allowed. The résumés are written once
 * before the group and no case changes them, while each case brings its own new account. A sent
 * invitation is followed to the other end by reading the job seeker's inbox through the same
 * command that wrote the résumés. The inbox checks count on no other case writing to the same
 * person.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRoad, describeBrowser } from './harness';
import { signUpCompany } from './companyForms';

const road = browserRoad();
/**
 * Shared by the companies and the account without one, so in file order the addresses run from
 * loja1@ to loja4@ and then sem-empresa5@.
 */
let accounts = 0;

/** The job seekers' side: résumés in, inboxes out. */
const candidate = (...args: string[]) => road.backend.candidate(...args);

/**
 * Takes the day of March 2026 as two digits: "09" becomes 2026-03-09T12:00:00.000Z. Noon UTC is
 * the same calendar day in Brazil, so the date on a card doesn't slip. Each field turns into two
 * arguments, as { cargo: 'Caixa' } into "--cargo" and "Caixa".
 */
const resume = (userId: string, updated: string, fields: Record<string, string>) =>
  candidate(
    'resume',
    '--userId',
    userId,
    '--atualizadoEm',
    `2026-03-${updated}T12:00:00.000Z`,
    ...Object.entries(fields).flatMap(([name, value]) => [`--${name}`, value]),
  );

/**
 * Put into the page as markup, this name would load a broken image whose onerror sets
 * window.injected; the first case looks for both the image and that property.
 */
const MARKUP_NAME = '<img src=x onerror="window.injected=1">Bia Lima';
/**
 * Repeated six times to be far longer than the three lines a card is expected to show.
 */
const LONG_SUMMARY = 'Atendimento ao cliente, vendas no balcão, controle de estoque e abertura de caixa. '.repeat(6);

/**
 * Leaves the company name at the helper's default, "Loja Centro", which the invitation case
 * expects in the signature and in the inbox.
 */
async function signUp(page: Page): Promise<void> {
  await signUpCompany(page, road.server.url, `loja${++accounts}@exemplo.com.br`);
}

async function openSearch(page: Page): Promise<void> {
  await page.goto(`${road.server.url}/candidatos.html`);
  await page.getByRole('heading', { name: 'Candidatos', level: 1 }).waitFor();
}

/**
 * Reads the cards as they stand and does not wait for any to appear.
 */
const names = (page: Page) => page.locator('.candidate-card-name').allTextContents();
/**
 * Matches on the heading with the exact name, so a card that only mentions the name in another
 * text is not taken.
 */
const card = (page: Page, name: string) =>
  page.locator('.candidate-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
const dialog = (page: Page) => page.getByRole('dialog');
const inviteText = (page: Page) => dialog(page).getByLabel('Mensagem que o candidato receberá no app:');

// Newest first; the one without a date comes last.
const ALL_VISIBLE = ['Ana Souza', MARKUP_NAME, 'Carlos Dias', 'Edu Ramos', 'Sem Cargo'];

describeBrowser('the candidate search roads', () => {
  // The days fall from 09 to 04 to fix the expected order. The two hidden résumés, of 06 and 05,
  // lie between Carlos and Edu, so a leak would show up inside the list and not just at its end.
  beforeAll(async () => {
    await resume('ana', '09', {
      nome: 'Ana Souza',
      cargo: 'Vendedora',
      cidade: 'São Paulo',
      resumo: LONG_SUMMARY,
      habilidades: 'Vendas, Atendimento, Caixa, Estoque, Excel, Inglês, Negociação, Liderança',
    });
    await resume('bia', '08', { nome: MARKUP_NAME, cargo: 'Caixa', cidade: 'Curitiba' });
    await resume('carlos', '07', { nome: 'Carlos Dias', cargo: 'Vendedor externo', cidade: 'Curitiba' });
    await resume('oculta', '06', { nome: 'Oculta Um', cargo: 'Vendedora', isVisibleToCompanies: 'false' });
    await resume('oculto', '05', { nome: 'Oculto Dois', cargo: 'Motorista', isVisibleToCompanies: 'false' });
    // The command insists on a role; the candidate application need not, so this one is written as stored.
    await road.backend.setDocument('resumes/sem-cargo', {
      isVisibleToCompanies: true,
      userId: 'semcargo',
      nome: 'Sem Cargo',
    });
    // "Vendas" stands only in his summary, not in his role, which is what lets the search case
    // prove that summaries are searched. Written after "Sem Cargo" yet expected before it, he also
    // shows that the order doesn't follow the writing.
    await resume('edu', '04', {
      nome: 'Edu Ramos',
      cargo: 'Motorista',
      cidade: 'São Paulo',
      resumo: 'Vendas externas.',
    });
  });

  it('a new company sees every visible résumé as its card shows it, never a hidden one', async () => {
    const page = await road.visitor();
    await signUp(page);
    await openSearch(page);
    await page.getByText('Profissionais disponíveis no Morvela').waitFor();
    expect(await names(page)).toEqual(ALL_VISIBLE);
    // The stem covers both hidden names, "Oculta Um" and "Oculto Dois", anywhere on the page.
    expect(await page.getByText(/Ocult/).count()).toBe(0);

    const ana = card(page, 'Ana Souza');
    // Ana has eight skills; the card shows the first five in their given order.
    expect(await ana.locator('.pill').allTextContents()).toEqual([
      'Vendas',
      'Atendimento',
      'Caixa',
      'Estoque',
      'Excel',
    ]);
    expect(await ana.locator('.candidate-card-role').textContent()).toBe('Vendedora');
    expect(await ana.locator('.candidate-card-date').textContent()).toBe('09/03/2026');
    expect(await ana.locator('.candidate-card-city svg').count()).toBe(1);
    // Divides the height of the text by its line height: 63px at 21px a line gives 3, and the
    // rounding below absorbs fractions. It needs a line height in pixels, as "normal" would parse
    // to NaN and fail the comparison.
    const lines = await ana
      .locator('.candidate-card-summary')
      .evaluate((text) => text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
    expect(Math.round(lines)).toBe(3);

    const bare = card(page, 'Sem Cargo');
    await bare.scrollIntoViewIfNeeded();
    // Details missing from the résumé leave no empty elements behind, whereas the date keeps its
    // element with no text in it.
    expect(
      await bare.locator('.candidate-card-role, .candidate-card-city, .candidate-card-summary, .pill').count(),
    ).toBe(0);
    expect(await bare.locator('.candidate-card-date').textContent()).toBe('');
    await bare.getByRole('button', { name: 'Convidar para entrevista' }).waitFor();

    // A name holding markup is shown as its text and runs nothing.
    const bia = card(page, MARKUP_NAME);
    expect(await bia.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  });

  it('a search by role and city narrows the list, and "Limpar" restores it', async () => {
    const page = await road.visitor();
    await signUp(page);
    await openSearch(page);
    expect(await page.getByRole('button', { name: 'Limpar' }).count()).toBe(0);

    // The role is found in the role or in the summary.
    await page.getByLabel('Cargo ou palavra-chave').fill('vend');
    await page.getByLabel('Cargo ou palavra-chave').press('Enter');
    // Enter alone starts no search: the full list is still expected until "Buscar" is pressed.
    expect(await names(page)).toEqual(ALL_VISIBLE);
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('button', { name: 'Limpar' }).waitFor();
    // "vend" is found, whatever the case, in "Vendedora", in "Vendedor externo" and in Edu's
    // summary "Vendas externas."; Bia, a "Caixa", and the résumé without a role drop out.
    expect(await names(page)).toEqual(['Ana Souza', 'Carlos Dias', 'Edu Ramos']);

    // The role typed earlier still counts. Bia and Carlos both live in Curitiba, but only Carlos
    // matches "vend" as well.
    await page.getByLabel('Cidade').fill('curitiba');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('button', { name: 'Limpar' }).waitFor();
    expect(await names(page)).toEqual(['Carlos Dias']);

    await page.getByLabel('Cidade').fill('Recife');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByText('Nenhum candidato encontrado').waitFor();
    await page.getByText('Tente outros termos de busca.').waitFor();

    await page.getByRole('button', { name: 'Limpar' }).click();
    // The names are read at once, so the first card has to be back before they are compared.
    await page.locator('.candidate-card').first().waitFor();
    expect(await names(page)).toEqual(ALL_VISIBLE);
    expect(await page.getByLabel('Cargo ou palavra-chave').inputValue()).toBe('');
    expect(await page.getByLabel('Cidade').inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Limpar' }).count()).toBe(0);
  });

  it('an invitation edited and sent reaches the job seeker’s inbox trimmed', async () => {
    const page = await road.visitor();
    await signUp(page);
    await openSearch(page);
    await card(page, 'Ana Souza').getByRole('button', { name: 'Convidar para entrevista' }).click();
    await dialog(page).getByText('Ana Souza — Vendedora').waitFor();
    const built = await inviteText(page).inputValue();
    // The greeting uses the first name only, "Ana" out of "Ana Souza".
    expect(built.startsWith('Olá, Ana!\n\n')).toBe(true);
    expect(built.endsWith('Atenciosamente,\nLoja Centro')).toBe(true);
    // The counter must agree with the length of the text actually in the box, out of 1000.
    await dialog(page).getByText(`${built.length}/1000`).waitFor();

    const edited = built
      .replace('Data e horário: ', 'Data e horário: 12/03, às 10h')
      .replace('Local: ', 'Local: Rua A, 10');
    // The blank lines and spaces around the text are there to be trimmed. The inbox check below
    // expects the edited text right after "mensagem: " and a line break right after it.
    await inviteText(page).fill(`\n\n  ${edited}  \n\n`);
    await dialog(page).getByRole('button', { name: 'Enviar convite' }).click();
    await page.getByText('Convite enviado para Ana Souza! Ele(a) verá a mensagem ao abrir o app.').waitFor();
    expect(await dialog(page).count()).toBe(0);

    // Read once the banner has confirmed the sending. The count of 1 also rules out a message sent
    // twice.
    const inbox = await candidate('inbox', '--userId', 'ana');
    expect(inbox).toMatch(/^1 in the inbox of ana:/);
    expect(inbox).toContain('  entrevista  ');
    expect(inbox).toContain('  titulo: Convite para entrevista\n');
    expect(inbox).toContain(`  mensagem: ${edited}\n  candidatoNome: Ana Souza\n  empresaNome: Loja Centro\n`);
  });

  it('a refused send shows the failure banner behind the dialog and keeps the text', async () => {
    const page = await road.visitor();
    await signUp(page);
    await openSearch(page);
    await card(page, 'Carlos Dias').getByRole('button', { name: 'Convidar para entrevista' }).click();
    // The spaces at both ends matter: after the refusal the box must hold exactly this text, not a
    // trimmed one.
    const typed = '  Olá, Carlos! Podemos conversar na segunda às 9h?  ';
    await inviteText(page).fill(typed);
    // The session ends behind the page's back, so the backend refuses the write.
    await road.backend.endSession(page);
    await dialog(page).getByRole('button', { name: 'Enviar convite' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Não foi possível enviar o convite. Verifique sua conexão e tente novamente.' })
      .waitFor();
    expect(await inviteText(page).inputValue()).toBe(typed);
    expect(await dialog(page).getByRole('button', { name: 'Enviar convite' }).isEnabled()).toBe(true);
    // The failure on the page has to agree with the backend: nothing reached Carlos.
    expect(await candidate('inbox', '--userId', 'carlos')).toBe('The inbox of carlos is empty.\n');

    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    // Closing the dialog must not take the banner away with it.
    await page.getByRole('alert').waitFor();
    expect(await names(page)).toHaveLength(ALL_VISIBLE.length);
  });

  it('an account without a company document sees the list and cannot send', async () => {
    const page = await road.visitor();
    // Signs in without the sign-up form, which is how the account comes to have no company
    // document.
    await road.backend.signInNewAccount(page, `sem-empresa${++accounts}@exemplo.com.br`, 'segredo123');
    await openSearch(page);
    expect(await names(page)).toHaveLength(ALL_VISIBLE.length);
    expect(await page.getByText('Esta conta não possui cadastro de empresa', { exact: false }).count()).toBe(0);

    await card(page, 'Edu Ramos').getByRole('button', { name: 'Convidar para entrevista' }).click();
    // With no company name to sign with, the text falls back to "Nossa empresa".
    expect((await inviteText(page).inputValue()).endsWith('\nNossa empresa')).toBe(true);
    // A text is filled in first, so an empty message can't be the reason why the button is
    // disabled.
    await inviteText(page).fill('Olá, Edu! Venha para uma entrevista amanhã.');
    expect(await dialog(page).getByRole('button', { name: 'Enviar convite' }).isDisabled()).toBe(true);
  });
});
