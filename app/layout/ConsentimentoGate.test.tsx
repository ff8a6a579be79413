// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { AuthPort, BackendUser, DbPort } from '../../services/backend/port';
import { ConsentimentoGate } from './ConsentimentoGate';
import { CONSENT_STORAGE_KEY } from './consentRecord';

// Vitest hoists this call above the imports, so ConsentScreen gets the mock and no test opens a
// real page.
vi.mock('../../services/openExternalUrl', () => ({ openExternalUrl: vi.fn() }));
const { openExternalUrl } = await import('../../services/openExternalUrl');

/**
 * Fakes just the members mergeConsentIntoCompany uses. The casts hide the rest, and a call to a
 * missing db member would be swallowed by that function's catch, so extend this object when the
 * merge uses more of the port.
 */
function fakeBackend(user: BackendUser | null, setDoc: DbPort['setDoc'] = vi.fn(async () => {})) {
  const auth = { currentUser: user } as AuthPort;
  const db = {
    // The id is the last path segment: 'companies/u1' gives 'u1'.
    doc: (path: string) => ({ type: 'document', path, id: path.split('/').pop()! }),
    serverTimestamp: () => 'server-time',
    setDoc,
  } as unknown as DbPort;
  return { auth, db, setDoc };
}

/**
 * The default is evaluated on each call, so every test gets a fresh setDoc mock. The backend is
 * returned for checks on it.
 */
function renderGate(backend = fakeBackend(null)) {
  render(
    <ConsentimentoGate auth={backend.auth} db={backend.db}>
      <p>Tela da página</p>
    </ConsentimentoGate>,
  );
  return backend;
}

/**
 * A function and not a stored element, so that each use queries the current document.
 */
const continueButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Continuar' });
const checkbox = () => screen.getByRole<HTMLInputElement>('checkbox');

beforeEach(() => localStorage.clear());
// The call counts are cleared between tests because one test below expects exactly one call; the
// mock itself stays in place.
afterEach(() => {
  cleanup();
  vi.mocked(openExternalUrl).mockClear();
});

describe('ConsentimentoGate reading the stored record', () => {
  // Each row gives a description, the stored text and whether the page opens. The last row shows
  // that `data` and `versao` are not needed for acceptance.
  it.each([
    ['no record', null, false],
    ['an empty text', '', false],
    ['"true" as text', '{"aceite":"true","data":"2024-01-01T00:00:00.000Z","versao":"1.0"}', false],
    ['the text null', 'null', false],
    ['a bare true', 'true', false],
    ['a text that is not JSON', '{aceite: true', false],
    ['aceite false', '{"aceite":false}', false],
    ['aceite true, nothing else', '{"aceite":true}', true],
  ])('with %s shows the screen: %s', async (_case, stored, opensPage) => {
    // null means that no key is written at all, which differs from the row storing an empty text.
    if (stored !== null) localStorage.setItem(CONSENT_STORAGE_KEY, stored);
    renderGate();
    // The gate reads the storage in an effect after its first render, so the result has to be
    // awaited.
    await screen.findByText(opensPage ? 'Tela da página' : 'Bem-vindo ao Morvela Empresas');
    expect(screen.queryByText('Tela da página') !== null).toBe(opensPage);
  });

  it('shows the consent screen when the storage cannot be read', async () => {
    // The record would be accepted if it could be read, so the consent screen can only come from
    // the failing read.
    localStorage.setItem(CONSENT_STORAGE_KEY, '{"aceite":true}');
    const getItem = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    renderGate();
    expect(await screen.findByText('Bem-vindo ao Morvela Empresas')).toBeTruthy();
    getItem.mockRestore();
  });
});

