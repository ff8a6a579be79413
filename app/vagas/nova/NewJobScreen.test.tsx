// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { Company, WithId } from '../../../contract/documents';
import { fakeAuth, signedInUser } from '../../../testSupport/fakeAuth';
import { fakeDb } from '../../../testSupport/fakeDb';
import { renderScreen } from '../../../testSupport/renderScreen';
import { NewJobScreen } from './NewJobScreen';

// Vitest lifts these mocks above the imports, so the screen under test gets the fakes too. logout
// and reloadPage are listed because views inside the frame import them, although no test here
// presses their buttons.
vi.mock('../../../services/dataService/accounts', () => ({ getCompany: vi.fn(), logout: vi.fn() }));
vi.mock('../../../services/dataService/vacancies', () => ({ publishJob: vi.fn() }));
vi.mock('../../workspace/pageLocation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));
/**
 * Loaded through the mocks, these names are the same vi.fn instances the screen calls, so a test
 * can set their answers and inspect their calls.
 */
const { getCompany } = await import('../../../services/dataService/accounts');
const { publishJob } = await import('../../../services/dataService/vacancies');
const { loadPage } = await import('../../workspace/pageLocation');

const db = fakeDb();
const company = { id: 'empresa-1', uid: 'empresa-1', name: 'Loja Centro', email: 'rh@loja.com.br' } as WithId<Company>;
/**
 * Kept in the order the form draws its fields: fillIn pairs values with labels by index, so
 * values[0] goes to the title and values[4] to the salary.
 */
const LABELS = ['Título da vaga', 'Descrição', 'Requisitos', 'Local', 'Faixa salarial'];

/**
 * Brings the screen past its start-up. The company answer is set before rendering, the sign-in
 * report triggers the read, and the empty act lets the resolved promise and the redraw settle.
 * Passing null stands for an account without a company document.
 */
async function showForm(found: WithId<Company> | null = company) {
  const auth = fakeAuth();
  vi.mocked(getCompany).mockResolvedValue(found);
  renderScreen(<NewJobScreen />, { auth: auth.auth, db });
  await auth.report(signedInUser);
  await act(async () => {});
}

// The fields carry no id or name, so each is found beside its label.
const field = (label: string) =>
  screen.getByText(label).parentElement!.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
/**
 * The controls listen for input events, so this changes the form's state as typing would, not just
 * the DOM value.
 */
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * While publishing the button has no text, so the pattern accepts either the caption or an empty
 * name. The back button is not caught, because its aria-label gives it the name "Voltar".
 */
const submitButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /Publicar vaga|^$/ });
/**
 * Dispatches the submit event directly, which skips the browser's check of required fields. The
 * async act then flushes the promise steps and redraws that follow.
 */
const submit = () => act(async () => void fireEvent.submit(document.querySelector('form')!));

function fillIn(values: string[]) {
  LABELS.forEach((label, index) => type(label, values[index]));
}

// Call records are cleared because several tests count calls or expect none.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('NewJobScreen start-up', () => {
  it('reads the signed-in company and shows the form', async () => {
    await showForm();
    expect(getCompany).toHaveBeenCalledWith(db, 'empresa-1');
    screen.getByRole('heading', { name: 'Publicar vaga' });
    expect(document.querySelector('form')).not.toBeNull();
  });

  // A read that succeeds with null is not a failure: the frame gets an empty loadFailure and
  // noCompany set, so the form is never drawn.
  it('shows only the no-company view to an account without a company document', async () => {
    await showForm(null);
    screen.getByText('Esta conta não possui cadastro de empresa. Crie uma conta de empresa para continuar.');
    screen.getByRole('button', { name: 'Sair da conta' });
    expect(document.querySelector('form')).toBeNull();
  });

  // Repeats the steps of showForm by hand, since that helper makes getCompany resolve and this
  // case needs it to reject.
  it('shows its own message when the company cannot be read', async () => {
    const auth = fakeAuth();
    vi.mocked(getCompany).mockRejectedValue(new Error('offline'));
    renderScreen(<NewJobScreen />, { auth: auth.auth, db });
    await auth.report(signedInUser);
    await act(async () => {});
    screen.getByText('Não foi possível carregar os dados da empresa. Verifique sua conexão e tente novamente.');
    expect(document.querySelector('form')).toBeNull();
  });
});

