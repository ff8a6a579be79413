// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import type { Company, Resume, WithId } from '../../contract/documents';
import type { DbPort } from '../../services/backend/port';
import { fakeAuth, signedInUser } from '../../testSupport/fakeAuth';
import { deferred } from '../../testSupport/deferred';
import { renderScreen } from '../../testSupport/renderScreen';
import { CandidateSearchScreen } from './CandidateSearchScreen';

// Vitest hoists these three mocks above the imports, so the screen runs without real reads, sends
// or page loads. A function without a queued answer returns undefined.
vi.mock('../../services/dataService/candidates', () => ({ searchCandidates: vi.fn(), sendInterviewInvite: vi.fn() }));
vi.mock('../../services/dataService/accounts', () => ({ getCompany: vi.fn() }));
vi.mock('../workspace/pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));
/**
 * Imported after the mocks, so these are the very functions the screen calls.
 */
const { searchCandidates, sendInterviewInvite } = await import('../../services/dataService/candidates');
const { getCompany } = await import('../../services/dataService/accounts');
const { reloadPage } = await import('../workspace/pageLocation');

/**
 * The screen only passes this object on to the mocked services, so it needs no methods. The tests
 * compare it as the first argument.
 */
const db = { name: 'db' } as unknown as DbPort;
/**
 * Start-up, search, clear and send each have their own text, so a test can tell which step failed.
 */
const START_UP_FAILURE = 'Não foi possível carregar os candidatos. Verifique sua conexão e tente novamente.';
const SEARCH_FAILURE = 'Não foi possível buscar. Tente novamente.';
const CLEAR_FAILURE = 'Não foi possível carregar os candidatos. Tente novamente.';
const SEND_FAILURE = 'Não foi possível enviar o convite. Verifique sua conexão e tente novamente.';

/**
 * Its id is the one the start-up test expects getCompany to be asked for, and its name signs the
 * default invitation text.
 */
const company: WithId<Company> = {
  id: 'empresa-1',
  uid: 'empresa-1',
  email: 'rh@loja.com.br',
  name: 'Loja Centro',
  cnpj: '',
  phone: '',
  referralCode: 'ABC123',
  totalJobsPosted: 0,
  consentimento: { aceite: true, data: '2026-01-05T10:00:00.000Z', versao: '1.0' },
  createdAt: '2026-01-05T10:00:00.000Z',
};

/**
 * The name is built from the id, so the order of a list can be read from its headings. `fields` is
 * spread last, so an explicit undefined removes a default value.
 */
function resume(id: string, fields: Partial<Resume> = {}): WithId<Resume> {
  return {
    id,
    isVisibleToCompanies: true,
    userId: `seeker-${id}`,
    nome: `Pessoa ${id}`,
    cargo: 'Vendedora',
    cidade: 'São Paulo',
    resumo: 'Atendimento ao cliente.',
    habilidades: ['Vendas'],
    atualizadoEm: '2026-03-05T12:00:00.000Z',
    ...fields,
  };
}

/**
 * Lets answers that are already settled reach the screen and be drawn. A deferred promise that is
 * still open stays open.
 */
const settle = () => act(async () => {});

/** The screen after its start-up reads, each answer a list, an Error to reject with, or a promise. */
async function showScreen(
  candidates: WithId<Resume>[] | Error,
  companyAnswer: WithId<Company> | null | Error | Promise<WithId<Company> | null> = company,
) {
  const auth = fakeAuth();
  // The answers are queued before the sign-in report, because that report sets off the reads. Each
  // serves one call, so a later search needs an answer of its own.
  if (candidates instanceof Error) vi.mocked(searchCandidates).mockRejectedValueOnce(candidates);
  else vi.mocked(searchCandidates).mockResolvedValueOnce(candidates);
  // Promise.resolve returns a given promise as it is, so a deferred company read stays pending
  // until the test resolves it.
  if (companyAnswer instanceof Error) vi.mocked(getCompany).mockRejectedValueOnce(companyAnswer);
  else vi.mocked(getCompany).mockReturnValueOnce(Promise.resolve(companyAnswer));
  const view = renderScreen(<CandidateSearchScreen />, { auth: auth.auth, db });
  await auth.report(signedInUser);
  await settle();
  // The auth fake's controls are handed on, so a test can report a second sign-in or look at
  // `stop`.
  return { ...auth, unmount: view.unmount };
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * The scope matters once several cards are listed: all of them have a button with the same name,
 * and getByRole throws when more than one matches.
 */
const press = (name: string, scope: HTMLElement = document.body) =>
  fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * The h2 headings in document order, which are the names on the cards. With no card this gives an
 * empty list instead of throwing.
 */
const names = () => screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
const card = (name: string) => screen.getByRole('heading', { name }).closest('.card') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
const inviteArea = () =>
  within(dialog()).getByLabelText<HTMLTextAreaElement>('Mensagem que o candidato receberá no app:');
/**
 * The button's name changes while a send is running, so the pattern accepts both.
 */
const sendButton = () =>
  within(dialog()).getByRole<HTMLButtonElement>('button', { name: /Enviar convite|Enviando\.\.\./ });
const spinnerShown = () => screen.queryByRole('status', { name: 'Carregando' }) !== null;

// The screen is unmounted before the real timers return. resetAllMocks also drops queued answers
// that a test did not use, which would otherwise serve the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe('CandidateSearchScreen start-up', () => {
  it('reads the company and every visible résumé at once, and shows the list as soon as the résumés answer', async () => {
    // Set up by hand instead of through showScreen, because both reads have to be still pending
    // when the calls are checked.
    const auth = fakeAuth();
    const companyRead = deferred<WithId<Company> | null>();
    const resumeRead = deferred<WithId<Resume>[]>();
    vi.mocked(getCompany).mockReturnValue(companyRead.promise);
    vi.mocked(searchCandidates).mockReturnValue(resumeRead.promise);
    renderScreen(<CandidateSearchScreen />, { auth: auth.auth, db });
    await auth.report(signedInUser);
    // Neither read has answered yet, so seeing both calls here shows that one does not wait for
    // the other.
    expect(getCompany).toHaveBeenCalledWith(db, 'empresa-1');
    // Start-up passes no filter argument, unlike "Buscar" with empty fields, which passes an empty
    // object.
    expect(searchCandidates).toHaveBeenCalledWith(db);
    expect(spinnerShown()).toBe(true);

    // The company read stays open to the end of this test, so the list cannot depend on it. The
    // names come out as b, a: the screen keeps the order of the answer and does not sort.
    await act(async () => resumeRead.resolve([resume('b'), resume('a')]));
    expect(names()).toEqual(['Pessoa b', 'Pessoa a']);
    screen.getByText('Candidatos');
    screen.getByText('Profissionais disponíveis no Morvela');
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  it('lists every résumé of a long list, in order, the first ones at once', async () => {
    // CandidateList cuts 260 cards into 11 blocks, the last one holding 10, and asks for 2 blocks
    // at first and 8 more per step, so this list takes more than one step.
    const many = Array.from({ length: 260 }, (_, index) => resume(String(index)));
    await showScreen(many);
    expect(names().length).toBeGreaterThan(0);
    // The remaining blocks arrive over time, hence the long limit; the order is checked once all
    // of them are in.
    await waitFor(() => expect(names()).toHaveLength(many.length), { timeout: 10_000 });
    expect(names()).toEqual(many.map((listed) => listed.nome));
  });

  it.each<[string, 'Buscar' | 'Limpar' | 'a second sign-in report']>([
    ['a search', 'Buscar'],
    ['a clear', 'Limpar'],
    ['a second sign-in report', 'a second sign-in report'],
  ])('%s while a long list is still being put in shows the new list whole, in order', async (_case, step) => {
    // 600 and 300 cards make 24 and 12 blocks, both well beyond the first two. The prefixes s and
    // n show whether cards of the old list are left among the new ones.
    const first = Array.from({ length: 600 }, (_, index) => resume(`s${index}`));
    const next = Array.from({ length: 300 }, (_, index) => resume(`n${index}`));
    const auth = await showScreen(first);
    // "Limpar" exists only after a search, so one is made first. It answers with the same long
    // list, which starts being put in again.
    if (step === 'Limpar') {
      vi.mocked(searchCandidates).mockResolvedValueOnce(first);
      press('Buscar');
      await settle();
    }
    // Makes sure the first list is still growing when the next one arrives; without this the test
    // could pass without the overlap it is about.
    expect(names().length).toBeLessThan(first.length);
    vi.mocked(searchCandidates).mockResolvedValueOnce(next);
    if (step === 'a second sign-in report') {
      // A new sign-in report reads the company again as well, so that call needs an answer too.
      vi.mocked(getCompany).mockResolvedValueOnce(company);
      await auth.report(signedInUser);
    } else press(step);
    await settle();
    // The new list also starts with its first blocks only, so the count reached for the old list
    // is not carried over.
    expect(names().length).toBeLessThan(next.length);
    await waitFor(() => expect(names()).toHaveLength(next.length), { timeout: 10_000 });
    expect(names()).toEqual(next.map((listed) => listed.nome));
  });

  it('without a visible résumé shows the empty view and no "Limpar"', async () => {
    await showScreen([]);
    screen.getByText('Nenhum candidato encontrado');
    screen.getByText('Tente outros termos de busca.');
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  it('a failed résumé read replaces the screen with its message, whose retry reloads the page', async () => {
    await showScreen(new Error('offline'));
    screen.getByText(START_UP_FAILURE);
    // The title is gone too, so the failure takes the place of the whole screen and is not a
    // banner above it.
    expect(screen.queryByText('Candidatos')).toBeNull();
    press('Tentar novamente');
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  // Both rows must look the same to the user: a company read that fails is not reported, it only
  // keeps the invitation from being sent.
  it.each([
    ['no company document', null],
    ['a failed company read', new Error('offline')],
  ])('with %s lists the candidates, shows no message and cannot send', async (_case, answer) => {
    await showScreen([resume('a')], answer);
    expect(names()).toEqual(['Pessoa a']);
    expect(screen.queryByRole('alert')).toBeNull();
    press('Convidar para entrevista', card('Pessoa a'));
    // The default text is signed with a general name when no company is known. It is long enough
    // to send, so the disabled button below comes from the missing company.
    expect(inviteArea().value.endsWith('\nNossa empresa')).toBe(true);
    expect(sendButton().disabled).toBe(true);
  });
});

describe('CandidateCard', () => {
  it('shows the role, the date, the city with its pin, the summary and the first five skills in order', async () => {
    const skills = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    await showScreen([resume('a', { habilidades: skills })]);
    const shown = card('Pessoa a');
    within(shown).getByText('Vendedora');
    // The stored time is noon UTC, so the day stays 5 March in nearly every time zone.
    within(shown).getByText('05/03/2026');
    expect(within(shown).getByText('São Paulo').querySelector('svg')).not.toBeNull();
    within(shown).getByText('Atendimento ao cliente.');
    expect(
      within(shown)
        .getAllByRole('listitem')
        .map((chip) => chip.textContent),
    ).toEqual(['A', 'B', 'C', 'D', 'E']);
    // The last three skills must not appear, nor a remainder such as "+3". No other text on this
    // card holds a capital F, G or H, so the pattern can search the whole card.
    expect(shown.textContent).not.toMatch(/[FGH]|\+ ?3/);
  });

  it('without role, city, summary, skills or date shows no line for them and still offers the invitation', async () => {
    // Undefined and '' are mixed because the card has to treat both as missing.
    await showScreen([
      resume('a', { cargo: undefined, cidade: '', resumo: undefined, habilidades: undefined, atualizadoEm: undefined }),
    ]);
    const shown = card('Pessoa a');
    expect(shown.querySelector('.candidate-card-role, .candidate-card-city, .candidate-card-summary, ul')).toBeNull();
    // The date's element is drawn even without a date and is then empty, unlike the optional lines
    // above.
    expect(shown.querySelector('.candidate-card-date')?.textContent).toBe('');
    within(shown).getByRole('button', { name: 'Convidar para entrevista' });
  });

  it('shows a name holding markup as text', async () => {
    await showScreen([resume('a', { nome: '<img src=x onerror=alert(1)>Ana' })]);
    // Preact writes the name as a text node, so the markup is shown as typed and no image element
    // is created.
    screen.getByRole('heading', { name: '<img src=x onerror=alert(1)>Ana' });
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('searching', () => {
  it('passes the texts exactly as typed, leaves out the empty one, and Enter does nothing', async () => {
    await showScreen([resume('a'), resume('b')]);
    type('Cargo ou palavra-chave', ' vend ');
    fireEvent.keyDown(field('Cargo ou palavra-chave'), { key: 'Enter' });
    // The one call is the start-up read, so neither typing nor Enter has started a search.
    expect(searchCandidates).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Pessoa a', 'Pessoa b']);

    vi.mocked(searchCandidates).mockResolvedValueOnce([resume('b')]);
    press('Buscar');
    // Checked before the answer is let through, so the spinner must appear as soon as the button
    // is pressed.
    expect(spinnerShown()).toBe(true);
    // The outer spaces of ' vend ' are passed on unchanged, and the empty city is not sent as ''.
    expect(searchCandidates).toHaveBeenLastCalledWith(db, { cargo: ' vend ' });
    await settle();
    expect(names()).toEqual(['Pessoa b']);
    expect(field('Cargo ou palavra-chave').value).toBe(' vend ');

    type('Cidade', 'Curitiba');
    vi.mocked(searchCandidates).mockResolvedValueOnce([]);
    press('Buscar');
    expect(searchCandidates).toHaveBeenLastCalledWith(db, { cargo: ' vend ', cidade: 'Curitiba' });
    await settle();
    screen.getByText('Nenhum candidato encontrado');

    vi.mocked(searchCandidates).mockResolvedValueOnce([resume('a'), resume('b')]);
    press('Limpar');
    // Clearing reads as start-up does, with no filter argument. Once the answer is in, both fields
    // are empty and "Limpar" is gone.
    expect(searchCandidates).toHaveBeenLastCalledWith(db);
    await settle();
    expect(names()).toEqual(['Pessoa a', 'Pessoa b']);
    expect([field('Cargo ou palavra-chave').value, field('Cidade').value]).toEqual(['', '']);
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  it('a press in the same task as the typing searches with what was typed', async () => {
    await showScreen([resume('a')]);
    vi.mocked(searchCandidates).mockResolvedValueOnce([]);
    // Native events inside one act leave no redraw between typing and pressing. A press that read
    // the city from the last render would search with the old, empty text; fireEvent would hide
    // this by redrawing in between.
    await act(() => {
      field('Cidade').value = 'Recife';
      field('Cidade').dispatchEvent(new Event('input', { bubbles: true }));
      screen.getByRole('button', { name: 'Buscar' }).click();
    });
    expect(searchCandidates).toHaveBeenLastCalledWith(db, { cidade: 'Recife' });
    await settle();
  });

  it('"Buscar" with both fields empty reads without filters and shows "Limpar"', async () => {
    await showScreen([resume('a')]);
    vi.mocked(searchCandidates).mockResolvedValueOnce([resume('a')]);
    press('Buscar');
    // "Limpar" appears because a search was made, not because a field holds text.
    expect(searchCandidates).toHaveBeenLastCalledWith(db, {});
    await settle();
    screen.getByRole('button', { name: 'Limpar' });
  });

  // A button to press and how its read ends: with a list, or with an Error to reject with.
  type Step = ['Buscar' | 'Limpar', WithId<Resume>[] | Error];
  // Each row gives the start-up list, the steps, the expected view with its text, the names still
  // listed and whether "Limpar" shows. A failure over a listed result keeps the list and adds a
  // banner; over an empty result it takes the place of the page. The last column is not checked
  // for a failure view.
  it.each<[string, WithId<Resume>[], Step[], string, string[], boolean]>([
    [
      'a failed search over a listed result',
      [resume('a')],
      [['Buscar', new Error('x')]],
      'banner ' + SEARCH_FAILURE,
      ['Pessoa a'],
      true,
    ],
    [
      'a failed search after one that found nothing',
      [resume('a')],
      [
        ['Buscar', []],
        ['Buscar', new Error('x')],
      ],
      'failure ' + SEARCH_FAILURE,
      [],
      false,
    ],
    [
      'a failed search after an empty start-up',
      [],
      [['Buscar', new Error('x')]],
      'failure ' + SEARCH_FAILURE,
      [],
      false,
    ],
    [
      'a failed clear over a listed result',
      [resume('a'), resume('b')],
      [
        ['Buscar', [resume('b')]],
        ['Limpar', new Error('x')],
      ],
      'banner ' + CLEAR_FAILURE,
      ['Pessoa b'],
      false,
    ],
    [
      'a failed clear after a search that found nothing',
      [resume('a')],
      [
        ['Buscar', []],
        ['Limpar', new Error('x')],
      ],
      'failure ' + CLEAR_FAILURE,
      [],
      false,
    ],
    [
      'a good search after a failed one',
      [resume('a')],
      [
        ['Buscar', new Error('x')],
        ['Buscar', [resume('b')]],
      ],
      'page',
      ['Pessoa b'],
      true,
    ],
  ])('%s', async (_case, startUp, steps, view, listed, clearShown) => {
    await showScreen(startUp);
    for (const [button, answer] of steps) {
      // The answer is queued before the press, because the read starts within the click.
      if (answer instanceof Error) vi.mocked(searchCandidates).mockRejectedValueOnce(answer);
      else vi.mocked(searchCandidates).mockResolvedValueOnce(answer);
      press(button);
      await settle();
    }
    const alert = screen.queryByRole('alert');
    // Banner and failure view both use the alert role, so the retry button is what tells them
    // apart.
    const failureView = screen.queryByRole('button', { name: 'Tentar novamente' }) !== null;
    const shown = failureView ? `failure ${alert?.textContent}` : alert ? `banner ${alert.textContent}` : 'page';
    expect(shown).toBe(view);
    expect(names()).toEqual(listed);
    if (!failureView) {
      expect(screen.queryByRole('button', { name: 'Limpar' }) !== null).toBe(clearShown);
      // `?? true` lets the rows without an alert pass; a banner that is there must have the danger
      // style.
      expect(alert?.classList.contains('message-danger') ?? true).toBe(true);
    }
  });
});

describe('InterviewInviteDialog', () => {
  it('opens with the default text of the card’s résumé, the name and role line and the counter', async () => {
    await showScreen([resume('a', { nome: 'Ana Souza', cargo: 'Vendedora' }), resume('b', { nome: 'Bia', cargo: '' })]);
    press('Convidar para entrevista', card('Ana Souza'));
    const text = inviteArea().value;
    // The greeting uses only the first word of the name: 'Ana Souza' becomes 'Ana'. The role and
    // the company's name come in further down.
    expect(text.startsWith('Olá, Ana!\n\n')).toBe(true);
    expect(text).toContain('para uma entrevista para a vaga de Vendedora.');
    expect(text.endsWith('Atenciosamente,\nLoja Centro')).toBe(true);
    expect(inviteArea().getAttribute('rows')).toBe('12');
    within(dialog()).getByText('Ana Souza — Vendedora');
    // The counter shows the string length of the default text, line breaks included.
    within(dialog()).getByText(`${text.length}/1000`);

    press('Cancelar', dialog());
    expect(screen.queryByRole('dialog')).toBeNull();
    press('Convidar para entrevista', card('Bia'));
    // getByText compares the whole text, so an empty role must leave no dash after the name.
    within(dialog()).getByText('Bia');
  });

  it('builds the text anew at every opening, dropping the edits', async () => {
    await showScreen([resume('a')]);
    press('Convidar para entrevista', card('Pessoa a'));
    // Kept for comparison: after the edit and the reopening for the same résumé, the text must
    // equal this one again.
    const built = inviteArea().value;
    fireEvent.input(inviteArea(), { target: { value: 'Texto editado pela empresa' } });
    press('Fechar', dialog());
    press('Convidar para entrevista', card('Pessoa a'));
    expect(inviteArea().value).toBe(built);
  });

  // At least ten characters must remain after trimming. '   abcdefghi \n' is 14 units long but
  // trims to nine, so it stays disabled. A null text means the default is left as built.
  it.each([
    ['the default text', null, true],
    ['nine letters', 'abcdefghi', false],
    ['white space only', ' \n\t  \n ', false],
    ['nine letters inside white space', '   abcdefghi \n', false],
    ['ten letters', 'abcdefghij', true],
    ['ten letters inside white space', '\n  abcdefghij  \n', true],
  ])('"Enviar convite" with %s: enabled %s', async (_case, text, enabled) => {
    await showScreen([resume('a')]);
    press('Convidar para entrevista', card('Pessoa a'));
    if (text !== null) fireEvent.input(inviteArea(), { target: { value: text } });
    expect(sendButton().disabled).toBe(!enabled);
  });

  it('"Enviar convite" is enabled once the company read answers, the text keeping "Nossa empresa"', async () => {
    const companyRead = deferred<WithId<Company> | null>();
    await showScreen([resume('a')], companyRead.promise);
    press('Convidar para entrevista', card('Pessoa a'));
    expect(sendButton().disabled).toBe(true);
    // The answer arrives while the dialog is open. It allows sending but does not rebuild the
    // text, so the signature chosen at opening stays.
    await act(async () => companyRead.resolve(company));
    expect(sendButton().disabled).toBe(false);
    expect(inviteArea().value.endsWith('\nNossa empresa')).toBe(true);
  });

  describe('cutting edits at 1000 UTF-16 units', () => {
    // Sets the text and the caret before the input event, as a browser does, because both matter
    // to the cut. Without a caret argument it stands at the end, as after typing or pasting there.
    const edit = (value: string, caret = value.length) => {
      const area = inviteArea();
      area.value = value;
      area.setSelectionRange(caret, caret);
      fireEvent.input(area);
    };
    const counter = () => within(dialog()).getByText(/^\d+\/1000$/).textContent;

    it('a paste that would pass the limit keeps its first 1000 units', async () => {
      await showScreen([resume('a')]);
      press('Convidar para entrevista', card('Pessoa a'));
      const pasted = 'x'.repeat(1500);
      // The default text plus 1500 letters is well over the limit, so the field must be cut to
      // exactly 1000.
      edit(inviteArea().value + pasted);
      expect(inviteArea().value).toHaveLength(1000);
      expect(counter()).toBe('1000/1000');
    });

    it('typing inside a full text inserts the character and drops the last unit, the caret staying after it', async () => {
      await showScreen([resume('a')]);
      press('Convidar para entrevista', card('Pessoa a'));
      // Exactly 1000 units, which still fits. The z at the end marks the unit that has to go when
      // one more is typed.
      const full = `${'a'.repeat(999)}z`;
      edit(full);
      expect(inviteArea().value).toBe(full);
      // 10 + 1 + 989 + 1 makes 1001 units, so the final z is dropped. The caret at 11 stands right
      // after the B and must stay there instead of jumping to the end.
      edit(`${'a'.repeat(10)}B${'a'.repeat(989)}z`, 11);
      expect(inviteArea().value).toBe(`${'a'.repeat(10)}B${'a'.repeat(989)}`);
      expect(inviteArea().selectionStart).toBe(11);
      // Typing at the end of a full text changes nothing, also in the field itself.
      edit(`${inviteArea().value}C`);
      expect(inviteArea().value).toBe(`${'a'.repeat(10)}B${'a'.repeat(989)}`);
      expect(counter()).toBe('1000/1000');
    });

    it('never ends on half of a surrogate pair', async () => {
      await showScreen([resume('a')]);
      press('Convidar para entrevista', card('Pessoa a'));
      // Each emoji takes two units, so this text has 1003. A cut at 1000 would split the first
      // pair, so the whole pair goes and 999 units remain.
      edit(`${'a'.repeat(999)}😀😀`);
      expect(inviteArea().value).toBe('a'.repeat(999));
      expect(counter()).toBe('999/1000');
      // Here the first emoji fills units 999 and 1000, so the cut falls between the two pairs and
      // keeps it whole.
      edit(`${'a'.repeat(998)}😀😀`);
      expect(inviteArea().value).toBe(`${'a'.repeat(998)}😀`);
    });

    it('a default text over 1000 units is shown whole until the first edit', async () => {
      // 'Analista ' is 9 units long, so 120 of them make 1079 after trimming, which puts the built
      // text over the limit by the role alone.
      const longRole = 'Analista '.repeat(120).trim();
      await showScreen([resume('a', { cargo: longRole })]);
      press('Convidar para entrevista', card('Pessoa a'));
      const built = inviteArea().value;
      expect(built.length).toBeGreaterThan(1000);
      expect(counter()).toBe(`${built.length}/1000`);
      // The limit applies to edits only: a long default text can be sent as it is. The single '!'
      // added below is an edit, and it cuts the text to its first 1000 units.
      expect(sendButton().disabled).toBe(false);
      edit(`${built}!`);
      expect(inviteArea().value).toBe(built.slice(0, 1000));
    });
  });
});

describe('sending an invitation', () => {
  async function openFor(name: string) {
    press('Convidar para entrevista', card(name));
  }

  it('sends the trimmed text, closes the dialog and shows the banner for 5 seconds', async () => {
    // Only setTimeout is faked, so the banner's 5 seconds pass when the test advances them, while
    // promise answers still come through by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const send = deferred<void>();
    vi.mocked(sendInterviewInvite).mockReturnValue(send.promise);
    const listed = resume('a', { nome: 'Ana Souza' });
    await showScreen([listed]);
    await openFor('Ana Souza');
    fireEvent.input(inviteArea(), { target: { value: '\n  Olá, Ana!\n\nVenha na segunda.  \n\n' } });
    press('Enviar convite', dialog());
    // The outer white space is gone, but the empty line inside the message stays.
    expect(sendInterviewInvite).toHaveBeenCalledWith(db, listed, company, 'Olá, Ana!\n\nVenha na segunda.');
    expect(sendButton().textContent).toBe(' Enviando...');
    // The send is still pending here, so both the send button and "Cancelar" have to be disabled.
    expect(sendButton().disabled).toBe(true);
    expect(within(dialog()).getByRole<HTMLButtonElement>('button', { name: 'Cancelar' }).disabled).toBe(true);

    await act(async () => send.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    const banner = screen.getByText('Convite enviado para Ana Souza! Ele(a) verá a mensagem ao abrir o app.');
    expect(banner.classList.contains('message-success')).toBe(true);
    // 4999 ms and then 1 ms pin the end of the banner to exactly 5 seconds.
    await act(async () => {
      vi.advanceTimersByTime(4999);
    });
    screen.getByText(/Convite enviado para Ana Souza/);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText(/Convite enviado/)).toBeNull();
  });

  it('a failed send shows its banner behind the dialog and keeps the untrimmed text; the next send empties it', async () => {
    vi.mocked(sendInterviewInvite).mockRejectedValueOnce(new Error('permission-denied'));
    await showScreen([resume('a')]);
    await openFor('Pessoa a');
    // The outer spaces show that trimming applies to what is sent and not to the field, which gets
    // its text back unchanged after a failure.
    const typed = '  Olá! Entrevista na segunda.  \n';
    fireEvent.input(inviteArea(), { target: { value: typed } });
    press('Enviar convite', dialog());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(SEND_FAILURE);
    expect(inviteArea().value).toBe(typed);
    expect(sendButton().disabled).toBe(false);

    // Left open, so the test can see that the banner goes at the press and not only when the new
    // send succeeds.
    const retry = deferred<void>();
    vi.mocked(sendInterviewInvite).mockReturnValueOnce(retry.promise);
    press('Enviar convite', dialog());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => retry.resolve());
    screen.getByText(/Convite enviado para Pessoa a!/);
  });

  it('names "Candidato" in the banner for a résumé without a name', async () => {
    vi.mocked(sendInterviewInvite).mockResolvedValueOnce(undefined);
    await showScreen([resume('a', { nome: '', cargo: 'Caixa' })]);
    // Only one card is listed, so the button is found without a scope; with an empty name there is
    // no heading text to look for.
    press('Convidar para entrevista');
    press('Enviar convite', dialog());
    await settle();
    screen.getByText('Convite enviado para Candidato! Ele(a) verá a mensagem ao abrir o app.');
  });

  it('a send that succeeds after the dialog was reopened for another résumé leaves that dialog and its text open', async () => {
    const send = deferred<void>();
    vi.mocked(sendInterviewInvite).mockReturnValueOnce(send.promise);
    await showScreen([resume('a'), resume('b')]);
    await openFor('Pessoa a');
    press('Enviar convite', dialog());
    // The overlay's close button still closes while sending; the send goes on.
    press('Fechar', dialog());
    await openFor('Pessoa b');
    // One send at a time for the whole screen: the dialog for Pessoa b cannot send while the
    // invitation to Pessoa a is still on its way.
    expect(sendButton().disabled).toBe(true);
    fireEvent.input(inviteArea(), { target: { value: 'Convite escrito para Pessoa b' } });

    await act(async () => send.resolve());
    // The banner names the résumé that was sent, not the one now open. The dialog stays because it
    // belongs to another résumé, and its button is released.
    screen.getByText(/Convite enviado para Pessoa a!/);
    within(dialog()).getByText('Pessoa b — Vendedora');
    expect(inviteArea().value).toBe('Convite escrito para Pessoa b');
    expect(sendButton().disabled).toBe(false);
  });

  it('two sends less than 5 seconds apart: the second name shows, cleared 5 seconds after the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.mocked(sendInterviewInvite).mockResolvedValue(undefined);
    await showScreen([resume('a'), resume('b')]);
    await openFor('Pessoa a');
    press('Enviar convite', dialog());
    await settle();
    // The second send comes 3 seconds after the first, while the first banner is still up.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    await openFor('Pessoa b');
    press('Enviar convite', dialog());
    await settle();
    screen.getByText(/Convite enviado para Pessoa b!/);
    // 3000 + 2000 ms is the end of the first send's 5 seconds. The banner goes then, though the
    // second name has stood for only 2 seconds, so a later send does not extend the time.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText(/Convite enviado/)).toBeNull();
  });

  it('opening the dialog leaves an error banner standing', async () => {
    vi.mocked(sendInterviewInvite).mockRejectedValueOnce(new Error('offline'));
    await showScreen([resume('a')]);
    await openFor('Pessoa a');
    press('Enviar convite', dialog());
    await settle();
    // Closing and opening the dialog both leave the failure text; it is the next send that empties
    // it, as the retry test shows.
    press('Cancelar', dialog());
    await openFor('Pessoa a');
    expect(screen.getByRole('alert').textContent).toBe(SEND_FAILURE);
  });

  it('a send answering after the screen went changes nothing', async () => {
    const send = deferred<void>();
    vi.mocked(sendInterviewInvite).mockReturnValueOnce(send.promise);
    const shown = await showScreen([resume('a')]);
    await openFor('Pessoa a');
    press('Enviar convite', dialog());
    // The screen goes while the send is pending, so its answer arrives with nothing left to
    // update. `stop` is counted after that late answer, which must not bring a second call.
    shown.unmount();
    await act(async () => send.resolve());
    expect(shown.stop).toHaveBeenCalledTimes(1);
  });
});
