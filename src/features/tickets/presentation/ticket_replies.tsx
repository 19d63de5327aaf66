/*
 * Draws the replies of a ticket, whole for a short thread and as a moving window of rows for a
 * long one. In the long case a layout effect finds the page's scroller and measures how far down
 * the list starts, and the virtualizer uses both to choose the rows. A separate component
 * subscribes to those rows and places them inside a box as tall as the full list.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListVirtualizer, useVirtualItems } from '../../../core/ui/virtual/list_virtualizer.ts';
import type { TaskNote } from '../../task/domain/task_records.ts';

/** Up to this many replies are all drawn; a longer thread draws only those around the screen. */
export const repliesDrawnWhole = 100;

interface ReplyListProps {
  readonly replies: readonly TaskNote[];
  readonly row: (reply: TaskNote) => ReactNode;
}

export function TicketReplyList({ replies, row }: ReplyListProps) {
  // 100 replies are still drawn whole; the 101st switches to the window.
  if (replies.length <= repliesDrawnWhole) {
    return (
      <Box data-testid="ticket-replies">
        {replies.map((reply) => (
          <Box key={reply.id}>{row(reply)}</Box>
        ))}
      </Box>
    );
  }
  return <VirtualReplies replies={replies} row={row} />;
}

/** The page's own scroller: the rising page the screen is drawn in, else the document's. */
function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  return (
    element?.closest<HTMLElement>('[data-testid="rising-page"]') ??
    (document.scrollingElement as HTMLElement | null)
  );
}

function VirtualReplies({ replies, row }: ReplyListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = scrollerOf(list.current);
    setScroller(element);
    if (!element || !list.current) return undefined;
    // The list's top in the scroller's content: what lies above it (the facts, the message) may grow.
    const place = () => {
      // Scroll position cancels out: a list at 300 in a scroller at 50, scrolled by 400, gives 650
      // at any scroll offset.
      const top =
        list.current!.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setMargin(Math.round(top));
    };
    place();
    const observer = new ResizeObserver(place);
    // The content is observed because the scroller's own box keeps its size while things inside it
    // grow.
    observer.observe(element.firstElementChild ?? element);
    return () => observer.disconnect();
  }, []);
  const { virtualizer, core } = useListVirtualizer<HTMLElement, HTMLDivElement>(
    {
      count: replies.length,
      getScrollElement: () => scroller,
      estimateSize: () => 96,
      // Keyed by id, so a measured height stays with its reply when positions shift.
      getItemKey: (index) => replies[index]?.id ?? index,
      scrollMargin: margin,
      overscan: 4,
    },
    () => `${margin}`,
  );
  return (
    <Box
      ref={list}
      data-testid="ticket-replies"
      data-virtual="true"
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      <Window core={core} margin={margin} replies={replies} row={row} />
    </Box>
  );
}

function Window({
  core,
  margin,
  replies,
  row,
}: ReplyListProps & {
  readonly core: ReturnType<typeof useListVirtualizer<HTMLElement, HTMLDivElement>>['core'];
  readonly margin: number;
}) {
  const items = useVirtualItems(core);
  return items.map((item) => {
    const reply = replies[item.index];
    if (!reply) return null;
    // Row starts include the margin, which the box already sits below. With margin 650 and rows of
    // 96, the third starts at 842 and moves by 192.
    return (
      <Box
        key={item.key}
        ref={core.virtualizer.measureElement}
        data-index={item.index}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        style={{ transform: `translateY(${item.start - margin}px)` }}
      >
        {row(reply)}
      </Box>
    );
  });
}
