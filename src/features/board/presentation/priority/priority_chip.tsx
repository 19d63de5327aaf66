import type { ReactElement } from 'react';
import type { ColorScheme } from '../../../../core/theme/color_schemes.ts';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { staticSheet } from '../../../../core/ui/static_sheet.ts';
import { useT, type Translations } from '../../../../i18n/index.ts';
import { levelBars, priorityLevelOf, PriorityTone, type PriorityLevel } from './priority_level.ts';

// Chips sit on every card of a column: their rules are written once per theme, one per level.
const chipSheet = staticSheet('priority-chip', (theme) => {
  const tone = (level: PriorityLevel | null) => {
    const { background, foreground } = PriorityTone.of(level, theme.scheme);
    return { backgroundColor: background.css, color: foreground.css };
  };
  return {
    chip: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      padding: '3px 8px 3px 7px',
      borderRadius: 999,
      flex: 'none',
      ...tone(null),
    },
    large: { gap: 7, padding: '6px 14px 6px 12px' },
    low: tone('low'),
    medium: tone('medium'),
    high: tone('high'),
    urgent: tone('urgent'),
    number: { fontFamily: monoFont, fontWeight: 600, lineHeight: 1.1, fontSize: 11.5 },
    largeNumber: { fontSize: 20 },
  };
});

/** The outline of a rounded bar (corner radius 1) as path data. */
function barPath(x: number, y: number, width: number, height: number): string {
  const w = width - 2;
  const h = height - 2;
  return `M${x + 1} ${y}h${w}a1 1 0 0 1 1 1v${h}a1 1 0 0 1-1 1h${-w}a1 1 0 0 1-1-1v${-h}a1 1 0 0 1 1-1z`;
}

/** The path data of the lit bars and of the dim ones, for a count lit and a size. */
function barsPaths(lit: number, width: number, height: number): readonly [string, string] {
  let on = '';
  let off = '';
  for (let i = 0; i < 4; i++) {
    const h = (height * (i + 1)) / 4;
    const d = barPath((i * width * 3.8) / 14, height - h, (width * 2.5) / 14, h);
    if (i < lit) on += d;
    else off += d;
  }
  return [on, off];
}

interface PriorityBarsProps {
  readonly level: PriorityLevel | null;
  readonly color: Color;
  readonly width: number;
  readonly height: number;
}

/** The bars' element, drawn by a plain call (see `priorityChipOf`). */
function barsOf({ level, color, width, height }: PriorityBarsProps): ReactElement {
  const lit = level === null ? 0 : levelBars[level];
  const [on, off] = barsPaths(lit, width, height);
  // Two paths, the lit bars and the dim ones: a chip on every row draws two shapes, not four.
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-lit={lit}>
      {on !== '' && <path d={on} fill={color.css} />}
      {off !== '' && <path d={off} fill={color.withAlpha(0.28).css} />}
    </svg>
  );
}

/** Four rising bars; those up to the level's count are lit, the rest dim (all dim without a level). */
export function PriorityBars(props: PriorityBarsProps) {
  return barsOf(props);
}

// A chip's bars are the same for every chip of a level, size and scheme: their element is made once.
const barsByScheme = new WeakMap<ColorScheme, Map<string, ReactElement>>();

function cachedBars(level: PriorityLevel | null, large: boolean, scheme: ColorScheme): ReactElement {
  let known = barsByScheme.get(scheme);
  if (!known) {
    known = new Map();
    barsByScheme.set(scheme, known);
  }
  const key = `${level}-${large}`;
  let bars = known.get(key);
  if (!bars) {
    bars = barsOf({
      level,
      color: PriorityTone.of(level, scheme).foreground,
      width: large ? 18 : 13,
      height: large ? 15 : 11,
    });
    known.set(key, bars);
  }
  return bars;
}

/** What a chip is drawn with, read once by a view that draws many. */
export interface ChipLook {
  readonly t: Translations;
  readonly scheme: ColorScheme;
  readonly classes: ReturnType<typeof chipSheet.classesFor>;
}

/**
 * The chip's elements, drawn by a plain call (a list row draws its chip in its own render: no
 * component of its own per row).
 */
export function priorityChipOf(
  priority: number,
  large: boolean,
  { t, scheme, classes }: ChipLook,
): ReactElement {
  const level = priorityLevelOf(priority);
  let className = classes.chip;
  if (level !== null) className += ` ${classes[level]}`;
  if (large) className += ` ${classes.large}`;
  return (
    <span
      role="img"
      aria-label={t.priority.label({ n: priority })}
      data-priority={priority}
      className={className}
    >
      {cachedBars(level, large, scheme)}
      <span
        aria-hidden="true"
        className={large ? `${classes.number} ${classes.largeNumber}` : classes.number}
      >
        {priority}
      </span>
    </span>
  );
}

interface PriorityChipProps {
  readonly priority: number;
  readonly large?: boolean;
}

/** What chips are drawn with in the nearest theme and language. */
export function useChipLook(): ChipLook {
  return { t: useT(), scheme: useScheme(), classes: chipSheet.useClasses() };
}

/** The pill of a priority: its level's bars and the number, in the level's colours. */
export function PriorityChip({ priority, large = false }: PriorityChipProps) {
  return priorityChipOf(priority, large, useChipLook());
}
