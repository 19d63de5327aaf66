// The order of the list's entry elements. React keeps a keyed child where it stands and moves the
// others, and a row's element taken by a row that comes in at the top (see `RowSlots`) would make
// it move every entry below. So React is given the entries in the order they were first drawn,
// which never moves one, and after each draw the few elements out of place are moved to where their
// index puts them: the document's order (the one keys, focus and screen readers follow) stays the
// list's.

/** Gives items in the order their keys were first seen; keys no longer given are forgotten. */
export class EntryOrder {
  readonly #born = new Map<string, number>();
  #next = 0;

  sort<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
    const shown = new Set<string>();
    const ranked = items.map((item) => {
      const key = keyOf(item);
      shown.add(key);
      let born = this.#born.get(key);
      if (born === undefined) {
        born = this.#next++;
        this.#born.set(key, born);
      }
      return { item, born };
    });
    for (const key of this.#born.keys()) if (!shown.has(key)) this.#born.delete(key);
    ranked.sort((a, b) => a.born - b.born);
    return ranked.map((r) => r.item);
  }
}

/**
 * Which of a sequence of children stay where they are so that moving the others puts them in the
 * order of `ranks`: every `kept` one that can (one that must not move: it holds the focus or the
 * pointer), and of the rest the longest run already in order with them.
 */
export function stayingOf(ranks: readonly number[], kept: readonly boolean[]): Set<number> {
  const fixed: number[] = [];
  const fits = (i: number, j: number) => i === j || (i < j) === (ranks[i]! < ranks[j]!);
  for (let i = 0; i < ranks.length; i++) if (kept[i] && fixed.every((j) => fits(i, j))) fixed.push(i);
  const free: number[] = [];
  for (let i = 0; i < ranks.length; i++) if (!fixed.includes(i) && fixed.every((j) => fits(i, j))) free.push(i);
  // The longest increasing run of the free ones (patience sorting).
  const tails: number[] = [];
  const before = new Map<number, number>();
  for (const i of free) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ranks[tails[mid]!]! < ranks[i]!) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before.set(i, tails[lo - 1]!);
    tails[lo] = i;
  }
  const stay = new Set(fixed);
  for (let i = tails.at(-1); i !== undefined; i = before.get(i)) stay.add(i);
  return stay;
}

/**
 * Puts the children of `parent` in the order of their `data-index`, moving as few as it can and
 * none that `kept` names while it can be helped. Gives how many it moved.
 */
export function orderByIndex(parent: Element, kept: (child: HTMLElement) => boolean): number {
  const children = [...parent.children] as HTMLElement[];
  const ranks = children.map((child) => Number(child.dataset.index));
  let inOrder = true;
  for (let i = 1; i < ranks.length && inOrder; i++) inOrder = ranks[i - 1]! < ranks[i]!;
  if (inOrder) return 0;
  const stay = stayingOf(
    ranks,
    children.map((child) => kept(child)),
  );
  const wanted = children.map((_, i) => i).sort((a, b) => ranks[a]! - ranks[b]!);
  let next: Element | null = null;
  let moved = 0;
  // From the last: each child that moves goes just before the one that follows it, already in place.
  for (let k = wanted.length - 1; k >= 0; k--) {
    const i = wanted[k]!;
    const child = children[i]!;
    if (!stay.has(i) && child.nextSibling !== next) {
      parent.insertBefore(child, next);
      moved++;
    }
    next = child;
  }
  return moved;
}
