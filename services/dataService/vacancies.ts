import type { DbPort } from '../backend/port';
import { withId, type Job, type WithId } from '../../contract/documents';
import { resumesFittingTitle } from './candidateMatching';
import { jobRecord, publicJobListing, type PublishingCompany, type Vacancy } from './jobRecords';
import { CLOSED_JOB_STATUS } from './jobStatus';
import { newestFirst } from './newestFirst';
import { matchNotification } from './notificationRecords';
import { pathSegment } from './pathSegment';
import { storedText } from './storedText';
import { readVisibleResumes } from './visibleResumes';

export type { Vacancy } from './jobRecords';

/** Adds the Job, its public copy and the match notifications, then counts the publication. */
export async function publishJob(db: DbPort, company: PublishingCompany, vacancy: Vacancy): Promise<WithId<Job>> {
  const job = jobRecord(vacancy, company.uid, new Date().toISOString());
  const { id } = await db.addDoc(db.collection('jobs'), job);
  try {
    await db.setDoc(db.doc(`vagas/${id}`), publicJobListing(vacancy, company, db.serverTimestamp()));
  } catch {
    // A Job may stand without its public copy.
  }
  try {
    await notifyMatchingCandidates(db, id, vacancy.title, company.name, company.uid);
  } catch {
    // Nobody is notified when the résumés cannot be read; the vacancy stands.
  }
  try {
    await db.updateDoc(db.doc(`companies/${pathSegment(company.uid)}`), { totalJobsPosted: db.increment(1) });
  } catch {
    // Nothing reads the count; failing here would have the company publish the stored vacancy a second time.
  }
  return { id, ...job };
}

/** One "match" notification for each of the first résumés that fit the title, written one at a time. */
export async function notifyMatchingCandidates(
  db: DbPort,
  jobId: string,
  jobTitle: string,
  companyName: string,
  companyUid: string,
): Promise<void> {
  const fitting = resumesFittingTitle(await readVisibleResumes(db), jobTitle);
  for (const resume of fitting) {
    try {
      const inbox = db.collection(`users/${pathSegment(resume.userId)}/notificacoes`);
      await db.addDoc(inbox, matchNotification(jobId, jobTitle, companyName, companyUid, db.serverTimestamp()));
    } catch {
      // One lost notification must not keep the others from being written.
    }
  }
}

/** The company's Jobs, newest first; those without `createdAt` last. */
export async function listCompanyJobs(db: DbPort, companyUid: string): Promise<WithId<Job>[]> {
  const snapshot = await db.getDocs(db.where(db.collection('jobs'), 'companyId', companyUid));
  return newestFirst(
    snapshot.docs.map((document) => withId<Job>(document)),
    (job) => storedText(job.createdAt),
  );
}

/** Closes the Job; its public copy stays as it was. */
export async function closeJob(db: DbPort, jobId: string): Promise<void> {
  await db.updateDoc(db.doc(`jobs/${pathSegment(jobId)}`), {
    status: CLOSED_JOB_STATUS,
    encerradaEm: db.serverTimestamp(),
  });
}
