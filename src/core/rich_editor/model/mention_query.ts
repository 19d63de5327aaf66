/** The longest mention query that still counts as one, in code units. */
export const maxMentionQueryLength = 30;

/**
 * The mention being typed in front of a caret: the text after the last "@" and the index of that
 * "@", or none. The "@" must open the text or follow white space, so an e-mail address is no mention.
 */
export function mentionQueryAt(text: string, caret: number): { query: string; at: number } | null {
  if (!Number.isInteger(caret) || caret < 0 || caret > text.length) return null;
  const before = text.slice(0, caret);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !/\s/.test(before[at - 1]!)) return null;
  const query = before.slice(at + 1);
  if (query.includes('\n') || query.length > maxMentionQueryLength) return null;
  return { query, at };
}
