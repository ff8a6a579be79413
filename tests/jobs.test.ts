/*
 * Drives the vacancy list and the vacancy form in a real browser and checks each outcome in the
 * page, in the backend's documents or in the job seekers' inboxes. All tests of the file share one
 * backend and one browser, so accounts and documents written by one test are still there for the
 * next. To stay apart, each test opens its own profile and, where it needs a company, signs up a
 * new one, whose list starts empty. Reads such as counts and title lists do not wait, so an
 * awaited text, heading or address comes before them.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRoad, describeBrowser } from './harness';
import { signUpCompany, vacancyField } from './companyForms';

const NO_COMPANY_TEXT = 'Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.';
const WORKSPACE_ADDRESSES = ['/vagas.html', '/vagas/nova.html'];

/**
 * Called at the top level so that its start and close hooks cover the whole file. Its getters
 * throw until the start hook has run, so `road.server` and `road.backend` may be read only inside
 * tests or in functions the tests call.
 */
const road = browserRoad();
/**
 * Shared by both kinds of account and raised before use, so no e-mail comes twice on the shared
 * backend. With the whole file run in order, the account without a company is sem-empresa1 and the
 * next company loja2.
 */
let accounts = 0;

/** The job seekers' side: résumés in, inboxes out. */
const candidate = (...args: string[]) => road.backend.candidate(...args);

/**
 * Leaves the page signed in as a new company and returns the e-mail, by which a test can later
 * find the company's uid and its stored vacancies.
 */
async function signUp(page: Page): Promise<string> {
  const email = `loja${++accounts}@exemplo.com.br`;
  await signUpCompany(page, road.server.url, email);
  return email;
}

interface VacancyTexts {
  title: string;
  description: string;
  requirements: string;
  location?: string;
  salary?: string;
}

/**
 * Writes all five fields each time. A missing place or salary becomes an empty string, and `fill`
 * replaces what a field held, so no text from an earlier call remains.
 */
async function fillVacancy(page: Page, vacancy: VacancyTexts) {
  await vacancyField(page, 'Título da vaga').fill(vacancy.title);
  await vacancyField(page, 'Descrição').fill(vacancy.description);
  await vacancyField(page, 'Requisitos').fill(vacancy.requirements);
  await vacancyField(page, 'Local').fill(vacancy.location ?? '');
  await vacancyField(page, 'Faixa salarial').fill(vacancy.salary ?? '');
}

/**
 * Returns only once the new card's heading is drawn. The address alone would be too early for
 * `cardTitles`, which reads at once.
 */
async function publish(page: Page, vacancy: VacancyTexts) {
  await page.goto(`${road.server.url}/vagas/nova.html`);
  await fillVacancy(page, vacancy);
  await page.getByRole('button', { name: 'Publicar vaga' }).click();
  await page.waitForURL('**/vagas.html');
  await page.getByRole('heading', { name: vacancy.title }).waitFor();
}

/**
 * Vacancies carry their company's uid, not its e-mail, hence the lookup first. Reading through the
 * backend keeps the check independent of what the page shows or of its session.
 */
async function storedJobsOf(email: string) {
  return road.backend.query('jobs', 'companyId', await road.backend.uidOf(email));
}

/**
 * Titles in the order of the page, which is how the tests check the sorting. It gives an empty
 * array, without waiting, if no card is drawn yet.
 */
const cardTitles = (page: Page) => page.locator('.job-card-title').allTextContents();
/**
 * The exact name keeps a title that is part of a longer one from matching both cards. The locator
 * is looked up anew at each use, so one kept in a variable still works after a reload.
 */
