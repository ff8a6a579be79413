import { createRateLimit } from './throttle';

// The sign-up's referral-code query answers whole company documents, so one
// account may run it only so often, over the API and the live connection
// alike. It is the one query on companies that the access rules allow.

/** Counts a query of the account's, or refuses it with `auth/too-many-requests`. */
export type QueryRate = (uid: string, collection: string) => void;

export function referralLookupRate(limit: number, windowMs: number): QueryRate {
  const lookups = createRateLimit(limit, windowMs);
  return (uid, collection) => {
    if (collection === 'companies') lookups.take(uid);
  };
}
