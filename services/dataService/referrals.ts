import type { DbPort } from '../backend/port';
import { withId, type Referral, type WithId } from '../../contract/documents';
import { timestampMillis } from './timeValues';

/** The sign-ups made with the company's code, newest first; undated ones last, in the order read. */
export async function listReferrals(db: DbPort, uid: string): Promise<WithId<Referral>[]> {
  const snapshot = await db.getDocs(db.where(db.collection('referrals'), 'referrerId', uid));
  return snapshot.docs
    .map((document) => ({ referral: withId<Referral>(document), millis: timestampMillis(document.data().createdAt) }))
    .sort((a, b) => b.millis - a.millis)
    .map(({ referral }) => referral);
}
