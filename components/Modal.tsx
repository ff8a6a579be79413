import type { ComponentChildren, JSX } from 'preact';
import { X } from 'lucide-preact';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  children?: ComponentChildren;
}

export function Modal({ open, onClose, children }: ModalProps) {
  if (!open) return null;

  // Only a click on the dimmed area itself closes; clicks inside the panel stay there.
  const closeOnOverlay = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <div class="modal-overlay" onClick={closeOnOverlay}>
      <div class="modal-panel" role="dialog" aria-modal="true">
        <button type="button" class="modal-close" aria-label="Fechar" onClick={() => onClose()}>
          <X size={18} />
        </button>
        {children}
      </div>
    </div>
  );
}
