import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Result } from 'axe-core';
import { describeViolations, seriousViolations } from './axe';
import { browserRoad, describeBrowser, localOnly, type VisitorOptions } from './harness';
import { signUpCompany } from './companyForms';
import { saveScreenshots, VIEWPORTS } from './screenshots';
import { resetLinkFor } from './outbox';

// Every page and state a company meets, checked by axe-core at a phone's and a
// desktop's width and photographed at both for a person to look through.

const road = browserRoad();

interface Visit {
  page: Page;
  /** Console errors, uncaught exceptions and refused requests of the page so far. */
  problems: string[];
}

async function visit(options?: VisitorOptions): Promise<Visit> {
  const page = await road.visitor(options);
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    // A request still running when the page is left is cancelled, which is no fault.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`failed: ${request.url()}`);
  });
  return { page, problems };
}

/**
 * The portal's theme colours stand as they are, also where a muted or violet
 * text falls short of the contrast ratio; the pages outside the app choose
 * their own colours, and those must meet it.
 */
const THEME_TEXT_COLOURS = ['#ffffff', '#9b3de0', '#820ad1', '#8888a8', '#ff5252', '#00a868', '#ffb020'];

function themeContrastOnly(violation: Result): Result | null {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((node) => {
    const colours = node.any[0]?.data as { fgColor?: string } | undefined;
    return !THEME_TEXT_COLOURS.includes(colours?.fgColor ?? '');
  });
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

/** The page's controls that the navigation bar still covers with the page scrolled to its end. */
function underTheBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('.bottom-nav');
    if (!bar) return [];
    window.scrollTo(0, document.documentElement.scrollHeight);
    const barTop = bar.getBoundingClientRect().top;
    const covered = [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select')]
      .filter((control) => !bar.contains(control) && !control.closest('[role="dialog"]'))
      .filter((control) => control.getClientRects().length > 0 && control.getBoundingClientRect().bottom > barTop)
      .map((control) => control.getAttribute('aria-label') ?? (control.textContent || control.tagName).trim());
    window.scrollTo(0, 0);
    return covered;
  });
}

/**
 * The state as it stands, at either width: no serious or critical violation,
 * no control left under the navigation bar, nothing wider than the window,
 * and its screenshots.
 */
async function checkState({ page, problems }: Visit, name: string, colours: 'theme' | 'own' = 'theme'): Promise<void> {
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    await saveScreenshots(page, name, viewport);
    const found = await seriousViolations(page);
    const violations =
      colours === 'own' ? found : found.map(themeContrastOnly).filter((violation) => violation !== null);
    const at = `${name} at ${viewport.width}×${viewport.height}`;
    expect.soft(describeViolations(violations), at).toEqual([]);
    expect.soft(await underTheBar(page), `${at}: controls under the navigation bar`).toEqual([]);
    const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect.soft(sideways, `${at}: content wider than the window`).toBeLessThanOrEqual(0);
  }
  expect.soft(problems, `${name}: console errors or failed requests`).toEqual([]);
}

