// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Button } from './Button';

// Queries through screen search the whole document, so a button left over from an earlier test
// would make getByRole find two and throw.
afterEach(cleanup);

describe('Button', () => {
  it('while loading is disabled and shows only the spinner', () => {
    render(<Button isLoading>Entrar</Button>);
    const button = screen.getByRole('button');
    expect(button).toHaveProperty('disabled', true);
    // The spinner span holds no text, so an empty textContent shows that "Entrar" was not drawn
    // beside it.
    expect(button.textContent).toBe('');
    expect(button.querySelector('.spinner')).not.toBeNull();
  });

  it('while loading with a loading label is disabled and shows that label in place of the spinner', () => {
    const { rerender } = render(
      <Button isLoading loadingLabel="Enviando...">
        Enviar convite
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Enviando...' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.querySelector('.spinner')).toBeNull();
    // The label stays set but isLoading is gone, so the children must come back and the button
    // must be enabled again.
    rerender(<Button loadingLabel="Enviando...">Enviar convite</Button>);
    expect(screen.getByRole('button', { name: 'Enviar convite' })).toHaveProperty('disabled', false);
  });

  it('is drawn in the primary colours without a variant, extra classes after its own', () => {
    render(<Button className="mt-4">Salvar</Button>);
    // The exact string also fixes the order and shows that the unset fullWidth leaves no class
    // behind.
    expect(screen.getByRole('button').className).toBe('btn btn-primary mt-4');
  });

  it('passes other properties through to the element', () => {
    const onClick = vi.fn();
    render(
      <Button variant="danger" aria-label="Excluir" onClick={onClick}>
        X
      </Button>,
    );
    // The aria-label overrides the content "X" as the accessible name, so finding the button as
    // "Excluir" already proves that the attribute reached the element.
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // An undefined type leaves the attribute off, and a button in a form then submits by default.
  it.each([
    ['without a type submits its form', undefined, 1],
    ['with the type "button" does not', 'button' as const, 0],
  ])('inside a form, a button %s', (_case, type, submits) => {
    // Cancelling the submit keeps the test page from navigating, while the spy still counts it.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type={type}>Enviar</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });
});
