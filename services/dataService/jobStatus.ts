import type { Job } from '../../contract/documents';

export const CLOSED_JOB_STATUS = 'encerrada';

/** A Job whose status is missing, empty or "ativa" is open. */
export function isOpenJob(job: Pick<Job, 'status'>): boolean {
  return !job.status || job.status === 'ativa';
}
