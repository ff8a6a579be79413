// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { CandidateMatch, Company, CompanyNotification, WithId } from '../../contract/documents';
import {
  FieldSentinel,
  type BackendUser,
  type DocumentRef,
  type LiveDbPort,
  type QuerySnapshot,
  type WriteData,
} from '../../services/backend/port';
import { fakeAuth, signedInUser } from '../../testSupport/fakeAuth';
import { INTERVIEW_INVITE_FIELDS } from '../../testSupport/interviewInviteFields';
import { renderScreen } from '../../testSupport/renderScreen';
import { DashboardScreen } from './DashboardScreen';

// Vitest lifts these `vi.mock` calls above the imports, so the screen is loaded with the fakes
// already in place. `getCompany` has no answer of its own and a test must set one before it
// reports a sign-in; `logout` succeeds unless a test says otherwise.
vi.mock('../../services/dataService/accounts', () => ({ getCompany: vi.fn(), logout: vi.fn(async () => {}) }));
// Only the read of the matches is replaced. The writes for invitations, closings and read marks
// still run through their own code down to the fake database, which is why the tests can check
// paths and stored fields.
vi.mock('../../services/dataService/candidates', () => ({ listMatchingCandidates: vi.fn() }));
// Page changes are recorded instead of carried out, so a test can ask which address would have
// been loaded.
vi.mock('../workspace/pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));
/**
 * These are the same fakes that the screen calls. They are taken here so that tests can set their
 * answers and read their calls.
 */
const { getCompany, logout } = await import('../../services/dataService/accounts');
const { listMatchingCandidates } = await import('../../services/dataService/candidates');
const { loadPage } = await import('../workspace/pageLocation');

// A fake live handle: records writes, lets a test deliver snapshots to the listeners and fail chosen writes.
function fakeLiveDb() {
  // Listeners stay in this array after they are stopped, in the order they were opened. A test can
  // therefore count the live ones by `stopped` and still send a late delivery to a stopped one.
  const listeners: {
    path: string;
    field: string;
    value: unknown;
    next: (s: QuerySnapshot) => void;
    stopped: boolean;
  }[] = [];
  // Holds the attempted writes in call order, including those that fail, so a test can tell "tried
  // and failed" from "not tried".
  const writes: { kind: 'update' | 'add'; path: string; data: WriteData }[] = [];
  let failing: (kind: 'update' | 'add', path: string) => boolean = () => false;
  // Records first and decides on failure second. The result is a rejected promise for a chosen
  // write and null otherwise; the two callers below turn null into success in their own way.
  const write = (kind: 'update' | 'add', path: string, data: WriteData) => {
    writes.push({ kind, path, data });
    return failing(kind, path) ? Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' })) : null;
  };
  // The id is the last part of the path: 'jobs/vaga-1' gives 'vaga-1'.
  const ref = <T extends 'document' | 'collection'>(type: T, path: string) => ({
    type,
    path,
    id: path.split('/').pop()!,
  });
  // While this is null an add runs straight through; `holdAdds` puts a promise here for adds to
  // wait on.
  let pendingAdd: Promise<void> | null = null;
  // Kept as a constant of its own and returned beside `live`, because `holdJobUpdates` needs the
  // mock itself to wrap its implementation.
  const updateDoc = vi.fn(
    (document: DocumentRef, data: WriteData) => write('update', document.path, data) ?? Promise.resolve(),
  );
  // The cast lets the fake give a small set of members with simple shapes in place of the full
  // port type.
  const live = {
    collection: (path: string) => ref('collection', path),
    doc: (path: string) => ref('document', path),
    // Keeps the parts of the query apart, so that `onSnapshot` can record which collection was
    // watched and by which field and value.
    where: (collection: { path: string }, field: string, value: unknown) => ({
      type: 'query',
      collection,
      field,
      value,
    }),
    // A sentinel is a plain instance here, so an expected record can hold an equal one and be
    // compared by value.
    serverTimestamp: () => new FieldSentinel('serverTimestamp'),
    increment: (amount: number) => new FieldSentinel('increment', amount),
    updateDoc,
    addDoc: vi.fn(async (collection: { path: string }, data: WriteData) => {
      // The write is recorded and its failure decided before the wait. A held add therefore shows
      // in `writes` while it is still running, and a rule set by `fail` during the wait does not
      // change its outcome.
      const failed = write('add', collection.path, data);
      if (pendingAdd) await pendingAdd;
      if (failed) await failed;
      return ref('document', `${collection.path}/gerado`);
    }),
    onSnapshot: vi.fn(
      (query: { collection: { path: string }; field: string; value: unknown }, next: (s: QuerySnapshot) => void) => {
        // The stop function below marks this same object, so a test that holds on to the listener
        // sees it become stopped.
        const listener = { path: query.collection.path, field: query.field, value: query.value, next, stopped: false };
        listeners.push(listener);
        return vi.fn(() => {
          listener.stopped = true;
        });
      },
    ),
  } as unknown as LiveDbPort;
  return {
    live,
    updateDoc,
    listeners,
    writes,
    // The new rule replaces the earlier one and holds for later updates and adds until it is
    // replaced again.
    fail(which: (kind: 'update' | 'add', path: string) => boolean) {
      failing = which;
    },
    /** Makes the next invitation adds wait until the returned release is called. */
    holdAdds() {
      // A promise runs its executor at once, so `release` is set before this method returns.
      // Releasing also clears `pendingAdd`, which lets later adds through without a wait.
      let release!: () => void;
      pendingAdd = new Promise((resolve) => (release = resolve));
      return () => {
        pendingAdd = null;
        release();
      };
    },
    /** Delivers these documents, as [document id, stored fields], to the listener given (the last by default). */
    deliver(documents: [string, object][], listener = listeners[listeners.length - 1]) {
      // The document id is kept apart from the stored fields, as in a real snapshot, so the two
      // can disagree on purpose. `act` makes the drawing that follows the delivery finish before
      // the test reads the page.
      void act(() =>
        listener.next({ docs: documents.map(([id, data]) => ({ id, data: () => data })) } as QuerySnapshot),
      );
    },
  };
}

/**
 * `fields` is spread last, so an explicit undefined wins over the default: `companyDoc({ name:
 * undefined })` is a company without a name.
 */
function companyDoc(fields: Partial<WithId<Company>> = {}): WithId<Company> {
  return {
    id: 'empresa-1',
    uid: 'empresa-1',
    email: 'rh@loja.com.br',
    name: 'Loja Exemplo',
    cnpj: '',
    phone: '',
    referralCode: 'ABC123',
    totalJobsPosted: 1,
    consentimento: { aceite: true, data: '2026-01-05T10:00:00.000Z', versao: '1.0' },
    createdAt: '2026-01-05T10:00:00.000Z',
    ...fields,
  };
}

/**
 * The texts are made from the ids, so a row can be recognised on the page: `match('a', 'vaga-2')`
 * is "Pessoa a" with the vacancy title "Título vaga-2". `fields` can override or blank out a part
 * of the candidate.
 */
function match(id: string, vagaId = 'vaga-1', fields: Partial<CandidateMatch['candidato']> = {}): CandidateMatch {
  return {
    candidato: {
      id,
      isVisibleToCompanies: true,
      nome: `Pessoa ${id}`,
      cargo: 'Vendedora',
      cidade: 'Recife',
      ...fields,
    },
    vagaId,
    vagaTitulo: `Título ${vagaId}`,
  };
}

/**
 * Numbers the candidates from one: `matchesOf(3)` gives r1, r2 and r3, in that order and for one
 * vacancy.
 */
const matchesOf = (count: number, vagaId = 'vaga-1') =>
  Array.from({ length: count }, (_, index) => match(`r${index + 1}`, vagaId));

interface ShowOptions {
  /**
   * Null stands for an account without a company document. Leaving the option out gives the
   * standard company, since a default in the destructuring applies to undefined and not to null.
   */
  company?: WithId<Company> | null;
  /**
   * A promise lets a test keep the matches unanswered, or answer them at a moment of its choosing.
   */
  matches?: CandidateMatch[] | Promise<CandidateMatch[]>;
}

/**
 * The usual beginning of a test: set the answers, draw the screen, report the sign-in, then let
 * the reads finish. The answers must be set before the report, because the report is what starts
 * the reads.
 */
async function showDashboard({ company = companyDoc(), matches = [] }: ShowOptions = {}) {
  const auth = fakeAuth();
  const backend = fakeLiveDb();
  vi.mocked(getCompany).mockResolvedValue(company);
  // `Promise.resolve` gives back a promise it receives unchanged, so an array is answered at once
  // while a pending promise stays pending.
  vi.mocked(listMatchingCandidates).mockReturnValue(Promise.resolve(matches));
  const view = renderScreen(<DashboardScreen />, { auth: auth.auth, db: backend.live, liveDb: () => backend.live });
  await auth.report(signedInUser);
  await settle();
  return { auth, backend, view };
}

/** Lets every chain of answers that is already under way run to its end. */
const settle = () =>
  act(async () => {
    // Gives up 20 microtask turns inside `act`, enough for chains of already answered promises to
    // run out. It waits on no timer, so it also works under fake timers and does not move their
    // clock.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
/**
 * `getByRole` throws unless exactly one button has the name, so a press is also a check that the
 * button is there. When several cards offer the same button, the card must be passed as `scope`.
 */
const press = (name: string, scope: HTMLElement = document.body) =>
  fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * The page is queried anew at each call, so the result follows the drawing; an element kept from
 * an earlier call may have left the page since.
 */
const noticeCards = () => [...document.querySelectorAll<HTMLElement>('.notice-card')];
const matchesCard = () => document.querySelector<HTMLElement>('.matches-card');
/**
 * Null means that there is no badge at all, which the tests tell apart from a badge with an empty
 * text.
 */
const badge = () => document.querySelector('.tile-badge')?.textContent ?? null;
const banner = () => document.querySelector('.status-banner');

/**
 * An interest notice with every field that the cards use. Cases spread it and change one field;
 * `candidatoUid` leads to the inbox 'users/cand-1/notificacoes' and `vagaId` to the document
 * 'jobs/vaga-1'.
 */
const interest: CompanyNotification = {
  tipo: 'interesse',
  lida: false,
  candidatoUid: 'cand-1',
  candidatoNome: 'Ana Souza',
  candidatoCargo: 'Vendedora',
  vagaId: 'vaga-1',
  vagaTitulo: 'Vendedor',
  mensagem: 'Tenho experiência em varejo.',
};

const alert = vi.fn();
beforeEach(() => {
  window.alert = alert;
});
// The screen is taken down first, while the fakes, the stubbed globals and a fake clock are still
// in place for whatever runs as it goes.
afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the answers set with `mockResolvedValue` and the like, so
  // a test must not count on a read being unanswered unless it sets that itself.
  vi.clearAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The bridge is assigned directly and not through `vi.stubGlobal`, so the line above does not
  // remove it. Left behind, it would take over the navigation of later tests.
  delete (globalThis as { Android?: unknown }).Android;
});

describe('DashboardScreen start-up', () => {
  it('reads the company first and nothing else, behind the spinner', async () => {
    const auth = fakeAuth();
    const backend = fakeLiveDb();
    // A promise that is not settled holds the start-up at its first step, so whatever has run by
    // the end of the test did not wait for the company.
    vi.mocked(getCompany).mockReturnValue(new Promise(() => {}));
    renderScreen(<DashboardScreen />, { auth: auth.auth, db: backend.live, liveDb: () => backend.live });
    await auth.report(signedInUser);
    expect(getCompany).toHaveBeenCalledWith(backend.live, 'empresa-1');
    expect(listMatchingCandidates).not.toHaveBeenCalled();
    expect(backend.listeners).toHaveLength(0);
    screen.getByRole('status', { name: 'Carregando' });
  });

  it('shows the page once the company is read, without waiting for the matches or the notices', async () => {
    const { backend } = await showDashboard({ matches: new Promise(() => {}) });
    screen.getByText('Bem-vindo,');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Loja Exemplo');
    expect(listMatchingCandidates).toHaveBeenCalledWith(backend.live, 'empresa-1');
    // One listener is opened, on the company's own notices and limited to those with `lida` false.
    // A notice marked read therefore drops out of later deliveries by itself.
    expect(backend.listeners.map(({ path, field, value }) => [path, field, value])).toEqual([
      ['companies/empresa-1/notificacoes', 'lida', false],
    ]);
    expect(noticeCards()).toHaveLength(0);
    expect(matchesCard()).toBeNull();
    expect(badge()).toBeNull();
  });

  it('lays the page out from the feed down to the sign-out', async () => {
    const { backend } = await showDashboard({ matches: matchesOf(2, 'vaga-9') });
    // The invitation is made to fail so that both pieces stay on the page: a successful one would
    // take the notice card away, and the order could not be checked with the banner.
    backend.fail((kind) => kind === 'add');
    backend.deliver([['n1', interest]]);
    press('Convidar para entrevista');
    await settle();
    const order = [
      'Candidato com interesse!',
      'Bem-vindo,',
      'Loja Exemplo',
      'Não foi possível enviar o convite. Tente novamente.',
      '2 candidatos compatíveis com suas vagas',
      'Buscar candidatos',
      'Ver currículos',
      'Indique e ganhe',
      'Ver código',
      'Seu código de indicação',
      'ABC123',
      'Copiar',
      'Publicar nova vaga',
      'Ver minhas vagas',
      'Sair da conta',
    ];
    const text = document.body.textContent;
    // Takes the position where each piece first appears in the page's text, or -1 when it is
    // absent.
    const positions = order.map((piece) => text.indexOf(piece));
    // Absent pieces are looked for separately because the order check alone could miss one: a -1
    // for the first piece would still sort to the front.
    expect(positions.filter((position) => position < 0)).toEqual([]);
    // Sorting needs the numeric comparison, since the default one compares as text and would put
    // 100 before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByRole('link', { name: 'Ver currículos' }).getAttribute('href')).toBe('/candidatos.html');
    expect(screen.getByRole('link', { name: 'Ver código' }).getAttribute('href')).toBe('/indicar.html');
    expect(screen.getByRole('link', { name: 'Ver minhas vagas' }).getAttribute('href')).toBe('/vagas.html');
  });

  it('places the compatible-candidates card between the banner and the tiles', async () => {
    await showDashboard({ matches: matchesOf(1) });
    const text = document.body.textContent;
    expect(text.indexOf('Bem-vindo,')).toBeLessThan(text.indexOf('1 candidato compatível'));
    expect(text.indexOf('1 candidato compatível')).toBeLessThan(text.indexOf('Buscar candidatos'));
  });

  it('without a company document shows NoCompanyView and starts neither the matches read nor the listener', async () => {
    // Null is a successful answer that found no document, unlike the rejected read in the next
    // test, and it leads to a different view.
    const { backend } = await showDashboard({ company: null });
    screen.getByText('Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.');
    expect(listMatchingCandidates).not.toHaveBeenCalled();
    expect(backend.listeners).toHaveLength(0);
  });

  it('a failed company read shows the message and starts nothing more', async () => {
    const auth = fakeAuth();
    const backend = fakeLiveDb();
    vi.mocked(getCompany).mockRejectedValue(new Error('offline'));
    renderScreen(<DashboardScreen />, { auth: auth.auth, db: backend.live, liveDb: () => backend.live });
    await auth.report(signedInUser);
    await settle();
    screen.getByText('Não foi possível carregar os dados da empresa. Verifique sua conexão e tente novamente.');
    expect(listMatchingCandidates).not.toHaveBeenCalled();
    expect(backend.listeners).toHaveLength(0);
  });

  it('a failed matches read shows no card, no badge and no message', async () => {
    const auth = fakeAuth();
    const backend = fakeLiveDb();
    vi.mocked(getCompany).mockResolvedValue(companyDoc());
    // Unlike a failed company read, this failure is kept from the user: the page works without the
    // matches, so it must look the same as with none.
    vi.mocked(listMatchingCandidates).mockRejectedValue(new Error('offline'));
    renderScreen(<DashboardScreen />, { auth: auth.auth, db: backend.live, liveDb: () => backend.live });
    await auth.report(signedInUser);
    await settle();
    screen.getByText('Bem-vindo,');
    expect(matchesCard()).toBeNull();
    expect(badge()).toBeNull();
    expect(banner()).toBeNull();
  });

  it('a company without name or code shows an empty heading and an empty code box', async () => {
    await showDashboard({ company: companyDoc({ name: undefined, referralCode: undefined }) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(document.querySelector('.dashboard-code')!.textContent).toBe('');
  });

  it('a later report of the same user keeps the company when the read finds none', async () => {
    const { auth } = await showDashboard();
    // The second read succeeds but finds nothing. As the report is for the same user, the company
    // already shown has to stay.
    vi.mocked(getCompany).mockResolvedValue(null);
    await auth.report(signedInUser);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Loja Exemplo');
  });

  it('another account signing in without a company document gets NoCompanyView, not the earlier company', async () => {
    const { auth, backend } = await showDashboard();
    vi.mocked(getCompany).mockResolvedValue(null);
    // The uid differs this time, so keeping the earlier company would show one account's data to
    // another.
    await auth.report({ uid: 'empresa-2', email: 'outra@loja.com.br' });
    await settle();
    screen.getByText('Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.');
    expect(screen.queryByText('Loja Exemplo')).toBeNull();
    expect(backend.listeners.filter((listener) => !listener.stopped)).toHaveLength(0);
  });

  it('a later sign-in report stops the earlier listener first: another account never sees these notices', async () => {
    const { auth, backend } = await showDashboard({ matches: matchesOf(2) });
    backend.deliver([['n1', interest]]);
    expect(noticeCards()).toHaveLength(1);
    // Held on to because `deliver` goes to the newest listener by default, and the late delivery
    // below must go to this one.
    const first = backend.listeners[0];

    const other: BackendUser = { uid: 'empresa-2', email: 'outra@loja.com.br' };
    vi.mocked(getCompany).mockResolvedValue(companyDoc({ id: 'empresa-2', uid: 'empresa-2', name: 'Outra Loja' }));
    // Leaves the new account's matches unanswered, so a card seen after the switch could only be
    // left over from the first account.
    vi.mocked(listMatchingCandidates).mockReturnValue(new Promise(() => {}));
    await auth.report(other);
    // Checked before `settle`, so the old listener and its cards must be gone as part of handling
    // the report and not at the end of the new account's reads.
    expect(first.stopped).toBe(true);
    expect(noticeCards()).toHaveLength(0);
    expect(matchesCard()).toBeNull();
    await settle();
    expect(backend.listeners.map(({ path, stopped }) => [path, stopped])).toEqual([
      ['companies/empresa-1/notificacoes', true],
      ['companies/empresa-2/notificacoes', false],
    ]);
    // A delivery that the stopped listener still had under way changes nothing.
    backend.deliver([['n1', interest]], first);
    expect(noticeCards()).toHaveLength(0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Outra Loja');
  });

  it('an earlier report’s answers that arrive after a later report change nothing', async () => {
    const auth = fakeAuth();
    const backend = fakeLiveDb();
    let answerFirst!: (company: WithId<Company>) => void;
    // The first call gets the answer held in `answerFirst` and the second an immediate one, which
    // turns the order of the two answers round.
    vi.mocked(getCompany)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(companyDoc({ id: 'empresa-2', uid: 'empresa-2', name: 'Outra Loja' }));
    vi.mocked(listMatchingCandidates).mockResolvedValue([]);
    renderScreen(<DashboardScreen />, { auth: auth.auth, db: backend.live, liveDb: () => backend.live });
    await auth.report(signedInUser);
    await auth.report({ uid: 'empresa-2', email: 'outra@loja.com.br' });
    await settle();
    // By now the second account is on the page. The late company must change neither the heading
    // nor open a listener, and the last check finds just the path of 'empresa-2'.
    answerFirst(companyDoc());
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Outra Loja');
    expect(backend.listeners.map(({ path }) => path)).toEqual(['companies/empresa-2/notificacoes']);
  });

  it('stops every listener when the screen goes, then the sign-in subscription', async () => {
    const { auth, backend, view } = await showDashboard();
    // A second report leaves one stopped listener and one live one, so the unmount is tested with
    // a history and not just with the first subscription.
    await auth.report(signedInUser);
    await settle();
    expect(backend.listeners.filter((listener) => !listener.stopped)).toHaveLength(1);
    view.unmount();
    expect(backend.listeners.every((listener) => listener.stopped)).toBe(true);
    expect(auth.stop).toHaveBeenCalled();
  });

  it('a matches answer that arrives after a vacancy was closed here does not bring it back', async () => {
    let answer!: (matches: CandidateMatch[]) => void;
    // The matches stay unanswered while the vacancy is closed, so the closing finds no list to
    // filter and has to be remembered for the answer to come.
    const { backend } = await showDashboard({ matches: new Promise((resolve) => (answer = resolve)) });
    backend.deliver([['n1', interest]]);
    await act(async () => void press('Vaga preenchida'));
    await settle();
    // Two of the three records belong to the closed 'vaga-1'. Leaving those out keeps b alone, so
    // both the header and the badge say 1.
    answer([match('a', 'vaga-1'), match('b', 'vaga-2'), match('c', 'vaga-1')]);
    await settle();
    expect(screen.getByText('1 candidato compatível com suas vagas'));
    expect(badge()).toBe('1');
    expect(screen.queryByText('Pessoa a')).toBeNull();
  });

  it('"Publicar nova vaga" opens the form; inside the Android shell through the bridge', async () => {
    await showDashboard();
    press('Publicar nova vaga');
    expect(loadPage).toHaveBeenCalledWith('/vagas/nova.html');
    // Forgets the first press, so that the check at the end speaks of the press made with the
    // bridge present.
    vi.mocked(loadPage).mockClear();
    const bridge = { navigate: vi.fn() };
    (globalThis as { Android?: unknown }).Android = bridge;
    press('Publicar nova vaga');
    expect(bridge.navigate).toHaveBeenCalledWith('/vagas/nova.html');
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('"Sair da conta" signs out and loads the login page; a failed sign-out changes nothing', async () => {
    await showDashboard();
    await act(async () => void press('Sair da conta'));
    expect(logout).toHaveBeenCalled();
    expect(loadPage).toHaveBeenCalledWith('/index.html');
    vi.mocked(loadPage).mockClear();
    // Fails one sign-out and leaves the usual successful answer in place for later calls.
    vi.mocked(logout).mockRejectedValueOnce(new Error('offline'));
    await act(async () => void press('Sair da conta'));
    expect(loadPage).not.toHaveBeenCalled();
    screen.getByText('Bem-vindo,');
  });
});

describe('ReferralCodeCard "Copiar"', () => {
  it('shows the code and alerts once the clipboard has taken it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await showDashboard();
    expect(document.querySelector('.dashboard-code')!.textContent).toBe('ABC123');
    await act(async () => void press('Copiar'));
    expect(writeText).toHaveBeenCalledWith('ABC123');
    expect(alert).toHaveBeenCalledWith('Código copiado!');
  });

  // A refused write and a missing `clipboard` object fail in different ways, one as a rejection
  // and one on access, and both must end without an alert.
  it.each([
    ['the clipboard refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['there is no clipboard', {}],
  ])('shows no alert when %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    await showDashboard();
    await act(async () => void press('Copiar'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('without a code copies nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    // An empty code must stop before the clipboard is reached; otherwise the user would lose what
    // was copied earlier and be told of a success.
    await showDashboard({ company: companyDoc({ referralCode: '' }) });
    await act(async () => void press('Copiar'));
    expect(writeText).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('NotificationFeed cards', () => {
  // Fills in the kind and the unread flag, with `fields` last so that a case could override them.
  const answer = (fields: CompanyNotification) => ({ tipo: 'respostaEntrevista', lida: false, ...fields });
  // The columns after the case name are the notice, the mark, the tint class and the sentence. The
  // answer is compared exactly: 'aceito' counts as accepted, while 'Aceito' and a missing answer
  // are shown as declined.
  it.each<[string, CompanyNotification, string, string, string]>([
    [
      'accepted, with a name',
      answer({ resposta: 'aceito', candidatoNome: 'Ana' }),
      '✓',
      'notice-accepted',
      'Ana aceitou seu convite para entrevista!',
    ],
    [
      '"Aceito"',
      answer({ resposta: 'Aceito', candidatoNome: 'Ana' }),
      '✕',
      'notice-declined',
      'Ana recusou seu convite para entrevista.',
    ],
    [
      'declined',
      answer({ resposta: 'recusado', candidatoNome: 'Ana' }),
      '✕',
      'notice-declined',
      'Ana recusou seu convite para entrevista.',
    ],
    ['no answer and no name', answer({}), '✕', 'notice-declined', 'recusou seu convite para entrevista.'],
    [
      'accepted, an empty name',
      answer({ resposta: 'aceito', candidatoNome: '' }),
      '✓',
      'notice-accepted',
      'aceitou seu convite para entrevista!',
    ],
  ])('answer card %s', async (_case, notice, mark, tint, sentence) => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', notice]]);
    const [card] = noticeCards();
    expect(card.querySelector('.notice-mark')!.textContent).toBe(mark);
    expect(card.classList.contains(tint)).toBe(true);
    // Without a name the sentence has to begin with its verb, with no blank left where the name
    // would stand.
    expect(card.querySelector('.notice-sentence')!.textContent).toBe(sentence);
    within(card).getByRole('button', { name: 'OK' });
    expect(within(card).queryByRole('button', { name: 'Convidar para entrevista' })).toBeNull();
  });

  // The columns after the notice are the title, the line about the candidate and the message, with
  // null for no message paragraph. The kinds 'match' and 'perfil' share one card, and that card
  // leaves out the message even when the notice has one.
  it.each<[string, CompanyNotification, string, string, string | null]>([
    [
      'interest, every field',
      interest,
      'Candidato com interesse!',
      'Ana Souza — Vendedora quer a vaga "Vendedor"',
      'Tenho experiência em varejo.',
    ],
    [
      'interest, no role',
      { ...interest, candidatoCargo: '' },
      'Candidato com interesse!',
      'Ana Souza quer a vaga "Vendedor"',
      'Tenho experiência em varejo.',
    ],
    [
      'interest, no name, role or vacancy',
      { tipo: 'interesse', mensagem: '' },
      'Candidato com interesse!',
      'Candidato',
      null,
    ],
    [
      'compatible, every field',
      { ...interest, tipo: 'match' },
      'Novo candidato compatível!',
      'Ana Souza — Vendedora combina com "Vendedor"',
      null,
    ],
    [
      'compatible, no vacancy title',
      { ...interest, tipo: 'perfil', vagaTitulo: undefined },
      'Novo candidato compatível!',
      'Ana Souza — Vendedora',
      null,
    ],
  ])('%s', async (_case, notice, title, line, message) => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', notice]]);
    const [card] = noticeCards();
    expect(card.querySelector('.notice-title')!.textContent).toBe(title);
    expect(card.querySelector('.notice-line')!.textContent).toBe(line);
    // Null here is an absent paragraph, so an empty paragraph would not pass for a missing
    // message.
    expect(card.querySelector('.notice-message')?.textContent ?? null).toBe(message);
    if (notice.vagaTitulo) expect(card.querySelector('.notice-line strong:last-child')!.textContent).toBe('"Vendedor"');
  });

  // The two flags depend on different ids: inviting needs a usable `candidatoUid`, and closing
  // needs a `vagaId`. A uid with slashes is refused because it becomes part of a path, and
  // 'cand-1/notificacoes/x' would point below another document.
  it.each<[string, boolean, boolean, CompanyNotification]>([
    ['every id', true, true, interest],
    ['no candidatoUid', false, true, { ...interest, candidatoUid: undefined }],
    ['an empty candidatoUid', false, true, { ...interest, candidatoUid: '' }],
    ['a candidatoUid that is a path', false, true, { ...interest, candidatoUid: 'cand-1/notificacoes/x' }],
    ['a candidatoUid that is not text', false, true, { ...interest, candidatoUid: 7 as unknown as string }],
    ['no vagaId', true, false, { ...interest, vagaId: undefined }],
    ['an empty vagaId', true, false, { ...interest, vagaId: '' }],
  ])('with %s: invitation enabled %s, "Vaga preenchida" shown %s', async (_case, invitable, fillable, notice) => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', notice]]);
    const card = noticeCards()[0];
    expect(within(card).getByRole<HTMLButtonElement>('button', { name: 'Convidar para entrevista' }).disabled).toBe(
      !invitable,
    );
    // The two buttons treat a missing id differently: the invitation stays visible but disabled,
    // while "Vaga preenchida" is not drawn.
    expect(within(card).queryByRole('button', { name: 'Vaga preenchida' }) !== null).toBe(fillable);
    expect(within(card).getByRole<HTMLButtonElement>('button', { name: 'Dispensar' }).disabled).toBe(false);
  });

  it('leaves out notices with an empty, missing or non-text kind and keeps the delivered order', async () => {
    const { backend } = await showDashboard();
    // 'b' comes before 'a' on purpose, so sorting by id or by name would show. The three entries
    // between them have an empty, a missing and a numeric kind.
    backend.deliver([
      ['b', { ...interest, candidatoNome: 'Bruno' }],
      ['x', { ...interest, tipo: '' }],
      ['y', { ...interest, tipo: undefined }],
      ['z', { ...interest, tipo: 3 }],
      ['a', { ...interest, candidatoNome: 'Alice' }],
    ]);
    expect(noticeCards().map((card) => card.querySelector('strong')!.textContent)).toEqual(['Bruno', 'Alice']);
  });

  it('each delivery replaces the list; an empty one leaves nothing, not even a heading', async () => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', interest]]);
    backend.deliver([]);
    expect(noticeCards()).toHaveLength(0);
    // Position 0 means that no text at all stands before the greeting, so the empty feed has left
    // no heading behind.
    expect(document.body.textContent.indexOf('Bem-vindo,')).toBe(0);
  });
});

describe('NotificationFeed actions', () => {
  it.each([
    ['OK', { tipo: 'respostaEntrevista', resposta: 'aceito' }],
    ['Dispensar', interest],
  ])('"%s" takes the card away at once and marks the document read, by its document id', async (name, notice) => {
    const { backend } = await showDashboard();
    // The stored fields hold an id of their own: the document id must win.
    backend.deliver([['doc-7', { ...notice, id: 'outro-doc' }]]);
    press(name);
    // Checked straight after the press, with no `settle` before it: the card goes without waiting
    // for the write.
    expect(noticeCards()).toHaveLength(0);
    expect(backend.writes).toEqual([
      { kind: 'update', path: 'companies/empresa-1/notificacoes/doc-7', data: { lida: true } },
    ]);
    await settle();
    expect(banner()).toBeNull();
  });

  it('a failed mark-read is ignored; the notice comes back with the next delivery that holds it', async () => {
    const { backend } = await showDashboard();
    backend.fail((kind) => kind === 'update');
    backend.deliver([['n1', interest]]);
    press('Dispensar');
    await settle();
    expect(noticeCards()).toHaveLength(0);
    expect(banner()).toBeNull();
    // The listener's next delivery decides what is shown, so a dismissal that was not stored is
    // undone by it. The feed must not remember dismissed ids for good.
    backend.deliver([['n1', interest]]);
    expect(noticeCards()).toHaveLength(1);
  });

  it('invites: the record into the inbox, then the notice read, then the banner', async () => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', interest]]);
    await act(async () => void press('Convidar para entrevista'));
    await settle();
    // The array also fixes the order. The invitation is stored before the notice is marked read,
    // so a failed send leaves the notice unread for another attempt.
    expect(backend.writes).toEqual([
      {
        kind: 'add',
        path: 'users/cand-1/notificacoes',
        data: {
          tipo: 'entrevista',
          titulo: 'Convite para entrevista',
          mensagem:
            'Olá Ana Souza, recebemos seu interesse na vaga "Vendedor" e gostaríamos de convidá-lo para uma entrevista. Entre em contato pelo e-mail rh@loja.com.br.',
          candidatoNome: 'Ana Souza',
          empresaNome: 'Loja Exemplo',
          empresaEmail: 'rh@loja.com.br',
          empresaId: 'empresa-1',
          lida: false,
          criadoEm: new FieldSentinel('serverTimestamp'),
        },
      },
      { kind: 'update', path: 'companies/empresa-1/notificacoes/n1', data: { lida: true } },
    ]);
    // `toEqual` does not look at the order of the keys or at members that are undefined, so the
    // key list is compared on its own.
    expect(Object.keys(backend.writes[0].data)).toEqual(INTERVIEW_INVITE_FIELDS);
    expect(noticeCards()).toHaveLength(0);
    expect(banner()!.textContent).toBe('Convite enviado para Ana Souza!');
    expect(banner()!.classList.contains('status-banner-ok')).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])(
    'with the name %s: "Candidato" in the text and record, "candidato" in the banner',
    async (_case, candidatoNome) => {
      // The company has no email here, which must be stored as '' and leave a gap in the message,
      // not the word "undefined".
      const { backend } = await showDashboard({ company: companyDoc({ email: undefined }) });
      backend.deliver([['n1', { ...interest, candidatoNome, vagaTitulo: undefined }]]);
      await act(async () => void press('Convidar para entrevista'));
      await settle();
      const record = backend.writes[0].data;
      expect(record.candidatoNome).toBe('Candidato');
      expect(record.empresaEmail).toBe('');
      expect(record.mensagem).toBe(
        'Olá Candidato, recebemos seu interesse na vaga "" e gostaríamos de convidá-lo para uma entrevista. Entre em contato pelo e-mail .',
      );
      expect(banner()!.textContent).toBe('Convite enviado para candidato!');
    },
  );

  it('one invitation at a time for the whole feed', async () => {
    const { backend } = await showDashboard();
    backend.deliver([
      ['n1', interest],
      ['n2', { ...interest, candidatoUid: 'cand-2', candidatoNome: 'Bia' }],
    ]);
    // Must come before the press: an add that has already begun does not wait for a promise set
    // later.
    const release = backend.holdAdds();
    const [first, second] = noticeCards();
    press('Convidar para entrevista', first);
    await settle();
    expect(within(first).getByRole('button', { name: 'Enviando...' }).hasAttribute('disabled')).toBe(true);
    const other = within(second).getByRole<HTMLButtonElement>('button', { name: 'Convidar para entrevista' });
    // The other card's button keeps its look and stays enabled. What stops a second invitation is
    // a check in the action itself, and the press below has to go through that check.
    expect(other.disabled).toBe(false);
    fireEvent.click(other);
    await settle();
    // The ignored press is dropped and not queued: after the release, the second invitation needs
    // a press of its own.
    expect(backend.writes.filter((write) => write.kind === 'add')).toHaveLength(1);
    expect(other.textContent).toBe('Convidar para entrevista');
    release();
    await settle();
    await settle();
    expect(banner()!.textContent).toBe('Convite enviado para Ana Souza!');
    // Free again once it ended.
    press('Convidar para entrevista', noticeCards()[0]);
    await settle();
    expect(backend.writes.filter((write) => write.kind === 'add').map((write) => write.path)).toEqual([
      'users/cand-1/notificacoes',
      'users/cand-2/notificacoes',
    ]);
  });

  it('a failed invitation reports, keeps the notice unread and enables the button again', async () => {
    const { backend } = await showDashboard();
    backend.fail((kind) => kind === 'add');
    backend.deliver([['n1', interest]]);
    await act(async () => void press('Convidar para entrevista'));
    await settle();
    expect(banner()!.textContent).toBe('Não foi possível enviar o convite. Tente novamente.');
    expect(banner()!.classList.contains('status-banner-failed')).toBe(true);
    // The read mark comes after a successful add, so a failed add must leave no update behind.
    expect(backend.writes.filter((write) => write.kind === 'update')).toHaveLength(0);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Convidar para entrevista' }).disabled).toBe(false);
  });

  it('a card whose notice was read elsewhere goes while its invitation runs, which still completes', async () => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', interest]]);
    const release = backend.holdAdds();
    press('Convidar para entrevista');
    await settle();
    // The empty delivery takes the card off the page in the middle of the send. The running action
    // must therefore work from the notice it was given and not look it up in the feed again.
    backend.deliver([]);
    expect(noticeCards()).toHaveLength(0);
    release();
    await settle();
    await settle();
    expect(backend.writes.map((write) => write.kind)).toEqual(['add', 'update']);
    expect(banner()!.textContent).toBe('Convite enviado para Ana Souza!');
  });

  it('"Vaga preenchida" closes the vacancy, marks the notice read and drops that vacancy’s matches', async () => {
    const { backend } = await showDashboard({
      matches: [
        match('a', 'vaga-1'),
        match('b', 'vaga-2'),
        match('c', 'vaga-1'),
        match('d', 'vaga-1'),
        match('e', 'vaga-1'),
      ],
    });
    // Four of the five matches belong to 'vaga-1', so closing that vacancy brings the count from 5
    // to 1. The fifth record lies beyond the three rows shown, which proves that the whole list is
    // filtered.
    expect(badge()).toBe('5');
    backend.deliver([['n1', interest]]);
    await act(async () => void press('Vaga preenchida'));
    await settle();
    // Compares the names of the stored fields and not their values; the status is checked below,
    // and the closing time by its presence alone.
    expect(backend.writes.map(({ kind, path, data }) => [kind, path, Object.keys(data)])).toEqual([
      ['update', 'jobs/vaga-1', ['status', 'encerradaEm']],
      ['update', 'companies/empresa-1/notificacoes/n1', ['lida']],
    ]);
    expect(backend.writes[0].data.status).toBe('encerrada');
    expect(noticeCards()).toHaveLength(0);
    expect(badge()).toBe('1');
    screen.getByText('1 candidato compatível com suas vagas');
    expect(banner()!.textContent).toBe('Vaga "Vendedor" marcada como preenchida.');
  });

  it('filling the only vacancy of the matches takes the card and the badge away', async () => {
    const { backend } = await showDashboard({ matches: matchesOf(2) });
    backend.deliver([['n1', { ...interest, vagaTitulo: undefined }]]);
    await act(async () => void press('Vaga preenchida'));
    await settle();
    // Both matches were for the closed vacancy. With none left the card and the badge must vanish
    // instead of showing a zero.
    expect(matchesCard()).toBeNull();
    expect(badge()).toBeNull();
    expect(banner()!.textContent).toBe('Vaga "" marcada como preenchida.');
  });

  it.each([
    ['the closing fails', 'vaga-1'],
    ['the vagaId is not a plain path segment', '../companies/empresa-1'],
  ])(
    'when %s: the failure banner, the notice and the matches stay, no other document is touched',
    async (_case, vagaId) => {
      // The second case would climb out of 'jobs' into the company's own document if the id were
      // put into a path as it is, so it has to end as a failed closing.
      const { backend } = await showDashboard({ matches: matchesOf(2) });
      backend.fail((_kind, path) => path.startsWith('jobs/'));
      backend.deliver([['n1', { ...interest, vagaId }]]);
      await act(async () => void press('Vaga preenchida'));
      await settle();
      expect(banner()!.textContent).toBe('Não foi possível encerrar a vaga. Tente novamente.');
      expect(noticeCards()).toHaveLength(1);
      expect(badge()).toBe('2');
      // `every` also holds for an empty list, so this allows a refused id to cause no write at all
      // while still forbidding a write to another document.
      expect(backend.writes.every((write) => write.path === 'jobs/vaga-1')).toBe(true);
    },
  );

  it('a second "Vaga preenchida" while the first runs closes and reports again', async () => {
    const { backend } = await showDashboard();
    backend.deliver([['n1', interest]]);
    // Both presses happen before any answer arrives, while the card is still on the page. Closing
    // has no one-at-a-time check like the invitation, so two updates of the same job are expected.
    press('Vaga preenchida');
    press('Vaga preenchida');
    await settle();
    await settle();
    expect(backend.writes.filter((write) => write.path === 'jobs/vaga-1')).toHaveLength(2);
  });
});

describe('MatchingCandidatesCard', () => {
  // The columns are the number of matches, the header, the rows drawn and the line about the rest.
  // At most three rows are drawn: 4 matches leave 4 - 3 = 1, hence the singular "+ 1 outro", and
  // 20 leave 17. With 3 there is no such line.
  it.each<[number, string | null, number, string | null]>([
    [0, null, 0, null],
    [1, '1 candidato compatível com suas vagas', 1, null],
    [3, '3 candidatos compatíveis com suas vagas', 3, null],
    [4, '4 candidatos compatíveis com suas vagas', 3, '+ 1 outro'],
    [20, '20 candidatos compatíveis com suas vagas', 3, '+ 17 outros'],
  ])('with %i matches: header %s, %i rows, line %s', async (count, header, rows, more) => {
    await showDashboard({ matches: matchesOf(count) });
    const card = matchesCard();
    expect(badge()).toBe(count > 0 ? String(count) : null);
    if (!header) {
      // With no matches the whole card is absent, so there is nothing further to look into.
      expect(card).toBeNull();
      return;
    }
    expect(within(card!).getByRole('heading').textContent).toBe(header);
    expect(card!.querySelectorAll('.match-row')).toHaveLength(rows);
    // Checks that the first records are the ones drawn, in the order in which they were read.
    expect([...card!.querySelectorAll('.match-name')].map((name) => name.textContent)).toEqual(
      matchesOf(rows).map(({ candidato }) => candidato.nome),
    );
    expect(within(card!).queryByText(/^\+ /)?.textContent ?? null).toBe(more);
    within(card!).getByRole('button', { name: 'Ver candidatos' });
  });

  it.each([
    ['every field', { nome: 'Ana', cargo: 'Caixa', cidade: 'Natal' }, 'Ana', 'Caixa — Natal'],
    ['no name', { nome: undefined }, 'Candidato', 'Vendedora — Recife'],
    ['an empty name', { nome: '' }, 'Candidato', 'Vendedora — Recife'],
    [
      'no role, a city',
      { cargo: undefined },
      'Candidato r1'.replace('Candidato', 'Pessoa'),
      'Cargo não informado — Recife',
    ],
    ['no city', { cidade: undefined }, 'Pessoa r1', 'Vendedora'],
    ['neither role nor city', { cargo: '', cidade: '' }, 'Pessoa r1', 'Cargo não informado'],
  ])('a row with %s', async (_case, fields, name, roleLine) => {
    await showDashboard({ matches: [match('r1', 'vaga-1', fields)] });
    const row = matchesCard()!.querySelector('.match-row')!;
    // Each row has three paragraphs. Without a city the dash must go too, while a missing role is
    // replaced by a fixed text and keeps the dash before a city.
    const lines = [...row.querySelectorAll('p')].map((line) => line.textContent);
    expect(lines).toEqual([name, roleLine, 'Combina com: Título vaga-1']);
  });

  it('the text button makes every listed row of that vacancy pending; another vacancy’s moves it; "Cancelar" ends it', async () => {
    await showDashboard({ matches: [match('a', 'v1'), match('b', 'v2'), match('c', 'v1')] });
    const rows = () => [...matchesCard()!.querySelectorAll<HTMLElement>('.match-row')];
    const pairs = () =>
      rows().map((row) => within(row).queryByRole('button', { name: 'Confirmar contratação' }) !== null);
    // The pressed row is the third, yet the first one opens its pair as well: what is pending is
    // the vacancy 'v1' and not a single row. As just one vacancy can be pending, the next press
    // moves the pair to 'v2'.
    fireEvent.click(within(rows()[2]).getByRole('button', { name: 'Conquistamos esse candidato — encerrar vaga' }));
    expect(pairs()).toEqual([true, false, true]);
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Conquistamos esse candidato — encerrar vaga' }));
    expect(pairs()).toEqual([false, true, false]);
    press('Cancelar', rows()[1]);
    expect(pairs()).toEqual([false, false, false]);
  });

  it('confirming closes the vacancy once, removes all its records and reports', async () => {
    const { backend } = await showDashboard({
      matches: [match('a', 'v1'), match('b', 'v1'), match('c', 'v2'), match('d', 'v1'), match('e', 'v3')],
    });
    const rows = () => [...matchesCard()!.querySelectorAll<HTMLElement>('.match-row')];
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Conquistamos esse candidato — encerrar vaga' }));
    const release = holdJobUpdates(backend);
    // Confirmed from the second row although the first was pressed, since both stand for the same
    // vacancy.
    press('Confirmar contratação', rows()[1]);
    await settle();
    // Both rows of the vacancy show the running close and are locked, so it cannot be confirmed
    // twice or cancelled halfway.
    for (const row of [rows()[0], rows()[1]]) {
      expect(within(row).getByRole<HTMLButtonElement>('button', { name: 'Encerrando...' }).disabled).toBe(true);
      expect(within(row).getByRole<HTMLButtonElement>('button', { name: 'Cancelar' }).disabled).toBe(true);
    }
    // "Ver candidatos" stays usable while the close runs.
    press('Ver candidatos');
    expect(loadPage).toHaveBeenCalledWith('/candidatos.html');
    release();
    await settle();
    await settle();
    // Three candidates of 'v1' are removed by one update of the job. There is no notice in this
    // test, so no read mark follows it.
    expect(backend.writes.map(({ path }) => path)).toEqual(['jobs/v1']);
    // Of the five records a, b and d go. The last was not among the three rows shown, so e can
    // move up and the count becomes 2.
    expect([...matchesCard()!.querySelectorAll('.match-name')].map((name) => name.textContent)).toEqual([
      'Pessoa c',
      'Pessoa e',
    ]);
    screen.getByText('2 candidatos compatíveis com suas vagas');
    expect(badge()).toBe('2');
    expect(screen.queryByRole('button', { name: 'Confirmar contratação' })).toBeNull();
    expect(banner()!.textContent).toBe('Vaga "Título v1" encerrada. Parabéns pela contratação!');
  });

  it('a failed close reports and leaves rows, count and pair, enabled again', async () => {
    const { backend } = await showDashboard({ matches: matchesOf(2) });
    backend.fail((_kind, path) => path.startsWith('jobs/'));
    press('Conquistamos esse candidato — encerrar vaga', matchesCard()!.querySelector<HTMLElement>('.match-row')!);
    await act(
      async () => void press('Confirmar contratação', matchesCard()!.querySelector<HTMLElement>('.match-row')!),
    );
    await settle();
    expect(banner()!.textContent).toBe('Não foi possível encerrar a vaga. Tente novamente.');
    screen.getByText('2 candidatos compatíveis com suas vagas');
    // The vacancy stays pending after a failure and its buttons work again, so the user can retry
    // without choosing the candidate anew.
    const confirms = screen.getAllByRole<HTMLButtonElement>('button', { name: 'Confirmar contratação' });
    expect(confirms.map((button) => button.disabled)).toEqual([false, false]);
  });

  it('choosing another vacancy while a close runs: its pair reads "Encerrando..."; the success ends every pending', async () => {
    const { backend } = await showDashboard({ matches: [match('a', 'v1'), match('b', 'v2')] });
    const rows = () => [...matchesCard()!.querySelectorAll<HTMLElement>('.match-row')];
    press('Conquistamos esse candidato — encerrar vaga', rows()[0]);
    const release = holdJobUpdates(backend);
    press('Confirmar contratação', rows()[0]);
    await settle();
    // The card has one running state for all its vacancies. The pair of 'v2' therefore opens
    // locked as "Encerrando...", although it is 'v1' that is being closed, and the row of 'v1'
    // goes back to its text button.
    press('Conquistamos esse candidato — encerrar vaga', rows()[1]);
    within(rows()[0]).getByRole('button', { name: 'Conquistamos esse candidato — encerrar vaga' });
    expect(within(rows()[1]).getByRole<HTMLButtonElement>('button', { name: 'Encerrando...' }).disabled).toBe(true);
    release();
    await settle();
    await settle();
    expect(rows()).toHaveLength(1);
    // The pending choice of 'v2' was made during the close of 'v1', and the success of that close
    // clears it as well.
    within(rows()[0]).getByRole('button', { name: 'Conquistamos esse candidato — encerrar vaga' });
  });

  it('"Ver candidatos" loads the candidate search', async () => {
    await showDashboard({ matches: matchesOf(1) });
    press('Ver candidatos');
    expect(loadPage).toHaveBeenCalledWith('/candidatos.html');
  });
});

/** Holds the next job closings until released. */
function holdJobUpdates(backend: ReturnType<typeof fakeLiveDb>) {
  // Set at once by the executor on the next line, so it can be returned safely at the end.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const update = backend.updateDoc;
  // The implementation must be taken before it is replaced. Calling the mock itself from the new
  // one would call the replacement again without end.
  const original = update.getMockImplementation()!;
  update.mockImplementation(async (ref, data) => {
    // The original runs first, so the write is recorded at the time of the call and just its
    // answer is held back.
    const result = original(ref, data);
    // Read marks also go through `updateDoc` but are not held, as their paths begin with
    // 'companies/'.
    if (ref.path.startsWith('jobs/')) await held;
    return result;
  });
  // Releasing does not put the old implementation back. Later closings await a promise that is
  // already settled and go on, and the fake belongs to one test, so nothing carries over.
  return release;
}

describe('StatusBanner timers', () => {
  it('two actions 3 s apart: the second shows for 2 s, and the banner is empty 5 s after the first', async () => {
    // The fake clock must be in place before an action sets its timer; a timer started on the real
    // clock would not follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    const { backend } = await showDashboard({ matches: [match('a', 'v1'), match('b', 'v2')] });
    backend.deliver([
      ['n1', { ...interest, vagaId: 'v1', vagaTitulo: 'Primeira' }],
      ['n2', { ...interest, vagaId: 'v2', vagaTitulo: 'Segunda' }],
    ]);
    await act(async () => void press('Vaga preenchida', noticeCards()[0]));
    await settle();
    expect(banner()!.textContent).toBe('Vaga "Primeira" marcada como preenchida.');
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    // The first notice has left the feed, so index 0 is now the second one.
    await act(async () => void press('Vaga preenchida', noticeCards()[0]));
    await settle();
    expect(banner()!.textContent).toBe('Vaga "Segunda" marcada como preenchida.');
    // 3000 + 1999 = 4999 ms after the first action, one short of its 5000. The next millisecond
    // runs the first timer, which clears the banner although the second message is just 2 s old.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    expect(banner()!.textContent).toBe('Vaga "Segunda" marcada como preenchida.');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(banner()).toBeNull();
  });

  it('the second message’s own timer clears a third set in the meantime', async () => {
    vi.useFakeTimers();
    const { backend } = await showDashboard();
    // Failed invitations keep the notice and free its button, so the same press can set a new
    // message as often as the test needs.
    backend.fail((kind) => kind === 'add');
    backend.deliver([['n1', interest]]);
    const invite = async () => {
      await act(async () => void press('Convidar para entrevista'));
      await settle();
    };
    await invite(); // t = 0
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    await invite(); // t = 3 s
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
    expect(banner()).toBeNull(); // cleared at 5 s by the first timer
    await invite(); // t = 5.5 s
    expect(banner()!.textContent).toBe('Não foi possível enviar o convite. Tente novamente.');
    // The second timer was set at 3 s and runs out at 3 + 5 = 8 s. It clears the third message
    // after 2.5 s, because a timer empties the banner whatever it holds at that moment.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500))); // t = 8 s: the second timer runs out
    expect(banner()).toBeNull();
  });
});
