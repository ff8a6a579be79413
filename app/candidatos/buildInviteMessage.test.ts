/*
 * Checks the default invitation text against complete expected messages, with a table of résumés
 * and companies that have fields filled, empty or missing. The `lines` helper rebuilds the fixed
 * wording and takes the three parts that vary, so a change of wording in the builder must be made
 * there too.
 */
import { describe, expect, it } from 'vitest';
import { buildInviteMessage } from './buildInviteMessage';

/**
 * `vacancy` carries its own leading space and stands directly before the full stop; '' therefore
 * gives "entrevista." with no gap.
 */
const lines = (greeting: string, vacancy: string, company: string) =>
  [
    greeting,
    '',
    `Analisamos seu perfil no Morvela e gostaríamos de convidá-lo(a) para uma entrevista${vacancy}.`,
    '',
    'Data e horário: ',
    'Local: ',
    '',
    'Ficamos no aguardo da sua confirmação.',
    '',
    'Atenciosamente,',
    company,
  ].join('\n');

/**
 * Nine units times 150 is 1350, less the trimmed last space: 1349 units, so the role alone is
 * already longer than the 1000 that an edited text may keep.
 */
const longRole = 'Analista '.repeat(150).trim();

describe('buildInviteMessage', () => {
  it.each([
    [
      'a name of several words greets with the first',
      { nome: 'Ana Maria Souza', cargo: 'Vendedora' },
      { name: 'Loja Centro' },
      lines('Olá, Ana!', ' para a vaga de Vendedora', 'Loja Centro'),
    ],
    [
      'no name greets the candidate',
      { cargo: 'Vendedora' },
      { name: 'Loja Centro' },
      lines('Olá, candidato(a)!', ' para a vaga de Vendedora', 'Loja Centro'),
    ],
    [
      'an empty name greets the candidate',
      { nome: '', cargo: 'Vendedora' },
      { name: 'Loja Centro' },
      lines('Olá, candidato(a)!', ' para a vaga de Vendedora', 'Loja Centro'),
    ],
    [
      'a name beginning with a space gives an empty first name',
      { nome: ' Ana', cargo: 'Vendedora' },
      { name: 'Loja Centro' },
      lines('Olá, !', ' para a vaga de Vendedora', 'Loja Centro'),
    ],
    [
      'no role ends the line at "entrevista"',
      { nome: 'Ana' },
      { name: 'Loja Centro' },
      lines('Olá, Ana!', '', 'Loja Centro'),
    ],
    [
      'an empty role ends the line at "entrevista"',
      { nome: 'Ana', cargo: '' },
      { name: 'Loja Centro' },
      lines('Olá, Ana!', '', 'Loja Centro'),
    ],
    [
      'no company signs as "Nossa empresa"',
      { nome: 'Ana', cargo: 'Vendedora' },
      null,
      lines('Olá, Ana!', ' para a vaga de Vendedora', 'Nossa empresa'),
    ],
    [
      'a company without a name signs as "Nossa empresa"',
      { nome: 'Ana', cargo: 'Vendedora' },
      { name: '' },
      lines('Olá, Ana!', ' para a vaga de Vendedora', 'Nossa empresa'),
    ],
    [
      'a very long role is kept whole',
      { nome: 'Ana', cargo: longRole },
      { name: 'Loja Centro' },
      lines('Olá, Ana!', ` para a vaga de ${longRole}`, 'Loja Centro'),
    ],
  ])('%s', (_case, resume, company, expected) => {
    // The cases give just the fields under test; the visibility flag is filled in here because
    // `Resume` is built from it as well.
    const message = buildInviteMessage({ isVisibleToCompanies: true, ...resume }, company);
    expect(message).toBe(expected);
    // Empty parts must not remove a line: the count stays 11 with no role and with no company.
    expect(message.split('\n')).toHaveLength(11);
  });

  it('is not cut at 1000 units', () => {
    expect(
      buildInviteMessage({ isVisibleToCompanies: true, nome: 'Ana', cargo: longRole }, null).length,
    ).toBeGreaterThan(1000);
  });
});
