import {
  useWindowVirtualizer,
  windowScroll,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface WindowListOptions {
  readonly count: number;
  /** A first guess of an entry's height; mounted entries are measured. */
  readonly estimateSize: (index: number) => number;
  readonly getItemKey: (index: number) => string;
  /** Entries mounted beyond the window on each side. */
  readonly overscan?: number;
  /** False while the list is hidden (a tab not shown): it then neither measures nor follows the scroll. */
  readonly enabled?: boolean;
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

/** The list's top in the document, followed while what lies above it changes height. */
function useDocumentTop(ref: RefObject<HTMLElement | null>, enabled: boolean): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || element === null) return;
    const measure = () => setTop(Math.round(element.getBoundingClientRect().top + window.scrollY));
    // Measured when the observer first reports, after the frame's own layout, rather than here: a
    // read in the mount would lay the page out in the middle of the commit. Whatever grows above the
    // list grows the body too; the list's own growth measures the same top.
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return top;
}

/**
 * A virtualised list in a page that scrolls the window (a shell page): only the entries near the
 * window are mounted, placed in a box as tall as the whole list. Entries are measured once mounted,
 * without forcing a synchronous render inside a scroll event.
 */
export function useWindowListVirtualizer(
  /** The list's box: entries are placed inside it, `totalSize` high. */
  listRef: RefObject<HTMLElement | null>,
  { count, estimateSize, getItemKey, overscan = 6, enabled = true }: WindowListOptions,
): WindowList {
  const scrollMargin = useDocumentTop(listRef, enabled);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize,
    getItemKey,
    overscan,
    enabled,
    scrollMargin,
    useFlushSync: false,
    measureElement: observedSize,
    scrollToFn: scrollUnlessThere,
  });
  return {
    virtualizer,
    items: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    offsetOf: (item) => item.start - scrollMargin,
  };
}
