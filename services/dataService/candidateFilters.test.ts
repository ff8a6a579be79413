/*
 * Runs one fixed list of five résumés through each row of a filter table and compares the ids that
 * remain. The ids are compared as an array, so a row also fails when the given order is not kept.
 */
import { describe, expect, it } from 'vitest';
import type { CandidateSearchFilters, Resume } from '../../contract/documents';
import { filterCandidates } from './candidateFilters';

/**
 * The entries differ where the filters could go wrong: `sp` and `sao` spell the same city with and
 * without the accent, `summary` has 'vendedor' only in `resumo`, and `bare` lacks every searched
 * field, so it passes only when no filter is applied.
 */
const resumes: (Resume & { id: string })[] = [
  {
    id: 'sp',
    isVisibleToCompanies: true,
    cargo: 'Vendedora',
    cidade: 'São Paulo',
    habilidades: ['Atendimento', 'Caixa'],
  },
  { id: 'sao', isVisibleToCompanies: true, cargo: 'Motorista', cidade: 'Sao Paulo', habilidades: ['CNH D'] },
  {
    id: 'summary',
    isVisibleToCompanies: true,
    cargo: 'Auxiliar',
    resumo: 'Experiência como vendedor externo',
    cidade: 'Campinas',
  },
  { id: 'bare', isVisibleToCompanies: true },
  {
    id: 'spaced',
    isVisibleToCompanies: true,
    cargo: 'Gerente de loja',
    cidade: 'Rio de Janeiro',
    habilidades: ['Gestão de equipe'],
  },
];

describe('filterCandidates', () => {
  // A single space is a non-empty filter and is applied: 'São Paulo' contains one, 'Campinas' does
  // not. 'Campinas ' finds nothing because the stored city has no trailing space.
  it.each<[string, CandidateSearchFilters | undefined, string[]]>([
    ['no filters keep every résumé in order', undefined, ['sp', 'sao', 'summary', 'bare', 'spaced']],
    [
      'empty filters are not applied',
      { cargo: '', cidade: '', habilidade: '' },
      ['sp', 'sao', 'summary', 'bare', 'spaced'],
    ],
    ['accents are not folded', { cidade: 'são' }, ['sp']],
    ['case is ignored on both sides', { cidade: 'SÃO' }, ['sp']],
    ['the city filter finds a part of the name', { cidade: 'paulo' }, ['sp', 'sao']],
    ['a single space keeps only fields that hold one', { cidade: ' ' }, ['sp', 'sao', 'spaced']],
    ['white space is not trimmed', { cidade: 'Campinas ' }, []],
    ['the role filter also searches the summary', { cargo: 'VENDED' }, ['sp', 'summary']],
    ['a résumé without role or summary fails the role filter', { cargo: 'a' }, ['sp', 'sao', 'summary', 'spaced']],
    ['the skill filter looks inside each skill', { habilidade: 'cnh' }, ['sao']],
    ['a résumé without skills never passes a skill filter', { habilidade: ' ' }, ['sao', 'spaced']],
    ['every applied filter must pass', { cargo: 'vend', cidade: 'São' }, ['sp']],
  ])('%s', (_, filters, ids) => {
    expect(filterCandidates(resumes, filters).map((resume) => resume.id)).toEqual(ids);
  });
});
