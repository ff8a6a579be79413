import type { Company, Resume } from '../../contract/documents';

/** The default invitation text, ready for the company to fill in the date and the place. */
export function buildInviteMessage(resume: Resume, company: Pick<Company, 'name'> | null): string {
  const name = resume.nome || 'candidato(a)';
  const firstName = name.split(' ')[0];
  const vacancy = resume.cargo ? ` para a vaga de ${resume.cargo}` : '';
  const companyName = company?.name || 'Nossa empresa';
  return [
    `Olá, ${firstName}!`,
    '',
    `Analisamos seu perfil no Morvela e gostaríamos de convidá-lo(a) para uma entrevista${vacancy}.`,
    '',
    'Data e horário: ',
    'Local: ',
    '',
    'Ficamos no aguardo da sua confirmação.',
    '',
    'Atenciosamente,',
    companyName,
  ].join('\n');
}
