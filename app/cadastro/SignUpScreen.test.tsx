// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { privacyPolicyUrl, termsOfUseUrl } from '../../services/settings';
import { fakeAuth } from '../../testSupport/fakeAuth';
import { fakeDb } from '../../testSupport/fakeDb';
import { renderScreen } from '../../testSupport/renderScreen';
import { SignUpScreen } from './SignUpScreen';

// Vitest hoists this call above the static imports, so the hook inside SignUpScreen already gets
// the mock. The factory replaces the whole module, which leaves registerCompany as its one export.
vi.mock('../../services/dataService/accounts', () => ({ registerCompany: vi.fn() }));
const { registerCompany } = await import('../../services/dataService/accounts');
/**
 * The same mock function that the hook calls, typed so that each test can set its answer.
 */
const register = vi.mocked(registerCompany);

/** A legal page's setting as a full address, which is what both ways of opening it get. */
const fullAddress = (url: string) => new URL(url, window.location.href).href;

/**
 * A copy of the hook's wording, so a changed text there makes the consent test fail.
 */
const CONSENT_TEXT = 'É necessário aceitar os Termos de Uso e a Política de Privacidade para continuar.';

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const checkbox = () => screen.getByRole<HTMLInputElement>('checkbox');
/**
 * Found by its type rather than its name, so the lookup does not depend on what the button shows
 * while busy.
 */
const submitButton = () => document.querySelector('button[type=submit]') as HTMLButtonElement;

function type(label: string, text: string) {
  fireEvent.input(field(label), { target: { value: text } });
}

/**
 * The outer and double spaces in the name let later tests see that the text is neither trimmed nor
 * collapsed. CNPJ, phone, code and the consent box stay untouched.
 */
function fillRequired() {
  type('Nome da empresa', ' Padaria  Pão Quente ');
  type('E-mail', 'rh@padaria.com.br');
  type('Senha', 'segredo1');
}

let assign: ReturnType<typeof vi.spyOn>;
let backend: { auth: ReturnType<typeof fakeAuth>['auth']; db: ReturnType<typeof fakeDb> };
// The navigation is stubbed before anything is rendered, so a successful sign-up only records its
// target. The backend is kept in a variable because a test compares it with what registerCompany
// received.
beforeEach(() => {
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
  backend = { auth: fakeAuth().auth, db: fakeDb() };
  renderScreen(<SignUpScreen />, backend);
});
// The bridges are plain globals that no mock reset removes. Left behind, an Android bridge would
// make openLegalPage skip window.open in a later test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  register.mockReset();
  delete (globalThis as { Android?: unknown }).Android;
  delete (globalThis as { iOS?: unknown }).iOS;
});

