import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { staticSheet } from '../../../../core/ui/static_sheet.ts';
import { useT } from '../../../../i18n/index.ts';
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

interface PriorityBarsProps {
  readonly level: PriorityLevel | null;
  readonly color: Color;
  readonly width: number;
  readonly height: number;
}

/** Four rising bars; those up to the level's count are lit, the rest dim (all dim without a level). */
export function PriorityBars({ level, color, width, height }: PriorityBarsProps) {
  const lit = level === null ? 0 : levelBars[level];
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-lit={lit}>
      {[0, 1, 2, 3].map((i) => {
        const h = (height * (i + 1)) / 4;
        return (
          <rect
            key={i}
            x={(i * width * 3.8) / 14}
            y={height - h}
            width={(width * 2.5) / 14}
            height={h}
            rx={1}
            fill={(i < lit ? color : color.withAlpha(0.28)).css}
          />
        );
      })}
    </svg>
  );
}

interface PriorityChipProps {
  readonly priority: number;
  readonly large?: boolean;
}

/** The pill of a priority: its level's bars and the number, in the level's colours. */
export function PriorityChip({ priority, large = false }: PriorityChipProps) {
  const t = useT();
  const scheme = useScheme();
  const classes = chipSheet.useClasses();
  const level = priorityLevelOf(priority);
  const tone = PriorityTone.of(level, scheme);
  let className = classes.chip;
  if (level !== null) className += ` ${classes[level]}`;
  if (large) className += ` ${classes.large}`;
  return (
    <span role="img" aria-label={t.priority.label({ n: priority })} data-priority={priority} className={className}>
      <PriorityBars level={level} color={tone.foreground} width={large ? 18 : 13} height={large ? 15 : 11} />
      <span aria-hidden="true" className={large ? `${classes.number} ${classes.largeNumber}` : classes.number}>
        {priority}
      </span>
    </span>
  );
}
