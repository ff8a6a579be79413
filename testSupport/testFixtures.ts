import { randomBytes } from 'node:crypto';
import type { TestBackend } from './testBackend';
import type { WriteData } from '../services/backend/port';
import { CONSENT_VERSION, type Company, type Resume, type WithId } from '../contract/documents';

// Shared set-up of the integration tests of the vacancy and candidate
// operations: a signed-in company with its document, and résumés written as
// the candidate side writes them.

/** A word of 10 letters that no other test's résumé or title holds. */
export function uniqueWord(): string {
  return `zq${[...randomBytes(8)].map((byte) => String.fromCharCode(97 + (byte % 26))).join('')}`;
}

export async function signedInCompany(backend: TestBackend, fields: Partial<Company> = {}) {
  const client = await backend.signedInClient();
  const now = new Date().toISOString();
  const company: WithId<Company> = {
    id: client.uid,
    uid: client.uid,
    email: client.auth.currentUser?.email ?? '',
    name: 'Loja Exemplo',
    cnpj: '',
    phone: '',
    referralCode: 'ABC123',
    totalJobsPosted: 0,
    consentimento: { aceite: true, data: now, versao: CONSENT_VERSION },
    createdAt: now,
    ...fields,
  };
  const { id: _id, ...stored } = company;
  await client.db.setDoc(client.db.doc(`companies/${client.uid}`), stored as unknown as WriteData);
  return { ...client, company };
}

/** Writes the résumés at `resumes/{prefix}{index}`, in order, and gives them with their ids. */
export function seedResumes(backend: TestBackend, resumes: readonly Partial<Resume>[], prefix = uniqueWord()) {
  return resumes.map((resume, index) => {
    const id = `${prefix}${index}`;
    const stored = { isVisibleToCompanies: true, ...resume };
    backend.store.setDoc(`resumes/${id}`, stored);
    return { id, ...stored } as WithId<Resume>;
  });
}
