// A mounted span of entries found again after the entries changed: its first and last entries,
// named by their keys, searched for near where they stood.

/**
 * Where the entries keyed `ends` stand now, `from` and `to` being their old indexes: each is searched
 * for among the indexes `near(old index)` gives (both ends included, clamped to the `count` entries).
 * Null when one is gone or they are out of order.
 */
export function keptEnds(
  ends: readonly [unknown, unknown],
  from: number,
  to: number,
  keyOf: (index: number) => unknown,
  count: number,
  near: (was: number) => readonly [number, number],
): readonly [number, number] | null {
  const find = (key: unknown, was: number) => {
    const [lo, hi] = near(was);
    for (let i = Math.max(0, lo); i <= Math.min(count - 1, hi); i++) if (keyOf(i) === key) return i;
    return -1;
  };
  const lo = find(ends[0], from);
  const hi = find(ends[1], to);
  return lo < 0 || hi < lo ? null : [lo, hi];
}
