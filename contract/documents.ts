import type { Timestamp } from '../services/backend/port';

// The stored documents as the portal reads them. Documents handed on carry
// their document id as `id`, laid down first with the stored fields over it.

export type WithId<T> = { id: string } & T;

/** A time value stored either as ISO text (client clock) or as a database timestamp. */
export type TimeValue = string | Timestamp;

export interface ConsentRecord {
  aceite: boolean;
  data: TimeValue;
  versao: string;
}

export interface Company {
  uid: string;
  email: string;
  name: string;
  cnpj: string;
  phone: string;
  referralCode: string;
  totalJobsPosted: number;
  consentimento: ConsentRecord;
  createdAt: string;
  referredBy?: string;
}

export type JobStatus = 'ativa' | 'encerrada' | 'pausada';

export interface Job {
  title: string;
  description: string;
  requirements: string;
  location: string;
  salary: string;
  // eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- names the portal's own statuses; a record may hold any other text
  status?: JobStatus | string;
  companyId: string;
  createdAt?: string;
  encerradaEm?: Timestamp;
}

export interface PublicJobListing {
  ativo: true;
  criadoEm: Timestamp;
  titulo: string;
  descricao: string;
  requisitos: string;
  empresaNome: string;
  cidade: string;
  estado: string;
  tipo: 'CLT';
  salario: string;
  contato: string;
  origem: 'empresas';
  companyId: string;
}

/** Only the fields the portal reads; the candidate side may store others. */
export interface Resume {
  isVisibleToCompanies: boolean;
  userId?: string;
  nome?: string;
  cargo?: string;
  resumo?: string;
  cidade?: string;
  habilidades?: string[];
  atualizadoEm?: string;
}

export interface MatchNotification {
  tipo: 'match';
  vagaId: string;
  empresaId: string;
  titulo: string;
  empresaNome: string;
  lida: false;
  criadoEm: Timestamp;
}

export interface InterviewNotification {
  tipo: 'entrevista';
  titulo: 'Convite para entrevista';
  mensagem: string;
  candidatoNome: string;
  empresaNome: string;
  empresaEmail: string;
  empresaId: string;
  lida: false;
  criadoEm: Timestamp;
}

export type CandidateNotification = MatchNotification | InterviewNotification;

/** A notice in a company's feed, written outside the portal. */
export interface CompanyNotification {
  tipo?: string;
  lida?: boolean;
  resposta?: string;
  candidatoUid?: string;
  candidatoNome?: string;
  candidatoCargo?: string;
  vagaId?: string;
  vagaTitulo?: string;
  mensagem?: string;
}

export interface Referral {
  referrerId: string;
  referredId: string;
  referralCodeUsed: string;
  createdAt?: TimeValue;
}

/** Passed between operations and screens, never stored. */
export interface CandidateMatch {
  candidato: WithId<Resume>;
  vagaId: string;
  vagaTitulo: string;
}

/** An absent or empty filter is not applied. */
export interface CandidateSearchFilters {
  cargo?: string;
  cidade?: string;
  habilidade?: string;
}

export const CONSENT_VERSION = '1.0';

/** `status` of a closed Job. */
export const CLOSED_JOB_STATUS = 'encerrada';

/** `titulo` of every interview invitation. */
export const INTERVIEW_INVITE_TITLE = 'Convite para entrevista';

/** The id first, the stored fields laid over it. */
export function withId<T>(document: { id: string; data(): object | undefined }): WithId<T> {
  return { id: document.id, ...document.data() } as WithId<T>;
}
