// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Modal } from './Modal';

// Unmounting also takes away the keydown listener an open Modal keeps on the document, which would
// otherwise still react in the next test.
afterEach(cleanup);

/**
 * Draws an open Modal with a spy for closing and another for a button in its content, and hands
 * both back with the rendered view.
 */
function renderOpenModal() {
  const onClose = vi.fn();
  const onAction = vi.fn();
  const view = render(
    <Modal open onClose={onClose} label="Convite">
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
      <Modal open={false} onClose={() => {}} label="Convite">
        <p>Conteúdo</p>
      </Modal>,
    );
    expect(container.innerHTML).toBe('');
  });

  // The last column holds functions because the elements exist only once the test has rendered the
  // Modal.
  it.each([
    ['the dimmed area', 1, (c: Element) => c.querySelector('.modal-overlay') as HTMLElement],
    ['the close button', 1, () => screen.getByRole('button', { name: 'Fechar' })],
    ['the panel', 0, (c: Element) => c.querySelector('.modal-panel') as HTMLElement],
    ['the content', 0, () => screen.getByText('Conteúdo')],
  ])('a click on %s calls onClose %i time(s)', (_where, calls, target) => {
    const { container, onClose } = renderOpenModal();
    // Clicks on the panel and its content bubble up to the overlay, whose handler closes only when
    // the overlay itself was the target, hence their 0 calls.
    fireEvent.click(target(container));
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('is a dialog named by its label', () => {
    renderOpenModal();
    expect(screen.getByRole('dialog', { name: 'Convite' })).toBeTruthy();
  });

  it('a click on a button of the content calls only its own handler', () => {
    const { onClose, onAction } = renderOpenModal();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar convite' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('with the keyboard', () => {
    // Keeps a button outside the Modal to take the focus from and give it back to. The disabled
    // "Cancelar" comes last on purpose: going round has to skip it, which makes "Enviar convite"
    // the last control.
    function Page({ open, onClose }: { open: boolean; onClose: () => void }) {
      return (
        <>
          <button type="button">Convidar para entrevista</button>
          <Modal open={open} onClose={onClose} label="Convite">
            <textarea aria-label="Mensagem" />
            <button type="button">Enviar convite</button>
            <button type="button" disabled>
              Cancelar
            </button>
          </Modal>
        </>
      );
    }

    // The opener must have the focus before the Modal is drawn open, since the Modal notes the
    // active element at that moment as the place to return to.
    function openFromTheButton() {
      const onClose = vi.fn();
      const view = render(<Page open={false} onClose={onClose} />);
      const opener = screen.getByRole('button', { name: 'Convidar para entrevista' });
      opener.focus();
      view.rerender(<Page open onClose={onClose} />);
      return { ...view, opener, onClose };
    }

    it('takes the focus when it opens and gives it back to where it was when it closes', () => {
      const { opener, onClose, rerender } = openFromTheButton();
      // The close button stands before the content in the panel, so it is the first control that
      // can take the focus.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fechar' }));
      rerender(<Page open={false} onClose={onClose} />);
      expect(document.activeElement).toBe(opener);
    });

    it.each([
      ['Tab on the last enabled control', 'Enviar convite', false, 'Fechar'],
      ['Shift+Tab on the first control', 'Fechar', true, 'Enviar convite'],
    ])('keeps the focus inside: %s goes round', (_case, from, shiftKey, to) => {
      openFromTheButton();
      screen.getByRole('button', { name: from }).focus();
      // A dispatched key event does not move the focus by itself, so any move seen here comes from
      // the Modal's own handler.
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
      expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
    });

    it('brings a focus that got outside back in on Tab', () => {
      const { opener } = openFromTheButton();
      opener.focus();
      // The key is pressed outside the panel and still reaches the Modal, because it listens on
      // the document.
      fireEvent.keyDown(opener, { key: 'Tab' });
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fechar' }));
    });

    it('asks to close on Escape, from anywhere in it, and stops listening once closed', () => {
      const { onClose, rerender } = openFromTheButton();
      fireEvent.keyDown(screen.getByLabelText('Mensagem'), { key: 'Escape' });
      expect(onClose).toHaveBeenCalledTimes(1);
      // The spy closes nothing, so the Modal stands until open turns false; the count then has to
      // stay at 1 after another Escape.
      rerender(<Page open={false} onClose={onClose} />);
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});
