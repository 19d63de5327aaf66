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
  /**
   * With `ahead`: entries kept mounted at the most. A scroll keeps what it mounted, those scrolled
   * past included, up to this many (the farthest from the view go first), so a scroll back and forth
   * mounts each entry once; the list drops the far ones once it rests or a row is held (see
   * `ListVirtualizerCore.trimSoon`). 0 (the default) keeps no more than `ahead` beyond the view.
   */
  readonly keep?: number;
  /**
   * With `keep`: entries mounted beyond `overscan` on each side while the list rests (no scroll for
   * `restMs`), in idle time, where its idle periods are long: the scroll that follows starts over
   * entries mounted already. Also how far from the view the list keeps entries once it rests.
   * `ahead` when not given.
   */
  readonly restAhead?: number;
  /**
   * With `keep`: when a scroll must mount, the entries it mounts at once beyond `overscan` in its
   * direction. A scroll then mounts in a few draws, each of many entries, where one a step would
   * draw the list on most of its frames (a draw costs much of a frame whatever it mounts); nothing is
   * mounted ahead in idle time while the list scrolls. 0 (the default): only what the view needs.
   */
  readonly batch?: number;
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

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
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
 * beyond `far` in that same redraw. With `keep` (more than the near entries), what is mounted stays
 * however far it lies, up to `keep` entries: the farthest from the view are dropped first.
 */
export function mountedSpanOf(
  held: Span | null,
  start: number,
  end: number,
  count: number,
  near: number,
  far: number,
  keep = 0,
): Span {
  const lo = Math.max(0, start - near);
  const hi = Math.min(count - 1, end + near);
  if (held && held.lo <= lo && held.hi >= hi && held.hi < count) return held;
  if (!held || held.hi < lo - 1 || held.lo > hi + 1) return { lo, hi };
  if (keep > hi - lo + 1)
    return cappedSpanOf({ lo: Math.min(lo, held.lo), hi: Math.max(hi, held.hi) }, start, end, keep);
  return { lo: Math.min(lo, Math.max(held.lo, start - far)), hi: Math.max(hi, Math.min(held.hi, end + far)) };
}

/**
 * At most `keep` entries of `span`, those nearest the range in view (`start`…`end`, itself kept whole):
 * the side that reaches farther from it is cut first.
 */
export function cappedSpanOf(span: Span, start: number, end: number, keep: number): Span {
  let { lo, hi } = span;
  let over = hi - lo + 1 - Math.max(keep, Math.min(hi, end) - Math.max(lo, start) + 1);
  while (over > 0) {
    const before = Math.max(0, start - lo);
    const after = Math.max(0, hi - end);
    if (before === 0 && after === 0) break;
    // Cut the longer side down towards the shorter, or both alike once they are even.
    const cut = Math.max(1, Math.min(over, Math.abs(before - after) || Math.ceil(over / 2)));
    if (before >= after) lo += Math.min(cut, before);
    else hi -= Math.min(cut, after);
    over = hi - lo + 1 - Math.max(keep, Math.min(hi, end) - Math.max(lo, start) + 1);
  }
  return { lo, hi };
}

/**
 * One step of mounting ahead: `step` more entries towards `far` on each side, none beyond it; with
 * a direction of scroll (1 down, -1 up) on that side alone, and the mounted span is never shrunk on
 * the other (what lies behind is kept until the list drops it).
 */
export function grownSpanOf(
  held: Span,
  start: number,
  end: number,
  count: number,
  far: number,
  step: number,
  direction: -1 | 0 | 1 = 0,
): Span {
  const lo = Math.max(0, start - far);
  const hi = Math.min(count - 1, end + far);
  const grownLo = direction > 0 ? held.lo : Math.max(lo, Math.min(held.lo, held.lo - step));
  const grownHi = direction < 0 ? held.hi : Math.min(hi, Math.max(held.hi, held.hi + step));
  return direction === 0
    ? { lo: grownLo, hi: grownHi }
    : { lo: Math.min(held.lo, grownLo), hi: Math.max(held.hi, grownHi) };
}

