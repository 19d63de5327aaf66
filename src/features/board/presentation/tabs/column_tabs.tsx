import { Box, ButtonBase } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { ColumnState } from '../../domain/column_state.ts';
import { useBoardDragScope, useNotified } from '../drag/board_drag_scope.tsx';
import { boundsOf } from '../drag/geometry.ts';
import { litRect, restLabelAt, selectednessOf, tabStepsAt, type TabRect } from './lit_rect.ts';
import type { PagePosition } from './page_position.ts';

interface ColumnTabsProps {
  readonly columns: readonly ColumnState[];
  readonly position: PagePosition;
  readonly onSelect: (index: number) => void;
  /** The highlighted relatives in a column, while the board highlights some. */
  readonly relativesIn: ((columnId: string) => number) | null;
}

function sameRects(a: readonly TabRect[], b: readonly TabRect[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => {
      const o = b[i]!;
      return r.left === o.left && r.top === o.top && r.width === o.width && r.height === o.height;
    })
  );
}

function pageAt(position: number, count: number): number {
  return count === 0 ? 0 : Math.min(count - 1, Math.max(0, position));
}

/**
 * The tab's transitions while a swipe moves its border: the border's place in the list (which pairs
 * each property with its duration and curve) goes to a property that never changes.
 */
const swipedTransitions = '--swiped-border, background-color, box-shadow, transform';
/** The look each tab had at its last paint. */
const paintedLooks = new WeakMap<HTMLElement, string>();
/** The rest border each tab was last given. */
const writtenBorders = new WeakMap<HTMLElement, string>();

function restBorder(scheme: ReturnType<typeof useScheme>, selectedness: number): string {
  return `1px solid ${scheme.outlineVariant.withAlpha(1 - selectedness).css}`;
}

