// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Modal } from './Modal';

afterEach(cleanup);

function renderOpenModal() {
  const onClose = vi.fn();
  const onAction = vi.fn();
  const view = render(
    <Modal open onClose={onClose}>
      <p>Conteúdo</p>
      <button type="button" onClick={onAction}>
        Enviar convite
      </button>
    </Modal>,
  );
  return { ...view, onClose, onAction };
}

describe('Modal', () => {
  it('adds nothing to the page while not open', () => {
    const { container } = render(
      <Modal open={false} onClose={() => {}}>
        <p>Conteúdo</p>
      </Modal>,
    );
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['the dimmed area', (c: Element) => c.querySelector('.modal-overlay') as HTMLElement, 1],
    ['the close button', () => screen.getByRole('button', { name: 'Fechar' }), 1],
    ['the panel', (c: Element) => c.querySelector('.modal-panel') as HTMLElement, 0],
    ['the content', () => screen.getByText('Conteúdo'), 0],
  ])('a click on %s calls onClose %i time(s)', (_where, target, calls) => {
    const { container, onClose } = renderOpenModal();
    fireEvent.click(target(container));
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('a click on a button of the content calls only its own handler', () => {
    const { onClose, onAction } = renderOpenModal();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar convite' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