describe('SignUpScreen submitting', () => {
  it('asks for consent first, sending nothing, and clears that text on the next try', async () => {
    register.mockResolvedValue({} as never);
    fillRequired();
    fireEvent.click(submitButton());
    // With the box unticked signUp returns before it sets busy, so the message and the enabled
    // button can be checked without waiting.
    expect(screen.getByRole('alert').textContent).toBe(CONSENT_TEXT);
    expect(submitButton().disabled).toBe(false);
    expect(register).not.toHaveBeenCalled();

    fireEvent.click(checkbox());
    fireEvent.click(submitButton());
    // signUp empties the error before it looks at the consent, so the old message is gone before
    // the registration has answered.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(assign).toHaveBeenCalledWith('/dashboard.html'));
  });

  // An empty code must arrive as undefined, not as '', and 'ab12cd' as 'AB12CD'. The punctuation
  // of the CNPJ and the leading space of the phone must arrive unchanged.
  it.each([
    ['no code when the field is empty', '', '', '', undefined],
    ['the code in capitals', 'ab12cd', '12.345.678/0001-90', ' (11) 98888-7777', 'AB12CD'],
  ])('passes the texts as typed and %s', async (_case, code, cnpj, phone, expectedCode) => {
    register.mockResolvedValue({} as never);
    fillRequired();
    type('CNPJ', cnpj);
    type('WhatsApp', phone);
    type('Código de indicação (opcional)', code);
    fireEvent.click(checkbox());
    fireEvent.click(submitButton());
    await waitFor(() => expect(assign).toHaveBeenCalledWith('/dashboard.html'));
    expect(register).toHaveBeenCalledWith(
      backend,
      'rh@padaria.com.br',
      'segredo1',
      { name: ' Padaria  Pão Quente ', cnpj, phone },
      expectedCode,
    );
  });

  it('stays busy until the sign-up settles, then shows its failure and keeps the texts', async () => {
    let fail!: (reason: unknown) => void;
    // A promise's executor runs at once, so `fail` is set before the form is submitted and the
    // test decides when the sign-up ends.
    register.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    fillRequired();
    fireEvent.click(checkbox());
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton().disabled).toBe(true));
    // The button is disabled by now, so this second click must not start another registration.
    fireEvent.click(submitButton());
    expect(register).toHaveBeenCalledTimes(1);

    // The rejection carries a Firebase-style code, which authErrorMessage has to turn into the
    // Portuguese text expected below.
    fail(
      Object.assign(new Error('Firebase: Error (auth/email-already-in-use).'), { code: 'auth/email-already-in-use' }),
    );
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Este e-mail já está cadastrado. Faça login na sua conta.',
    );
    expect(submitButton().disabled).toBe(false);
    expect(field('Nome da empresa').value).toBe(' Padaria  Pão Quente ');
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('SignUpScreen fields', () => {
  // In the last two rows the upper-cased text equals the one already held ('A' and 'a' both give
  // 'A'), so the field is only corrected if the hook causes a redraw for an equal code.
  it.each([
    ['typed', '', 'abc1x', 'ABC1X'],
    ['typed over the same letter in capitals', 'A', 'a', 'A'],
    ['pasted over the same code in capitals', 'ABC', 'abc', 'ABC'],
  ])('shows the referral code in capitals when %s', (_case, before, text, shown) => {
    type('Código de indicação (opcional)', before);
    type('Código de indicação (opcional)', text);
    expect(field('Código de indicação (opcional)').value).toBe(shown);
  });

  it('switches the password between hidden and plain text without submitting', () => {
    // The form is made complete first. Otherwise the missing consent would hold back a submit set
    // off by the eye button, and the last check would prove nothing.
    fillRequired();
    fireEvent.click(checkbox());
    const eye = document.querySelector('.password-toggle') as HTMLButtonElement;
    fireEvent.click(eye);
    expect(field('Senha').type).toBe('text');
    fireEvent.click(eye);
    expect(field('Senha').type).toBe('password');
    expect(register).not.toHaveBeenCalled();
  });

  it('ticks the box from the label text outside the links', () => {
    // The text belongs to the span inside the label, so the click reaches the checkbox through the
    // label's own behaviour.
    fireEvent.click(screen.getByText(/Li e aceito os/));
    expect(checkbox().checked).toBe(true);
  });
});

describe('SignUpScreen legal links', () => {
  // The box is ticked beforehand, so a click that leaked through to the label would show as an
  // unticked box. fireEvent returns false when a handler called preventDefault, which means the
  // link's own target is not followed.
  function clickLink(name: string) {
    fireEvent.click(checkbox());
    const followed = fireEvent.click(screen.getByRole('link', { name }));
    expect(followed).toBe(false);
    expect(checkbox().checked).toBe(true);
  }

  it.each([
    ['without a bridge', {}, 'Termos de Uso', termsOfUseUrl],
    [
      'when only the iOS bridge exists',
      { iOS: { openExternal: vi.fn() } },
      'Política de Privacidade',
      privacyPolicyUrl,
    ],
    [
      'when the Android bridge has no openExternal, beside the iOS bridge',
      { Android: {}, iOS: { openExternal: vi.fn() } },
      'Termos de Uso',
      termsOfUseUrl,
    ],
  ])('open their page in a new window %s, leaving the box alone', (_case, bridges, link, url) => {
    // Set after rendering, which is early enough because openLegalPage looks for the bridge at
    // each click.
    Object.assign(globalThis, bridges);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    clickLink(link);
    expect(open).toHaveBeenCalledWith(fullAddress(url), '_blank', 'noopener');
    // The rows with an iOS bridge check that it is passed over, even though it offers
    // openExternal.
    const { iOS } = globalThis as { iOS?: { openExternal: unknown } };
    if (iOS) expect(iOS.openExternal).not.toHaveBeenCalled();
  });

  it('hand their page to the Android bridge when it offers openExternal', () => {
    const android = { openExternal: vi.fn() };
    Object.assign(globalThis, { Android: android });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    clickLink('Política de Privacidade');
    expect(android.openExternal).toHaveBeenCalledWith(fullAddress(privacyPolicyUrl));
    expect(open).not.toHaveBeenCalled();
  });
});
