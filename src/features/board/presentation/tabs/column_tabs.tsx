import { Box, ButtonBase } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { ColumnState } from '../../domain/column_state.ts';
import { useBoardDragScope, useNotified } from '../drag/board_drag_scope.tsx';
import { boundsOf } from '../drag/geometry.ts';
import { litRect, selectednessOf, type TabRect } from './lit_rect.ts';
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

/** One tab per column over the pages; a pill follows the swipe and a tap turns to the column. */
export function ColumnTabs({ columns, position, onSelect, relativesIn }: ColumnTabsProps) {
  const scheme = useScheme();
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [rects, setRects] = useState<readonly TabRect[]>([]);
  const raw = useSyncExternalStore(position.subscribe, position.read);
  const page = columns.length === 0 ? 0 : Math.min(columns.length - 1, Math.max(0, raw));
  const drag = useBoardDragScope()?.drag ?? null;
  const dragging = useNotified(drag?.active, false);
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

  const lit = rects.length === columns.length ? litRect(rects, page) : null;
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
      }}
    >
      <Box ref={row} sx={{ position: 'relative', display: 'inline-flex', gap: '10px', height: '100%' }}>
        {lit && (
          <Box
            data-tab-pill
            aria-hidden
            // The pill moves every frame of a swipe: its place goes in the element's own style, not
            // in a generated class per position.
            style={{ left: lit.left, top: lit.top, width: lit.width, height: lit.height, opacity: dragging ? 0 : 1 }}
            sx={{ position: 'absolute', borderRadius: 999, bgcolor: scheme.secondaryContainer.css, transition: 'opacity 160ms' }}
          />
        )}
        {columns.map((column, index) => (
          <ColumnTab
            key={column.info.id}
            column={column}
            selectedness={selectednessOf(page, index)}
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
    const release = drag.holdTabs(() => boundsOf(strip.current), {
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
  readonly selectedness: number;
  readonly selected: boolean;
  readonly relatives: number;
  /** A card drag runs. */
  readonly dragging?: boolean;
  /** The dragged card aims at this tab. */
  readonly aimed?: boolean;
  readonly index: number;
  /** Called with the tab's index; kept apart from it so a swipe re-renders only the tabs it changes. */
  readonly onSelect: (index: number) => void;
}

export const ColumnTab = memo(function ColumnTab({
  column,
  selectedness,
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
      // What changes with every frame of a swipe goes in the element's own style.
      style={{
        border:
          look === 'aimed'
            ? `2px solid ${accent.css}`
            : look === 'dragging'
              ? `1px solid ${accent.withAlpha(0.5).css}`
              : `1px solid ${scheme.outlineVariant.withAlpha(1 - selectedness).css}`,
        backgroundColor: look === 'aimed' ? scheme.surface.lerp(accent, 0.24).css : 'transparent',
        boxShadow: look === 'aimed' ? `0 3px 12px ${accent.withAlpha(0.35).css}` : 'none',
        transform: `scale(${look === 'aimed' ? 1.16 : look === 'dragging' ? 1.06 : 1})`,
      }}
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '7px',
        borderRadius: 999,
        transition:
          'border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), background-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1), transform 220ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        whiteSpace: 'nowrap',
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
          fontWeight:
            look === 'aimed'
              ? 700
              : look === 'dragging'
                ? 500
                : Math.round((500 + 200 * selectedness) / 100) * 100,
          color: (look === 'aimed'
            ? scheme.onSurface
            : look === 'dragging'
              ? muted
              : selectedness > 0.5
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
