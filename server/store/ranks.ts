/**
 * Position keys that order by plain code-unit comparison. A key is a base-62 fraction over
 * "0-9A-Za-z" (whose characters already ascend in code units) without a trailing "0", so there is
 * always room for another key between two of them.
 */
export const rankDigits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function digitAt(key: string, index: number): number {
  const char = key[index];
  return char === undefined ? 0 : rankDigits.indexOf(char);
}

function midpoint(low: string, high: string | null): string {
  if (high !== null) {
    // Keep the prefix both keys share, then look for room below it.
    let shared = 0;
    while (shared < high.length && (low[shared] ?? '0') === high[shared]) shared += 1;
    if (shared > 0) return high.slice(0, shared) + midpoint(low.slice(shared), high.slice(shared));
  }
  const lowDigit = low.length > 0 ? digitAt(low, 0) : 0;
  const highDigit = high !== null ? digitAt(high, 0) : rankDigits.length;
  if (highDigit - lowDigit > 1) return rankDigits[Math.round((lowDigit + highDigit) / 2)]!;
  if (high !== null && high.length > 1) return high.slice(0, 1);
  return rankDigits[lowDigit]! + midpoint(low.slice(1), null);
}

function checkKey(key: string): void {
  if (key.length === 0 || key.endsWith('0') || [...key].some((c) => !rankDigits.includes(c))) {
    throw new Error(`Not a rank: "${key}".`);
  }
}

/** A key strictly between `before` and `after`; null stands for the open end on that side. */
export function rankBetween(before: string | null, after: string | null): string {
  if (before !== null) checkKey(before);
  if (after !== null) checkKey(after);
  if (before !== null && after !== null && before >= after) {
    throw new Error(`Ranks out of order: "${before}" is not below "${after}".`);
  }
  return midpoint(before ?? '', after);
}

/** `count` evenly spread keys of one length, in ascending order, for seeding. */
export function spreadRanks(count: number): string[] {
  let width = 1;
  while (rankDigits.length ** width < (count + 1) * 4) width += 1;
  const space = rankDigits.length ** width;
  const keys: string[] = [];
  for (let i = 0; i < count; i += 1) {
    let value = Math.floor(((i + 1) * space) / (count + 1));
    if (value % rankDigits.length === 0) value += 1;
    let key = '';
    for (let w = 0; w < width; w += 1) {
      key = rankDigits[value % rankDigits.length]! + key;
      value = Math.floor(value / rankDigits.length);
    }
    keys.push(key);
  }
  return keys;
}

/** Board order of two tasks: rank, then id, both by code units. */
export function compareRanked(a: { rank: string; id: string }, b: { rank: string; id: string }): number {
  if (a.rank !== b.rank) return a.rank < b.rank ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? -1 : 1;
  return 0;
}