/**
 * The mounted span when a scroll in `direction` (1 down, -1 up) had to mount to cover `span` (the
 * span `mountedSpanOf` gave): `batch` more entries beyond its near entries in that direction. At
 * most `keep` entries in all: what lies behind the view is cut first (never its near entries), the
 * view and the batch never.
 */
export function batchedSpanOf(
  span: Span,
  start: number,
  end: number,
  count: number,
  near: number,
  batch: number,
  direction: -1 | 1,
  keep: number,
): Span {
  if (direction > 0) {
    const hi = Math.min(count - 1, Math.max(span.hi, end + near + batch));
    const behind = Math.max(near, keep - (hi - start + 1));
    return { lo: Math.max(span.lo, start - behind), hi };
  }
  const lo = Math.max(0, Math.min(span.lo, start - near - batch));
  const below = Math.max(near, keep - (end - lo + 1));
  return { lo, hi: Math.min(span.hi, end + below) };
}

/** The mounted span with the entries beyond `far` of the range in view dropped (none mounted by it). */
export function trimmedSpanOf(held: Span, start: number, end: number, far: number): Span {
  const lo = Math.max(held.lo, start - far);
  const hi = Math.min(held.hi, end + far);
  return hi < lo ? held : { lo, hi };
}

/**
 * How many entries one idle callback mounts ahead, with `idleMs` of it left and mounting an entry
 * taking `entryMs` of script lately: as many as fit in the time twice over (the mounted entries'
 * style, layout and paint follow in the next frame, about as long again), at least one once
 * `aheadIdleMs` are left, and no more than `most` (a few while the list scrolls, where the next
 * frame must stay short; more once it rests). 0: too little time, the next idle period.
 */
export function aheadStepOf(idleMs: number, entryMs: number, most: number): number {
  if (idleMs < aheadIdleMs) return 0;
  return Math.max(1, Math.min(most, Math.floor(idleMs / (2 * Math.max(entryMs, 0.1)))));
}

/**
 * The mounted span after the entries were rebuilt (a drag's gap moved, a row came or went): its end
 * entries found again by their keys within `reach` of their old indexes, or null when one is gone.
 */
export function keptSpanOf(
  held: Span,
  ends: readonly [unknown, unknown],
  keyOf: (index: number) => unknown,
  count: number,
  reach = 8,
): Span | null {
  const kept = keptEnds(ends, held.lo, held.hi, keyOf, count, (was) => [was - reach, was + reach]);
  return kept && { lo: kept[0], hi: kept[1] };
}

/**
 * The idle time an idle callback must have left to mount ahead at all: mounting an entry takes a few
 * milliseconds on a slow phone, and one that runs past the idle period makes the next frame late.
 */
export const aheadIdleMs = 8;

/**
 * Runs `run` in idle time, telling it the milliseconds the idle period has left; never forced by a
 * timeout (while the list scrolls it mounts what it needs itself).
 */
const idle: (run: (idleMs: number) => void) => () => void = (run) => {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(() => run(aheadIdleMs), 50);
    return () => clearTimeout(handle);
  }
  const handle = requestIdleCallback((deadline) => run(deadline.timeRemaining()));
  return () => cancelIdleCallback(handle);
};

/**
 * The element's scroll offset for the virtualiser, as the library's own observer tells it, with
 * one timer for the end of a scroll where the library's debounce clears and sets one on every
 * scroll event: the timer looks at the time of the last scroll event when it comes and waits again
 * for what is left of `isScrollingResetDelay`.
 */
