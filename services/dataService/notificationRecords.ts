import { INTERVIEW_INVITE_TITLE, type Company } from '../../contract/documents';
import type { FieldSentinel, WriteData } from '../backend/port';

export { INTERVIEW_INVITE_TITLE } from '../../contract/documents';

/** A "match" entry for a job seeker's inbox, fields in the order written. */
export function matchNotification(
  jobId: string,
  jobTitle: string,
  companyName: string,
  companyUid: string,
  criadoEm: FieldSentinel,
): WriteData {
  return {
    tipo: 'match',
    vagaId: jobId,
    empresaId: companyUid,
    titulo: jobTitle,
    empresaNome: companyName,
    lida: false,
    criadoEm,
  };
}

export type InvitingCompany = Pick<Company, 'uid'> & Partial<Pick<Company, 'name' | 'email'>>;

/** An "entrevista" entry for a job seeker's inbox, fields in the order written. */
export function interviewNotification(
  candidatoNome: string | undefined,
  company: InvitingCompany,
  mensagem: string,
  criadoEm: FieldSentinel,
): WriteData {
  return {
    tipo: 'entrevista',
    titulo: INTERVIEW_INVITE_TITLE,
    mensagem,
    candidatoNome: candidatoNome ?? 'Candidato',
    empresaNome: company.name ?? 'Empresa',
    empresaEmail: company.email ?? '',
    empresaId: company.uid,
    lida: false,
    criadoEm,
  };
}
