import type { Job } from '../../contract/documents';

/** Only a vacancy without a status or still "ativa" can be closed from its card. */
export function showsCloseControls(job: Pick<Job, 'status'>): boolean {
  return job.status == null || job.status === 'ativa';
}
