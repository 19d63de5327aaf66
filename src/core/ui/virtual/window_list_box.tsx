import type { ReactNode, RefObject } from 'react';
import type { WindowList } from './window_list_virtualizer.ts';

/**
 * The box of a window-scrolled list (see `useWindowListVirtualizer`): as tall as the whole list, with
 * only the mounted entries in it, each placed at its offset and measured. Plain elements with inline
 * styles: the list draws again on every scrolled frame, and the toolkit's styled boxes would resolve
 * their styles each time.
 */
export function WindowListBox({
  list,
  listRef,
  entry,
}: {
  readonly list: WindowList;
  readonly listRef: RefObject<HTMLDivElement | null>;
  /** Draws the entry at an index. */
  readonly entry: (index: number) => ReactNode;
}) {
  return (
    // Contained: an entry mounted or dropped lays out itself and the box, not the page around them.
    <div
      ref={listRef}
      role="list"
      style={{ position: 'relative', height: list.totalSize, contain: 'layout style' }}
    >
      {list.items.map((virtual) => (
        <div
          key={virtual.key}
          ref={list.virtualizer.measureElement}
          data-index={virtual.index}
          role="listitem"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            contain: 'layout style',
            transform: `translateY(${list.offsetOf(virtual)}px)`,
          }}
        >
          {entry(virtual.index)}
        </div>
      ))}
    </div>
  );
}
