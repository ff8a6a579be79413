/*
 * Follows a company through its dashboard: compatible candidates, notices that arrive while the
 * page is open, a vacancy closed by a hire, and signing out. The long case is one story whose
 * steps build on each other, from résumés to vacancy to notices to hire, so they can't be
 * reordered. The page plays the company, while the candidate command plays the job seekers and
 * reads what reached them. The company's e-mail ties the two sides together.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRoad, describeBrowser } from './harness';
import { signUpCompany, vacancyField } from './companyForms';

const road = browserRoad();
let accounts = 0;

/** The job seekers' side, from outside the page: résumés and notices in, inboxes out. */
const candidate = (...args: string[]) => road.backend.candidate(...args);

/**
 * Hands back the e-mail because later steps need it: notices are addressed by it and jobIdOf looks
 * up the company through it.
 */
async function signUp(page: Page): Promise<string> {
  const email = `painel${++accounts}@exemplo.com.br`;
  await signUpCompany(page, road.server.url, email);
  return email;
}

/**
 * Needs a page that is signed in and leaves it on the vacancy list. Waiting for the new title
 * there means the vacancy exists before jobIdOf asks for it.
 */
async function publish(page: Page, title: string) {
  await page.goto(`${road.server.url}/vagas/nova.html`);
  await vacancyField(page, 'Título da vaga').fill(title);
  await vacancyField(page, 'Descrição').fill('Atendimento e vendas no balcão.');
  await vacancyField(page, 'Requisitos').fill('Ensino médio completo.');
  await vacancyField(page, 'Local').fill('Recife - PE');
  await page.getByRole('button', { name: 'Publicar vaga' }).click();
  await page.waitForURL('**/vagas.html');
  await page.getByRole('heading', { name: title }).waitFor();
}

async function jobIdOf(email: string, title: string): Promise<string> {
  const jobs = await road.backend.query('jobs', 'companyId', await road.backend.uidOf(email));
  // Takes the first vacancy with this title, so titles should differ within a company. With no
  // match the read of id throws and the case fails here.
  return jobs.find((job) => job.data.title === title)!.id;
}

const noticeCard = (page: Page, text: string) => page.locator('.notice-card').filter({ hasText: text });
const banner = (page: Page) => page.locator('.status-banner');