const card = (page: Page, title: string) =>
  page.locator('.job-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

describeBrowser('the vacancy roads', () => {
  it.each(WORKSPACE_ADDRESSES)('%s without a session shows only the spinner, then the login page', async (address) => {
    // Records, across the page change, what the workspace page drew before it left.
    const page = await road.visitor({
      // Runs in the page before its own scripts, so nothing drawn escapes the observer; it cannot
      // use variables of this file. The notes go to sessionStorage at each change because the page
      // may leave at any moment and the set is lost with it. The login page is left out, or its
      // own drawing would replace the notes.
      init: () => {
        if (location.pathname === '/index.html') return;
        const seen = new Set<string>();
        new MutationObserver(() => {
          if (document.querySelector('[aria-label="Carregando"]')) seen.add('spinner');
          if (document.querySelector('.page-column h1, .page-column form, [role="alert"]')) seen.add('content');
          sessionStorage.setItem('seen', [...seen].join(','));
        }).observe(document, { childList: true, subtree: true });
      },
    });
    await page.goto(`${road.server.url}${address}`);
    await page.waitForURL('**/index.html');
    // The exact text matters: a page that showed its form even briefly would leave
    // "spinner,content", and one that drew neither would leave null.
    expect(await page.evaluate(() => sessionStorage.getItem('seen'))).toBe('spinner');
  });

  it('an account without a company document gets the no-company view on the form and an empty list', async () => {
    const page = await road.visitor();
    // Makes the account alone, without the company form that `signUp` fills in, which is the state
    // this test is about.
    await road.backend.signInNewAccount(page, `sem-empresa${++accounts}@exemplo.com.br`, 'segredo123');

    await page.goto(`${road.server.url}/vagas/nova.html`);
    await page.getByText(NO_COMPANY_TEXT).waitFor();
    // Safe to count only after the text above has appeared; on a page still loading, zero forms
    // would prove nothing.
    expect(await page.locator('form').count()).toBe(0);

    await page.goto(`${road.server.url}/vagas.html`);
    await page.getByText('Nenhuma vaga publicada').waitFor();
    await page.getByText('0 vaga(s) publicada(s)').waitFor();

    await page.goto(`${road.server.url}/vagas/nova.html`);
    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await page.waitForURL('**/index.html');
    // Asks for a workspace page again, since reaching the login page does not by itself show that
    // the session ended.
    await page.goto(`${road.server.url}/vagas.html`);
    await page.waitForURL('**/index.html');
  });

  it('a new company publishes, matches job seekers, lists newest first and closes a vacancy', async () => {
    // The four résumés cover the cases of matching against "Vendedor de loja": Ana's role is in
    // the title, Bruno's "Gerente de loja" shares "loja" with it, Carla's "Motorista" shares no
    // word, and Davi has Ana's role but is hidden from companies.
    await candidate('resume', '--nome', 'Ana', '--cargo', 'Vendedor', '--userId', 'ana');
    await candidate('resume', '--nome', 'Bruno', '--cargo', 'Gerente de loja', '--userId', 'bruno');
    await candidate('resume', '--nome', 'Carla', '--cargo', 'Motorista', '--userId', 'carla');
    await candidate(
      'resume',
      '--nome',
      'Davi',
      '--cargo',
      'Vendedor',
      '--userId',
      'davi',
      '--isVisibleToCompanies',
      'false',
    );

    const page = await road.visitor();
    await signUp(page);
    await page.goto(`${road.server.url}/vagas.html`);
    await page.getByText('Nenhuma vaga publicada').waitFor();
    await page.getByRole('button', { name: 'Nova' }).click();
    await page.waitForURL('**/vagas/nova.html');
    await fillVacancy(page, {
      title: 'Vendedor de loja',
      description: 'Atendimento e vendas no balcão.',
      requirements: 'Ensino médio completo.',
      location: 'São Paulo - SP',
      salary: 'R$ 2.000 a R$ 2.500',
    });
    await page.getByRole('button', { name: 'Publicar vaga' }).click();
    await page.waitForURL('**/vagas.html');
    await page.getByText('1 vaga(s) publicada(s)').waitFor();
    expect(await cardTitles(page)).toEqual(['Vendedor de loja']);
    const first = card(page, 'Vendedor de loja');
    expect(await first.locator('.pill').textContent()).toBe('ativa');
    expect(await first.textContent()).toContain('São Paulo - SP');

    // The job seekers whose desired role fits the title got a match; the others nothing.
    const anaInbox = await candidate('inbox', '--userId', 'ana');
    // The anchor makes 1 the whole count: "11 in the inbox of ana:" would not pass, so a doubled
    // match fails here.
    expect(anaInbox).toMatch(/^1 in the inbox of ana:/);
    expect(anaInbox).toContain('match');
    expect(anaInbox).toContain('titulo: Vendedor de loja');
    expect(anaInbox).toContain('empresaNome: Loja Centro');
    expect(await candidate('inbox', '--userId', 'bruno')).toMatch(/^1 in the inbox of bruno:/);
    for (const userId of ['carla', 'davi']) {
      expect(await candidate('inbox', '--userId', userId)).toBe(`The inbox of ${userId} is empty.\n`);
    }

    // The public copy stands under the vacancy's own id.
    const jobId = /vagaId: (\S+)/.exec(anaInbox)![1];
    // The id comes from Ana's inbox, so this also shows that the notice leads to an existing
    // document. The one place field "São Paulo - SP" must arrive split into city and state.
    expect(await road.backend.document(`vagas/${jobId}`)).toMatchObject({
      ativo: true,
      titulo: 'Vendedor de loja',
      cidade: 'São Paulo',
      estado: 'SP',
      empresaNome: 'Loja Centro',
      origem: 'empresas',
    });

    // Eight times 75 characters make 600, far more than two lines of a card can hold, so the line
    // count below tests the cut.
    const longDescription = 'Liderar a equipe de vendas da loja, acompanhar metas e treinar vendedores. '.repeat(8);
    await publish(page, { title: 'Gerente comercial', description: longDescription, requirements: 'Experiência.' });
    expect(await cardTitles(page)).toEqual(['Gerente comercial', 'Vendedor de loja']);
    await page.getByText('2 vaga(s) publicada(s)').waitFor();
    // The drawn height divided by the line height gives the visible lines: 40 pixels at 20 each
    // would be 2. Rounding absorbs fractions of a pixel.
    const lines = await card(page, 'Gerente comercial')
      .locator('.job-card-description')
      .evaluate((text) => text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
    expect(Math.round(lines)).toBe(2);

    // "Cancelar" closes nothing, also after a reload.
    await first.getByRole('button', { name: 'Encerrar vaga' }).click();
    await first.getByRole('button', { name: 'Cancelar' }).click();
    await page.reload();
    expect(await card(page, 'Vendedor de loja').locator('.pill').textContent()).toBe('ativa');

    await first.getByRole('button', { name: 'Encerrar vaga' }).click();
    await first.getByRole('button', { name: 'Confirmar encerramento' }).click();
    // The pill changes only after the confirmation has been handled, so this wait must precede the
    // reads below, which take the card as it is.
    await first.locator('.pill', { hasText: 'encerrada' }).waitFor();
    expect(await first.locator('.pill').getAttribute('class')).toContain('pill-muted');
    expect(await first.getByRole('button').count()).toBe(0);
    // A closed vacancy stays in the list and in the count.
    await page.getByText('2 vaga(s) publicada(s)').waitFor();

    // After a reload the page draws from what the backend kept, so a change made only on screen
    // would show up here. Closing must not move the card either.
    await page.reload();
    await card(page, 'Vendedor de loja').locator('.pill', { hasText: 'encerrada' }).waitFor();
    expect(await cardTitles(page)).toEqual(['Gerente comercial', 'Vendedor de loja']);
  });

  it('a long status text wraps on its vacancy card and leaves the title its width', async () => {
    const page = await road.visitor();
    // A phone's width, too narrow for the title and this status text to share a line.
    await page.setViewportSize({ width: 390, height: 844 });
    const email = await signUp(page);
    // Written straight to the backend because the form has no field for the status. The company's
    // uid must stand in `companyId` for the vacancy to count as its own.
    await road.backend.setDocument('jobs/vaga-longa', {
      companyId: await road.backend.uidOf(email),
      title: 'Vendedor de loja',
      description: 'Atendimento.',
      requirements: 'Experiência.',
      location: '',
      salary: '',
      status: 'aguardando a aprovação do setor de recursos humanos da matriz',
      createdAt: new Date().toISOString(),
    });
    await page.goto(`${road.server.url}/vagas.html`);
    const head = card(page, 'Vendedor de loja').locator('.job-card-head');
    await head.waitFor();
    // One call measures all three boxes, so they belong to the same layout.
    const sizes = await head.evaluate((element) => {
      const box = (selector: string) => element.querySelector(selector)!.getBoundingClientRect();
      return { head: element.getBoundingClientRect(), title: box('.job-card-title'), pill: box('.pill') };
    });
    expect(sizes.title.width).toBeGreaterThan(sizes.head.width / 2);
    // Half a pixel of tolerance covers fractional box positions; beyond that the pill would stick
    // out of the card's head. The next check wants it wholly below the title.
    expect(sizes.pill.right).toBeLessThanOrEqual(sizes.head.right + 0.5);
    expect(sizes.pill.top).toBeGreaterThanOrEqual(sizes.title.bottom);
  });

  it('a refused publication shows the backend’s message and keeps every field', async () => {
    const page = await road.visitor();
    const email = await signUp(page);
    await page.goto(`${road.server.url}/vagas/nova.html`);
    // The order of these keys must follow the order of the labels read further down, as the two
    // lists are compared position by position.
    const vacancy = {
      title: 'Caixa',
      description: 'Operar o caixa.',
      requirements: 'Atenção.',
      location: 'Curitiba - PR',
      salary: 'A combinar',
    };
    await fillVacancy(page, vacancy);
    // The session ends behind the page's back, so the backend refuses the write.
    await road.backend.endSession(page);
    // No page load may come between the end of the session and this click: without a session the
    // form's address leads to the login page.
    await page.getByRole('button', { name: 'Publicar vaga' }).click();
    // The database's own words, unchanged.
    await page.getByRole('alert').filter({ hasText: road.backend.refusal }).waitFor();
    expect(page.url()).toMatch(/\/vagas\/nova\.html$/);
    const values = await Promise.all(
      ['Título da vaga', 'Descrição', 'Requisitos', 'Local', 'Faixa salarial'].map((label) =>
        vacancyField(page, label).inputValue(),
      ),
    );
    expect(values).toEqual(Object.values(vacancy));
    expect(await page.getByRole('button', { name: 'Publicar vaga' }).isEnabled()).toBe(true);
    // Nothing may be stored for a refused publication, even though the form still shows it.
    expect(await storedJobsOf(email)).toEqual([]);
  });

  it('an empty required field stops the publication at the browser’s own check', async () => {
    const page = await road.visitor();
    await signUp(page);
    await page.goto(`${road.server.url}/vagas/nova.html`);
    await fillVacancy(page, { title: 'Estoquista', description: '', requirements: 'Nenhum.' });
    await page.getByRole('button', { name: 'Publicar vaga' }).click();
    // True only when a required field is empty, so it names the browser's check as what held the
    // form back.
    expect(
      await vacancyField(page, 'Descrição').evaluate((input) => (input as HTMLTextAreaElement).validity.valueMissing),
    ).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    // The list is loaded afresh to show that nothing was published; the missing alert alone would
    // not prove it.
    await page.goto(`${road.server.url}/vagas.html`);
    await page.getByText('0 vaga(s) publicada(s)').waitFor();
  });

  it('the back button steps back to the list', async () => {
    const page = await road.visitor();
    await signUp(page);
    await page.goto(`${road.server.url}/vagas.html`);
    await page.getByRole('button', { name: 'Nova' }).click();
    await page.waitForURL('**/vagas/nova.html');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL('**/vagas.html');
    // The address can match before the list is drawn, so the heading is awaited too.
    await page.getByRole('heading', { name: 'Minhas vagas' }).waitFor();
  });

  it('inside the Android shell "Nova" hands the form’s path to the bridge', async () => {
    const page = await road.visitor({
      init: () => {
        (window as unknown as { Android: object }).Android = {
          navigate: (path: string) => sessionStorage.setItem('navigated', path),
        };
      },
    });
    await signUp(page);
    await page.goto(`${road.server.url}/vagas.html`);
    await page.getByRole('button', { name: 'Nova' }).click();
    await page.waitForFunction(() => sessionStorage.getItem('navigated') !== null);
    expect(await page.evaluate(() => sessionStorage.getItem('navigated'))).toBe('/vagas/nova.html');
    // The page itself must stay on the list, as the move is left to the shell.
    expect(page.url()).toMatch(/\/vagas\.html$/);
  });
});
