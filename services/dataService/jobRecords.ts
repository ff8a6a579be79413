import type { Company, Job } from '../../contract/documents';
import type { FieldSentinel, WriteData } from '../backend/port';
import { splitJobLocation } from './jobLocation';

/** The Job's own fields as the new-vacancy form gives them. */
export type Vacancy = Pick<Job, 'title' | 'description' | 'requirements' | 'location' | 'salary'> & { status: string };

export type PublishingCompany = Pick<Company, 'uid' | 'name'> & Partial<Pick<Company, 'email'>>;

/** The vacancy as given; the owner and the moment of publishing always come from the caller. */
export function jobRecord(vacancy: Vacancy, companyUid: string, createdAt: string) {
  return { ...vacancy, companyId: companyUid, createdAt };
}

/** The candidate-facing copy of a vacancy, fields in the order written; a missing text is written empty. */
export function publicJobListing(vacancy: Vacancy, company: PublishingCompany, criadoEm: FieldSentinel): WriteData {
  const { cidade, estado } = splitJobLocation(vacancy.location);
  return {
    ativo: true,
    criadoEm,
    titulo: vacancy.title,
    descricao: vacancy.description ?? '',
    requisitos: vacancy.requirements ?? '',
    empresaNome: company.name,
    cidade,
    estado,
    tipo: 'CLT',
    salario: vacancy.salary ?? '',
    contato: company.email ?? '',
    origem: 'empresas',
    companyId: company.uid,
  };
}