/** One tab per column over the pages; a pill follows the swipe and a tap turns to the column. */
export function ColumnTabs({ columns, position, onSelect, relativesIn }: ColumnTabsProps) {
  const scheme = useScheme();
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [rects, setRects] = useState<readonly TabRect[]>([]);
  // A swipe moves the position on every frame; the tabs re-render only when a step of their look
  // changes, and the pill and the borders follow each frame by their own style (below).
  const count = columns.length;
  const drag = useBoardDragScope()?.drag ?? null;
  const dragging = useNotified(drag?.active, false);
  useSyncExternalStore(
    position.subscribe,
    useCallback(() => tabStepsAt(pageAt(position.value, count), count, dragging), [position, count, dragging]),
  );
  const page = pageAt(position.value, count);
  const aimedTab = useNotified(drag?.aimedTab, null);
  useTabsAsDropTargets(strip, row, columns);

  useLayoutEffect(() => {
    const host = row.current;
    if (!host) return;
    const measure = () => {
      const tabs = [...host.querySelectorAll<HTMLElement>('[data-column-tab]')];
      const next = tabs.map((tab) => ({ left: tab.offsetLeft, top: tab.offsetTop, width: tab.offsetWidth, height: tab.offsetHeight }));
      setRects((old) => (sameRects(old, next) ? old : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(host);
    return () => observer?.disconnect();
  }, [columns]);

  // The selected tab comes to the middle of the strip.
  const followed = Math.round(page);
  // Only a new page moves the strip: a tab that grows (an aimed one during a drag) must not pull the
  // strip back from where the drag scrolled it.
  const lastFollowed = useRef(-1);
  useEffect(() => {
    const box = strip.current;
    const rect = rects[followed];
    if (!box || !rect || lastFollowed.current === followed) return;
    lastFollowed.current = followed;
    const target = rect.left + rect.width / 2 + 6 - box.clientWidth / 2;
    box.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [followed, rects]);

  const showsPill = rects.length === columns.length && rects.length > 0;
  const pill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A new look fades the border over the tab's transition; a swipe moves it with the pages, as it
    // moves the pill: restarting the fade on every frame would cost each frame a restyle.
    const paint = () => {
      const now = pageAt(position.value, count);
      const lit = showsPill ? litRect(rects, now) : null;
      const box = pill.current;
      // The pill is hidden while a card is dragged; the render at the drag's end places it again.
      if (box && lit && !dragging) Object.assign(box.style, { left: `${lit.left}px`, top: `${lit.top}px`, width: `${lit.width}px`, height: `${lit.height}px` });
      const tabs = row.current?.querySelectorAll<HTMLElement>('[data-column-tab]') ?? [];
      tabs.forEach((tab, index) => {
        const look = tab.dataset.look ?? 'rest';
        const newLook = paintedLooks.get(tab) !== look;
        paintedLooks.set(tab, look);
        if (newLook && tab.style.transitionProperty !== '') tab.style.transitionProperty = '';
        if (look !== 'rest') return;
        const border = restBorder(scheme, selectednessOf(now, index));
        if (writtenBorders.get(tab) === border && tab.style.border !== '') return;
        if (!newLook && tab.style.transitionProperty === '') tab.style.transitionProperty = swipedTransitions;
        tab.style.border = border;
        writtenBorders.set(tab, border);
      });
    };
    paint();
    return position.subscribe(paint);
  });

  return (
    <Box
      ref={strip}
      role="tablist"
      data-column-tabs
      sx={{
        mx: '6px',
        height: 48,
        p: '6px',
        borderRadius: '30px',
        bgcolor: (scheme.surfaceContainerHigh ?? scheme.surface).withAlpha(dragging ? 1 : 0).css,
        transition: 'background-color 260ms cubic-bezier(0.33, 1, 0.68, 1)',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        flex: 'none',
        // The pill and the borders move on every frame of a swipe: their restyle and layout stay
        // inside the strip (its size is fixed, and it clips its tabs anyway).
        contain: 'strict',
      }}
    >
      <Box ref={row} sx={{ position: 'relative', display: 'inline-flex', gap: '10px', height: '100%' }}>
        {showsPill && (
          <Box
            ref={pill}
            data-tab-pill
            aria-hidden
            sx={{ position: 'absolute', borderRadius: 999, bgcolor: scheme.secondaryContainer.css, transition: 'opacity 160ms' }}
            style={{ opacity: dragging ? 0 : 1 }}
          />
        )}
        {columns.map((column, index) => (
          <ColumnTab
            key={column.info.id}
            column={column}
            {...restLabelAt(page, index, dragging)}
            selected={followed === index}
            relatives={relativesIn?.(column.info.id) ?? 0}
            dragging={dragging}
            aimed={aimedTab === column.info.id}
            index={index}
            onSelect={onSelect}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Offers the strip, its scroll and each tab to the board's drag, which aims a dragged card at the
 * nearest tab; each new aim clicks.
 */
function useTabsAsDropTargets(
  strip: React.RefObject<HTMLDivElement | null>,
  row: React.RefObject<HTMLDivElement | null>,
  columns: readonly ColumnState[],
) {
  const drag = useBoardDragScope()?.drag ?? null;
  const read = useRead();
  useLayoutEffect(() => {
    if (!drag) return;
    // The strip stays put while a card is dragged: its box is read once per drag, and again after
    // it or the window changes size, not on every pointer move.
    const box = drag.oncePerDrag(() => boundsOf(strip.current));
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(box.forget);
    if (strip.current) resized?.observe(strip.current);
    window.addEventListener('resize', box.forget);
    const release = drag.holdTabs(box.bounds, {
      attached: () => strip.current?.isConnected ?? false,
      pixels: () => strip.current?.scrollLeft ?? 0,
      max: () => (strip.current ? Math.max(0, strip.current.scrollWidth - strip.current.clientWidth) : 0),
      jumpTo: (pixels) => {
        if (strip.current) strip.current.scrollLeft = pixels;
      },
    });
    const unsubscribe = drag.aimedTab.subscribe(() => {
      if (drag.aimedTab.value !== null) read(hapticsProvider).selectionClick();
    });
    return () => {
      release();
      unsubscribe();
      box.dispose();
      resized?.disconnect();
      window.removeEventListener('resize', box.forget);
    };
  }, [drag, read, strip]);
  useLayoutEffect(() => {
    if (!drag) return;
    const tab = (id: string) => () =>
      boundsOf(row.current?.querySelector(`[data-column-tab="${CSS.escape(id)}"]`));
    drag.registerTabs(new Map(columns.map((c) => [c.info.id, tab(c.info.id)])));
  }, [drag, row, columns]);
}

interface ColumnTabProps {
  readonly column: ColumnState;
  /** The label's weight in the rest look, from how selected the tab is. */
  readonly weight: number;
  /** More than half selected: the label takes the selected colour in the rest look. */
  readonly emphasised: boolean;
  readonly selected: boolean;
  readonly relatives: number;
  /** A card drag runs. */
  readonly dragging?: boolean;
  /** The dragged card aims at this tab. */
  readonly aimed?: boolean;
  readonly index: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The rest look's border fades with how selected the tab is; the tabs write it themselves on every
 * frame of a swipe (see `ColumnTabs`), the other looks set it here.
 */
export const ColumnTab = memo(function ColumnTab({
  column,
  weight,
  emphasised,
  selected,
  relatives,
  dragging = false,
  aimed = false,
  index,
  onSelect,
}: ColumnTabProps) {
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const dot = column.info.color ?? scheme.outline;
  const accent = column.info.color ?? scheme.primary;
  const look = aimed ? 'aimed' : dragging ? 'dragging' : 'rest';
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-column-tab={column.info.id}
      data-look={look}
      onClick={() => onSelect(index)}
      // The border fades with every scrolled pixel of a swipe: inline, so no style rule is made per frame.
      style={
        look === 'aimed'
          ? { border: `2px solid ${accent.css}` }
          : look === 'dragging'
            ? { border: `1px solid ${accent.withAlpha(0.5).css}` }
            : undefined
      }
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '7px',
        borderRadius: 999,
        bgcolor: look === 'aimed' ? scheme.surface.lerp(accent, 0.24).css : 'transparent',
        boxShadow: look === 'aimed' ? `0 3px 12px ${accent.withAlpha(0.35).css}` : 'none',
        transform: `scale(${look === 'aimed' ? 1.16 : look === 'dragging' ? 1.06 : 1})`,
        transition:
          'border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), background-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1), transform 220ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        whiteSpace: 'nowrap',
        // A button draws in the system face unless told to take the page's.
        fontFamily: 'inherit',
      }}
    >
      <Box
        sx={{
          width: aimed ? 10 : 8,
          height: aimed ? 10 : 8,
          borderRadius: '50%',
          bgcolor: dot.css,
          flex: 'none',
          transition: 'width 220ms, height 220ms',
        }}
      />
      <Box
        component="span"
        sx={{
          fontSize: 14,
          fontWeight: look === 'aimed' ? 700 : look === 'dragging' ? 500 : weight,
          color: (look === 'aimed'
            ? scheme.onSurface
            : look === 'dragging'
              ? muted
              : emphasised
                ? scheme.onSecondaryContainer
                : muted
          ).css,
        }}
      >
        {column.info.name}
      </Box>
      <BumpingCount value={column.info.tasksCount} />
      {relatives > 0 && (
        <Box
          component="span"
          data-relatives-badge
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: scheme.onPrimary.css,
            bgcolor: scheme.primary.css,
            borderRadius: '9px',
            height: 18,
            minWidth: 18,
            px: '5px',
            display: 'inline-grid',
            placeItems: 'center',
          }}
        >
          {relatives}
        </Box>
      )}
    </ButtonBase>
  );
});

/** A count that bumps (grows and settles back) whenever its value changes. */
export const BumpingCount = memo(function BumpingCount({ value }: { value: number }) {
  const scheme = useScheme();
  const t = useT();
  const previous = useRef(value);
  const [bumps, setBumps] = useState(0);
  useEffect(() => {
    if (previous.current !== value) {
      previous.current = value;
      setBumps((n) => n + 1);
    }
  }, [value]);
  return (
    <Box
      component="span"
      data-bumps={bumps}
      aria-label={t.board.tasks_in_column({ n: value })}
      sx={{
        display: 'inline-block',
        fontSize: 12,
        color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
        ...(bumps > 0
          ? {
              animation: `tolm-bump-${bumps % 2} 420ms`,
              '@keyframes tolm-bump-0': { '35%': { transform: 'scale(1.5)' } },
              '@keyframes tolm-bump-1': { '35%': { transform: 'scale(1.5)' } },
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      {value}
    </Box>
  );
});
