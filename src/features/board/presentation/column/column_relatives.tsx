import { Box, ButtonBase } from '@mui/material';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useWatch } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardRelativesProvider } from '../../application/board_relatives.ts';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import { belowFold, type BelowFold } from './below_fold.ts';

/** Where a revealed relative ends up: this share of the list's height from its top. */
export const revealFromTop = 0.15;

interface ColumnRelativesProps {
  readonly slug: string;
  readonly columnId: string;
  /** The ids of the column's cards that pass the filters, in board order. */
  readonly shownIds: readonly string[];
  /** Every loaded task of the column, shown or not. */
  readonly loadedIds: ReadonlySet<string>;
  readonly hasMore: boolean;
  /** The column's scrolling card list; cards carry `data-task-id`. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The list's offset of the card at an index, estimated for cards not laid out yet. */
  readonly offsetOf: (index: number) => number | undefined;
  /** Asks for the column's next page when none is on its way. */
  readonly loadMore: () => void;
}

/** How long an animated scroll of the reveal is given before its place is checked. */
const glideMs = 360;

const scrollBehavior = (): ScrollBehavior => (prefersReducedMotion() ? 'auto' : 'smooth');

/**
 * The note "{n} more below" over the bottom of a column's list while the board highlights
 * relatives, and the reveal of the column's first relative: when the highlight starts (or this
 * column is first built under it) the list brings that card near its top, loading pages until it
 * arrives when it is not loaded yet. Memoised: the list's draws for cards it mounts leave it alone.
 */
