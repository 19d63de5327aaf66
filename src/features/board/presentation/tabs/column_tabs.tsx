import { Box, ButtonBase } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { ColumnState } from '../../domain/column_state.ts';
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
  useEffect(() => {
    const box = strip.current;
    const rect = rects[followed];
    if (!box || !rect) return;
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
            style={{ left: lit.left, top: lit.top, width: lit.width, height: lit.height }}
            sx={{ position: 'absolute', borderRadius: 999, bgcolor: scheme.secondaryContainer.css }}
          />
        )}
        {columns.map((column, index) => (
          <ColumnTab
            key={column.info.id}
            column={column}
            selectedness={selectednessOf(page, index)}
            selected={followed === index}
            relatives={relativesIn?.(column.info.id) ?? 0}
            index={index}
            onSelect={onSelect}
          />
        ))}
      </Box>
    </Box>
  );
}

interface ColumnTabProps {
  readonly column: ColumnState;
  readonly selectedness: number;
  readonly selected: boolean;
  readonly relatives: number;
  readonly index: number;
  /** Called with the tab's index; kept apart from it so a swipe re-renders only the tabs it changes. */
  readonly onSelect: (index: number) => void;
}

export const ColumnTab = memo(function ColumnTab({ column, selectedness, selected, relatives, index, onSelect }: ColumnTabProps) {
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const dot = column.info.color ?? scheme.outline;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-column-tab={column.info.id}
      onClick={() => onSelect(index)}
      style={{ borderColor: scheme.outlineVariant.withAlpha(1 - selectedness).css }}
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '7px',
        borderRadius: 999,
        border: '1px solid',
        whiteSpace: 'nowrap',
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot.css, flex: 'none' }} />
      <Box
        component="span"
        sx={{
          fontSize: 14,
          fontWeight: Math.round((500 + 200 * selectedness) / 100) * 100,
          color: (selectedness > 0.5 ? scheme.onSecondaryContainer : muted).css,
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
