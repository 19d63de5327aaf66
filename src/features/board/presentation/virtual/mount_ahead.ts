// A virtual list mounts what the view needs in the frame that needs it. Each draw of the list costs
// the page a layout, a paint and a new layering whatever it mounts, so the list mounts a few
// entries ahead of the scroll whenever it has to mount at all, and drops the ones left behind only
// then: most frames of a scroll draw nothing.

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
 * scroll: a list nobody scrolls needs nothing ahead), the rest unmounted. A change in the number of
 * entries starts it again from the view and its margin.
 */
export class MountAhead {
  #from = 0;
  #to = -1;
  #count = 0;
  /** The direction of the last scroll; none before the first, when nothing is mounted ahead. */
  #down: boolean | null = null;
  #top: number | null = null;

  constructor(readonly options: MountAheadOptions = defaultMountAhead) {}

  /** The mounted span [from, to] (empty when to < from) for the shown entries `start`…`end` of `count`. */
  cover(start: number, end: number, count: number): readonly [number, number] {
    const { margin, ahead } = this.options;
    const first = Math.max(0, start - margin);
    const last = Math.min(count - 1, end + margin);
    // Entries came or went (a page loaded, a drag's gap opened or closed): what was mounted for the
    // old ones says nothing of the new, so the span starts again from the view.
    const changed = count !== this.#count;
    this.#count = count;
    if (last < first) {
      this.#from = 0;
      this.#to = -1;
    } else if (changed) {
      this.#from = first;
      this.#to = last;
    } else if (first < this.#from || last > this.#to) {
      this.#from = this.#down === false ? Math.max(0, first - ahead) : first;
      this.#to = this.#down === true ? Math.min(count - 1, last + ahead) : last;
    }
    return [this.#from, this.#to];
  }

  /** Tells the list's scroll position; the direction of its last change says which side is ahead. */
  scrolled(top: number): void {
    if (this.#top !== null && top !== this.#top) this.#down = top > this.#top;
    this.#top = top;
  }
}
