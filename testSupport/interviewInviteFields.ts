/** The fields of an interview invitation in a job seeker's inbox, in the order the invitation writes them. */
export const INTERVIEW_INVITE_FIELDS = [
  'tipo',
  'titulo',
  'mensagem',
  'candidatoNome',
  'empresaNome',
  'empresaEmail',
  'empresaId',
  'lida',
  'criadoEm',
];
