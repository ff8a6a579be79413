/*
 * Renders one vacancy with its status, optional facts, date and, where the status allows, the
 * controls to close it. Closing takes two steps, but the card holds no state: it reports clicks
 * through callbacks, and the parent's flags decide what the next render shows.
 */
import { DollarSign, MapPin } from 'lucide-preact';
import { Card, formatDate } from '../../components';
import type { Job, WithId } from '../../contract/documents';
import { showsCloseControls } from './showsCloseControls';
import { statusPillClass } from './statusPillClass';

export interface JobCardProps {
  job: WithId<Job>;
  /**
   * True swaps the "Encerrar vaga" link for the confirm and cancel buttons.
   */
  confirming: boolean;
  /**
   * Has an effect only while confirming is true: it disables both buttons and changes the confirm
   * label to "Encerrando...".
   */
  closing: boolean;
  onStartClosing: () => void;
  onConfirmClosing: () => void;
  onCancelClosing: () => void;
}

/**
 * Empty facts are left out: with a location and an empty salary one fact is drawn, and with
 * neither the whole row disappears.
 */
export function JobCard({ job, confirming, closing, onStartClosing, onConfirmClosing, onCancelClosing }: JobCardProps) {
  return (
    <Card className="job-card">
      <div class="job-card-head">
        <h2 class="job-card-title">{job.title}</h2>
        <span class={statusPillClass(job.status)}>{job.status}</span>
      </div>
      {(job.location || job.salary) && (
        <div class="job-card-facts small muted">
          {job.location && (
            <span class="job-card-fact" data-fact="location">
              <MapPin size={12} aria-hidden="true" /> {job.location}
            </span>
          )}
          {job.salary && (
            <span class="job-card-fact" data-fact="salary">
              <DollarSign size={12} aria-hidden="true" /> {job.salary}
            </span>
          )}
        </div>
      )}
      <p class="job-card-description small muted">{job.description}</p>
      <p class="job-card-date small muted">{formatDate(job.createdAt)}</p>
      {showsCloseControls(job) &&
        (confirming ? (
          <div class="job-card-confirm">
            <button type="button" class="job-card-confirm-button" disabled={closing} onClick={onConfirmClosing}>
              {closing ? 'Encerrando...' : 'Confirmar encerramento'}
            </button>
            <button type="button" class="job-card-link" disabled={closing} onClick={onCancelClosing}>
              Cancelar
            </button>
          </div>
        ) : (
          <button type="button" class="job-card-link" onClick={onStartClosing}>
            Encerrar vaga
          </button>
        ))}
    </Card>
  );
}
