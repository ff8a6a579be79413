import type { CandidateSearchFilters } from '../../contract/documents';

/** The typed texts exactly as typed, each left out when empty. */
export function candidateSearchFilters(positionText: string, cityText: string): CandidateSearchFilters {
  return {
    ...(positionText ? { cargo: positionText } : {}),
    ...(cityText ? { cidade: cityText } : {}),
  };
}
