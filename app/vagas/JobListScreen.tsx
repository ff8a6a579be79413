/*
 * Lists the signed-in company's vacancies and lets the user close one or start a new one. The
 * workspace start-up supplies the user's id, reads the list and keeps it along with the loading
 * and failure state, which the frame receives. This screen adds only which vacancy awaits
 * confirmation and whether a closing is running. A confirmed closing goes to the service first and
 * then changes the list held here, without reading it again.
 */
import { useState } from 'preact/hooks';
import { Briefcase, Plus } from 'lucide-preact';
import { Button } from '../../components';
import { usePageBackend } from '../layout/pageBackend';
import { closeJob, listCompanyJobs } from '../../services/dataService/vacancies';
import { CLOSED_JOB_STATUS } from '../../services/dataService/jobStatus';
import type { Job, WithId } from '../../contract/documents';
import { openNewJobForm } from '../workspace/openNewJobForm';
import { useWorkspaceStartUp } from '../workspace/useWorkspaceStartUp';
import { WorkspaceFrame } from '../workspace/WorkspaceFrame';
import { JobCard } from './JobCard';
import './JobListScreen.css';

const LIST_FAILURE = 'Não foi possível carregar suas vagas. Verifique sua conexão e tente novamente.';
const CLOSE_FAILURE = 'Não foi possível encerrar a vaga. Verifique sua conexão e tente novamente.';

export function JobListScreen() {
  const { auth, db } = usePageBackend();
  // The loader receives the signed-in uid, which is used as the company id.
  const startUp = useWorkspaceStartUp<WithId<Job>[]>(auth, (uid) => listCompanyJobs(db, uid), LIST_FAILURE, []);
  // Must be an array in each render, even while loading, because the count and the cards below are
  // evaluated before the frame decides what to show.
  const jobs = startUp.data;
  // One confirmation and one closing flag for the whole list.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Shared by the cards, so if the confirmation moves to another card during a closing, its
  // buttons are disabled too and no second request starts from there.
  const [closing, setClosing] = useState(false);

  // Takes the id as an argument, so the vacancy closed stays the confirmed one even if the
  // confirmation moves during the wait.
  async function confirmClosing(jobId: string) {
    setClosing(true);
    try {
      await closeJob(db, jobId);
      // Runs only once the service has succeeded. Working on the current list and replacing just
      // the matching vacancy keeps the order and the count, and the new status is what removes the
      // card's closing controls.
      startUp.updateData((current) =>
        current.map((job) => (job.id === jobId ? { ...job, status: CLOSED_JOB_STATUS } : job)),
      );
      // Clears the confirmation whichever card holds it by now.
      setConfirming(null);
    } catch {
      // Shows the message in place of the list; the vacancy keeps its earlier status, as the
      // update above was not reached.
      startUp.fail(CLOSE_FAILURE);
    } finally {
      setClosing(false);
    }
  }

  return (
    <WorkspaceFrame auth={auth} loading={startUp.loading} loadFailure={startUp.loadFailure}>
      <div class="stack">
        <header class="job-list-header">
          <div>
            <h1 class="screen-title">Minhas vagas</h1>
            <p class="small muted">{jobs.length} vaga(s) publicada(s)</p>
          </div>
          <Button onClick={openNewJobForm}>
            <Plus size={18} aria-hidden="true" />
            Nova
          </Button>
        </header>
        {jobs.length === 0 ? (
          <div class="job-list-empty">
            <span class="job-list-empty-badge">
              <Briefcase size={28} aria-hidden="true" />
            </span>
            <p class="section-title">Nenhuma vaga publicada</p>
            <p class="small muted">Publique sua primeira vaga e comece a receber candidatos.</p>
            <Button onClick={openNewJobForm}>Publicar vaga</Button>
          </div>
        ) : (
          <div class="stack">
            {jobs.map((job) => (
              <JobCard
                key={job.id}
                job={job}
                confirming={confirming === job.id}
                closing={closing}
                onStartClosing={() => setConfirming(job.id)}
                onConfirmClosing={() => void confirmClosing(job.id)}
                onCancelClosing={() => setConfirming(null)}
              />
            ))}
          </div>
        )}
      </div>
    </WorkspaceFrame>
  );
}
