import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { keptEnds } from './kept_span.ts';

type ListVirtualizerOptions<S extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & {
  /**
   * Entries mounted beyond `overscan` on each side, in idle time after the frame: a scroll that
   * stays within them mounts nothing while it runs. 0 (the default) mounts none ahead.
   */
  readonly ahead?: number;
};

/** The scroll of a list virtualiser, for the few views that follow it without their list redrawing. */
export class ListScroll {
  private readonly listeners = new Set<() => void>();
  top = 0;
  height = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(top: number, height: number): void {
    if (top === this.top && height === this.height) return;
    this.top = top;
    this.height = height;
    for (const listener of this.listeners) listener();
  }
}

/** Each mounted entry with its place: what the view that draws the mounted entries shows. */
export function drawnKeyOf(virtualizer: Virtualizer<Element, Element>): string {
  let key = '';
  for (const item of virtualizer.getVirtualItems()) key += `|${String(item.key)}:${item.start}:${item.size}`;
  return key;
}

/**
 * Whether two lists of mounted entries draw the same: the same entries at the same indexes, places
 * and sizes (compared in place, with no key built per scroll event).
 */
export function sameDrawn(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.key !== y.key || x.index !== y.index || x.start !== y.start || x.size !== y.size) return false;
  }
  return true;
}

/** A span of indexes, both ends included. */
interface Span {
  readonly lo: number;
  readonly hi: number;
}

/**
 * Which entries to mount for the range in view: the entries within `near` of it always; those
 * mounted already stay while they are within `far` of it, so a small scroll mounts nothing. While
 * the mounted entries cover the near ones they stay as they are, those scrolled past included: a
 * scroll changes what is mounted (and so redraws) only when it must mount, and drops the entries
 * beyond `far` in that same redraw.
 */
export function mountedSpanOf(held: Span | null, start: number, end: number, count: number, near: number, far: number): Span {
  const lo = Math.max(0, start - near);
  const hi = Math.min(count - 1, end + near);
  if (held && held.lo <= lo && held.hi >= hi && held.hi < count) return held;
  if (!held || held.hi < lo - 1 || held.lo > hi + 1) return { lo, hi };
  return { lo: Math.min(lo, Math.max(held.lo, start - far)), hi: Math.max(hi, Math.min(held.hi, end + far)) };
}

/** One step of mounting ahead: `step` more entries towards `far` on each side, none beyond it. */
export function grownSpanOf(held: Span, start: number, end: number, count: number, far: number, step: number): Span {
  const lo = Math.max(0, start - far);
  const hi = Math.min(count - 1, end + far);
  return { lo: Math.max(lo, Math.min(held.lo, held.lo - step)), hi: Math.min(hi, Math.max(held.hi, held.hi + step)) };
}

/**
 * The mounted span after the entries were rebuilt (a drag's gap moved, a row came or went): its end
 * entries found again by their keys within `reach` of their old indexes, or null when one is gone.
 */
export function keptSpanOf(held: Span, ends: readonly [unknown, unknown], keyOf: (index: number) => unknown, count: number, reach = 8): Span | null {
  const kept = keptEnds(ends, held.lo, held.hi, keyOf, count, (was) => [was - reach, was + reach]);
  return kept && { lo: kept[0], hi: kept[1] };
}

/**
 * The idle time an idle callback must have left to mount ahead: mounting a step of entries takes a
 * few milliseconds on a slow phone, and one that runs past the idle period makes the next frame late.
 */
export const aheadIdleMs = 8;

/**
 * Runs `run` in idle time, telling it whether the idle period has room to mount ahead; never
 * forced by a timeout (while the list scrolls it mounts what it needs itself).
 */
const idle: (run: (roomy: boolean) => void) => () => void = (run) => {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(() => run(true), 50);
    return () => clearTimeout(handle);
  }
  const handle = requestIdleCallback((deadline) => run(deadline.timeRemaining() >= aheadIdleMs));
  return () => cancelIdleCallback(handle);
};

/** How many entries one idle callback mounts ahead. */
const aheadStep = 3;

