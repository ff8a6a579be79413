import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { X } from 'lucide-preact';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  children?: ComponentChildren;
}

const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

function focusableIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * While the dialog stands, the keyboard stays in it: the focus moves in when it
 * opens, Tab and Shift+Tab go round its controls, Escape asks to close, and the
 * focus goes back where it was when the dialog goes.
 */
function useDialogFocus(panelRef: { current: HTMLDivElement | null }, onClose: () => void) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const panel = panelRef.current!;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusableIn(panel)[0] ?? panel).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusableIn(panel);
      if (controls.length === 0) {
        event.preventDefault();
        panel.focus();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && panel.contains(active) && active !== panel;
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before?.isConnected) before.focus();
    };
  }, [panelRef]);
}

function ModalPanel({ onClose, label, children }: Omit<ModalProps, 'open'>) {
  const panelRef = useRef<HTMLDivElement>(null);
  useDialogFocus(panelRef, onClose);

  // Only a click on the dimmed area itself closes; clicks inside the panel stay there.
  const closeOnOverlay = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <div class="modal-overlay" onClick={closeOnOverlay}>
      <div ref={panelRef} class="modal-panel" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        <button type="button" class="modal-close" aria-label="Fechar" onClick={() => onClose()}>
          <X size={18} aria-hidden="true" />
        </button>
        {children}
      </div>
    </div>
  );
}

export function Modal({ open, ...panel }: ModalProps) {
  return open ? <ModalPanel {...panel} /> : null;
}
