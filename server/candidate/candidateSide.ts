import type { CompanyNotification, Resume } from '../../contract/documents';
import { generateId } from '../ids';
import type { StoredDocument, Store } from '../store';
import { TIMESTAMP_TAG, type WireValue } from '../../contract/wire';
import { UsageError } from './options';

// What the job seekers' application does to the shared database, done
// straight through the store: trusted local writes, not subject to the
// portal's access rules.

/** The résumé as stored at `resumes/{id}`; a job seeker uid is drawn when none is given. */
export function resumeDocument(resume: Resume, id = generateId()): StoredDocument {
  const { isVisibleToCompanies, userId = generateId(), ...rest } = resume;
  return { id, path: `resumes/${id}`, data: { isVisibleToCompanies, userId, ...rest } };
}

/** Writes the résumé at `resumes/{id}`; a job seeker uid is drawn when none is given. */
export function writeResume(store: Store, resume: Resume, id = generateId()): StoredDocument {
  const written = resumeDocument(resume, id);
  store.setDoc(written.path, written.data);
  return written;
}

/** Writes the notice into the feed of the company whose account has that e-mail. */
export function writeCompanyNotice(
  store: Store,
  companyEmail: string,
  notice: CompanyNotification,
  id = generateId(),
): StoredDocument {
  const account = store.findAccountByEmail(companyEmail);
  if (!account) throw new UsageError(`No company account has the e-mail ${JSON.stringify(companyEmail)}.`);
  const path = `companies/${account.uid}/notificacoes/${id}`;
  store.setDoc(path, notice);
  return { id, path, data: notice as StoredDocument['data'] };
}

/** Everything in a job seeker's inbox, oldest first. */
export function readInbox(store: Store, userId: string): StoredDocument[] {
  const collection = `users/${userId}/notificacoes`;
  const rows = store.sqlite
    .prepare<[string], { id: string; data: string }>('SELECT id, data FROM documents WHERE collection = ? ORDER BY seq')
    .all(collection);
  return rows.map(({ id, data }) => ({
    id,
    path: `${collection}/${id}`,
    data: JSON.parse(data) as StoredDocument['data'],
  }));
}

function shown(value: WireValue | undefined): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && TIMESTAMP_TAG in value) {
    return new Date(value[TIMESTAMP_TAG] as number).toISOString();
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The inbox as a person reads it: one block per entry. */
export function formatInbox(userId: string, entries: readonly StoredDocument[]): string {
  if (entries.length === 0) return `The inbox of ${userId} is empty.`;
  const blocks = entries.map(({ id, data }) =>
    [`${shown(data.criadoEm)}  ${shown(data.tipo)}  ${id}`]
      .concat(
        Object.entries(data)
          .filter(([field]) => field !== 'criadoEm' && field !== 'tipo')
          .map(([field, value]) => `  ${field}: ${shown(value)}`),
      )
      .join('\n'),
  );
  return [`${entries.length} in the inbox of ${userId}:`, ...blocks].join('\n\n');
}
