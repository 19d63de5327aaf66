import { Box } from '@mui/material';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { useT } from '../../../../i18n/index.ts';
import { levelBars, priorityLevelOf, PriorityTone, type PriorityLevel } from './priority_level.ts';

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
  const level = priorityLevelOf(priority);
  const tone = PriorityTone.of(level, scheme);
  return (
    <Box
      role="img"
      aria-label={t.priority.label({ n: priority })}
      data-priority={priority}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: large ? '7px' : '4px',
        padding: large ? '6px 14px 6px 12px' : '3px 8px 3px 7px',
        borderRadius: 999,
        backgroundColor: tone.background.css,
        color: tone.foreground.css,
        flex: 'none',
      }}
    >
      <PriorityBars level={level} color={tone.foreground} width={large ? 18 : 13} height={large ? 15 : 11} />
      <Box
        component="span"
        aria-hidden="true"
        sx={{ fontFamily: monoFont, fontWeight: 600, lineHeight: 1.1, fontSize: large ? 20 : 11.5 }}
      >
        {priority}
      </Box>
    </Box>
  );
}
