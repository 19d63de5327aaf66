import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A `measureElement` that never reads the layout itself: an entry being mounted keeps the size known
 * for its key (or the estimate), and the resize observer's box, read after the browser's own layout,
 * tells the real one. An owner that must have the sizes before the frame is painted reads them in one
 * pass of its own, after the commit's writes (a read per mounted entry, each after another component's
 * write, would lay the page out again for every entry).
 */
export function observedSize<S extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, Element>,
): number {
  const horizontal = instance.options.horizontal;
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(horizontal ? box.inlineSize : box.blockSize);
  if (entry) {
    const el = element as HTMLElement;
    return Math.round(horizontal ? el.offsetWidth : el.offsetHeight);
  }
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}
