/*
 * Shows the form for one interview invitation and keeps no state of its own. The text comes in as
 * `inviteText`, an edit goes out through `onEdit`, and the answer of that call says what the field
 * must hold afterwards. Sending and closing are left to the caller, who closes the dialog by
 * passing a null `resume`.
 */
import type { JSX } from 'preact';
import { Mail } from 'lucide-preact';
import { Button, Modal, TextArea } from '../../components';
import type { Resume, WithId } from '../../contract/documents';
import { INVITE_TEXT_LIMIT } from './inviteText';

export interface InterviewInviteDialogProps {
  /**
   * Null means closed: it shuts the modal and also leaves out its content, so the fields below can
   * read `resume` freely.
   */
  resume: WithId<Resume> | null;
  inviteText: string;
  sending: boolean;
  canSend: boolean;
  /** Takes the edited text and gives what is kept of it. */
  onEdit: (text: string) => string;
  onSubmit: () => void;
  onClose: () => void;
}

export function InterviewInviteDialog({
  resume,
  inviteText,
  sending,
  canSend,
  onEdit,
  onSubmit,
  onClose,
}: InterviewInviteDialogProps) {
  // A cut edit must show the kept text even when it equals the text before the edit.
  const edit = (event: JSX.TargetedEvent<HTMLTextAreaElement>) => {
    const area = event.currentTarget;
    const kept = onEdit(area.value);
    if (kept === area.value) return;
    // The caret is read before the value is replaced, since setting `value` moves it. With 1000
    // units kept, a caret at 1200 goes to 1000 and one at 40 stays at 40.
    const caret = Math.min(area.selectionStart, kept.length);
    area.value = kept;
    area.setSelectionRange(caret, caret);
  };

  return (
    <Modal open={resume !== null} onClose={onClose} label="Convidar para entrevista">
      {resume && (
        <div class="stack invite-dialog">
          <div>
            <h2 class="section-title">Convidar para entrevista</h2>
            <p class="small muted">
              {resume.nome}
              {resume.cargo && ` — ${resume.cargo}`}
            </p>
          </div>
          <div class="stack-sm">
            <TextArea
              id="interview-invite-text"
              label="Mensagem que o candidato receberá no app:"
              rows={12}
              placeholder="Escreva o convite com data, horário e local da entrevista..."
              value={inviteText}
              onInput={edit}
            />
            <p class="invite-counter small muted">
              {inviteText.length}/{INVITE_TEXT_LIMIT}
            </p>
          </div>
          <Button
            fullWidth
            disabled={!canSend}
            isLoading={sending}
            loadingLabel={
              <>
                <Mail size={18} aria-hidden="true" /> Enviando...
              </>
            }
            onClick={onSubmit}
          >
            <Mail size={18} aria-hidden="true" /> Enviar convite
          </Button>
          <Button variant="ghost" fullWidth disabled={sending} onClick={onClose}>
            Cancelar
          </Button>
        </div>
      )}
    </Modal>
  );
}
