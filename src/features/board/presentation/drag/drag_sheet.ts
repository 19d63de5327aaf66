// The drag's looks, written once per theme (see core/ui/static_sheet.ts): the slot, the ring, the
// glows and the copy under the finger render again while a card moves, and do no style work then.
import { staticSheet } from '../../../../core/ui/static_sheet.ts';

/** Scale and turn (radians) of a card held in the air. */
export const liftScale = 0.03;
/**
 * About 2 degrees. Like liftScale, which is the excess over full size and not a factor, it is zero
 * at rest, so FlyingCopy can fade both out by multiplying them with 1 - p.
 */
export const liftTurn = 0.035;
/**
 * Comes to scale(1.03) rotate(0.035rad). A landing FlyingCopy builds the same pair from the two
 * constants at p = 0, so change those and not this string, or the two poses drift apart.
 */
export const liftedTransform = `scale(${1 + liftScale}) rotate(${liftTurn}rad)`;

/**
 * Starts fast and ends slowly, the CSS counterpart of easeOutCubic in card_motion.ts.
 */
const settle = 'cubic-bezier(0.33, 1, 0.68, 1)';

export const dragSheet = staticSheet('board-drag', (theme) => {
  const { scheme } = theme;
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return {
    lifted: {
      borderRadius: 14,
      boxShadow: '0 12px 28px rgba(0, 0, 0, 0.3), 0 4px 10px rgba(0, 0, 0, 0.24)',
      contain: 'layout paint',
    },
    tilted: { transform: liftedTransform },
    slot: {
      borderRadius: 14,
      backgroundColor: scheme.primary.withAlpha(0.06).css,
      border: `1px solid ${scheme.primary.withAlpha(0.28).css}`,
      boxSizing: 'border-box',
    },
    // The ring fades in by its opacity alone, which the compositor animates. The column's background
    // changes at once: the card list takes it (an opaque scroller), and a fading colour there would
    // repaint every mounted card of the list on each frame of the fade, in the frames of the drag.
    ring: {
      position: 'relative',
      height: '100%',
      borderRadius: 18,
      '&::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        borderRadius: 18,
        border: `2px solid ${scheme.primary.css}`,
        opacity: 0,
        transition: `opacity 260ms ${settle}`,
        pointerEvents: 'none',
      },
    },
    ringLit: {
      backgroundColor: (scheme.surfaceContainer ?? scheme.surface).css,
      '&::after': { opacity: 1 },
    },
    glow: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: 40,
      pointerEvents: 'none',
      display: 'grid',
      placeItems: 'center',
      color: scheme.primary.css,
      opacity: 0,
      transition: `opacity 120ms, transform 160ms ${settle}`,
      zIndex: 3,
    },
    glowLeft: {
      left: 0,
      background: `linear-gradient(to right, ${scheme.primary.withAlpha(0.28).css}, ${scheme.primary.withAlpha(0).css})`,
      transform: 'translateX(-20px)',
    },
    glowRight: {
      right: 0,
      background: `linear-gradient(to left, ${scheme.primary.withAlpha(0.28).css}, ${scheme.primary.withAlpha(0).css})`,
      transform: 'translateX(20px)',
    },
    glowShown: { opacity: 1, transform: 'none' },
    trash: {
      position: 'absolute',
      left: '50%',
      bottom: 20,
      pointerEvents: 'none',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: 6,
      zIndex: 4,
      opacity: 0,
      transform: 'translateX(-50%) translateY(160%)',
      transition: 'opacity 200ms, transform 260ms cubic-bezier(0.3, 0, 0.8, 0.15)',
    },
    trashShown: {
      opacity: 1,
      transform: 'translateX(-50%) translateY(0%)',
      transition: 'opacity 200ms, transform 260ms cubic-bezier(0.05, 0.7, 0.1, 1)',
    },
    trashCircle: {
      width: 60,
      height: 60,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      boxSizing: 'border-box',
      backgroundColor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
      border: `1px solid ${scheme.outlineVariant.css}`,
      color: muted.css,
      boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
      transform: 'scale(1) rotate(0turn)',
      transition:
        'background-color 200ms, border-color 200ms, box-shadow 200ms, transform 220ms cubic-bezier(0.34, 1.56, 0.64, 1)',
    },
    trashCircleAimed: {
      backgroundColor: scheme.errorContainer.css,
      border: `2px solid ${scheme.error.css}`,
      color: scheme.onErrorContainer.css,
      transform: 'scale(1.22) rotate(-0.03turn)',
    },
    trashLabel: {
      margin: 0,
      fontFamily: theme.typography.fontFamily,
      lineHeight: theme.typography.body1.lineHeight,
      letterSpacing: theme.typography.body1.letterSpacing,
      fontSize: 12,
      fontWeight: 600,
      color: muted.css,
    },
    trashLabelAimed: { color: scheme.error.css },
  };
});
