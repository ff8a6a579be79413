import type { DbPort } from '../backend/port';
import { withId, type Resume, type WithId } from '../../contract/documents';

/** Every résumé that its job seeker lets companies see, in the database's order. */
export async function readVisibleResumes(db: DbPort): Promise<WithId<Resume>[]> {
  const snapshot = await db.getDocs(db.where(db.collection('resumes'), 'isVisibleToCompanies', true));
  return snapshot.docs.map((document) => withId<Resume>(document));
}