/** The job seekers' side writing a résumé or a notice, its fields given as the command's options. */
async function candidate(kind: 'resume' | 'notice', fields: Record<string, string>): Promise<void> {
  await road.backend.candidate(kind, ...Object.entries(fields).flatMap(([name, value]) => [`--${name}`, value]));
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The link of the newest reset e-mail sent to the address, read from the outbox. */
describeBrowser('every page and state, checked by axe-core and photographed', () => {
  /** The login page asking for a reset link for a new account, up to its confirmation. */
  async function askForResetLink(page: Page, email: string): Promise<void> {
    await road.backend.createAccount(email, 'senha-antiga');
    await page.goto(`${road.server.url}/index.html`);
    await field(page, 'E-mail').fill(email);
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await page.getByRole('heading', { name: 'Esqueceu a senha?' }).waitFor();
  }

  it('the consent screen of a first visit', async () => {
    const first = await visit({ firstVisit: true });
    await first.page.goto(`${road.server.url}/index.html`);
    await first.page.getByRole('heading', { name: 'Bem-vindo ao Morvela Empresas' }).waitFor();
    await checkState(first, 'consent');

    // The legal-page cards are reached with Tab and opened with Enter.
    const { page } = first;
    const reached: string[] = [];
    for (let step = 0; step < 2; step++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(reached).toEqual(['Termos de Uso', 'Política de Privacidade']);
    const legalPage = page.context().waitForEvent('page');
    await page.keyboard.press('Enter');
    expect(new URL((await legalPage).url()).pathname).toBe('/privacidade-empresas.html');
  });

  it('the login in its three modes', async () => {
    const visitor = await visit();
    const { page } = visitor;
    await page.goto(`${road.server.url}/index.html`);
    await field(page, 'Senha').fill('segredo');
    await checkState(visitor, 'login');

    await askForResetLink(page, 'acesso@exemplo.com.br');
    await checkState(visitor, 'login-forgot');

    await page.getByRole('button', { name: 'Enviar link de redefinição' }).click();
    await page.getByRole('heading', { name: 'Verifique seu e-mail' }).waitFor();
    await checkState(visitor, 'login-sent');
  });

  it.skipIf(localOnly("the local backend's reset page"))('the reset page of the e-mailed link', async () => {
    const visitor = await visit();
    const { page } = visitor;
    await askForResetLink(page, 'redefinir@exemplo.com.br');
    await page.getByRole('button', { name: 'Enviar link de redefinição' }).click();
    await page.getByRole('heading', { name: 'Verifique seu e-mail' }).waitFor();
    await page.goto(resetLinkFor(road.server.dataDir, 'redefinir@exemplo.com.br'));
    await page.getByRole('heading', { name: 'Redefinir senha' }).waitFor();
    await checkState(visitor, 'reset', 'own');
    // The portal's look: its background, its typeface and its one column, at either width.
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      const look = await page.evaluate(async () => {
        await document.fonts.ready;
        return {
          background: getComputedStyle(document.body).backgroundColor,
          typeface: [...document.fonts].some(
            (face) => face.family.includes('Inter Variable') && face.status === 'loaded',
          ),
          column: Math.round(document.querySelector('main')!.getBoundingClientRect().width),
        };
      });
      expect(look).toEqual({
        background: 'rgb(26, 26, 46)',
        typeface: true,
        column: Math.min(viewport.width - 32, 448),
      });
    }
    await page.getByLabel('Nova senha').fill('senha-nova-1');
    await page.getByRole('button', { name: 'Salvar nova senha' }).click();
    await page.getByRole('heading', { name: 'Senha alterada' }).waitFor();
    await checkState(visitor, 'reset-done', 'own');

    // The same link, once used.
    await page.reload();
    await page.getByText('Este link de redefinição é inválido, expirou ou já foi usado.').waitFor();
    await checkState(visitor, 'reset-used-link', 'own');
  });

  it('the favicon is the monogram tile, an icon the browser asks for by itself', async () => {
    const answer = await fetch(`${road.server.url}/favicon.ico`);
    expect(answer.status).toBe(200);
    const icon = Buffer.from(await answer.arrayBuffer());
    // An icon file (0, 1) whose first image is a PNG.
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2)]).toEqual([0, 1]);
    const first = icon.readUInt32LE(18);
    expect(icon.subarray(first + 1, first + 4).toString('latin1')).toBe('PNG');
  });

  it('the sign-up form', async () => {
    const visitor = await visit();
    await visitor.page.goto(`${road.server.url}/cadastro.html`);
    await visitor.page.getByRole('heading', { name: 'Criar conta' }).waitFor();
    await checkState(visitor, 'signup');
  });

  it.each([
    ['not-found', '/404.html', '404', 'theme'],
    ['terms', '/termos-empresas.html', 'Termos de Uso', 'own'],
    ['privacy', '/privacidade-empresas.html', 'Política de Privacidade', 'own'],
  ] as const)('the page %s', async (name, path, heading, colours) => {
    const visitor = await visit();
    await visitor.page.goto(`${road.server.url}${path}`);
    await visitor.page.getByRole('heading', { level: 1, name: heading }).waitFor();
    await checkState(visitor, name, colours);
  });
});

