// A virtual list mounts what the view needs in the frame that needs it. Each draw of the list costs
// the page a layout, a paint and a new layering whatever it mounts, so the list mounts a few
// entries ahead of the scroll whenever it has to mount at all, and drops the ones left behind only
// then: most frames of a scroll draw nothing.
import { keptEnds } from './kept_span.ts';

export interface MountAheadOptions {
  /** Entries mounted past each edge of the view at the least. */
  readonly margin: number;
  /** Entries mounted beyond the margin, in the scroll's direction, whenever the list has to mount. */
  readonly ahead: number;
}

export const defaultMountAhead: MountAheadOptions = { margin: 4, ahead: 10 };

/**
 * The span of entries a virtual list keeps mounted. `cover` gives it for the entries the view shows
 * now: while the view and its margin lie inside what is mounted, the same span (a scroll inside it
 * draws nothing, and what lies behind stays until then); once they reach past it, the view and its
 * margin with `ahead` more entries in the direction of the last scroll (none before the first
 * scroll: a list nobody scrolls needs nothing ahead), the rest unmounted.
 *
 * A change in the number of entries (a card created or deleted, a page loaded, a drag's gap opened
 * or closed) keeps the span on the same entries when `keyOf` names them: found again by the keys of
 * its ends, it moves by what was inserted or removed above it and takes in what came between, and
 * grows only as far as the view and its margin need, so a new card mounts alone. Without `keyOf`,
 * or when an end is gone or the view lies apart from the span, it starts again from the view and its
 * margin.
 */
export class MountAhead {
  #from = 0;
  #to = -1;
  #count = 0;
  /** The direction of the last scroll; none before the first, when nothing is mounted ahead. */
  #down: boolean | null = null;
  #top: number | null = null;
  /** The keys of the span's first and last entries, when the list names its entries. */
  #ends: readonly [unknown, unknown] | null = null;

  constructor(readonly options: MountAheadOptions = defaultMountAhead) {}

  /**
   * The mounted span [from, to] (empty when to < from) for the shown entries `start`…`end` of `count`;
   * `keyOf` gives the key of the entry at an index (see the class).
   */
  cover(
    start: number,
    end: number,
    count: number,
    keyOf?: (index: number) => unknown,
  ): readonly [number, number] {
    const { margin, ahead } = this.options;
    const first = Math.max(0, start - margin);
    const last = Math.min(count - 1, end + margin);
    const before = this.#count;
    const changed = count !== before;
    this.#count = count;
    if (last < first) {
      this.#from = 0;
      this.#to = -1;
    } else if (changed) {
      const kept = keyOf ? this.#keptAcross(count - before, count, keyOf) : null;
      // The same entries, moved by what came or went above them, with the view's own added; or,
      // when they cannot be found again or the view lies apart from them, the view alone.
      if (kept && first <= kept[1] + 1 && last >= kept[0] - 1) {
        this.#from = Math.min(kept[0], first);
        this.#to = Math.max(kept[1], last);
      } else {
        this.#from = first;
        this.#to = last;
      }
    } else if (first < this.#from || last > this.#to) {
      this.#from = this.#down === false ? Math.max(0, first - ahead) : first;
      this.#to = this.#down === true ? Math.min(count - 1, last + ahead) : last;
    }
    this.#ends = keyOf && this.#to >= this.#from ? [keyOf(this.#from), keyOf(this.#to)] : null;
    return [this.#from, this.#to];
  }

  /**
   * Where the span's end entries stand after `delta` entries came (or went): each within `delta` of
   * its old index, in the direction of the change. Null when one is gone.
   */
  #keptAcross(
    delta: number,
    count: number,
    keyOf: (index: number) => unknown,
  ): readonly [number, number] | null {
    if (!this.#ends) return null;
    return keptEnds(this.#ends, this.#from, this.#to, keyOf, count, (was) => [
      Math.min(was, was + delta),
      Math.max(was, was + delta),
    ]);
  }

  /** Tells the list's scroll position; the direction of its last change says which side is ahead. */
  scrolled(top: number): void {
    if (this.#top !== null && top !== this.#top) this.#down = top > this.#top;
    this.#top = top;
  }
}