export const observeScrollOffset = <S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined => {
  const element = instance.scrollElement;
  const win = instance.targetWindow;
  if (!element || !win) return undefined;
  const { horizontal, isRtl } = instance.options;
  const read = () => (horizontal ? element.scrollLeft * (isRtl ? -1 : 1) : element.scrollTop);
  const delay = instance.options.isScrollingResetDelay;
  let lastAt = 0;
  let timer: number | null = null;
  const end = () => {
    const left = lastAt + delay - performance.now();
    if (left > 0) {
      timer = win.setTimeout(end, left);
      return;
    }
    timer = null;
    cb(read(), false);
  };
  const onScroll = () => {
    lastAt = performance.now();
    timer ??= win.setTimeout(end, delay);
    cb(read(), true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
  };
};

/** How many entries one idle callback mounts ahead at the most while the list scrolls, and once it rests. */
const aheadStep = 3;
const restingAheadStep = 6;

/** How long after its last scroll the list rests: it then drops the entries it keeps far from the view. */
export const restMs = 1200;

/** How long a still press waits before the list drops the far entries for the drag it may start. */
const pressTrimMs = 150;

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
  private stopTrimming: (() => void) | null = null;
  /** Whether the pending trim is the one for the list's rest, and when that rest began. */
  private restTrimArmed = false;
  private restFrom = 0;
  /** The direction of the last scroll (1 down, -1 up, 0 none yet) and when it came. */
  private direction: -1 | 0 | 1 = 0;
  private lastOffset: number | null = null;
  private scrolledAt = -Infinity;
  /** A press on the list is on: it may become a drag, which works best over few entries. */
  private pressed = false;
  /** A row of the list is dragged (the press that lifted it may have ended for the list). */
  private dragging = false;
  /** Milliseconds of script one entry mounted ahead took lately. */
  private entryMs = 2;

  constructor(
    options: ListVirtualizerOptions<S, I>,
    private readonly rerender: () => void,
  ) {
    this.options = options;
    this.extractor = this.makeExtractor();
    this.virtualizer = new Virtualizer<S, I>(this.resolve(options));
  }

  private resolve(options: ListVirtualizerOptions<S, I>): VirtualizerOptions<S, I> {
    const { ahead = 0, observeElementOffset: given, ...rest } = options;
    const observe = given ?? (options.useScrollendEvent ? observeElementOffset : observeScrollOffset);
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
    const offset = this.virtualizer.scrollOffset ?? 0;
    if (this.lastOffset !== null && offset !== this.lastOffset) {
      this.direction = offset > this.lastOffset ? 1 : -1;
      this.scrolledAt = performance.now();
      // A press's drop stands: a scroll under a press is the drag's own (or ends the press).
      if ((this.options.keep ?? 0) > 0 && !this.pressed && !this.dragging) this.trimAtRest();
    }
    this.lastOffset = offset;
    if (this.layoutChanged()) this.rerender();
    if (this.windowChanged()) for (const listener of this.windowListeners) listener();
    this.scroll.set(this.virtualizer.scrollOffset ?? 0, this.virtualizer.scrollRect?.height ?? 0);
  }

  /** Whether the mounted entries or their places differ from what the window last drew. */
  private windowChanged(): boolean {
    // The virtualiser hands out the same array while neither its indexes nor its measurements change.
    const items = this.virtualizer.getVirtualItems();
    if (this.windowItems === null || !sameDrawn(items, this.windowItems)) return true;
    // The same entries in a new array (the owner drew, the window did not): the next scroll
    // compares against this one, by identity, not entry by entry again.
    this.windowItems = items;
    return false;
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
    // The indexes it last gave: the same array while they stay the same, so that the virtualiser
    // keeps its mounted entries (and the window its comparison) for a scroll that mounts nothing.
    let given: number[] | null = null;
    return (range: Range) => {
      const { overscan, ahead = 0, keep = 0, rangeExtractor = defaultRangeExtractor } = this.options;
      // Entries rebuilt: indexes mean other entries now, so the mounted span is found again by its ends' keys.
      const keyOf = this.options.getItemKey;
      if (this.heldFor !== keyOf)
        this.held =
          this.held && this.heldEnds && keyOf
            ? keptSpanOf(this.held, this.heldEnds, keyOf, range.count)
            : null;
      if (this.held && this.held.hi >= range.count) this.held = null;
      this.heldFor = keyOf;
      this.range = range;
      const near = overscan ?? 1;
      const held = this.held;
      let span = mountedSpanOf(held, range.startIndex, range.endIndex, range.count, near, near + ahead, keep);
      const { batch = 0 } = this.options;
      const direction = this.direction;
      // A scroll that must mount mounts a batch ahead in its direction.
      // (Not under a press: a drag works over few entries, its edge scroll mounts what it needs.)
      if (
        batch > 0 &&
        keep > 0 &&
        direction !== 0 &&
        !this.pressed &&
        !this.dragging &&
        held &&
        (span.lo < held.lo || span.hi > held.hi)
      ) {
        span = batchedSpanOf(
          span,
          range.startIndex,
          range.endIndex,
          range.count,
          near,
          batch,
          direction,
          keep,
        );
      }
      this.hold(span);
      this.growLater();
      const indexes = rangeExtractor({ ...range, startIndex: span.lo, endIndex: span.hi, overscan: 0 });
      if (given === null || !sameIndexes(given, indexes)) given = indexes;
      return given;
    };
  }

  private hold(span: Span): void {
    this.held = span;
    const keyOf = this.options.getItemKey;
    this.heldEnds = keyOf && span.hi >= span.lo ? [keyOf(span.lo), keyOf(span.hi)] : null;
  }

  private growLater(): void {
    if (this.stopGrowing) return;
    const { keep = 0 } = this.options;
    // A list that mounts in batches mounts nothing in idle time while it scrolls.
    if ((this.options.batch ?? 0) > 0 && keep > 0 && !this.resting()) return;
    this.stopGrowing = idle((idleMs) => {
      this.stopGrowing = null;
      const { held, range } = this;
      // A press held (a drag, maybe) mounts nothing more: the drag works over what it kept.
      if (!held || !range || this.windowListeners.size === 0 || this.pressed || this.dragging) return;
      const { overscan = 1, ahead = 0, restAhead = ahead, batch = 0 } = this.options;
      const resting = keep > 0 && this.resting();
      // Asked for at rest, come once a scroll began: a list that mounts in batches leaves the
      // mounting to the scroll (a draw now would land in one of its frames).
      if (batch > 0 && keep > 0 && !resting) return;
      const step = aheadStepOf(idleMs, this.entryMs, resting ? restingAheadStep : aheadStep);
      // Too little idle time left: the next idle period.
      if (step === 0) {
        this.growLater();
        return;
      }
      // Kept entries grow in the scroll's direction only: those behind are mounted already.
      const direction = keep > 0 && !resting ? this.direction : 0;
      let grown = grownSpanOf(
        held,
        range.startIndex,
        range.endIndex,
        range.count,
        overscan + (resting ? restAhead : ahead),
        step,
        direction,
      );
      if (keep > 0) grown = cappedSpanOf(grown, range.startIndex, range.endIndex, keep);
      if (grown.lo === held.lo && grown.hi === held.hi) return;
      const added = Math.max(0, held.lo - grown.lo) + Math.max(0, grown.hi - held.hi);
      const began = performance.now();
      this.redrawWindow(grown);
      if (added > 0) this.entryMs = 0.7 * this.entryMs + (0.3 * (performance.now() - began)) / added;
      // Resting, the list goes on mounting ahead until it holds all it mounts then.
      if (resting) this.growLater();
    });
  }

  /** Whether the list has not scrolled for `restMs`. */
  private resting(): boolean {
    return performance.now() - this.scrolledAt >= restMs;
  }

  /** Draws the window over `span` at once. */
  private redrawWindow(span: Span): void {
    this.hold(span);
    // A new extractor makes the virtualiser ask for the range again.
    this.extractor = this.makeExtractor();
    this.virtualizer.setOptions(this.resolve(this.options));
    const listeners = [...this.windowListeners];
    flushSync(() => listeners.forEach((listener) => listener()));
  }

  /**
   * Once the list has rested for `restMs` from now, in idle time: the entries kept beyond what the
   * list mounts ahead of the view are dropped. Called on every scroll event, it arms one timer for
   * a whole scroll: the timer (and the idle callback after it) looks at the time the rest began
   * when it comes and waits again for what is left.
   */
  private trimAtRest(): void {
    this.restFrom = performance.now();
    if (!this.restTrimArmed) this.trimAt(restMs, undefined, true, true);
  }

  /**
   * After `ms`, in idle time (or at once when not `whenIdle`): the entries kept beyond what the list
   * mounts ahead of the view are dropped. With `atRest`, only once `restMs` have passed since
   * `restFrom` (which may move on meanwhile).
   */
  private trimAt(ms: number, far?: number, whenIdle = true, atRest = false): void {
    this.stopTrimming?.();
    let handle: ReturnType<typeof setTimeout> | null = null;
    let stopIdle: (() => void) | null = null;
    const stop = () => {
      if (handle !== null) clearTimeout(handle);
      stopIdle?.();
      if (this.stopTrimming === stop) {
        this.stopTrimming = null;
        this.restTrimArmed = false;
      }
    };
    /** Whether the rest went on too short, the wait armed again for what is left. */
    const waitsMore = (): boolean => {
      const left = atRest ? this.restFrom + restMs - performance.now() : 0;
      if (left <= 0) return false;
      stopIdle = null;
      handle = setTimeout(fire, left);
      return true;
    };
    const done = () => {
      stop();
      this.trim(far);
    };
    const fire = () => {
      handle = null;
      if (waitsMore()) return;
      if (!whenIdle) {
        done();
        return;
      }
      stopIdle = idle(() => {
        if (!waitsMore()) done();
      });
    };
    handle = setTimeout(fire, ms);
    this.stopTrimming = stop;
    this.restTrimArmed = atRest;
  }

  /** Drops the entries beyond `far` of the view (by default as far as the list mounts at rest). */
  private trim(far?: number): void {
    const { held, range } = this;
    if (!held || !range || this.windowListeners.size === 0) return;
    const { overscan = 1, ahead = 0, restAhead = ahead } = this.options;
    const trimmed = trimmedSpanOf(held, range.startIndex, range.endIndex, far ?? overscan + restAhead);
    if (trimmed.lo !== held.lo || trimmed.hi !== held.hi) this.redrawWindow(trimmed);
    // Then mounting ahead as far as the list does at rest.
    else this.growLater();
  }

  /**
   * A press on the list began: held still for a moment (a row held to be dragged, which the hold
   * leaves time for), the far entries are dropped so that the drag works over a few.
   */
  trimSoon(): void {
    const { keep = 0, overscan = 1, ahead = 0 } = this.options;
    if (keep <= 0) return;
    this.pressed = true;
    // Not left to idle time: the hold's own frames may leave none before the row lifts, and a drag
    // that begins over all the kept entries spreads them all apart.
    this.trimAt(pressTrimMs, overscan + ahead, false);
  }

  /** The press let go: what is kept stays until the list rests, and then it mounts ahead again. */
  pressEnded(): void {
    if ((this.options.keep ?? 0) <= 0) return;
    this.pressed = false;
    if (!this.dragging) this.trimAtRest();
  }

  /**
   * A row drag began or ended: while it lasts nothing is mounted ahead, whatever becomes of the
   * press that lifted the row; once it ends the list mounts ahead again when it rests.
   */
  setDragging(on: boolean): void {
    if (on === this.dragging) return;
    this.dragging = on;
    if (!on && !this.pressed && (this.options.keep ?? 0) > 0) this.trimAtRest();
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
    this.drawn = {
      extra: this.extra(this.virtualizer),
      total,
      measurements: this.virtualizer.measurementsCache,
    };
    this.scroll.set(this.virtualizer.scrollOffset ?? 0, this.virtualizer.scrollRect?.height ?? 0);
    return this.virtualizer._willUpdate();
  }

  mounted(): (() => void) | void {
    const unmount = this.virtualizer._didMount();
    return () => {
      this.stopGrowing?.();
      this.stopGrowing = null;
      this.stopTrimming?.();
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
export function useVirtualItems<S extends Element, I extends Element>(
  core: ListVirtualizerCore<S, I>,
): VirtualItem[] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => core.subscribeWindow(rerender), [core]);
  useLayoutEffect(() => core.windowRendered());
  return core.virtualizer.getVirtualItems();
}