describeBrowser('the workspace of a signed-in company, checked by axe-core and photographed', () => {
  const email = 'painel-acesso@exemplo.com.br';
  let company: Visit;

  beforeAll(async () => {
    for (const [userId, nome, cargo, cidade] of [
      ['ana', 'Ana Souza', 'Vendedora', 'Recife'],
      ['bruno', 'Bruno Lima', 'Vendedor externo', 'Olinda'],
    ]) {
      await candidate('resume', {
        userId,
        nome,
        cargo,
        cidade,
        resumo: 'Atendimento ao cliente e vendas no balcão.',
        habilidades: 'Vendas, Atendimento, Caixa',
      });
    }
    company = await visit();
    const { page } = company;
    await signUpCompany(page, road.server.url, email);

    await page.goto(`${road.server.url}/vagas/nova.html`);
    await page.getByLabel('Título da vaga').fill('Vendedor de loja');
    await page.getByLabel('Descrição').fill('Atendimento e vendas no balcão.');
    await page.getByLabel('Requisitos').fill('Ensino médio completo.');
    await page.getByLabel('Local').fill('Recife - PE');
    await page.getByLabel('Faixa salarial').fill('R$ 2.000 a R$ 2.500');
    await page.getByRole('button', { name: 'Publicar vaga' }).click();
    await page.waitForURL('**/vagas.html');
  });

  it('the dashboard with notices and compatible candidates', async () => {
    const { page } = company;
    await page.goto(`${road.server.url}/dashboard.html`);
    await page.locator('.matches-card').waitFor();
    await candidate('notice', {
      empresa: email,
      tipo: 'interesse',
      candidatoUid: 'ana',
      candidatoNome: 'Ana Souza',
      candidatoCargo: 'Vendedora',
      vagaTitulo: 'Vendedor de loja',
      mensagem: 'Trabalhei três anos no varejo.',
    });
    await candidate('notice', {
      empresa: email,
      tipo: 'respostaEntrevista',
      resposta: 'aceito',
      candidatoNome: 'Bruno Lima',
    });
    await page.getByText('Trabalhei três anos no varejo.').waitFor();
    await page.getByText('aceitou seu convite para entrevista!').waitFor();
    await checkState(company, 'dashboard');
  });

  it('the vacancy list with a closing awaiting confirmation', async () => {
    const { page } = company;
    await page.goto(`${road.server.url}/vagas.html`);
    await page.getByRole('button', { name: 'Encerrar vaga' }).click();
    await page.getByRole('button', { name: 'Confirmar encerramento' }).waitFor();
    await checkState(company, 'vacancies-confirm');
  });

  it('the candidate search with the invitation dialog open', async () => {
    const { page } = company;
    await page.goto(`${road.server.url}/candidatos.html`);
    await page.getByRole('heading', { name: 'Ana Souza' }).waitFor();
    await checkState(company, 'candidates');
    await page.getByRole('button', { name: 'Convidar para entrevista' }).first().click();
    await page.getByRole('dialog').waitFor();
    await checkState(company, 'candidates-invite');
  });

  it('the referral screen', async () => {
    const { page } = company;
    await page.goto(`${road.server.url}/indicar.html`);
    await page.getByRole('heading', { name: 'Indique e Ganhe' }).waitFor();
    await checkState(company, 'referral');
  });

  it('the new-vacancy form with a refused publication', async () => {
    const { page, problems } = company;
    // Last of the company's states: it ends the company's session.
    await page.goto(`${road.server.url}/vagas/nova.html`);
    // Each label holds its field: a click on the label's text puts the focus there.
    await page.getByText('Requisitos', { exact: true }).click();
    expect(await page.getByLabel('Requisitos').evaluate((area) => area === document.activeElement)).toBe(true);
    await page.getByLabel('Título da vaga').fill('Caixa');
    await page.getByLabel('Descrição').fill('Abertura e fechamento de caixa.');
    await page.getByLabel('Requisitos').fill('Experiência com caixa.');
    // What the page logs from here on is the refusal provoked here.
    const beforeRefusal = [...problems];
    await road.backend.endSession(page);
    await page.getByRole('button', { name: 'Publicar vaga' }).click();
    await page.getByRole('alert').filter({ hasText: road.backend.refusal }).waitFor();
    await checkState({ page, problems: beforeRefusal }, 'new-vacancy-error');
  });
});
