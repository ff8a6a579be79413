/**
 * A stored field read as text. Résumés and notices come from the candidate
 * side, so a field may be missing or hold something else; either counts as
 * the empty text.
 */
export function storedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
