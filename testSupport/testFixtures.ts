import { randomBytes } from 'node:crypto';
import type { TestBackend } from './testBackend';
import type { WriteData } from '../services/backend/port';
import { CONSENT_VERSION, type Company, type Job, type Resume, type WithId } from '../contract/documents';

// Shared set-up of the integration tests of the vacancy and candidate
// operations: a signed-in company with its document, and résumés written as
// the candidate side writes them. Set-up is written past the access rules,
// so that a test can give a company the fields it needs.

/** A word of 10 letters that no other test's résumé or title holds. */
export function uniqueWord(): string {
  return `zq${[...randomBytes(8)].map((byte) => String.fromCharCode(97 + (byte % 26))).join('')}`;
}

/** A Company as the sign-up writes it, its fields in the same order, for the account `uid` with that e-mail. */
export function companyAtSignUp(uid: string, email: string, fields: Partial<Company> = {}): Company & WriteData {
  const now = new Date().toISOString();
  return writeData({
    uid,
    email,
    name: 'Loja Exemplo',
    cnpj: '',
    phone: '',
    referralCode: 'ABC123',
    totalJobsPosted: 0,
    consentimento: { aceite: true, data: now, versao: CONSENT_VERSION },
    createdAt: now,
    ...fields,
  });
}

/** A Job as publishing adds it, open, for the company `companyId`. */
export function jobAsPublished(companyId: string, fields: Partial<Job> = {}): Job & WriteData {
  return writeData({
    title: 'Vendedor',
    description: 'Atendimento',
    requirements: 'Experiência',
    location: 'Recife - PE',
    salary: '',
    status: 'ativa',
    companyId,
    createdAt: new Date().toISOString(),
    ...fields,
  });
}

/** A stored document's fields, as a write takes them. */
const writeData = <T extends object>(fields: T) => fields as T & WriteData;

export async function signedInCompany(backend: TestBackend, fields: Partial<Company> = {}) {
  const client = await backend.signedInClient();
  const company: WithId<Company> = {
    id: client.uid,
    ...companyAtSignUp(client.uid, client.auth.currentUser?.email ?? '', fields),
  };
  const { id: _id, ...stored } = company;
  // Fields left undefined are left out, as a client's write leaves them out.
  backend.store.setDoc(`companies/${client.uid}`, JSON.parse(JSON.stringify(stored)));
  return { ...client, company };
}

/** Writes the résumés at `resumes/{prefix}{index}`, in order, and gives them with their ids. */
export function seedResumes(backend: TestBackend, resumes: readonly Partial<Resume>[], prefix = uniqueWord()) {
  return resumes.map((resume, index) => {
    const id = `${prefix}${index}`;
    const stored = { isVisibleToCompanies: true, ...resume };
    backend.store.setDoc(`resumes/${id}`, stored);
    return { id, ...stored };
  });
}
