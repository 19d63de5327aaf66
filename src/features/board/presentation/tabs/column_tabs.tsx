import { Box, ButtonBase } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { ColumnState } from '../../domain/column_state.ts';
import { useBoardDragScope, useNotified, useNotifiedLater } from '../drag/board_drag_scope.tsx';
import { boundsOf } from '../drag/geometry.ts';
import { litRect, restLabelAt, selectednessOf, type TabRect } from './lit_rect.ts';
import type { PagePosition } from './page_position.ts';

interface ColumnTabsProps {
  readonly columns: readonly ColumnState[];
  readonly position: PagePosition;
  readonly onSelect: (index: number) => void;
  /** The highlighted relatives in a column, while the board highlights some. */
  readonly relativesIn: ((columnId: string) => number) | null;
  /**
   * The pager the position is read from (its scroll over a page's width), with its number of pages:
   * the pill and the rings then follow its scroll by animations on its scroll timeline, which the
   * compositor runs, instead of being written on each of its frames. Without it they follow
   * `position` frame by frame.
   */
  readonly pager?: {
    readonly box: React.RefObject<HTMLElement | null>;
    readonly pages: number;
    /** A page's width as the position is worked out with, read without a layout. */
    readonly pageWidth: () => number;
  };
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

/** What each tab's rest border and label were last given, so a frame writes only what changed. */
const paintedLooks = new WeakMap<HTMLElement, string>();
const writtenRings = new WeakMap<HTMLElement, string>();
const writtenLabels = new WeakMap<HTMLElement, string>();

/** Where each pill was last placed (its lit rectangle), so a paint that leaves it there writes nothing. */
const placedPills = new WeakMap<HTMLElement, string>();

/** The width the pill's body is drawn at; a transform stretches it to the pill's. */
const pillBodyPx = 100;

/**
 * Places the pill over `lit`: a round cap at each end and the body between them, each moved (and
 * the body stretched) by its transform alone, so a frame of a swipe lays nothing out and repaints
 * only the strip. They draw in the strip's own layer: the board's layers are worked out again on
 * every frame of a turn, and each layer more makes that cost more than the strip's repaint does.
 * Their sizes change only with the tabs' height.
 */
function placePill(pill: HTMLElement, lit: TabRect, height: { current: number }): void {
  const [start, body, end] = pill.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  const h = lit.height;
  const place = `${lit.left} ${lit.top} ${lit.width} ${h}`;
  // Placed there already (a paint for something else than the pill): nothing to write.
  if (placedPills.get(pill) === place) return;
  placedPills.set(pill, place);
  if (height.current !== h) {
    height.current = h;
    for (const cap of [start, end]) Object.assign(cap.style, { width: `${h}px`, height: `${h}px` });
    body.style.height = `${h}px`;
  }
  const [startAt, bodyAt, endAt] = pillTransforms(lit);
  start.style.transform = startAt;
  end.style.transform = endAt;
  body.style.transform = bodyAt;
}

/** The transforms of the pill's start cap, body and end cap over `lit`. */
function pillTransforms(lit: TabRect): readonly [string, string, string] {
  const h = lit.height;
  return [
    `translate(${lit.left}px, ${lit.top}px)`,
    `translate(${lit.left + h / 2}px, ${lit.top}px) scaleX(${Math.max(0, lit.width - h) / pillBodyPx})`,
    `translate(${lit.left + Math.max(0, lit.width - h)}px, ${lit.top}px)`,
  ];
}

/**
 * The pill's parts and the rest rings moved by the pager's scroll timeline: a keyframe for each
 * page (each `pageWidth` of scroll), where the pill covers that page's tab and only that tab's ring
 * is clear, and one at the end of the scroll. Between them the keyframes interpolate as `litRect`
 * and `selectednessOf` do. Null where the browser has no scroll timelines or the pager no scroll.
 */
function scrollDrivenLooks(
  source: HTMLElement,
  pageWidth: number,
  pill: HTMLElement,
  rings: readonly HTMLElement[],
  rects: readonly TabRect[],
): DrivenLooks | null {
  const max = source.scrollWidth - source.clientWidth;
  if (typeof ScrollTimeline === 'undefined' || max <= 0 || pageWidth <= 0) return null;
  const last = max / pageWidth;
  const pages = Array.from({ length: Math.floor(last) + 1 }, (_, k) => k);
  if (pages.at(-1)! < last) pages.push(last);
  const offsets = pages.map((page) => Math.min(1, (page * pageWidth) / max));
  const timeline = new ScrollTimeline({ source, axis: 'x' });
  const options: KeyframeAnimationOptions = { timeline, fill: 'both', easing: 'linear' };
  const frames = pillFrames(pages, offsets, rects);
  const parts = [...pill.children] as HTMLElement[];
  const moves = parts.map((part, p) => part.animate(frames[p]!, options));
  const fades = rings.map((ring, index) =>
    ring.animate(
      offsets.map((offset, k) => ({ offset, opacity: String(1 - selectednessOf(pages[k]!, index)) })),
      options,
    ),
  );
  return { pages, offsets, moves, all: [...moves, ...fades] };
}

/** The scroll-driven looks as made: the pages keyed, where they fall on the timeline, the animations. */
interface DrivenLooks {
  readonly pages: readonly number[];
  readonly offsets: readonly number[];
  /** The pill's parts' animations, in their order. */
  readonly moves: readonly Animation[];
  readonly all: readonly Animation[];
}

/** The keyframes of each of the pill's parts (start cap, body, end cap) over the tabs' boxes. */
function pillFrames(
  pages: readonly number[],
  offsets: readonly number[],
  rects: readonly TabRect[],
): Keyframe[][] {
  const transforms = pages.map((page) => pillTransforms(litRect(rects, page)!));
  return [0, 1, 2].map((p) => offsets.map((offset, k) => ({ offset, transform: transforms[k]![p] })));
}

/** One tab per column over the pages; a pill follows the swipe and a tap turns to the column. */
export function ColumnTabs({ columns, position, onSelect, relativesIn, pager }: ColumnTabsProps) {
  const scheme = useScheme();
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // The tabs' boxes, measured whenever one changes size (a label's weight steps, a face loads); the
  // pill reads them on every frame, the render only needs to know they are there.
  const rects = useRef<readonly TabRect[]>([]);
  // Bumped on each new measure: the scroll-driven looks are made again for new boxes.
  const rectsVersion = useRef(0);
  const [measured, setMeasured] = useState(0);
  // A swipe moves the position on every frame, and the tabs never re-render for it: the pill, the
  // borders, the labels' weights and colours and the selected tab follow each frame by their own
  // style and attributes (below). A render of the tabs costs more than a frame has.
  const count = columns.length;
  const drag = useBoardDragScope()?.drag ?? null;
  // The tabs' drag look follows the lift in slices of idle time: their render costs more than a frame.
  const dragging = useNotifiedLater(drag?.active, false);
  const page = pageAt(position.value, count);
  const aimedTab = useNotified(drag?.aimedTab, null);
  useTabsAsDropTargets(strip, row, columns);
  // The tabs are measured again when they come, go or change places, not when the same columns come
  // in a new array: that measure lays the whole page out inside whatever tap redrew the board.
  const tabIds = columns.map((column) => column.info.id).join('\n');

  const paintNow = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const host = row.current;
    if (!host) return;
    const tabs = [...host.querySelectorAll<HTMLElement>('[data-column-tab]')];
    const measure = () => {
      const next = tabs.map((tab) => ({
        left: tab.offsetLeft,
        top: tab.offsetTop,
        width: tab.offsetWidth,
        height: tab.offsetHeight,
      }));
      if (sameRects(rects.current, next)) return;
      const count = rects.current.length;
      rects.current = next;
      rectsVersion.current++;
      // Only a new count is news to the render (the pill shows once every tab is measured): boxes
      // measured again (a face arriving late, labels changing weight) are the paint's alone, and
      // even a state set to its own value can cost React a render.
      if (next.length !== count) setMeasured(next.length);
      paintNow.current();
    };
    measure();
    // Each tab is watched, not the row: two labels changing weight at once may leave the row as wide.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    for (const tab of tabs) observer?.observe(tab);
    return () => observer?.disconnect();
  }, [tabIds]);

  // The tab the pages stand on at this render; `paint` keeps it up to date between renders.
  const followed = Math.round(page);
  // The selected tab comes to the middle of the strip. Only a new page moves the strip: a tab that
  // grows (an aimed one during a drag) must not pull the strip back from where the drag scrolled it.
  const lastFollowed = useRef(-1);
  const follow = useCallback((index: number) => {
    const box = strip.current;
    const rect = rects.current[index];
    if (!box || !rect || lastFollowed.current === index) return;
    lastFollowed.current = index;
    const target = rect.left + rect.width / 2 + 6 - box.clientWidth / 2;
    box.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, []);

  const showsPill = measured === columns.length && measured > 0;
  const pill = useRef<HTMLDivElement>(null);
  const pillHeight = useRef(0);
  // The scroll-driven looks while they run, and what they were made for.
  const driven = useRef<{
    key: string;
    pill: HTMLElement | null;
    version: number;
    looks: DrivenLooks | null;
  }>({ key: '', pill: null, version: 0, looks: null });
  useLayoutEffect(() => () => driven.current.looks?.all.forEach((a) => a.cancel()), []);
  useLayoutEffect(() => {
    const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
    const emphasisedColor = scheme.onSecondaryContainer.css;
    // Only what changed is written: a tab's rest border is its ring's opacity (no layout, and no
    // restyle of the tab), a label's weight and colour change in steps, and a new weight moves the
    // tabs, which the resize observer measures before the frame is painted.
    const tabsNow = () => row.current?.querySelectorAll<HTMLElement>('[data-column-tab]') ?? [];
    /**
     * Whether the pill and the rings follow the pager's scroll by themselves: at rest, with the
     * pill shown, once made for the tabs' boxes as they stand. Made again when those change, and
     * dropped while a card is dragged (the tabs' drag looks are written here); whatever they stop
     * for, the writes below take over from where the position stands.
     */
    const drive = (lit: TabRect | null): boolean => {
      const source = pager?.box.current ?? null;
      const key =
        source && showsPill && !dragging && pill.current && lit
          ? `${pager!.pages}/${pager!.pageWidth()}/${tabIds}`
          : '';
      const was = driven.current;
      if (was.key === key && was.pill === pill.current) {
        const looks = was.looks;
        // Tabs measured anew (a label's weight stepped): the pill's keyframes follow, in place.
        if (looks && was.version !== rectsVersion.current) {
          was.version = rectsVersion.current;
          if (pillHeight.current !== lit!.height) {
            placedPills.delete(pill.current!);
            placePill(pill.current!, lit!, pillHeight);
          }
          const frames = pillFrames(looks.pages, looks.offsets, rects.current);
          looks.moves.forEach((move, p) => (move.effect as KeyframeEffect).setKeyframes(frames[p]!));
        }
        return looks !== null;
      }
      was.looks?.all.forEach((a) => a.cancel());
      if (pill.current) placedPills.delete(pill.current);
      const rings = [...tabsNow()].map((tab) => tab.querySelector<HTMLElement>(':scope > [data-tab-ring]'));
      for (const ring of rings) if (ring) writtenRings.delete(ring);
      const made =
        key === '' || rings.some((ring) => ring === null)
          ? null
          : scrollDrivenLooks(
              source!,
              pager!.pageWidth(),
              pill.current!,
              rings as HTMLElement[],
              rects.current,
            );
      driven.current = { key, pill: pill.current, version: rectsVersion.current, looks: made };
      // The pill's size, and where it stands should the pager's timeline go idle.
      if (made) placePill(pill.current!, lit!, pillHeight);
      return made !== null;
    };
    const paint = () => {
      const now = pageAt(position.value, count);
      const shown = Math.round(now);
      follow(shown);
      const lit = showsPill ? litRect(rects.current, now) : null;
      const scrollDriven = drive(lit);
      // The pill is hidden while a card is dragged; the render at the drag's end places it again.
      if (pill.current && lit && !dragging && !scrollDriven) placePill(pill.current, lit, pillHeight);
      const tabs = tabsNow();
      tabs.forEach((tab, index) => {
        const selected = String(index === shown);
        if (tab.getAttribute('aria-selected') !== selected) tab.setAttribute('aria-selected', selected);
        const look = tab.dataset.look ?? 'rest';
        // A new look fades the ring over its transition; a swipe moves it with the pages, as it
        // moves the pill.
        const newLook = paintedLooks.get(tab) !== look;
        paintedLooks.set(tab, look);
        const ring = tab.querySelector<HTMLElement>(':scope > [data-tab-ring]');
        if (ring && !scrollDriven) {
          const opacity = look === 'rest' ? String(1 - selectednessOf(now, index)) : '0';
          if (writtenRings.get(ring) !== opacity) {
            const transition = newLook ? '' : 'none';
            if (ring.style.transition !== transition) ring.style.transition = transition;
            ring.style.opacity = opacity;
            writtenRings.set(ring, opacity);
          }
        }
        const name = tab.querySelector<HTMLElement>(':scope > [data-tab-name]');
        if (name) {
          const label = look === 'rest' ? restLabelAt(now, index) : null;
          const written = label ? `${label.weight}${label.emphasised ? '+' : '-'}` : '';
          if (writtenLabels.get(name) === written) return;
          writtenLabels.set(name, written);
          Object.assign(
            name.style,
            label
              ? { fontWeight: String(label.weight), color: label.emphasised ? emphasisedColor : muted }
              : { fontWeight: '', color: '' },
          );
        }
      });
    };
    paintNow.current = paint;
    pillHeight.current = 0;
    paint();
    return position.subscribe(paint);
  });

  return (
    <Box
      ref={strip}
      role="tablist"
      data-column-tabs
      // The drag's fill is inline: a drag's start and end make no new rule for the strip.
      style={{
        backgroundColor: (scheme.surfaceContainerHigh ?? scheme.surface).withAlpha(dragging ? 1 : 0).css,
      }}
      sx={{
        mx: '6px',
        height: 48,
        p: '6px',
        borderRadius: '30px',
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
            sx={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              transition: 'opacity 160ms',
              '& > *': {
                position: 'absolute',
                left: 0,
                top: 0,
                bgcolor: scheme.secondaryContainer.css,
                transformOrigin: '0 0',
              },
              '& > [data-pill-cap]': { borderRadius: '50%' },
            }}
            style={{ opacity: dragging ? 0 : 1 }}
          >
            <span data-pill-cap />
            <span data-pill-body style={{ width: pillBodyPx }} />
            <span data-pill-cap />
          </Box>
        )}
        {columns.map((column, index) => (
          <ColumnTab
            key={column.info.id}
            column={column}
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
 * In the rest look the border is the ring's, which fades with how selected the tab is, and the
 * label's weight and colour step with it: `ColumnTabs` writes them on every frame of a swipe. The
 * other looks are drawn here.
 */
export const ColumnTab = memo(function ColumnTab({
  column,
  selected,
  relatives,
  dragging = false,
  aimed = false,
  index,
  onSelect,
}: ColumnTabProps) {
  const scheme = useScheme();
  const accent = column.info.color ?? scheme.primary;
  const look = aimed ? 'aimed' : dragging ? 'dragging' : 'rest';
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-column-tab={column.info.id}
      data-look={look}
      onClick={() => onSelect(index)}
      // At rest the tab's own border is clear: the ring over it draws the one that fades. The border
      // and the scale are inline: a drag's look sets them with no new rule for the tab.
      style={{
        border:
          look === 'aimed'
            ? `2px solid ${accent.css}`
            : look === 'dragging'
              ? `1px solid ${accent.withAlpha(0.5).css}`
              : `1px solid ${accent.withAlpha(0).css}`,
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
        bgcolor: look === 'aimed' ? scheme.surface.lerp(accent, 0.24).css : 'transparent',
        boxShadow: look === 'aimed' ? `0 3px 12px ${accent.withAlpha(0.35).css}` : 'none',
        transition:
          'border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), background-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1), transform 220ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        whiteSpace: 'nowrap',
        // A button draws in the system face unless told to take the page's.
        fontFamily: 'inherit',
      }}
    >
      <TabFace column={column} aimed={aimed} relatives={relatives} />
    </ButtonBase>
  );
});

/**
 * What a tab shows inside its button: it depends on the aim alone, not on a drag running, so a
 * drag's start and end redraw the tabs' buttons and none of their insides.
 */
const TabFace = memo(function TabFace({
  column,
  aimed,
  relatives,
}: {
  column: ColumnState;
  aimed: boolean;
  relatives: number;
}) {
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const dot = column.info.color ?? scheme.outline;
  return (
    <>
      <Box
        component="span"
        data-tab-ring
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '-1px',
          borderRadius: 'inherit',
          border: `1px solid ${scheme.outlineVariant.css}`,
          pointerEvents: 'none',
          // In the strip's own layer, as the pill is (see `placePill`).
          transition: 'opacity 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      />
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
        data-tab-name
        // At rest the weight and colour follow the swipe, written by `ColumnTabs`.
        sx={{ fontSize: 14, fontWeight: aimed ? 700 : 500, color: (aimed ? scheme.onSurface : muted).css }}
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
    </>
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
