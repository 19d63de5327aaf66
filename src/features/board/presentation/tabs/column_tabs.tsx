import { Box, ButtonBase } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { ColumnState } from '../../domain/column_state.ts';
import { useBoardDragScope, useNotified, useNotifiedLater } from '../drag/board_drag_scope.tsx';
import { boundsOf } from '../drag/geometry.ts';
import { heldValue, holdStyle, isHeld, runStyle } from './held_style.ts';
import { glideSteps, litRect, restLabelAt, selectednessOf, type TabRect } from './lit_rect.ts';
import type { PagePosition, PositionGlide } from './page_position.ts';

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

/** What each tab's rest border and label were last given, so a frame writes only what changed. */
const paintedLooks = new WeakMap<HTMLElement, string>();
const writtenRings = new WeakMap<HTMLElement, string>();
const writtenLabels = new WeakMap<HTMLElement, string>();

/** The width the pill's body is drawn at; a transform stretches it to the pill's. */
const pillBodyPx = 100;

/** How a ring fades to a new look (a drag starting or ending), as the tab's own transitions run. */
const lookFade = { ms: 220, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' };

/** The transforms of the pill's round caps and of its body between them, over `lit`. */
interface PillPlace {
  readonly start: string;
  readonly body: string;
  readonly end: string;
}

function pillPlaceOf(lit: TabRect): PillPlace {
  const h = lit.height;
  return {
    start: `translate(${lit.left}px, ${lit.top}px)`,
    end: `translate(${lit.left + Math.max(0, lit.width - h)}px, ${lit.top}px)`,
    body: `translate(${lit.left + h / 2}px, ${lit.top}px) scaleX(${Math.max(0, lit.width - h) / pillBodyPx})`,
  };
}

function pillParts(pill: HTMLElement): readonly [HTMLElement, HTMLElement, HTMLElement] {
  return pill.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
}

/** The caps' and the body's sizes, which change only with the tabs' height. */
function sizePill(pill: HTMLElement, h: number, height: { current: number }): void {
  if (height.current === h) return;
  height.current = h;
  const [start, body, end] = pillParts(pill);
  for (const cap of [start, end]) Object.assign(cap.style, { width: `${h}px`, height: `${h}px` });
  body.style.height = `${h}px`;
}

/** A transform or opacity at once: through the animation the element keeps, once a glide gave it one. */
function writeNow(element: HTMLElement, property: 'transform' | 'opacity', value: string): void {
  if (isHeld(element, property)) holdStyle(element, property, value);
  else if (element.style[property] !== value) element.style[property] = value;
}

/**
 * Places the pill over `lit`: a round cap at each end and the body between them, each moved (and
 * the body stretched) by its transform alone, so a frame of a swipe lays nothing out and repaints
 * only the strip. They draw in the strip's own layer while the pager's swipe moves them: each layer
 * more makes the working out of the board's layers, which every frame of a swipe has, cost more than
 * the strip's repaint does. A glide of the list's lit tab gives them animations, and layers, of their
 * own (`glidePill`).
 */
function placePill(pill: HTMLElement, lit: TabRect, height: { current: number }): void {
  sizePill(pill, lit.height, height);
  const place = pillPlaceOf(lit);
  const [start, body, end] = pillParts(pill);
  writeNow(start, 'transform', place.start);
  writeNow(body, 'transform', place.body);
  writeNow(end, 'transform', place.end);
}

/**
 * Runs the pill through `lits` (the rest of a glide, evenly in time) over `ms` by animations its
 * parts keep: the compositor draws the glide, and no frame of it changes the page's layers.
 */
function glidePill(pill: HTMLElement, lits: readonly TabRect[], ms: number, height: { current: number }): void {
  sizePill(pill, lits.at(-1)!.height, height);
  const places = lits.map(pillPlaceOf);
  const [start, body, end] = pillParts(pill);
  runStyle(start, 'transform', places.map((p) => p.start), ms);
  runStyle(body, 'transform', places.map((p) => p.body), ms);
  runStyle(end, 'transform', places.map((p) => p.end), ms);
}

/** What a glide's animations were last set up for: a new glide, new boxes or a new look set them again. */
interface GlideDrawn {
  readonly glide: PositionGlide;
  readonly rects: readonly TabRect[];
  readonly dragging: boolean;
  readonly pill: HTMLElement | null;
}

function sameDrawn(a: GlideDrawn | null, b: GlideDrawn): boolean {
  return a !== null && a.glide === b.glide && a.rects === b.rects && a.dragging === b.dragging && a.pill === b.pill;
}

/** One tab per column over the pages; a pill follows the swipe and a tap turns to the column. */
export function ColumnTabs({ columns, position, onSelect, relativesIn }: ColumnTabsProps) {
  const scheme = useScheme();
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // The tabs' boxes, measured whenever one changes size (a label's weight steps, a face loads); the
  // pill reads them on every frame, the render only needs to know they are there.
  const rects = useRef<readonly TabRect[]>([]);
  const [measured, setMeasured] = useState(0);
  // A swipe moves the position on every frame, and the tabs never re-render for it: the pill, the
  // borders, the labels' weights and colours and the selected tab follow each frame by their own
  // style and attributes (below). A render of the tabs costs more than a frame has.
  const count = columns.length;
  const drag = useBoardDragScope()?.drag ?? null;
  // The tabs' drag look follows the lift in slices of idle time: their render costs more than a frame.
  const dragging = useNotifiedLater(drag?.active, false);
  // The page the tabs stand on: while the list's lit tab glides, the tab it glides to.
  const page = pageAt(position.glide ? position.resting : position.value, count);
  const aimedTab = useNotified(drag?.aimedTab, null);
  useTabsAsDropTargets(strip, row, columns);

  const paintNow = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const host = row.current;
    if (!host) return;
    const tabs = [...host.querySelectorAll<HTMLElement>('[data-column-tab]')];
    const measure = () => {
      const next = tabs.map((tab) => ({ left: tab.offsetLeft, top: tab.offsetTop, width: tab.offsetWidth, height: tab.offsetHeight }));
      if (sameRects(rects.current, next)) return;
      const count = rects.current.length;
      rects.current = next;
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
  }, [columns]);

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
  const glideDrawn = useRef<GlideDrawn | null>(null);
  useLayoutEffect(() => {
    const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
    const emphasisedColor = scheme.onSecondaryContainer.css;
    // A tab's rest border is its ring's opacity (no layout, and no restyle of the tab).
    const ring = (tab: HTMLElement, opacity: string, newLook: boolean) => {
      const element = tab.querySelector<HTMLElement>(':scope > [data-tab-ring]');
      if (!element) return;
      if (isHeld(element, 'opacity')) {
        // A ring a glide animated: a new look fades it as its transition would.
        const from = heldValue(element, 'opacity');
        if (newLook && from !== null && from !== opacity) runStyle(element, 'opacity', [from, opacity], lookFade.ms, lookFade.easing);
        else holdStyle(element, 'opacity', opacity);
        return;
      }
      if (writtenRings.get(element) === opacity) return;
      // A new look fades the ring over its transition; a swipe moves it with the pages, as it
      // moves the pill.
      const transition = newLook ? '' : 'none';
      if (element.style.transition !== transition) element.style.transition = transition;
      element.style.opacity = opacity;
      writtenRings.set(element, opacity);
    };
    // A label's weight and colour change in steps, and a new weight moves the tabs, which the resize
    // observer measures before the frame is painted.
    const label = (tab: HTMLElement, look: string, index: number, at: number) => {
      const name = tab.querySelector<HTMLElement>(':scope > [data-tab-name]');
      if (!name) return;
      const rest = look === 'rest' ? restLabelAt(at, index) : null;
      const written = rest ? `${rest.weight}${rest.emphasised ? '+' : '-'}` : '';
      if (writtenLabels.get(name) === written) return;
      writtenLabels.set(name, written);
      Object.assign(name.style, rest ? { fontWeight: String(rest.weight), color: rest.emphasised ? emphasisedColor : muted } : { fontWeight: '', color: '' });
    };
    // Only what changed is written. The pager's swipe moves the position on every frame, and each
    // frame writes the pill, the rings and the labels for it. A glide (the list's lit tab) tells the
    // tabs once, as it starts: the pill and the rings run the rest of it as animations they keep
    // (set again only for new boxes or a new look), and the labels and the selection take the
    // glide's end at once.
    const paint = () => {
      const glide = position.glide;
      const now = pageAt(position.value, count);
      const shown = Math.round(glide ? pageAt(position.resting, count) : now);
      follow(shown);
      const tabs = [...(row.current?.querySelectorAll<HTMLElement>('[data-column-tab]') ?? [])];
      const looks = tabs.map((tab) => {
        const look = tab.dataset.look ?? 'rest';
        const newLook = paintedLooks.get(tab) !== look;
        paintedLooks.set(tab, look);
        return { look, newLook };
      });
      tabs.forEach((tab, index) => {
        const selected = String(index === shown);
        if (tab.getAttribute('aria-selected') !== selected) tab.setAttribute('aria-selected', selected);
      });
      if (!glide) {
        glideDrawn.current = null;
        const lit = showsPill ? litRect(rects.current, now) : null;
        // The pill is hidden while a card is dragged; the render at the drag's end places it again.
        if (pill.current && lit && !dragging) placePill(pill.current, lit, pillHeight);
        tabs.forEach((tab, index) => {
          const { look, newLook } = looks[index]!;
          ring(tab, look === 'rest' ? String(1 - selectednessOf(now, index)) : '0', newLook);
          label(tab, look, index, now);
        });
        return;
      }
      tabs.forEach((tab, index) => label(tab, looks[index]!.look, index, shown));
      const drawn: GlideDrawn = { glide, rects: rects.current, dragging, pill: pill.current };
      if (sameDrawn(glideDrawn.current, drawn)) return;
      glideDrawn.current = drawn;
      const t0 = Math.min(1, Math.max(0, (position.now() - glide.start) / glide.ms));
      const ms = glide.ms * (1 - t0);
      // About one keyframe a frame; the compositor draws straight lines between them.
      const steps = glideSteps({ from: pageAt(glide.from, count), to: pageAt(glide.to, count), ease: glide.ease }, t0, Math.min(16, Math.max(2, Math.ceil(ms / 16))));
      if (pill.current && showsPill && rects.current.length > 0 && !dragging) {
        glidePill(pill.current, steps.map((p) => litRect(rects.current, p)!), ms, pillHeight);
      }
      tabs.forEach((tab, index) => {
        const { look, newLook } = looks[index]!;
        const values = look === 'rest' ? steps.map((p) => String(1 - selectednessOf(p, index))) : ['0'];
        const element = tab.querySelector<HTMLElement>(':scope > [data-tab-ring]');
        if (element && values.some((v) => v !== values[0])) runStyle(element, 'opacity', values, ms);
        else ring(tab, values[0]!, newLook);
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
      sx={{
        mx: '6px',
        height: 48,
        p: '6px',
        borderRadius: '30px',
        // Opaque, in the colour the page shows behind it at rest: the browser scrolls an opaque strip
        // on the compositor, where a see-through one has the page's layers worked out again on
        // every frame of its smooth scroll to the selected tab (its labels are text drawn without
        // subpixel positioning on 1× screens).
        bgcolor: (dragging ? (scheme.surfaceContainerHigh ?? scheme.surface) : scheme.surface).css,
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
              '& > *': { position: 'absolute', left: 0, top: 0, bgcolor: scheme.secondaryContainer.css, transformOrigin: '0 0' },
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
      // At rest the tab's own border is clear: the ring over it draws the one that fades.
      style={{
        border:
          look === 'aimed' ? `2px solid ${accent.css}` : look === 'dragging' ? `1px solid ${accent.withAlpha(0.5).css}` : `1px solid ${accent.withAlpha(0).css}`,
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
        transform: `scale(${look === 'aimed' ? 1.16 : look === 'dragging' ? 1.06 : 1})`,
        transition:
          'border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), background-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1), transform 220ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        whiteSpace: 'nowrap',
        // A button draws in the system face unless told to take the page's.
        fontFamily: 'inherit',
      }}
    >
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
        sx={{ fontSize: 14, fontWeight: look === 'aimed' ? 700 : 500, color: (look === 'aimed' ? scheme.onSurface : muted).css }}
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