/**
 * The virtualiser and what its views last drew, kept across renders. The owner redraws when the
 * measurements, the total height or its `extra` change; the window of mounted entries (see
 * `useVirtualItems`) redraws when the mounted entries or their places change.
 */
export class ListVirtualizerCore<S extends Element, I extends Element> {
  readonly scroll = new ListScroll();
  readonly virtualizer: Virtualizer<S, I>;
  private drawn: { extra: string; total: number; measurements: unknown } | null = null;
  private windowItems: readonly VirtualItem[] | null = null;
  private readonly windowListeners = new Set<() => void>();
  private extra: (virtualizer: Virtualizer<S, I>) => string = () => '';
  private options: ListVirtualizerOptions<S, I>;
  private held: Span | null = null;
  private heldFor: unknown = null;
  private heldEnds: readonly [unknown, unknown] | null = null;
  private range: Range | null = null;
  /** Whether the virtualiser told of a change since the scroll event being handled began. */
  private toldOfChange = false;
  private extractor: (range: Range) => number[];
  private stopGrowing: (() => void) | null = null;

  constructor(
    options: ListVirtualizerOptions<S, I>,
    private readonly rerender: () => void,
  ) {
    this.options = options;
    this.extractor = this.makeExtractor();
    this.virtualizer = new Virtualizer<S, I>(this.resolve(options));
  }

  private resolve(options: ListVirtualizerOptions<S, I>): VirtualizerOptions<S, I> {
    const { ahead = 0, observeElementOffset: observe = observeElementOffset, ...rest } = options;
    return {
      observeElementRect,
      scrollToFn: elementScroll,
      ...rest,
      // The virtualiser tells of a scroll only when it changes the range in view; the followers of
      // the scroll (and `extra`) hear of every one, with no layout read of their own.
      observeElementOffset: (instance, cb) =>
        observe(instance, (offset, isScrolling) => {
          this.toldOfChange = false;
          cb(offset, isScrolling);
          if (!this.toldOfChange) this.changed();
        }),
      ...(ahead > 0 ? { rangeExtractor: this.extractor } : {}),
      onChange: (instance, sync) => {
        this.changed();
        options.onChange?.(instance, sync);
      },
    };
  }

  private changed(): void {
    this.toldOfChange = true;
    if (this.layoutChanged()) this.rerender();
    if (this.windowChanged()) for (const listener of this.windowListeners) listener();
    this.scroll.set(this.virtualizer.scrollOffset ?? 0, this.virtualizer.scrollRect?.height ?? 0);
  }

  /** Whether the mounted entries or their places differ from what the window last drew. */
  private windowChanged(): boolean {
    // The virtualiser hands out the same array while neither its indexes nor its measurements change.
    const items = this.virtualizer.getVirtualItems();
    return this.windowItems === null || !sameDrawn(items, this.windowItems);
  }

  private layoutChanged(): boolean {
    const drawn = this.drawn;
    // The total size brings the measurements up to date first.
    const total = this.virtualizer.getTotalSize();
    return (
      drawn === null ||
      drawn.total !== total ||
      drawn.measurements !== this.virtualizer.measurementsCache ||
      drawn.extra !== this.extra(this.virtualizer)
    );
  }

  /** The range extractor that mounts ahead; a new one whenever the mounted span grows in idle time. */
  private makeExtractor(): (range: Range) => number[] {
    return (range: Range) => {
      const { overscan, ahead = 0, rangeExtractor = defaultRangeExtractor } = this.options;
      // Entries rebuilt: indexes mean other entries now, so the mounted span is found again by its ends' keys.
      const keyOf = this.options.getItemKey;
      if (this.heldFor !== keyOf) this.held = this.held && this.heldEnds && keyOf ? keptSpanOf(this.held, this.heldEnds, keyOf, range.count) : null;
      if (this.held && this.held.hi >= range.count) this.held = null;
      this.heldFor = keyOf;
      this.range = range;
      const near = overscan ?? 1;
      const span = mountedSpanOf(this.held, range.startIndex, range.endIndex, range.count, near, near + ahead);
      this.hold(span);
      this.growLater();
      return rangeExtractor({ ...range, startIndex: span.lo, endIndex: span.hi, overscan: 0 });
    };
  }

