import type { ColorScheme } from '../../../../core/theme/color_schemes.ts';
import type { Color } from '../../../../core/ui/colors.ts';
import type { Translations } from '../../../../i18n/index.ts';

export const priorityLevels = ['low', 'medium', 'high', 'urgent'] as const;
export type PriorityLevel = (typeof priorityLevels)[number];

/** The lit bars of each level. */
export const levelBars: Readonly<Record<PriorityLevel, number>> = { low: 1, medium: 2, high: 3, urgent: 4 };

/** 1–3 low, 4–6 medium, 7–8 high, 9–10 urgent; 0 has no level. */
export function priorityLevelOf(priority: number): PriorityLevel | null {
  if (priority > 8) return 'urgent';
  if (priority > 6) return 'high';
  if (priority > 3) return 'medium';
  if (priority > 0) return 'low';
  return null;
}

export function priorityLevelName(t: Translations, level: PriorityLevel | null): string {
  return level === null ? t.priority.none : t.priority.levels[level];
}

/** The colours of a level: number and bars, the chip's fill, and the dial's value arc. */
export class PriorityTone {
  constructor(
    readonly foreground: Color,
    readonly background: Color,
    readonly ring: Color,
  ) {}

  static of(level: PriorityLevel | null, scheme: ColorScheme): PriorityTone {
    switch (level) {
      case 'medium':
        return new PriorityTone(scheme.onPrimaryContainer, scheme.primaryContainer, scheme.primary);
      case 'high':
        return new PriorityTone(
          scheme.onErrorContainer,
          scheme.errorContainer,
          scheme.error.lerp(scheme.surface, 0.2),
        );
      case 'urgent':
        return new PriorityTone(scheme.onError, scheme.error, scheme.error);
      default:
        return new PriorityTone(
          scheme.onSurfaceVariant ?? scheme.onSurface,
          scheme.surfaceContainerHighest ?? scheme.surface,
          scheme.outline,
        );
    }
  }
}

const degrees = 180 / Math.PI;

/**
 * The dial's value at a point, given as its offset from the dial's centre in screen coordinates
 * (y grows downwards, so angles grow clockwise from 0° pointing right). The ring runs 270° clockwise
 * from 135° (down-left, 0) over the top (5) to 45° (down-right, 10); a point in the gap at the bottom
 * counts as the nearer end.
 */
export function priorityAt(dx: number, dy: number): number {
  const angle = Math.atan2(dy, dx) * degrees;
  let m = (((angle - 135) % 360) + 360) % 360;
  if (m > 270) m = m > 315 ? 0 : 270;
  return Math.min(10, Math.max(0, Math.round((m / 270) * 10)));
}

export const PriorityDial = { priorityAt } as const;
