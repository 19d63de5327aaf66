/**
 * Where a search text shows inside a project name: the first occurrence of `query` (already trimmed
 * and lower-cased) in the lower-cased name, as [start, end) of the name. None for an empty query,
 * no occurrence, or a name whose lower-cased form has another length (such as one with "İ"), where
 * positions in the lower-cased text would not be positions in the name.
 */
export function markedRange(name: string, query: string): readonly [number, number] | null {
  if (query === '') return null;
  const lower = name.toLowerCase();
  if (lower.length !== name.length) return null;
  const at = lower.indexOf(query);
  return at < 0 ? null : [at, at + query.length];
}

/** The search text as the list compares it. */
export function normalisedQuery(text: string): string {
  return text.trim().toLowerCase();
}
