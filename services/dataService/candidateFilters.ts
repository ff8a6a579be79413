/*
 * Narrows a list of résumés by up to three text filters. Each applied filter text is lower-cased
 * once and bound into a test, and a résumé stays when all those tests pass. A test looks for the
 * text anywhere inside the field.
 */
import type { CandidateSearchFilters, Resume } from '../../contract/documents';
import { storedText } from './storedText';

type Test = (resume: Resume) => boolean;

/**
 * Only the field is lower-cased here, so the needle must arrive in lower case or it may never
 * match.
 */
function holds(field: unknown, lowerNeedle: string): boolean {
  return storedText(field).toLowerCase().includes(lowerNeedle);
}

// Filter texts are used as typed: no trimming, no accent folding.
const filterTests: { [name in keyof CandidateSearchFilters]-?: (lowerNeedle: string) => Test } = {
  cargo: (needle) => (resume) => holds(resume.cargo, needle) || holds(resume.resumo, needle),
  cidade: (needle) => (resume) => holds(resume.cidade, needle),
  habilidade: (needle) => (resume) =>
    Array.isArray(resume.habilidades) && resume.habilidades.some((skill) => holds(skill, needle)),
};

/** The résumés that pass every present, non-empty filter, in the given order. */
export function filterCandidates<T extends Resume>(resumes: readonly T[], filters: CandidateSearchFilters = {}): T[] {
  // The names come from `filterTests`, so any other key on the given object is ignored.
  const tests = (Object.keys(filterTests) as (keyof CandidateSearchFilters)[])
    .filter((name) => filters[name])
    .map((name) => filterTests[name](storedText(filters[name]).toLowerCase()));
  // Copied so that the caller gets a new array here too, as `filter` gives below.
  if (tests.length === 0) return [...resumes];
  return resumes.filter((resume) => tests.every((test) => test(resume)));
}
