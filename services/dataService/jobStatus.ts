import type { Job } from '../../contract/documents';

export { CLOSED_JOB_STATUS } from '../../contract/documents';

/** A Job whose status is missing, empty or "ativa" is open. */
export function isOpenJob(job: Pick<Job, 'status'>): boolean {
  return !job.status || job.status === 'ativa';
}