describe('ConsentimentoGate consent screen', () => {
  it('enables "Continuar" only while the box is ticked', async () => {
    renderGate();
    await screen.findByText('Resumo dos termos');
    expect(continueButton().disabled).toBe(true);
    fireEvent.click(checkbox());
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(checkbox());
    expect(continueButton().disabled).toBe(true);
  });

  it('a link inside the checkbox text opens its page and leaves the box as it was', async () => {
    renderGate();
    await screen.findByText('Resumo dos termos');
    // The same words stand in the card as a SPAN and in the checkbox text as an A; the tag name
    // picks the right one.
    const rowLink = screen.getAllByText('Termos de Uso').find((el) => el.tagName === 'A')!;
    fireEvent.click(rowLink);
    expect(openExternalUrl).toHaveBeenCalledWith('/termos-empresas.html');
    expect(checkbox().checked).toBe(false);
  });

  it.each([
    ['Termos de Uso', '/termos-empresas.html'],
    ['Política de Privacidade', '/privacidade-empresas.html'],
  ])('the card "%s" opens %s', async (label, url) => {
    renderGate();
    await screen.findByText('Resumo dos termos');
    fireEvent.click(screen.getAllByText(label).find((el) => el.tagName === 'SPAN')!);
    expect(openExternalUrl).toHaveBeenCalledWith(url);
  });

  it.each([
    ['Termos de Uso', 'Enter', '/termos-empresas.html'],
    ['Política de Privacidade', ' ', '/privacidade-empresas.html'],
  ])('the card "%s" is in the tab order and opens its page on the key "%s"', async (label, key, url) => {
    renderGate();
    const card = await screen.findByRole('button', { name: label });
    expect(card.tabIndex).toBe(0);
    // Exactly one call is expected, so a key press handled twice would fail the test.
    fireEvent.keyDown(card, { key });
    expect(openExternalUrl).toHaveBeenCalledTimes(1);
    expect(openExternalUrl).toHaveBeenCalledWith(url);
  });
});

describe('ConsentimentoGate "Continuar"', () => {
  // Resolves right after the press, not when the gate has finished; callers must still wait for
  // the outcome.
  async function tickAndContinue() {
    await screen.findByText('Resumo dos termos');
    fireEvent.click(checkbox());
    fireEvent.click(continueButton());
  }

  it('with nobody signed in stores the record and opens the page without a merge', async () => {
    // Only Date is faked: findByText needs real timers to go on polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T12:00:00.123Z'));
    const backend = renderGate(fakeBackend(null));
    await tickAndContinue();
    await screen.findByText('Tela da página');
    vi.useRealTimers();
    // Comparing the whole text also fixes the order of the keys and the milliseconds in the date.
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe(
      '{"aceite":true,"data":"2025-06-01T12:00:00.123Z","versao":"1.0"}',
    );
    expect(backend.setDoc).not.toHaveBeenCalled();
  });

  it('while signed in merges the consent into the company document', async () => {
    const backend = renderGate(fakeBackend({ uid: 'u1', email: 'a@b.co' }));
    await tickAndContinue();
    await screen.findByText('Tela da página');
    // The document takes the server's time, here the fake's fixed text, while the local record
    // takes the device's clock.
    expect(backend.setDoc).toHaveBeenCalledWith(
      { type: 'document', path: 'companies/u1', id: 'u1' },
      { consentimento: { aceite: true, data: 'server-time', versao: '1.0' } },
      { merge: true },
    );
  });

  it('stays pressable while the merge runs: a second press stores and merges again', async () => {
    // Collects the resolve function of each merge in order of the presses, so the test decides
    // when each one ends.
    const pendingMerges: Array<() => void> = [];
    const slowSetDoc = vi.fn(() => new Promise<void>((resolve) => pendingMerges.push(resolve)));
    const setItem = vi.spyOn(localStorage, 'setItem');
    renderGate(fakeBackend({ uid: 'u1', email: null }, slowSetDoc));
    await tickAndContinue();
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(continueButton());
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(slowSetDoc).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Tela da página')).toBeNull();

    // The second merge ends first, and that alone opens the page.
    pendingMerges[1]();
    expect(await screen.findByText('Tela da página')).toBeTruthy();
    pendingMerges[0]();
    // Gives the late first merge a turn to finish before checking that the page is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('Tela da página')).toBeTruthy();
    setItem.mockRestore();
  });

  it('opens the page although the merge fails', async () => {
    const failingSetDoc = vi.fn(async () => {
      throw new Error('permission-denied');
    });
    renderGate(fakeBackend({ uid: 'u1', email: null }, failingSetDoc));
    await tickAndContinue();
    expect(await screen.findByText('Tela da página')).toBeTruthy();
    expect(failingSetDoc).toHaveBeenCalledTimes(1);
  });

  it('stays on the consent screen when the local write fails, and can be pressed again', async () => {
    // Only the first write throws; the next one reaches the real storage.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const backend = renderGate(fakeBackend({ uid: 'u1', email: null }));
    await tickAndContinue();
    // Lets the pending promise steps run, so that a page opened by mistake would be visible to the
    // next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Tela da página')).toBeNull();
    // The local write comes before the merge, so its failure must leave the company document
    // untouched.
    expect(backend.setDoc).not.toHaveBeenCalled();

    fireEvent.click(continueButton());
    await waitFor(() => expect(screen.getByText('Tela da página')).toBeTruthy());
    expect(setItem).toHaveBeenCalledTimes(2);
    setItem.mockRestore();
  });
});
