import type { Company, Resume } from '../../contract/documents';
import type { CompanyNotice } from '../../services/dataService/companyNotices';
import { storedText } from '../../services/dataService/storedText';

// Every word the dashboard builds from stored fields, with its fallbacks.
// Notices come from outside the portal: a field that is missing, empty or not
// text counts as absent.

export const LOAD_FAILURE = 'Não foi possível carregar os dados da empresa. Verifique sua conexão e tente novamente.';
export const INVITE_FAILURE = 'Não foi possível enviar o convite. Tente novamente.';
export const CLOSE_FAILURE = 'Não foi possível encerrar a vaga. Tente novamente.';
export const CODE_COPIED = 'Código copiado!';

export type NoticeKind = 'answer' | 'interest' | 'compatible';

/** The card a notice gets; the listener has already left out those without a kind. */
export function noticeKind(notice: CompanyNotice): NoticeKind {
  const tipo = storedText(notice.tipo);
  if (tipo === 'respostaEntrevista') return 'answer';
  if (tipo === 'interesse') return 'interest';
  return 'compatible';
}

/** Exactly "aceito" is an acceptance; anything else, or nothing, a refusal. */
export function answerAccepted(notice: CompanyNotice): boolean {
  return notice.resposta === 'aceito';
}

export function answerSentence(accepted: boolean): string {
  return accepted ? 'aceitou seu convite para entrevista!' : 'recusou seu convite para entrevista.';
}

/** The name on interest and compatible-candidate cards, in the invitation text and record. */
export function candidateName(notice: CompanyNotice): string {
  return storedText(notice.candidatoNome) || 'Candidato';
}

export function invitationText(notice: CompanyNotice, company: Pick<Company, 'email'>): string {
  return (
    `Olá ${candidateName(notice)}, recebemos seu interesse na vaga "${storedText(notice.vagaTitulo)}" ` +
    `e gostaríamos de convidá-lo para uma entrevista. Entre em contato pelo e-mail ${storedText(company.email)}.`
  );
}

export function invitationSent(notice: CompanyNotice): string {
  return `Convite enviado para ${storedText(notice.candidatoNome) || 'candidato'}!`;
}

export function vacancyMarkedFilled(notice: CompanyNotice): string {
  return `Vaga "${storedText(notice.vagaTitulo)}" marcada como preenchida.`;
}

export function hireConfirmed(vagaTitulo: string): string {
  return `Vaga "${vagaTitulo}" encerrada. Parabéns pela contratação!`;
}

export function matchesHeader(count: number): string {
  const plural = count > 1;
  return `${count} candidato${plural ? 's' : ''} compatíve${plural ? 'is' : 'l'} com suas vagas`;
}

/** The line under the first three rows, or none. */
export function moreMatches(count: number): string | null {
  const more = count - 3;
  return more > 0 ? `+ ${more} outro${more > 1 ? 's' : ''}` : null;
}

export function resumeName(resume: Resume): string {
  return storedText(resume.nome) || 'Candidato';
}

export function resumeRoleLine(resume: Resume): string {
  const cidade = storedText(resume.cidade);
  return `${storedText(resume.cargo) || 'Cargo não informado'}${cidade ? ` — ${cidade}` : ''}`;
}
