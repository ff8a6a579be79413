import type { DbPort } from '../backend/port';
import type { CandidateMatch, CandidateSearchFilters, Resume, WithId } from '../../contract/documents';
import { filterCandidates } from './candidateFilters';
import { pairWithOpenJobs } from './candidateMatching';
import { isOpenJob } from './jobStatus';
import { newestFirst } from './newestFirst';
import { interviewNotification, type InvitingCompany } from './notificationRecords';
import { pathSegment } from './pathSegment';
import { storedText } from './storedText';
import { listCompanyJobs } from './vacancies';
import { readVisibleResumes } from './visibleResumes';

/** Up to 20 visible résumés, each paired with the newest open Job of the company that it fits. */
export async function listMatchingCandidates(db: DbPort, companyUid: string): Promise<CandidateMatch[]> {
  const openJobs = (await listCompanyJobs(db, companyUid)).filter(isOpenJob);
  if (openJobs.length === 0) return [];
  return pairWithOpenJobs(await readVisibleResumes(db), openJobs);
}

/** Every visible résumé that passes the filters, most recently updated first. */
export async function searchCandidates(db: DbPort, filters?: CandidateSearchFilters): Promise<WithId<Resume>[]> {
  // Filtering keeps the order and the sort is stable, so filtering first gives the same list and sorts fewer.
  const resumes = filterCandidates(await readVisibleResumes(db), filters);
  return newestFirst(resumes, (resume) => storedText(resume.atualizadoEm));
}

/** Drops an interview invitation into the job seeker's inbox; the message is stored as passed. */
export async function sendInterviewInvite(
  db: DbPort,
  resume: WithId<Resume>,
  company: InvitingCompany,
  message: string,
): Promise<void> {
  const inbox = db.collection(`users/${pathSegment(resume.userId)}/notificacoes`);
  await db.addDoc(inbox, interviewNotification(resume.nome, company, message, db.serverTimestamp()));
}