export const ColumnRelatives = memo(function ColumnRelatives({
  slug,
  columnId,
  shownIds,
  loadedIds,
  hasMore,
  scroller,
  offsetOf,
  loadMore,
}: ColumnRelativesProps) {
  const t = useT();
  const scheme = useScheme();
  const relatives = useWatch(boardRelativesProvider(slug));
  const [below, setBelow] = useState<BelowFold>({ count: 0, firstId: null });
  const pending = useRef(relatives !== null);
  // The reveal looks for relatives from this index on: 0 for a new highlight; past the loaded cards
  // when "go below" asks for one not loaded yet (so it does not return to one above).
  const revealFrom = useRef(0);
  const gliding = useRef(false);
  // Where the list stood when the reveal last found the card in place: it ends only if the list is
  // still there a frame later, since a smooth scroll toward an older target can pass through the new one.
  const restingTop = useRef<number | null>(null);
  const source = useRef(relatives?.sourceTaskId ?? null);

  // Everything the frame callbacks read, as of the last render.
  const now = useRef({ relatives, columnId, shownIds, loadedIds, hasMore, offsetOf, loadMore });
  useLayoutEffect(() => {
    now.current = { relatives, columnId, shownIds, loadedIds, hasMore, offsetOf, loadMore };
  });

  const cardsOf = (box: HTMLElement) => {
    const cards = new Map<string, HTMLElement>();
    for (const el of box.querySelectorAll<HTMLElement>('[data-task-id]'))
      if (el.isConnected) cards.set(el.dataset.taskId!, el);
    return cards;
  };

  const measure = () => {
    const box = scroller.current;
    const { relatives: shown, columnId: id, shownIds: ids, loadedIds: loaded } = now.current;
    let next: BelowFold = { count: 0, firstId: null };
    if (box && shown) {
      const tops = new Map<string, number>();
      for (const [taskId, el] of cardsOf(box)) tops.set(taskId, el.getBoundingClientRect().top);
      next = belowFold(shown, id, ids, loaded, tops, box.getBoundingClientRect().bottom);
    }
    setBelow((old) => (old.count === next.count && old.firstId === next.firstId ? old : next));
  };

  /** The list offset that puts a card `fromTop` of the list's height from its top. */
  const offsetToShow = (box: HTMLElement, card: HTMLElement, fromTop: number) => {
    const top = box.scrollTop + card.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const room = box.clientHeight - card.offsetHeight;
    return Math.max(0, top - Math.max(0, room) * fromTop);
  };
  const clamp = (box: HTMLElement, top: number) =>
    Math.min(Math.max(0, top), Math.max(0, box.scrollHeight - box.clientHeight));

  const reveal = () => {
    const box = scroller.current;
    const {
      relatives: shown,
      columnId: id,
      shownIds: ids,
      loadedIds: loaded,
      hasMore: more,
      offsetOf: offset,
    } = now.current;
    if (!pending.current || !shown || !box) return;
    const index = ids.findIndex((taskId, at) => at >= revealFrom.current && shown.contains(taskId));
    if (index >= 0) {
      const card = cardsOf(box).get(ids[index]!);
      if (card) {
        // Cards measured on the way move the target: the reveal ends only once the card is there.
        const target = clamp(box, offsetToShow(box, card, revealFromTop));
        if (Math.abs(box.scrollTop - target) <= 2) {
          if (restingTop.current === box.scrollTop) {
            pending.current = false;
            restingTop.current = null;
          } else {
            restingTop.current = box.scrollTop;
            requestAnimationFrame(reveal);
          }
        } else if (!gliding.current) {
          gliding.current = true;
          box.scrollTo({ top: target, behavior: scrollBehavior() });
          window.setTimeout(() => {
            gliding.current = false;
            requestAnimationFrame(reveal);
          }, glideMs);
        }
      } else {
        // Not built yet: jump near it; the next frame, with the card built, finishes the reveal.
        box.scrollTo({ top: clamp(box, offset(index) ?? 0) });
        requestAnimationFrame(reveal);
      }
      return;
    }
    const unloaded = [...shown.tasks].some(([taskId, column]) => column === id && !loaded.has(taskId));
    if (unloaded && more) {
      // The first relative is on a page not loaded yet: go to the end, which asks for the next one.
      box.scrollTo({ top: box.scrollHeight });
      now.current.loadMore();
    } else {
      pending.current = false;
    }
  };

  // A new highlight (another source task) reveals anew; the end of the highlight stops any reveal.
  useEffect(() => {
    const next = relatives?.sourceTaskId ?? null;
    if (next !== source.current) {
      source.current = next;
      pending.current = next !== null;
      restingTop.current = null;
      revealFrom.current = 0;
    }
  }, [relatives]);

  // After every render (a new highlight, a loaded page, a new count): reveal, then measure.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      reveal();
      measure();
    });
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    box.addEventListener('scroll', measure, { passive: true });
    return () => box.removeEventListener('scroll', measure);
    // The handler reads the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller]);

  const goBelow = () => {
    const box = scroller.current;
    if (!box) return;
    const { shownIds: ids, offsetOf: offset } = now.current;
    const card = below.firstId === null ? undefined : cardsOf(box).get(below.firstId);
    if (card) {
      box.scrollTo({ top: clamp(box, offsetToShow(box, card, 0.5)), behavior: scrollBehavior() });
    } else if (below.firstId !== null) {
      box.scrollTo({ top: clamp(box, offset(ids.indexOf(below.firstId)) ?? 0), behavior: scrollBehavior() });
    } else {
      pending.current = true;
      restingTop.current = null;
      revealFrom.current = ids.length;
      box.scrollTo({ top: box.scrollHeight, behavior: scrollBehavior() });
    }
  };

  const visible = relatives !== null && below.count >= 1;
  if (relatives === null) return null;
  const container = scheme.primaryContainer ?? scheme.primary;
  const on = scheme.onPrimaryContainer ?? scheme.onPrimary;
  return (
    // Last in the scrolled list and of no height, it sticks 12 px above the list's bottom edge.
    <Box sx={{ position: 'sticky', bottom: 12, height: 0, zIndex: 4 }}>
      <Box
        aria-hidden={!visible}
        data-more-below={visible ? below.count : undefined}
        sx={{
          position: 'absolute',
          left: -2,
          right: -2,
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: visible ? 1 : 0,
          transition: 'opacity 160ms',
        }}
      >
        <ButtonBase
          tabIndex={visible ? 0 : -1}
          onClick={goBelow}
          sx={{
            pointerEvents: visible ? 'auto' : 'none',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            px: '14px',
            py: '8px',
            borderRadius: 999,
            bgcolor: container.css,
            color: on.css,
            boxShadow: 3,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <ArrowDownward sx={{ fontSize: 16 }} />
          {t.board.relatives.more_below({ n: Math.max(1, below.count) })}
        </ButtonBase>
      </Box>
    </Box>
  );
});
