/**
 * Sorts by an ISO time text, newest first, comparing the texts under the
 * user's locale collation. A missing key is the empty text and so comes last;
 * equal keys keep the given order (the sort is stable).
 */
export function newestFirst<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  const collator = new Intl.Collator();
  return items
    .map((item) => ({ item, key: keyOf(item) }))
    .sort((a, b) => collator.compare(b.key, a.key))
    .map(({ item }) => item);
}