describe('the new-vacancy form', () => {
  it('has the five fields in order, without id, name or placeholder, the first three required', async () => {
    await showForm();
    const controls = [...document.querySelectorAll('form input, form textarea')];
    expect(controls).toEqual(LABELS.map(field));
    expect(controls.map((control) => control.tagName)).toEqual(['INPUT', 'TEXTAREA', 'TEXTAREA', 'INPUT', 'INPUT']);
    expect(controls.map((control) => (control as HTMLInputElement).required)).toEqual([true, true, true, false, false]);
    for (const control of controls) {
      expect(['id', 'name', 'placeholder'].filter((attribute) => control.hasAttribute(attribute))).toEqual([]);
    }
  });

  it('publishes the texts exactly as typed, with the loaded company, and leaves for the list still busy', async () => {
    vi.mocked(publishJob).mockResolvedValue({} as never);
    await showForm();
    // The blank title, the outer spaces and the doubled space would come out differently if the
    // screen trimmed or collapsed texts. The empty salary must arrive as an empty string, not be
    // left out.
    fillIn(['   ', ' Atender  clientes ', 'Ensino médio', 'Curitiba', '']);
    await submit();
    expect(publishJob).toHaveBeenCalledWith(db, company, {
      title: '   ',
      description: ' Atender  clientes ',
      requirements: 'Ensino médio',
      location: 'Curitiba',
      salary: '',
      status: 'ativa',
    });
    expect(loadPage).toHaveBeenCalledWith('/vagas.html');
    // loadPage is mocked, so the screen stays mounted after success and its state can be seen:
    // only a failure switches publishing off again.
    expect(submitButton().disabled).toBe(true);
    expect(submitButton().textContent).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One row for each way through publishFailureMessage: an error with text, an error whose message
  // is empty, and a plain string, which has no message property at all.
  it.each([
    ['the error’s own message', new Error('Permissão negada.'), 'Permissão negada.'],
    ['a fixed text for an error without a message', new Error(''), 'Erro ao publicar vaga.'],
    ['a fixed text for a failure that is no error', 'falhou', 'Erro ao publicar vaga.'],
  ])('a failed publication shows %s and keeps every field', async (_case, failure, message) => {
    vi.mocked(publishJob).mockRejectedValue(failure);
    await showForm();
    const values = ['Vendedor de loja', 'Vendas', 'Experiência', 'São Paulo - SP', 'R$ 2.000'];
    fillIn(values);
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(LABELS.map((label) => field(label).value)).toEqual(values);
    expect(submitButton().textContent).toBe('Publicar vaga');
    expect(submitButton().disabled).toBe(false);
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('clears the error box when submitted again, and shows the next failure in its place', async () => {
    // Set by the promise executor below, which runs as soon as the promise is built, so the test
    // decides when the second attempt fails.
    let failAgain!: (error: Error) => void;
    vi.mocked(publishJob)
      .mockRejectedValueOnce(new Error('Primeira falha.'))
      .mockReturnValueOnce(new Promise((_resolve, reject) => (failAgain = reject)));
    await showForm();
    fillIn(['Vendedor', 'Vendas', 'Experiência', '', '']);
    await submit();
    screen.getByText('Primeira falha.');
    await submit();
    // The second publication is still pending here, so the missing alert is due to the clearing at
    // submit and not to an answer.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(submitButton().disabled).toBe(true);
    await act(async () => failAgain(new Error('Segunda falha.')));
    expect(screen.getByRole('alert').textContent).toBe('Segunda falha.');
  });

  it('keeps what was handed over when a field changes while publishing', async () => {
    // A promise that never settles holds the screen in its publishing state for the rest of the
    // test.
    vi.mocked(publishJob).mockReturnValue(new Promise(() => {}));
    await showForm();
    fillIn(['Vendedor', 'Vendas', 'Experiência', '', '']);
    await submit();
    type('Título da vaga', 'Gerente');
    expect(field('Título da vaga').value).toBe('Gerente');
    // publish spreads the form into a new object at submit and later typing replaces the state
    // object, so the recorded argument still reads "Vendedor".
    expect(vi.mocked(publishJob).mock.calls[0][2].title).toBe('Vendedor');
  });
});

describe('the back button', () => {
  it('steps back in history, never submits and stays enabled while publishing', async () => {
    // Stubbed so that the click leaves the test page's history alone. It is restored at the end of
    // the test, because clearing mocks does not promise to bring the original back.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    vi.mocked(publishJob).mockReturnValue(new Promise(() => {}));
    await showForm();
    fillIn(['Vendedor', 'Vendas', 'Experiência', '', '']);
    await submit();
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Voltar' });
    expect(button.disabled).toBe(false);
    expect(button.closest('form')).toBeNull();
    fireEvent.click(button);
    expect(back).toHaveBeenCalledTimes(1);
    // This one call comes from the submit above; the click on the back button added none.
    expect(publishJob).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
