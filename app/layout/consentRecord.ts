import type { AuthPort, DbPort } from '../../services/backend/port';
import { CONSENT_VERSION } from '../../contract/documents';

export const CONSENT_STORAGE_KEY = 'morvela_empresas_consentimento_v1';

/** Only a stored object whose `aceite` is the boolean true counts as consent. */
export function isAcceptedRecord(storedText: string | null): boolean {
  if (!storedText) return false;
  try {
    const record: unknown = JSON.parse(storedText);
    return typeof record === 'object' && record !== null && (record as { aceite?: unknown }).aceite === true;
  } catch {
    return false;
  }
}

export function hasStoredConsent(): boolean {
  try {
    return isAcceptedRecord(localStorage.getItem(CONSENT_STORAGE_KEY));
  } catch {
    return false;
  }
}

/** Throws when the browser refuses the write (storage full or unavailable). */
export function storeConsent(now: Date): void {
  const record = { aceite: true, data: now.toISOString(), versao: CONSENT_VERSION };
  localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify(record));
}

/** Copies the consent into the signed-in user's company document; a failure must not block the page. */
export async function mergeConsentIntoCompany(auth: AuthPort, db: DbPort): Promise<void> {
  const user = auth.currentUser;
  if (!user) return;
  try {
    await db.setDoc(
      db.doc(`companies/${user.uid}`),
      { consentimento: { aceite: true, data: db.serverTimestamp(), versao: CONSENT_VERSION } },
      { merge: true },
    );
  } catch {
    // The local record already lets the user in.
  }
}
