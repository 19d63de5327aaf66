/** How many pages on each side of the shown one stay drawn while a card is dragged. */
export const warmReach = 2;

/**
 * The pages kept drawn while a card is dragged, nearest first: the shown page and `warmReach` on each
 * side. Pages further off skip their rendering (`content-visibility: auto`), and the first turn that
 * brings one near would draw all its cards in the middle of the turn's frames; held drawn, a turn
 * under the held card only moves what is already drawn. None without a drag.
 */
export function warmPagesAt(page: number, count: number, dragging: boolean): number[] {
  if (!dragging || count <= 0 || !Number.isFinite(page)) return [];
  const shown = Math.min(count - 1, Math.max(0, Math.round(page)));
  const pages = [shown];
  for (let d = 1; d <= warmReach; d++) {
    if (shown + d < count) pages.push(shown + d);
    if (shown - d >= 0) pages.push(shown - d);
  }
  return pages;
}

/**
 * Keeps the pager's pages near the shown one drawn while a card is dragged. A page newly kept drawn
 * has all its cards styled, laid out and painted, so at most one is let in per animation frame; a page
 * no longer near, and every page at the drag's end, goes back to skipping its rendering.
 */
export class PageWarmer {
  readonly #warm = new Set<HTMLElement>();
  #queue: HTMLElement[] = [];
  #frame: number | null = null;

  constructor(
    private readonly schedule: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancel: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /**
   * The pages to hold drawn now, nearest first; every other one held before lets go, unless `keep`
   * (those stay drawn until a later `hold` without it).
   */
  hold(pages: readonly HTMLElement[], keep = false): void {
    const wanted = new Set(pages);
    for (const page of this.#warm) {
      if (keep || wanted.has(page)) continue;
      page.style.contentVisibility = '';
      this.#warm.delete(page);
    }
    this.#queue = pages.filter((page) => !this.#warm.has(page));
    this.#next();
  }

  /** Lets every page go back to skipping its rendering. */
  release(): void {
    this.hold([]);
  }

  #next(): void {
    if (this.#frame !== null || this.#queue.length === 0) return;
    this.#frame = this.schedule(() => {
      this.#frame = null;
      const page = this.#queue.shift();
      if (page?.isConnected) {
        page.style.contentVisibility = 'visible';
        this.#warm.add(page);
      }
      this.#next();
    });
  }

  dispose(): void {
    if (this.#frame !== null) this.cancel(this.#frame);
    this.#frame = null;
    this.release();
  }
}
