/*
 * Shows up to three candidates that fit the company's vacancies and closes a vacancy as filled in
 * two steps. The first press hands the row's vacancy id to onChoose; the owner returns it as
 * pendingVagaId, and the row then swaps its hire button for confirm and cancel. Confirming calls
 * onConfirm, and isClosing locks both buttons while the closing runs. The card keeps no state of
 * its own.
 */
import { Bell, Users } from 'lucide-preact';
import type { CandidateMatch } from '../../contract/documents';
import { Button, Card } from '../../components';
import { loadPage } from '../workspace/pageLocation';
import { matchesHeader, moreMatches, resumeName, resumeRoleLine } from './dashboardTexts';

export interface MatchingCandidatesCardProps {
  matches: readonly CandidateMatch[];
  /**
   * Names a vacancy, not a candidate: two shown rows for the same vacancy open their confirm step
   * together.
   */
  pendingVagaId: string | null;
  isClosing: boolean;
  /**
   * A vacancy id opens the confirm step; null, sent by the cancel button, closes it again.
   */
  onChoose: (vagaId: string | null) => void;
  onConfirm: (vagaId: string, vagaTitulo: string) => void;
}

/** Shown only while the matches list is not empty. */
export function MatchingCandidatesCard({
  matches,
  pendingVagaId,
  isClosing,
  onChoose,
  onConfirm,
}: MatchingCandidatesCardProps) {
  if (matches.length === 0) return null;
  // Takes the full length although the rows stop at three: 5 matches draw three rows and "+ 2
  // outros", while 3 matches give null and no extra line.
  const more = moreMatches(matches.length);
  return (
    <Card className="matches-card">
      <h2 class="matches-header">
        <Bell size={18} aria-hidden="true" />
        {matchesHeader(matches.length)}
      </h2>
      <ul class="matches-rows">
        {matches.slice(0, 3).map(({ candidato, vagaId, vagaTitulo }) => (
          <li key={candidato.id} class="match-row">
            <Users size={16} aria-hidden="true" class="match-row-icon" />
            <div class="match-row-body">
              <p class="match-name">{resumeName(candidato)}</p>
              <p class="small muted">{resumeRoleLine(candidato)}</p>
              <p class="small">Combina com: {vagaTitulo}</p>
              {vagaId === pendingVagaId ? (
                <div class="match-confirm">
                  <button
                    type="button"
                    class="match-confirm-button"
                    disabled={isClosing}
                    onClick={() => onConfirm(vagaId, vagaTitulo)}
                  >
                    {isClosing ? 'Encerrando...' : 'Confirmar contratação'}
                  </button>
                  <button type="button" class="text-button small" disabled={isClosing} onClick={() => onChoose(null)}>
                    Cancelar
                  </button>
                </div>
              ) : (
                <button type="button" class="text-button match-hire small" onClick={() => onChoose(vagaId)}>
                  Conquistamos esse candidato — encerrar vaga
                </button>
              )}
            </div>
          </li>
        ))}
      </ul>
      {more && <p class="small muted">{more}</p>}
      <Button variant="secondary" fullWidth type="button" onClick={() => loadPage('/candidatos.html')}>
        Ver candidatos
      </Button>
    </Card>
  );
}
