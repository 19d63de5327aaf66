// The card's rules, written once per theme (see core/ui/static_sheet.ts): a column mounts cards
// while it scrolls, so a card's render does no style work.
import { bareButton, staticSheet } from '../../../../core/ui/static_sheet.ts';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import type { SheetStyle } from '../../../../core/ui/static_sheet.ts';

// The list's rules build on it too.
export { bareButton };

const clamped = (lines: number): SheetStyle => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

export const cardSheet = staticSheet('tc', (theme) => {
  const { scheme, tolm } = theme;
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const body = theme.typography.body1 as SheetStyle;
  return {
    // The card as a column holds it: the hit area under the face, the marks over its top edge.
    holder: { position: 'relative' },
    movable: {
      // Swipes still scroll and turn pages; a held card takes the finger (the board stops the scroll).
      touchAction: 'pan-x pan-y',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
    },
    // The hit area lies over the face (it is transparent) and takes every tap but the face's own
    // buttons, which lie over it. Few positioned boxes per card: each is painted and layered apart.
    hit: { ...bareButton, position: 'absolute', inset: 0, borderRadius: 14, zIndex: 1 },
    face: { '& button, & [role="button"]': { position: 'relative', zIndex: 2 } },
    marks: { position: 'absolute', top: -5, insetInlineEnd: 10, zIndex: 3 },
    // A card that came by a realtime event or a loaded page fades and grows in.
    '@keyframes tolm-arrive': { from: { opacity: 0, transform: 'scale(0.94)' } },
    arriving: {
      animation: 'tolm-arrive 240ms cubic-bezier(0.05, 0.7, 0.1, 1)',
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    },
    // The face.
    card: {
      borderRadius: 14,
      border: `1px solid ${scheme.outlineVariant.withAlpha(0.6).css}`,
      backgroundColor: tolm.card.css,
      textAlign: 'start',
      width: '100%',
    },
    // Only cards whose content may reach the rounded edge clip (see `cardNeedsClip`).
    clipped: { overflow: 'hidden' },
    cover: {
      display: 'block',
      width: '100%',
      aspectRatio: 2,
      objectFit: 'cover',
      opacity: 0,
      transition: 'opacity 200ms',
    },
    coverShown: { opacity: 1 },
    body: { padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 8 },
    title: {
      margin: 0,
      ...body,
      fontSize: 14.5,
      fontWeight: 600,
      lineHeight: 1.3,
      color: scheme.onSurface.css,
      ...clamped(3),
    },
    excerpt: { margin: 0, ...body, fontSize: 12.5, lineHeight: 1.35, color: muted.css, ...clamped(2) },
    footer: { display: 'flex', alignItems: 'center', gap: 12, minHeight: 22 },
    grow: { flexGrow: 1 },
    // The parts, also used by the list's rows and the task screen.
    labels: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
    label: {
      borderRadius: 6,
      padding: '2px 7px',
      backgroundColor: scheme.secondaryContainer.css,
      color: scheme.onSecondaryContainer.css,
      fontSize: 11,
      fontWeight: 600,
      lineHeight: '16px',
    },
    fact: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      '& .MuiSvgIcon-root, & > svg': { fontSize: 14 },
    },
    factText: { fontFamily: monoFont, fontSize: 11.5 },
    // A fact's colour as a class: a row's facts set no style of their own.
    factMuted: { color: muted.css },
    factOverdue: { color: scheme.error.css },
    priorityButton: {
      ...bareButton,
      padding: '4px 0',
      borderRadius: 999,
      // The press shows as the chip fading a little.
      transition: 'opacity 150ms',
      '&:active': { opacity: 0.75 },
      // The chip is 27 px high: it takes taps on 44 px, over the card's own hit area below it.
      '&::after': { content: '""', position: 'absolute', inset: 'min(0px, calc(50% - 22px))' },
    },
  };
});
