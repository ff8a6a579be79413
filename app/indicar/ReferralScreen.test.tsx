// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { Company, Referral } from '../../contract/documents';
import type { DbPort, DocumentData, Timestamp } from '../../services/backend/port';
import { deferred } from '../../testSupport/deferred';
import { fakeAuth, signedInUser } from '../../testSupport/fakeAuth';
import { renderScreen } from '../../testSupport/renderScreen';
import { ReferralScreen } from './ReferralScreen';

// Vitest lifts this call above the imports, so the screen's modules receive these stubs and no
// test really navigates or reloads.
vi.mock('../workspace/pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));

/**
 * The expected texts are written out here instead of imported, so a change of wording on the
 * screen fails a test.
 */
const LOAD_FAILURE = 'Não foi possível carregar seus dados. Verifique sua conexão e tente novamente.';
const NO_COMPANY = 'Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.';
const EMPTY_LINE = 'Nenhuma indicação ainda. Compartilhe seu código!';
const SHARE_TEXT = 'Cadastre sua empresa no Morvela Empresas com meu código K7Q2ZX';
/**
 * The body is SHARE_TEXT percent-encoded, with %20 for a space and %C3%B3 for "ó"; the subject
 * keeps its plain space.
 */
const MAIL_LINK =
  'mailto:?subject=Convite Morvela Empresas&body=Cadastre%20sua%20empresa%20no%20Morvela%20Empresas%20com%20meu%20c%C3%B3digo%20K7Q2ZX';
const SHARE_ALERT = 'Mensagem copiada! Cole no WhatsApp ou e-mail.';

const company: Partial<Company> = { uid: 'empresa-1', name: 'Loja Exemplo', referralCode: 'K7Q2ZX' };

function timestamp(iso: string): Timestamp {
  const millis = Date.parse(iso);
  return { toMillis: () => millis, toDate: () => new Date(millis) };
}

/**
 * An Error stands for a failed read, a plain value for a finished one, and a promise leaves the
 * moment of the answer to the test.
 */
type Answer<T> = T | Error | Promise<T>;
const answered = <T,>(answer: Answer<T>) =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/** The two reads of the screen, each answered as the test says: the stored data, a failure, or later. */
function fakeDb(companyAnswer: Answer<Partial<Company> | null>, referralsAnswer: Answer<[string, Referral][]>) {
  const getDoc = vi.fn((ref: { path: string; id: string }) =>
    answered(companyAnswer).then((stored) => ({
      id: ref.id,
      exists: stored !== null,
      // A null answer gives exists false and data undefined, the shape of a document that is not
      // there.
      data: () => (stored ?? undefined) as DocumentData | undefined,
    })),
  );
  // Ignores the query and returns what the test supplied; the start-up test checks the filter
  // itself through the recorded argument.
  const getDocs = vi.fn((_query: unknown) =>
    answered(referralsAnswer).then((stored) => ({
      docs: stored.map(([id, referral]) => ({ id, data: () => referral as unknown as DocumentData })),
    })),
  );
  const db = {
    collection: (path: string) => ({ type: 'collection', path, id: path.split('/').at(-1) }),
    doc: (path: string) => ({ type: 'document', path, id: path.split('/').at(-1) }),
    // Returns its arguments as a plain record so that a test can compare field and value.
    where: (collection: unknown, field: string, value: unknown) => ({ type: 'query', collection, field, value }),
    getDoc,
    getDocs,
  } as unknown as DbPort;
  return { db, getDoc, getDocs };
}

/**
 * Renders first, then reports the signed-in user, then lets the answers through. It also returns
 * when a read never answers, because settle waits for one timer turn and not for the reads.
 */
async function showScreen(
  companyAnswer: Answer<Partial<Company> | null>,
  referralsAnswer: Answer<[string, Referral][]>,
) {
  const auth = fakeAuth();
  const reads = fakeDb(companyAnswer, referralsAnswer);
  renderScreen(<ReferralScreen />, { auth: auth.auth, db: reads.db });
  await auth.report(signedInUser);
  await settle();
  return reads;
}

/** Lets every answer already given reach the screen. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done)));

/**
 * The first match wins, so a spinner is reported even if other content is present. "nothing" keeps
 * an unexpected screen from passing as one of the four views.
 */
function shownView(): string {
  if (screen.queryByRole('status', { name: 'Carregando' })) return 'spinner';
  if (screen.queryByText(LOAD_FAILURE)) return 'failure';
  if (screen.queryByText(NO_COMPANY)) return 'no company';
  if (screen.queryByRole('heading', { name: 'Indique e Ganhe' })) return 'page';
  return 'nothing';
}

/**
 * Without createdAt the referral is undated, which the ordering test relies on.
 */
const referral = (code: string, createdAt?: Timestamp): Referral => ({
  referrerId: 'empresa-1',
  referredId: `indicada-${code}`,
  referralCodeUsed: code,
  createdAt,
});

/** The referral cards as shown: the code line and the date of each. */
function shownReferrals() {
  // Keeps document order, so comparing the result also checks the sorting. A missing date element
  // would give undefined, so the '' expected for undated cards requires an element that is there
  // but empty.
  return [...document.querySelectorAll('.referral-card')].map((card) => [
    card.querySelector('.small')?.textContent,
    card.querySelector('.referral-card-date')?.textContent,
  ]);
}

const navigatorExtras = ['clipboard', 'share'] as const;

function givePlatform({ clipboard, share }: { clipboard?: unknown; share?: unknown }) {
  // Configurable, because afterEach deletes the property again; a strict-mode delete of a fixed
  // one would throw. An undefined argument leaves navigator as it was.
  if (clipboard !== undefined) Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  if (share !== undefined) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

afterEach(() => {
  cleanup();
  // Empties the recorded calls of mocks that outlive one test, such as the shared alert, whose
  // calls are compared as a complete list.
  vi.clearAllMocks();
  // Gives the next test the real clock, without which its settle would never finish.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const name of navigatorExtras) delete (navigator as unknown as Record<string, unknown>)[name];
  // The bridges are assigned straight onto globalThis, so unstubAllGlobals does not know them and
  // they must be removed by hand. A leftover Android bridge would change the share route of later
  // tests.
  delete (globalThis as { Android?: unknown }).Android;
  delete (globalThis as { iOS?: unknown }).iOS;
});

describe('ReferralScreen start-up', () => {
  it('reads the company and its referrals at once, with the signed-in uid', async () => {
    // Neither read ever answers, so both calls can be recorded only if the second does not wait
    // for the first.
    const reads = await showScreen(deferred<null>().promise, deferred<[string, Referral][]>().promise);
    expect(reads.getDoc).toHaveBeenCalledWith(expect.objectContaining({ path: 'companies/empresa-1' }));
    expect(reads.getDocs).toHaveBeenCalledWith(expect.objectContaining({ field: 'referrerId', value: 'empresa-1' }));
    expect(shownView()).toBe('spinner');
  });

  // The no-company row also supplies a referral, to show that a missing company decides the view
  // even when the list has entries.
  it.each([
    ['the company read fails', 'failure', new Error('offline'), []],
    ['the referral read fails', 'failure', company, new Error('offline')],
    ['both fail', 'failure', new Error('offline'), new Error('offline')],
    ['there is no company document', 'no company', null, [['r1', referral('ABCDEF')]] as [string, Referral][]],
    ['both succeed', 'page', company, []],
  ])('when %s it shows the %s', async (_case, view, companyAnswer, referralsAnswer) => {
    await showScreen(companyAnswer, referralsAnswer);
    expect(shownView()).toBe(view);
  });

  it('shows the failure as soon as one read fails, without waiting for the other', async () => {
    // The company read stays open for good, so the failure can come only from the referral read.
    await showScreen(deferred<null>().promise, new Error('offline'));
    expect(shownView()).toBe('failure');
  });

  it('keeps the spinner while one read is still running', async () => {
    await showScreen(company, deferred<[string, Referral][]>().promise);
    expect(shownView()).toBe('spinner');
  });
});

describe('the referral list', () => {
  it('without referrals shows the count 0 and the empty line', async () => {
    await showScreen(company, []);
    screen.getByRole('heading', { name: 'Minhas indicações (0)' });
    screen.getByText(EMPTY_LINE);
    expect(shownReferrals()).toEqual([]);
  });

  it('shows one card per referral, newest first, undated last in the order read', async () => {
    // Dated and undated entries are mixed and the older date comes first, so neither the order
    // read nor its reverse would pass. Noon UTC keeps the calendar day the same in time zones less
    // than twelve hours away.
    await showScreen(company, [
      ['sem-data-1', referral('SEMDT1')],
      ['antiga', referral('ANTIGA', timestamp('2024-03-05T12:00:00.000Z'))],
      ['sem-data-2', referral('SEMDT2')],
      ['nova', referral('NOVA01', timestamp('2025-11-20T12:00:00.000Z'))],
    ]);
    screen.getByRole('heading', { name: 'Minhas indicações (4)' });
    expect(screen.queryByText(EMPTY_LINE)).toBeNull();
    expect(shownReferrals()).toEqual([
      ['Código usado: NOVA01', '20/11/2025'],
      ['Código usado: ANTIGA', '05/03/2024'],
      ['Código usado: SEMDT1', ''],
      ['Código usado: SEMDT2', ''],
    ]);
    expect(screen.getAllByText('Empresa indicada')).toHaveLength(4);
  });
});

describe('"Copiar"', () => {
  it('puts the code alone on the clipboard and shows "Copiado!" for 2 seconds after the first press', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    givePlatform({ clipboard: { writeText } });
    await showScreen(company, []);
    // Switched on only after showScreen, whose settle needs a real timer; from here on the test
    // moves time with wait.
    vi.useFakeTimers();
    const wait = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    const press = async () => {
      // The pattern matches both "Copiar" and "Copiado!", so the second press finds the button
      // under its changed label.
      fireEvent.click(screen.getByRole('button', { name: /^Cop/ }));
      // Moves no time but lets the clipboard promise resolve and the new label be drawn.
      await wait(0);
    };

    await press();
    expect(writeText).toHaveBeenCalledWith('K7Q2ZX');
    screen.getByRole('button', { name: 'Copiado!' });
    // Time since the first press: the second press comes at 1000 ms, the label still reads
    // "Copiado!" at 1999 and is back to "Copiar" at 2000. Had the second press restarted the
    // period, it would last until 3000.
    await wait(1000);
    await press();
    await wait(999);
    screen.getByRole('button', { name: 'Copiado!' });
    await wait(1);
    screen.getByRole('button', { name: 'Copiar' });
    // The second press's own timer ends later and finds the label back already.
    await wait(1000);
    screen.getByRole('button', { name: 'Copiar' });
  });

  it.each([
    ['takes the text', 'Copiado!', { writeText: () => Promise.resolve() }],
    ['refuses', 'Copiar', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['is missing', 'Copiar', {}],
  ])('when the clipboard %s the button shows "%s"', async (_case, label, clipboard) => {
    // In the "is missing" row navigator.clipboard is an object without writeText, so the attempt
    // to copy must fail quietly.
    givePlatform({ clipboard });
    await showScreen(company, []);
    fireEvent.click(screen.getByRole('button', { name: 'Copiar' }));
    await settle();
    screen.getByRole('button', { name: label });
  });
});

describe('"Compartilhar"', () => {
  const alert = vi.fn();
  // Rejects with AbortError, as the Web Share API does when the user closes the sheet.
  const cancelled = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));

  interface SharePlatform {
    share?: Mock<() => Promise<void>>;
    android?: boolean;
    ios?: boolean;
  }

  // The rows fix the precedence: share sheet, then Android bridge, then clipboard. A cancelled
  // sheet must not fall through to another route, even with the bridge present, and the iOS bridge
  // alone does not open the mail link.
  it.each<[string, string, SharePlatform]>([
    ['a share sheet', 'share', { share: vi.fn(() => Promise.resolve()) }],
    ['a share sheet that is cancelled', 'share', { share: vi.fn(cancelled) }],
    ['a share sheet and the Android bridge', 'share', { share: vi.fn(cancelled), android: true }],
    ['the Android bridge', 'mail link', { android: true }],
    ['only the iOS bridge', 'clipboard', { ios: true }],
    ['neither', 'clipboard', {}],
  ])('with %s takes the %s route alone', async (_case, route, platform) => {
    // Clipboard and bridge record their calls in every row, so the checks below see the route
    // taken and also that the others stayed unused.
    const writeText = vi.fn(() => Promise.resolve());
    const openExternal = vi.fn();
    givePlatform({ clipboard: { writeText }, share: platform.share });
    if (platform.android) (globalThis as { Android?: unknown }).Android = { openExternal };
    if (platform.ios) (globalThis as { iOS?: unknown }).iOS = { openExternal };
    vi.stubGlobal('alert', alert);
    await showScreen(company, []);

    fireEvent.click(screen.getByRole('button', { name: 'Compartilhar' }));
    await settle();
    // Rows without a share mock yield an empty list here, which equals what is expected for the
    // other routes.
    expect(platform.share?.mock.calls ?? []).toEqual(
      route === 'share' ? [[{ title: 'Morvela Empresas', text: SHARE_TEXT }]] : [],
    );
    expect(openExternal.mock.calls).toEqual(route === 'mail link' ? [[MAIL_LINK]] : []);
    expect(writeText.mock.calls).toEqual(route === 'clipboard' ? [[SHARE_TEXT]] : []);
    expect(alert.mock.calls).toEqual(route === 'clipboard' ? [[SHARE_ALERT]] : []);
  });

  it.each([
    ['the clipboard refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['there is no clipboard', {}],
  ])('on the clipboard route shows no alert when %s', async (_case, clipboard) => {
    // With neither share nor a bridge in place, the press ends on the clipboard route.
    givePlatform({ clipboard });
    vi.stubGlobal('alert', alert);
    await showScreen(company, []);
    fireEvent.click(screen.getByRole('button', { name: 'Compartilhar' }));
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a company without a referral code', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('with the code %s shows an empty code and neither button does anything', async (_case, referralCode) => {
    // Clipboard and share sheet both work in this test, so the absence of calls can come only from
    // the absent code.
    const writeText = vi.fn(() => Promise.resolve());
    const share = vi.fn(() => Promise.resolve());
    givePlatform({ clipboard: { writeText }, share });
    // The spread comes first, so the row's value replaces the sample code even when it is
    // undefined.
    await showScreen({ ...company, referralCode }, []);
    expect(document.querySelector('.referral-code')?.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Copiar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Compartilhar' }));
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    // The label has not turned to "Copiado!", so the press did not count as a copy.
    screen.getByRole('button', { name: 'Copiar' });
  });
});
