import {
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  windowScroll,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { sameDrawn } from './list_virtualizer.ts';

export interface WindowListOptions {
  readonly count: number;
  /**
   * A first guess of an entry's height; mounted entries are measured. Kept the same function while
   * the entries stay the same (with `getItemKey`): a new one makes the list work every offset out again.
   */
  readonly estimateSize: (index: number) => number;
  readonly getItemKey: (index: number) => string;
  /** Entries mounted beyond the window on each side at the least (more ahead of the scroll in idle time). */
  readonly overscan?: number;
  /** False while the list is hidden (a tab not shown): it then neither measures nor follows the scroll. */
  readonly enabled?: boolean;
  /**
   * Names the list among the page's lists: its top in the document is remembered under the name, so
   * that the list mounted again places its first entries where it stood, without a layout read.
   */
  readonly name?: string;
}

export interface WindowList {
  readonly virtualizer: Virtualizer<Window, Element>;
  readonly items: readonly VirtualItem[];
  readonly totalSize: number;
  /** An entry's offset inside the list's box. */
  readonly offsetOf: (item: VirtualItem) => number;
}

/**
 * An entry's height from the resize observer, which reports every entry once it is laid out. An
 * entry just mounted keeps the height it had before (or its guess) until then, so mounting reads no
 * layout: a read per entry in the commit would lay the page out there, before the frame does.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<Window, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * Scrolls the window, but not to where the list already knows it is: the list scrolls there
 * whenever it starts following the window (on mount, when its tab shows again), and a scroll of
 * the window lays the page out at once, in the middle of the commit.
 */
function scrollUnlessThere(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<Window, Element>,
): void {
  const still = (options.adjustments ?? 0) === 0 && options.behavior !== 'smooth';
  if (still && offset === instance.scrollOffset) return;
  windowScroll(offset, options, instance);
}

/** The named lists' last measured tops. */
const rememberedTops = new Map<string, number>();

/** The list's top in the document, followed while what lies above it changes height. */
function useDocumentTop(ref: RefObject<HTMLElement | null>, enabled: boolean, name?: string): number {
  const [top, setTop] = useState(() => (name === undefined ? 0 : (rememberedTops.get(name) ?? 0)));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || element === null) return;
    const measure = () => {
      const measured = Math.round(element.getBoundingClientRect().top + window.scrollY);
      if (name !== undefined) rememberedTops.set(name, measured);
      setTop(measured);
    };
    // Measured when the observer first reports, after the frame's own layout, rather than here: a
    // read in the mount would lay the page out in the middle of the commit. Whatever grows above the
    // list grows the body too; the list's own growth measures the same top.
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, [ref, enabled, name]);
  return top;
}

/** Entries mounted ahead of the window, in the direction of the scroll, in idle time. */
const idleAhead = 10;
/** Entries one idle period mounts at the most, and the time it must have left to mount any. */
const idleStep = 3;
const idleMs = 8;

/**
 * The virtualiser and what the list last drew: a change the virtualiser tells of redraws the owner
 * only when it alters the mounted entries, their places or the list's height.
 *
 * Each draw of the list costs a render, a restyle and a layout whatever it mounts, and a scroll that
 * has to mount draws in nearly every frame. So the list mounts entries ahead of the scroll in idle
 * time, a few at a time, and lays them out there too; while the window stays within what is mounted
 * a scroll draws nothing, and the entries left behind go with the next draw.
 */
class WindowListCore {
  readonly virtualizer: Virtualizer<Window, Element>;
  #items: readonly VirtualItem[] | null = null;
  #total = -1;
  /** The mounted span, both ends included; none before the first draw or after the entries changed. */
  #lo = 0;
  #hi = -1;
  #keyOf: unknown = null;
  #range: Range | null = null;
  #idle: number | null = null;

  constructor(
    options: VirtualizerOptions<Window, Element>,
    private readonly rerender: () => void,
  ) {
    this.virtualizer = new Virtualizer(this.#resolve(options));
  }

  #resolve(options: VirtualizerOptions<Window, Element>): VirtualizerOptions<Window, Element> {
    return {
      ...options,
      rangeExtractor: (range) => this.#extract(range, options),
      onChange: (instance) => this.#changed(instance),
    };
  }

