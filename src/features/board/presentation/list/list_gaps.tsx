// The two gaps of a row drag in the list: the drop gap opening where the row would land, and the
// gap it has just left collapsing. Each takes its final height in the list at once (so the
// virtualiser measures it once and the layout is not redone while it moves); what people see
// move is the entries below it sliding by a transform from where they stood to their new place,
// over 200 ms on an ease-out-cubic curve (at once under reduced motion). A leaving gap leaves a
// strip of the section's frame behind that shrinks with the slide, so the section never shows a hole.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import { listSheet } from './list_sheet.ts';

export const gapMs = 200;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

function eased(t: number): number {
  return 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;
}

/** The drop gap where it has just moved to: full height at once, the entries below slide open. */
export function OpeningGap({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div data-opening-gap style={{ height, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * A gap the drag has left: nothing tall at once, a strip of frame shrinking away, then it says so.
 * `first` and `last` round the strip's corners where it stands at an end of its section.
 */
export function LeavingGap({
  height,
  first = false,
  last = false,
  onEnd,
}: {
  height: number;
  first?: boolean;
  last?: boolean;
  onEnd: () => void;
}) {
  const classes = listSheet.useClasses();
  const done = useRef(onEnd);
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    done.current = onEnd;
  });
  const reduced = prefersReducedMotion();
  useLayoutEffect(() => {
    if (reduced) return;
    const animation = strip.current?.animate([{ transform: 'scaleY(1)' }, { transform: 'scaleY(0)' }], {
      duration: gapMs,
      easing: easeOutCubic,
      fill: 'forwards',
    });
    return () => animation?.cancel();
  }, [reduced]);
  useEffect(() => {
    const timer = setTimeout(() => done.current(), reduced ? 0 : gapMs);
    return () => clearTimeout(timer);
  }, [reduced]);
  return (
    <div aria-hidden data-leaving-gap style={{ height: 0, position: 'relative' }}>
      {!reduced && (
        <div
          ref={strip}
          className={`${classes.frame} ${classes.leavingStrip}${first ? ` ${classes.frameFirst} ${classes.leavingStripFirst}` : ''}${last ? ` ${classes.frameLast}` : ''}`}
          style={{ height }}
        />
      )}
    </div>
  );
}

/** A gap new in the list: the entries after `index` move by `by` px (an opening gap's height, or minus a leaving one's). */
export interface GapMove {
  readonly key: string;
  readonly index: number;
  readonly by: number;
}

/**
 * The part of the list on screen (list coordinates, margins included) and each mounted entry's
 * place in it: an entry that stands outside it from the start to the end of its slide is not slid.
 */
export interface SlideBand {
  readonly top: number;
  readonly bottom: number;
  readonly placeOf: (index: number) => { readonly start: number; readonly end: number } | undefined;
}

/** How far beyond the screen an entry still slides: what the drag's edge scroll brings in over a slide. */
export const slideMarginPx = 160;

interface Slide {
  readonly from: number;
  readonly start: number;
  animation: Animation;
}

/**
 * Slides the mounted entries of a list past the gaps that just opened or closed above them: each
 * entry is drawn from where it stood and glides to its new place by its `translate`, which the
 * compositor runs. An entry still gliding carries on from where it is drawn now.
 */
export class GapSlides {
  readonly #seen = new Set<string>();
  readonly #slides = new WeakMap<Element, Slide>();
  #recent: { move: GapMove; start: number; done: WeakSet<Element> }[] = [];

  /** Called after each draw of the list with its gaps (in the order of the list) and its container. */
  follow(
    container: Element | null,
    gaps: readonly GapMove[],
    now = performance.now(),
    band?: SlideBand,
  ): void {
    // Outside a drag (every scroll draws the list) there is nothing to do.
    if (gaps.length === 0 && this.#seen.size === 0 && this.#recent.length === 0) return;
    const keys = new Set(gaps.map((g) => g.key));
    for (const key of this.#seen) if (!keys.has(key)) this.#seen.delete(key);
    const fresh = gaps.filter((g) => !this.#seen.has(g.key));
    for (const g of fresh) this.#seen.add(g.key);
    if (prefersReducedMotion()) return;
    for (const move of fresh) this.#recent.push({ move, start: now, done: new WeakSet() });
    this.#recent = this.#recent.filter((r) => now - r.start < gapMs && keys.has(r.move.key));
    if (!container || this.#recent.length === 0) return;
    // The places of the gaps now: entries after a gap (in the list's order) slide past it.
    const indexOf = new Map(gaps.map((g) => [g.key, g.index]));
    for (const element of container.children) {
      const index = Number((element as HTMLElement).dataset.index);
      if (!Number.isFinite(index)) continue;
      let offset = 0;
      for (const r of this.#recent) {
        if (r.done.has(element)) continue;
        r.done.add(element);
        if (index > (indexOf.get(r.move.key) ?? Infinity))
          offset -= r.move.by * (1 - eased((now - r.start) / gapMs));
      }
      if (offset === 0) continue;
      // Where the entry is drawn now, if it still glides past an earlier gap: it carries on from there.
      const old = this.#slides.get(element);
      const still = old ? old.from * (1 - eased((now - old.start) / gapMs)) : 0;
      old?.animation.cancel();
      const from = still + offset;
      // Off the screen all the way (a mounted entry beyond its edges): it stands at its place at
      // once, with no layer made, painted and merged back for a slide no one sees.
      const place = band?.placeOf(index);
      const unseen =
        band !== undefined &&
        place !== undefined &&
        (place.end + Math.max(0, from) < band.top || place.start + Math.min(0, from) > band.bottom);
      if (Math.abs(from) < 0.5 || unseen) {
        this.#slides.delete(element);
        continue;
      }
      const animation = element.animate([{ translate: `0 ${from}px` }, { translate: '0 0' }], {
        duration: gapMs,
        easing: easeOutCubic,
      });
      this.#slides.set(element, { from, start: now, animation });
    }
  }
}