describeBrowser('the dashboard roads', () => {
  it('a new company sees its compatible candidates, acts on live notices and closes a vacancy on a hire', async () => {
    // Two sales roles and a driver: Carla shares the city of the vacancy but not its role, while
    // Bruno shares the role but lives elsewhere.
    for (const [userId, nome, cargo, cidade] of [
      ['ana', 'Ana Souza', 'Vendedor', 'Recife'],
      ['bruno', 'Bruno Lima', 'Vendedor externo', 'Olinda'],
      ['carla', 'Carla Dias', 'Motorista', 'Recife'],
    ]) {
      // Ids in the order written: the database lists the résumés by id on one backend, as written on the other.
      await candidate(
        'resume',
        '--id',
        userId,
        '--userId',
        userId,
        '--nome',
        nome,
        '--cargo',
        cargo,
        '--cidade',
        cidade,
      );
    }

    const page = await road.visitor();
    const email = await signUp(page);
    await page.getByRole('heading', { level: 1, name: 'Loja Centro' }).waitFor();
    // Nothing published yet: no card and no badge.
    expect(await page.locator('.matches-card').count()).toBe(0);
    expect(await page.locator('.tile-badge').count()).toBe(0);

    await publish(page, 'Vendedor de loja');
    const jobId = await jobIdOf(email, 'Vendedor de loja');
    // Publishing ended on the vacancy list, so the dashboard is opened again to work out its
    // matches.
    await page.goto(`${road.server.url}/dashboard.html`);
    const card = page.locator('.matches-card');
    // Ana and Bruno match "Vendedor de loja" and Carla doesn't, which gives 2 here and on the
    // badge. Recife alone makes no match, and Olinda doesn't prevent one.
    await card.getByRole('heading', { name: '2 candidatos compatíveis com suas vagas' }).waitFor();
    expect(await page.locator('.tile-badge').textContent()).toBe('2');
    expect(await card.locator('.match-name').allTextContents()).toEqual(['Ana Souza', 'Bruno Lima']);
    await card.getByText('Vendedor — Recife').waitFor();

    // A notice written by the job seekers' side shows without a reload.
    await candidate(
      'notice',
      '--empresa',
      email,
      '--tipo',
      'interesse',
      '--candidatoUid',
      'ana',
      '--candidatoNome',
      'Ana Souza',
      '--candidatoCargo',
      'Vendedora',
      '--vagaId',
      jobId,
      '--vagaTitulo',
      'Vendedor de loja',
      '--mensagem',
      'Trabalhei três anos no varejo.',
    );
    const interest = noticeCard(page, 'Candidato com interesse!');
    await interest.getByText('Trabalhei três anos no varejo.').waitFor();
    // The role shown is the notice's own "Vendedora"; Ana's résumé says "Vendedor".
    expect(await interest.locator('.notice-line').textContent()).toBe(
      'Ana Souza — Vendedora quer a vaga "Vendedor de loja"',
    );

    await interest.getByRole('button', { name: 'Convidar para entrevista' }).click();
    await banner(page).filter({ hasText: 'Convite enviado para Ana Souza!' }).waitFor();
    // Acting on the notice removes it, which the count of cards after the reload relies on.
    await interest.waitFor({ state: 'detached' });
    const inbox = await candidate('inbox', '--userId', 'ana');
    expect(inbox).toContain('entrevista');
    expect(inbox).toContain('titulo: Convite para entrevista');
    // Built without the dialog of the candidate search, this text carries the company's e-mail as
    // the way to reply.
    expect(inbox).toContain(
      `mensagem: Olá Ana Souza, recebemos seu interesse na vaga "Vendedor de loja" e gostaríamos de convidá-lo para uma entrevista. Entre em contato pelo e-mail ${email}.`,
    );
    expect(inbox).toContain('empresaNome: Loja Centro');

    // An answer, acknowledged, stays gone after a reload.
    await candidate(
      'notice',
      '--empresa',
      email,
      '--tipo',
      'respostaEntrevista',
      '--resposta',
      'aceito',
      '--candidatoNome',
      'Ana Souza',
    );
    const answer = noticeCard(page, 'aceitou seu convite para entrevista!');
    await answer.waitFor();
    // The check mark goes with the answer "aceito" given in the notice.
    expect(await answer.locator('.notice-mark').textContent()).toBe('✓');
    await answer.getByRole('button', { name: 'OK' }).click();
    await answer.waitFor({ state: 'detached' });
    await page.reload();
    // A fresh notice tells that the listener has delivered since the reload.
    await candidate('notice', '--empresa', email, '--tipo', 'match', '--candidatoNome', 'Bruno Lima');
    await noticeCard(page, 'Novo candidato compatível!').waitFor();
    // Exactly one card, the fresh one: neither the interest acted on nor the acknowledged answer
    // has come back. Counted before the fresh notice arrived, an empty page could hide their
    // return.
    expect(await page.locator('.notice-card').count()).toBe(1);

    // A confirmed hire closes the vacancy: the card and the badge go.
    await card.getByRole('button', { name: 'Conquistamos esse candidato — encerrar vaga' }).first().click();
    // The hire takes two presses, and only this second one closes the vacancy. Both candidates
    // have such a button, so first() picks the one on top.
    await card.getByRole('button', { name: 'Confirmar contratação' }).first().click();
    await banner(page).filter({ hasText: 'Vaga "Vendedor de loja" encerrada. Parabéns pela contratação!' }).waitFor();
    // Bruno matched too, but the closed vacancy was the company's only one, so the whole card goes
    // and not just one name.
    expect(await page.locator('.matches-card').count()).toBe(0);
    expect(await page.locator('.tile-badge').count()).toBe(0);
    // Closing doesn't delete: the vacancy stays in the list, marked "encerrada".
    await page.goto(`${road.server.url}/vagas.html`);
    await page
      .locator('.job-card')
      .filter({ has: page.getByRole('heading', { name: 'Vendedor de loja', exact: true }) })
      .locator('.pill', { hasText: 'encerrada' })
      .waitFor();
  });

  it('"Sair da conta" ends on the login page, and the dashboard then sends there too', async () => {
    const page = await road.visitor();
    await signUp(page);
    // The company's name shows that the dashboard has loaded for this account before it is left.
    await page.getByRole('heading', { level: 1, name: 'Loja Centro' }).waitFor();
    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await page.waitForURL('**/index.html');
    // Asking for the dashboard directly shows that the sign-in itself is gone, not merely that the
    // button led elsewhere.
    await page.goto(`${road.server.url}/dashboard.html`);
    await page.waitForURL('**/index.html');
  });
});