  /** The view and its margin, or what is mounted while it holds them. */
  #extract(range: Range, options: VirtualizerOptions<Window, Element>): number[] {
    const margin = options.overscan ?? 0;
    const lo = Math.max(0, range.startIndex - margin);
    const hi = Math.min(range.count - 1, range.endIndex + margin);
    const kept = this.#keyOf === options.getItemKey && this.#hi < range.count;
    if (!kept || lo < this.#lo || hi > this.#hi) {
      this.#lo = lo;
      this.#hi = hi;
    }
    this.#keyOf = options.getItemKey;
    this.#range = range;
    this.#aheadLater();
    const indexes: number[] = [];
    for (let i = this.#lo; i <= this.#hi; i++) indexes.push(i);
    return indexes;
  }

  #aheadLater(): void {
    if (this.#idle !== null || typeof requestIdleCallback !== 'function') return;
    this.#idle = requestIdleCallback((deadline) => {
      this.#idle = null;
      if (deadline.timeRemaining() < idleMs) {
        this.#aheadLater();
        return;
      }
      this.#mountAhead();
    });
  }

  /** A few more entries ahead of the window (and those far behind dropped), drawn and laid out now. */
  #mountAhead(): void {
    const range = this.#range;
    if (range === null || this.#hi < this.#lo || !this.virtualizer.options.enabled) return;
    const margin = this.virtualizer.options.overscan;
    const up = this.virtualizer.scrollDirection === 'backward';
    let lo = Math.max(this.#lo, range.startIndex - margin);
    let hi = Math.min(this.#hi, range.endIndex + margin);
    if (up) lo = Math.max(0, range.startIndex - margin - idleAhead, Math.min(lo, this.#lo - idleStep));
    else
      hi = Math.min(range.count - 1, range.endIndex + margin + idleAhead, Math.max(hi, this.#hi + idleStep));
    if (lo === this.#lo && hi === this.#hi) return;
    this.#lo = lo;
    this.#hi = hi;
    // Asked for again: the virtualiser keeps the indexes it has until its extractor changes.
    this.virtualizer.setOptions({
      ...this.virtualizer.options,
      rangeExtractor: (r) => this.#extract(r, this.virtualizer.options),
    });
    flushSync(this.rerender);
    // Laid out here, in the idle time, rather than in the next frame.
    void document.documentElement.offsetHeight;
    this.#aheadLater();
  }

  #changed(instance: Virtualizer<Window, Element>): void {
    const items = this.#items;
    if (
      items === null ||
      instance.getTotalSize() !== this.#total ||
      !sameDrawn(instance.getVirtualItems(), items)
    )
      this.rerender();
  }

  update(options: VirtualizerOptions<Window, Element>): void {
    this.virtualizer.setOptions(this.#resolve(options));
  }

  rendered(items: readonly VirtualItem[], total: number): void {
    this.#items = items;
    this.#total = total;
  }

  stop(): void {
    if (this.#idle !== null) cancelIdleCallback(this.#idle);
    this.#idle = null;
  }
}

/**
 * A virtualised list in a page that scrolls the window (a shell page): only the entries near the
 * window are mounted, placed in a box as tall as the whole list. Entries are measured once mounted,
 * without forcing a synchronous render inside a scroll event, and the owner draws again only when
 * the mounted entries, their places or the list's height change (not for every scroll event, nor
 * for the start and end of a scroll).
 */
export function useWindowListVirtualizer(
  /** The list's box: entries are placed inside it, `totalSize` high. */
  listRef: RefObject<HTMLElement | null>,
  { count, estimateSize, getItemKey, overscan = 3, enabled = true, name }: WindowListOptions,
): WindowList {
  const scrollMargin = useDocumentTop(listRef, enabled, name);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const options: VirtualizerOptions<Window, Element> = {
    count,
    estimateSize,
    getItemKey,
    overscan,
    enabled,
    scrollMargin,
    getScrollElement: () => window,
    // The window's size from the first render on, so that the first draw mounts what it shows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    initialOffset: () => window.scrollY,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    measureElement: observedSize,
    scrollToFn: scrollUnlessThere,
    onChange: () => {},
  };
  const [core] = useState(() => new WindowListCore(options, rerender));
  core.update(options);
  const { virtualizer } = core;
  const items = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const unmount = virtualizer._didMount();
    return () => {
      core.stop();
      unmount();
    };
  }, [core, virtualizer]);
  // Before the virtualiser starts following the window, which tells of the window's size at once.
  useLayoutEffect(() => core.rendered(items, totalSize));
  useLayoutEffect(() => virtualizer._willUpdate());
  return { virtualizer, items, totalSize, offsetOf: (item) => item.start - scrollMargin };
}