  private hold(span: Span): void {
    this.held = span;
    const keyOf = this.options.getItemKey;
    this.heldEnds = keyOf && span.hi >= span.lo ? [keyOf(span.lo), keyOf(span.hi)] : null;
  }

  private growLater(): void {
    if (this.stopGrowing) return;
    this.stopGrowing = idle((roomy) => {
      this.stopGrowing = null;
      // Too little idle time left: the next idle period.
      if (!roomy) {
        this.growLater();
        return;
      }
      const { held, range } = this;
      if (!held || !range || this.windowListeners.size === 0) return;
      const { overscan = 1, ahead = 0 } = this.options;
      const grown = grownSpanOf(held, range.startIndex, range.endIndex, range.count, overscan + ahead, aheadStep);
      if (grown.lo === held.lo && grown.hi === held.hi) return;
      this.hold(grown);
      // A new extractor makes the virtualiser ask for the range again.
      this.extractor = this.makeExtractor();
      this.virtualizer.setOptions(this.resolve(this.options));
      const listeners = [...this.windowListeners];
      flushSync(() => listeners.forEach((listener) => listener()));
    });
  }

  update(options: ListVirtualizerOptions<S, I>, extra: (virtualizer: Virtualizer<S, I>) => string): void {
    this.extra = extra;
    this.options = options;
    // The owner's extractor may read what changed with this render: ask for the range again.
    this.extractor = this.makeExtractor();
    this.virtualizer.setOptions(this.resolve(options));
  }

  /** After the owner's render: what it drew, for the next change to compare against. */
  rendered(): (() => void) | void {
    const total = this.virtualizer.getTotalSize();
    this.drawn = { extra: this.extra(this.virtualizer), total, measurements: this.virtualizer.measurementsCache };
    this.scroll.set(this.virtualizer.scrollOffset ?? 0, this.virtualizer.scrollRect?.height ?? 0);
    return this.virtualizer._willUpdate();
  }

  mounted(): (() => void) | void {
    const unmount = this.virtualizer._didMount();
    return () => {
      this.stopGrowing?.();
      this.stopGrowing = null;
      unmount?.();
    };
  }

  /** The window of mounted entries hears of every change of them. */
  subscribeWindow(listener: () => void): () => void {
    this.windowListeners.add(listener);
    return () => this.windowListeners.delete(listener);
  }

  windowRendered(): void {
    this.windowItems = this.virtualizer.getVirtualItems();
  }
}

/**
 * A virtualiser over an element's scroll that re-renders its owner only when the measurements, the
 * total height or `extra` (read on each change) change. The mounted entries are drawn by a smaller
 * view through `useVirtualItems(core)`, which alone redraws when a scroll mounts other entries, and
 * every change of the scroll itself goes to `scroll`, which the owner's small followers subscribe
 * to. Renders are never forced synchronously, but for the entries mounted ahead in idle time.
 */
export function useListVirtualizer<S extends Element, I extends Element>(
  options: ListVirtualizerOptions<S, I>,
  extra: (virtualizer: Virtualizer<S, I>) => string,
): { virtualizer: Virtualizer<S, I>; scroll: ListScroll; core: ListVirtualizerCore<S, I> } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [core] = useState(() => new ListVirtualizerCore<S, I>(options, rerender));
  core.update(options, extra);
  useLayoutEffect(() => core.mounted(), [core]);
  useLayoutEffect(() => core.rendered());
  return { virtualizer: core.virtualizer, scroll: core.scroll, core };
}

/** The mounted entries, for the view that draws them; it redraws whenever they or their places change. */
export function useVirtualItems<S extends Element, I extends Element>(core: ListVirtualizerCore<S, I>): VirtualItem[] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => core.subscribeWindow(rerender), [core]);
  useLayoutEffect(() => core.windowRendered());
  return core.virtualizer.getVirtualItems();
}
