import type { CandidateMatch, Job, Resume, WithId } from '../../contract/documents';
import { roleMatchesJobTitle } from './roleMatching';

/** Most job seekers notified for one published vacancy. */
export const MAX_NOTIFIED_PER_JOB = 30;
/** Most compatible candidates listed for a company. */
export const MAX_CANDIDATE_MATCHES = 20;

/** The first résumés, in the given order, whose desired role fits the title. */
export function resumesFittingTitle<T extends Resume>(resumes: readonly T[], jobTitle: string): T[] {
  const fitting: T[] = [];
  for (const resume of resumes) {
    if (fitting.length === MAX_NOTIFIED_PER_JOB) break;
    if (roleMatchesJobTitle(resume.cargo, jobTitle)) fitting.push(resume);
  }
  return fitting;
}

/**
 * Pairs each résumé, in the given order, with the first of the open Jobs
 * (newest first) that it fits; résumés that fit none are passed over.
 */
export function pairWithOpenJobs(
  resumes: readonly WithId<Resume>[],
  openJobs: readonly WithId<Pick<Job, 'title'>>[],
): CandidateMatch[] {
  const matches: CandidateMatch[] = [];
  for (const resume of resumes) {
    if (matches.length === MAX_CANDIDATE_MATCHES) break;
    const job = openJobs.find((openJob) => roleMatchesJobTitle(resume.cargo, openJob.title));
    if (job) matches.push({ candidato: resume, vagaId: job.id, vagaTitulo: job.title });
  }
  return matches;
}
