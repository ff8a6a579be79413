/*
 * Draws the candidate search page: two text fields, the search and clear buttons, the result cards
 * or an empty notice, and the invitation dialog. The hook holds the state and the actions; the
 * component reads `state` and hands the actions to the controls, so a press or an edit goes to the
 * hook and comes back as a new drawing. Pressing a card's invitation puts its résumé into
 * `state.selectedResume`, and that value opens the dialog at the end of the tree.
 */
import { useMemo } from 'preact/hooks';
import { Search, Users } from 'lucide-preact';
import { Button, Card, TextField } from '../../components';
import { usePageBackend } from '../layout/pageBackend';
import { WorkspaceFrame } from '../workspace/WorkspaceFrame';
import { CandidateList } from './CandidateList';
import { InterviewInviteDialog } from './InterviewInviteDialog';
import { canSendInvite, useCandidateSearchScreen } from './useCandidateSearchScreen';
import './CandidateSearchScreen.css';

export function CandidateSearchScreen() {
  const { auth, db } = usePageBackend();
  // The hook makes its actions once and they keep their identity. That is why `state.candidates`
  // alone can be the key of the memo below: if `openInvite` were remade on a later drawing, the
  // kept cards would go on calling the old one.
  const screen = useCandidateSearchScreen(auth, db);
  const { state } = screen;
  // Kept between drawings: typing in a field or opening the dialog does not draw every card again.
  const list = useMemo(
    () => <CandidateList candidates={state.candidates} onInvite={screen.openInvite} />,
    [state.candidates],
  );

  // The frame is told of a failure only while there are no candidates. With three cards on the
  // page and a failed search, `loadFailure` is '' and the cards stay, because the hook then
  // changes `errorText` and `loading` but not the list; the alert paragraph carries the message.
  return (
    <WorkspaceFrame
      auth={auth}
      loading={state.loading}
      loadFailure={state.candidates.length === 0 ? state.errorText : ''}
    >
      <div class="stack">
        <header>
          <h1 class="screen-title">Candidatos</h1>
          <p class="small muted">Profissionais disponíveis no Morvela</p>
        </header>
        {state.invitedName !== null && (
          <p class="message-success" role="status">
            Convite enviado para {state.invitedName}! Ele(a) verá a mensagem ao abrir o app.
          </p>
        )}
        {state.errorText && (
          <p class="message-danger" role="alert">
            {state.errorText}
          </p>
        )}
        <Card className="stack candidate-search">
          <TextField
            id="candidate-search-position"
            label="Cargo ou palavra-chave"
            type="text"
            placeholder="Ex: desenvolvedor, designer..."
            value={state.positionText}
            onInput={(event) => screen.setPositionText(event.currentTarget.value)}
          />
          <TextField
            id="candidate-search-city"
            label="Cidade"
            type="text"
            placeholder="Ex: São Paulo"
            value={state.cityText}
            onInput={(event) => screen.setCityText(event.currentTarget.value)}
          />
          <div class="row">
            <Button fullWidth onClick={screen.runCandidateSearch}>
              <Search size={18} aria-hidden="true" /> Buscar
            </Button>
            {state.searched && (
              <Button variant="secondary" onClick={screen.clearCandidateSearch}>
                Limpar
              </Button>
            )}
          </div>
        </Card>
        {state.candidates.length === 0 ? (
          <div class="candidate-list-empty">
            <Users size={40} aria-hidden="true" />
            <p class="section-title">Nenhum candidato encontrado</p>
            <p class="small muted">Tente outros termos de busca.</p>
          </div>
        ) : (
          list
        )}
      </div>
      <InterviewInviteDialog
        resume={state.selectedResume}
        inviteText={state.inviteText}
        sending={state.sending}
        canSend={canSendInvite(state)}
        onEdit={screen.editInviteText}
        onSubmit={screen.submitInterviewInvite}
        onClose={screen.closeInvite}
      />
    </WorkspaceFrame>
  );
}
