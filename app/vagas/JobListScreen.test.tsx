// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { Job, WithId } from '../../contract/documents';
import { fakeAuth, signedInUser } from '../../testSupport/fakeAuth';
import { fakeDb } from '../../testSupport/fakeDb';
import { renderScreen } from '../../testSupport/renderScreen';
import { JobListScreen } from './JobListScreen';

// Vitest moves these calls above the imports, so the screen already receives the replaced
// functions when it loads. No vacancy is read from a database and no page is left.
vi.mock('../../services/dataService/vacancies', () => ({ listCompanyJobs: vi.fn(), closeJob: vi.fn() }));
vi.mock('../workspace/pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));
/**
 * Imported after the replacement, these are the same mock functions the screen calls, so a test
 * can set their answers and read their calls.
 */
const { listCompanyJobs, closeJob } = await import('../../services/dataService/vacancies');
const { loadPage } = await import('../workspace/pageLocation');

const db = fakeDb();

/**
 * A complete open vacancy whose title follows from its id, "a" giving "Vaga a". The given fields
 * are spread last, so even an explicit undefined replaces a default; the tests for a missing
 * status and date need that.
 */
function job(id: string, fields: Partial<Job> = {}): WithId<Job> {
  return {
    id,
    title: `Vaga ${id}`,
    description: 'Atendimento ao cliente',
    requirements: 'Ensino médio',
    location: 'São Paulo - SP',
    salary: 'R$ 2.000',
    status: 'ativa',
    companyId: 'empresa-1',
    createdAt: '2026-03-05T12:00:00.000Z',
    ...fields,
  };
}

/**
 * Brings the screen to its loaded state. The list's answer must be set before the user is
 * reported, since the report is what starts the reading.
 */
async function showList(jobs: WithId<Job>[]) {
  const auth = fakeAuth();
  vi.mocked(listCompanyJobs).mockResolvedValue(jobs);
  renderScreen(<JobListScreen />, { auth: auth.auth, db });
  await auth.report(signedInUser);
  // An empty async act lets the pending promises settle and the resulting render finish before the
  // test goes on.
  await act(async () => {});
  return auth;
}

/**
 * Goes from the title up to its card, so that buttons with the same name on other cards stay out
 * of the search.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('.card') as HTMLElement;
const press = (scope: HTMLElement, name: string) => fireEvent.click(within(scope).getByRole('button', { name }));

beforeEach(() => {
  // Set again before each test, because clearing the mocks drops their recorded calls but not a
  // failure or pending promise that a test gave as the answer.
  vi.mocked(closeJob).mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  // The shell's bridge is a global; left behind, it would send the navigation of later tests
  // through it.
  delete (globalThis as { Android?: unknown }).Android;
});

describe('JobListScreen start-up', () => {
  it('reads the signed-in company’s vacancies and shows them in the order given', async () => {
    // Given as b before a, so a screen that sorted by title or id would fail.
    await showList([job('b'), job('a')]);
    // The uid reported at start-up serves as the company id.
    expect(listCompanyJobs).toHaveBeenCalledWith(db, 'empresa-1');
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Vaga b',
      'Vaga a',
    ]);
    screen.getByText('2 vaga(s) publicada(s)');
  });

  it('shows its own message when the list cannot be read', async () => {
    const auth = fakeAuth();
    vi.mocked(listCompanyJobs).mockRejectedValue(new Error('offline'));
    renderScreen(<JobListScreen />, { auth: auth.auth, db });
    await auth.report(signedInUser);
    await act(async () => {});
    screen.getByText('Não foi possível carregar suas vagas. Verifique sua conexão e tente novamente.');
    // The message takes the place of the page, heading included, and is not shown beside an empty
    // list.
    expect(screen.queryByText('Minhas vagas')).toBeNull();
  });

  it('without vacancies shows the count 0, "Nova" and the empty state', async () => {
    await showList([]);
    screen.getByText('0 vaga(s) publicada(s)');
    screen.getByText('Nenhuma vaga publicada');
    screen.getByText('Publique sua primeira vaga e comece a receber candidatos.');
  });

  it('keeps the plural wording for one vacancy', async () => {
    await showList([job('a')]);
    screen.getByText('1 vaga(s) publicada(s)');
  });

  // An empty list is needed here: "Nova" is in the header at all times, but "Publicar vaga" exists
  // only in the empty state.
  it.each(['Nova', 'Publicar vaga'])('"%s" opens the new-vacancy form', async (name) => {
    await showList([]);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(loadPage).toHaveBeenCalledWith('/vagas/nova.html');
  });

  it('inside the Android shell "Nova" goes through the bridge', async () => {
    const bridge = { navigate: vi.fn() };
    (globalThis as { Android?: unknown }).Android = bridge;
    await showList([]);
    fireEvent.click(screen.getByRole('button', { name: 'Nova' }));
    expect(bridge.navigate).toHaveBeenCalledWith('/vagas/nova.html');
    expect(loadPage).not.toHaveBeenCalled();
  });
});

describe('JobCard', () => {
  // Unknown texts get the muted tint and cannot be closed. A missing status and an empty one look
  // alike but differ: only the missing one still offers closing.
  it.each([
    ['ativa', 'ativa', 'pill-success', true],
    ['pausada', 'pausada', 'pill-warning', false],
    ['encerrada', 'encerrada', 'pill-muted', false],
    ['another text', 'rascunho', 'pill-muted', false],
    ['no status', undefined, 'pill-muted', true],
    ['an empty status', '', 'pill-muted', false],
  ])('with %s: pill "%s" tinted %s, close controls %s', async (_case, status, tint, closable) => {
    await showList([job('a', { status })]);
    const pill = card('Vaga a').querySelector('.pill') as HTMLElement;
    // An undefined status renders as no text, so it is compared with the empty string.
    expect(pill.textContent).toBe(status ?? '');
    expect(pill.classList.contains(tint)).toBe(true);
    expect(within(card('Vaga a')).queryByRole('button', { name: 'Encerrar vaga' }) !== null).toBe(closable);
  });

  it.each([
    ['both', 'Curitiba', 'R$ 3.000', ['location', 'salary']],
    ['only the location', 'Curitiba', '', ['location']],
    ['only the salary', '', 'R$ 3.000', ['salary']],
    ['neither', '', '', []],
  ])('with %s shows just those facts, each with its icon', async (_case, location, salary, facts) => {
    await showList([job('a', { location, salary })]);
    const shown = [...card('Vaga a').querySelectorAll<HTMLElement>('[data-fact]')];
    expect(shown.map((fact) => fact.dataset.fact)).toEqual(facts);
    for (const fact of shown) expect(fact.querySelector('svg')).not.toBeNull();
    // Counts the icons of the whole card, so an icon left behind by an absent fact would be
    // noticed.
    expect(card('Vaga a').querySelectorAll('svg')).toHaveLength(facts.length);
  });

  // Noon UTC is still 5 March at offsets from 12 hours behind to 11 ahead, which keeps the
  // expected day steady across those time zones.
  it('shows the stored date as day/month/year, and nothing without one', async () => {
    await showList([job('a', { createdAt: '2026-03-05T12:00:00.000Z' }), job('b', { createdAt: undefined })]);
    expect(card('Vaga a').textContent).toContain('05/03/2026');
    expect(card('Vaga b').querySelector('.job-card-date')?.textContent).toBe('');
  });
});

describe('closing a vacancy', () => {
  it('asks once, closes, and leaves the card in place as "encerrada" with the count unchanged', async () => {
    await showList([job('a'), job('b')]);
    press(card('Vaga a'), 'Encerrar vaga');
    // The first click only asks; nothing is sent before the confirmation.
    expect(closeJob).not.toHaveBeenCalled();
    press(card('Vaga a'), 'Confirmar encerramento');
    // Can be checked without waiting, since the call is made during the click, before the handler
    // first pauses.
    expect(closeJob).toHaveBeenCalledWith(db, 'a');
    await act(async () => {});

    // Looked up again after the update, so the checks read the card as it is now rendered.
    const closed = card('Vaga a');
    expect(closed.querySelector('.pill')?.textContent).toBe('encerrada');
    expect(closed.querySelector('.pill')?.classList.contains('pill-muted')).toBe(true);
    expect(within(closed).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getAllByRole('heading', { level: 2 })[0].textContent).toBe('Vaga a');
    screen.getByText('2 vaga(s) publicada(s)');
    // One reading in total: the new status is written into the list on the screen, not fetched
    // again.
    expect(listCompanyJobs).toHaveBeenCalledTimes(1);
  });

  // The screen remembers a single vacancy id as the one being confirmed, so choosing b takes the
  // place of a.
  it('keeps one confirmation: asking on a second card ends the first', async () => {
    await showList([job('a'), job('b')]);
    press(card('Vaga a'), 'Encerrar vaga');
    press(card('Vaga b'), 'Encerrar vaga');
    within(card('Vaga a')).getByRole('button', { name: 'Encerrar vaga' });
    within(card('Vaga b')).getByRole('button', { name: 'Confirmar encerramento' });
  });

  it('"Cancelar" closes nothing and leaves the vacancy open', async () => {
    await showList([job('a')]);
    press(card('Vaga a'), 'Encerrar vaga');
    press(card('Vaga a'), 'Cancelar');
    expect(closeJob).not.toHaveBeenCalled();
    within(card('Vaga a')).getByRole('button', { name: 'Encerrar vaga' });
    expect(card('Vaga a').querySelector('.pill')?.textContent).toBe('ativa');
  });

  it('while closing, a confirmation moved to another card is busy too, and only the confirmed vacancy closes', async () => {
    let finish!: () => void;
    // The promise's function runs at once, so finish is assigned here, long before it is called;
    // the "!" in the declaration tells TypeScript so.
    vi.mocked(closeJob).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await showList([job('a'), job('b')]);
    press(card('Vaga a'), 'Encerrar vaga');
    press(card('Vaga a'), 'Confirmar encerramento');
    const busy = within(card('Vaga a')).getByRole<HTMLButtonElement>('button', { name: 'Encerrando...' });
    expect(busy.disabled).toBe(true);
    expect(within(card('Vaga a')).getByRole<HTMLButtonElement>('button', { name: 'Cancelar' }).disabled).toBe(true);
    // The busy state covers the closing controls only; the rest of the page stays usable.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Nova' }).disabled).toBe(false);

    // Card b's link is still enabled, because only the confirmation buttons are disabled. The
    // click moves the confirmation to b while the closing of a goes on.
    press(card('Vaga b'), 'Encerrar vaga');
    const moved = within(card('Vaga b')).getAllByRole<HTMLButtonElement>('button');
    // Card b shows "Encerrando..." although a is being closed, since the closing flag belongs to
    // the list. Its buttons are disabled, so b cannot be sent as well.
    expect(moved.map((button) => [button.textContent, button.disabled])).toEqual([
      ['Encerrando...', true],
      ['Cancelar', true],
    ]);

    await act(async () => finish());
    expect(card('Vaga a').querySelector('.pill')?.textContent).toBe('encerrada');
    expect(card('Vaga b').querySelector('.pill')?.textContent).toBe('ativa');
    // The end of the closing clears the confirmation wherever it stands, so b returns to its first
    // link and stays open.
    within(card('Vaga b')).getByRole('button', { name: 'Encerrar vaga' });
    expect(closeJob).toHaveBeenCalledTimes(1);
  });

  // The failure is reported through the start-up state, so it uses the same full-screen message as
  // a failed reading and hides the list.
  it('a failed closing replaces the whole screen with its message', async () => {
    vi.mocked(closeJob).mockRejectedValue(new Error('offline'));
    await showList([job('a')]);
    press(card('Vaga a'), 'Encerrar vaga');
    press(card('Vaga a'), 'Confirmar encerramento');
    await act(async () => {});
    screen.getByText('Não foi possível encerrar a vaga. Verifique sua conexão e tente novamente.');
    screen.getByRole('button', { name: 'Tentar novamente' });
    expect(screen.queryByText('Minhas vagas')).toBeNull();
    expect(screen.queryByText('Vaga a')).toBeNull();
  });
});
