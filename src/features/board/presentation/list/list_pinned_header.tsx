// The header of the section at the top and the "Add task" bar of the section the list's bottom edge
// cuts through, drawn over the list and following its scroll without a render.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import type { ListScroll } from '../../../../core/ui/virtual/list_virtualizer.ts';
import type { ShownColumn } from '../../application/board_view_scope.ts';
import { SectionHeader, type EntryContext } from './list_entry_views.tsx';
import { ListAddTask } from './list_section_items.tsx';
import { pinnedColumnOf, type SectionSpan } from './list_spans.ts';

/** The index of the section whose header is pinned at the top with the list scrolled to `top`. */
export function pinnedAt(spans: readonly SectionSpan[], top: number): number {
  return spans.findLastIndex((s) => s.start < top);
}

interface PinnedHeaderProps {
  readonly scroll: ListScroll;
  readonly spans: readonly SectionSpan[];
  readonly columns: readonly ShownColumn[];
  /** Each section's header height, in the order of `columns`. */
  readonly headerHeights: readonly number[];
  /** The box of the list's mounted entries. */
  readonly list: React.RefObject<HTMLElement | null>;
  readonly ctx: EntryContext;
}

/**
 * The header of the section at the top, pinned over the list and pushed up by the next header.
 * Every section has its copy here, hidden but the pinned one's: a scroll that brings another
 * section to the top shows that section's copy and hides its header in the list by their styles
 * alone, so no scroll renders (a render in a scroll event would take the list's pending redraw
 * along with it, into that same event). The push follows the scroll directly.
 */
export function PinnedHeader({ scroll, spans, columns, headerHeights, list, ctx }: PinnedHeaderProps) {
  const box = useRef<HTMLDivElement>(null);
  // What the scroll last wrote: the section whose copy shows, and the one whose header in the list is hidden.
  const written = useRef<{ shown: string | null; hidden: string | null }>({ shown: null, hidden: null });
  useLayoutEffect(() => {
    const headerInList = (columnId: string) =>
      list.current?.querySelector<HTMLElement>(
        `[data-entry="header"][data-section="${CSS.escape(columnId)}"] > [data-section-header]`,
      ) ?? null;
    const follow = (drawn: boolean) => {
      const element = box.current;
      if (!element) return;
      const top = scroll.top;
      const at = pinnedAt(spans, top);
      const ci = at >= 0 && top < spans[at]!.end ? at : -1;
      const shown = ci >= 0 ? spans[ci]!.columnId : null;
      const hidden = at >= 0 ? spans[at]!.columnId : null;
      const was = written.current;
      // After a render every copy is written (one may have just come); on a scroll only a change.
      if (drawn || was.shown !== shown) {
        for (const copy of element.children as HTMLCollectionOf<HTMLElement>) {
          const on = copy.dataset.pinnedCopy === shown;
          const display = on ? '' : 'none';
          if (copy.style.display !== display) copy.style.display = display;
          if (on !== copy.hasAttribute('data-pinned-header')) copy.toggleAttribute('data-pinned-header', on);
        }
      }
      // The header in the list under the pinned copy is hidden (the copy stands for it); the list's
      // own render hides the same one once it comes.
      if (was.hidden !== hidden) {
        const before = was.hidden === null ? null : headerInList(was.hidden);
        if (before && before.style.visibility !== 'visible') before.style.visibility = 'visible';
        const now = hidden === null ? null : headerInList(hidden);
        if (now && now.style.visibility !== 'hidden') now.style.visibility = 'hidden';
      }
      written.current = { shown, hidden };
      const by =
        ci < 0 ? 0 : Math.min(0, (spans[ci + 1]?.start ?? Infinity) - top - (headerHeights[ci] ?? 44));
      const transform = by === 0 ? '' : `translateY(${by}px)`;
      if (element.style.transform !== transform) element.style.transform = transform;
    };
    follow(true);
    return scroll.subscribe(() => follow(false));
  }, [scroll, spans, headerHeights, list]);
  return (
    <div ref={box} style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
      {columns.map((shown) => (
        <div key={shown.column.info.id} data-pinned-copy={shown.column.info.id} style={{ display: 'none' }}>
          <SectionHeader shown={shown} ctx={ctx} />
        </div>
      ))}
    </div>
  );
}

interface PinnedAddTaskProps {
  readonly scroll: ListScroll;
  readonly spans: readonly SectionSpan[];
  readonly pinnable: ReadonlySet<string>;
  readonly fill: string;
  readonly outline: string;
  readonly addTo: (columnId: string) => Promise<void>;
}

/**
 * The pinned "Add task" bar while the list's bottom edge cuts through a section one may add to. The
 * bar is the same for every section: a scroll shows it, hides it and names its section by the
 * bar's own style and attribute, with no render (a render in a scroll event would take the list's
 * pending redraw along with it, into that same event).
 */
export function PinnedAddTask({ scroll, spans, pinnable, fill, outline, addTo }: PinnedAddTaskProps) {
  const bar = useRef<HTMLDivElement>(null);
  // The section the bar stands for now, as last written to it.
  const pinned = useRef<{ element: HTMLElement | null; columnId: string | null }>({
    element: null,
    columnId: null,
  });
  useLayoutEffect(() => {
    const follow = () => {
      const element = bar.current;
      if (!element) return;
      const at = pinnedColumnOf(spans, scroll.top + scroll.height);
      const columnId = at !== null && pinnable.has(at) ? at : null;
      const written = pinned.current;
      if (written.element === element && written.columnId === columnId) return;
      pinned.current = { element, columnId };
      if (columnId === null) {
        element.style.display = 'none';
        element.removeAttribute('data-pinned-add-task');
      } else {
        element.style.display = '';
        element.setAttribute('data-pinned-add-task', columnId);
      }
    };
    follow();
    return scroll.subscribe(follow);
  }, [scroll, spans, pinnable]);
  if (pinnable.size === 0) return null;
  const add = () => {
    const { columnId } = pinned.current;
    if (columnId !== null) void addTo(columnId);
  };
  return (
    <Box
      ref={bar}
      sx={{
        position: 'absolute',
        left: 6,
        right: 6,
        bottom: 0,
        zIndex: 2,
        bgcolor: fill,
        border: `1px solid ${outline}`,
        borderRadius: '0 0 12px 12px',
        overflow: 'hidden',
        boxShadow: 3,
      }}
    >
      <ListAddTask onTap={add} />
    </Box>
  );
}
