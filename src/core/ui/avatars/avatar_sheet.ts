// The faces' rules, written once per theme (see core/ui/static_sheet.ts): lists and columns mount
// faces while they scroll, so a face's render does no style work. What differs per face (sizes,
// corner radii, places, a person's colours) is inline.
import { staticSheet } from '../static_sheet.ts';

export const avatarSheet = staticSheet('avatar', ({ scheme }) => ({
  // The stack: the faces overlap, each placed by its inline `left`.
  stack: { position: 'relative', flex: 'none' },
  rest: {
    position: 'absolute',
    top: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: (scheme.surfaceContainerHighest ?? scheme.surface).css,
    color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
    lineHeight: 1,
  },
  // A surface-coloured gap and a thin ring (in the person's colour, inline) around a stacked face.
  ring: {
    position: 'absolute',
    top: 0,
    boxSizing: 'border-box',
    padding: '1.5px',
    backgroundColor: scheme.surface.css,
    border: `1.5px solid ${scheme.outline.css}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // Only a picture needs the tile's clip (a letter or the robot lies well inside its corners).
  clipped: { overflow: 'hidden' },
  picture: { objectFit: 'contain', display: 'block' },
  letters: { fontWeight: 700, lineHeight: 1 },
  // An icon a square of its font size, in the text's colour.
  icon: { userSelect: 'none', width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fill: 'currentColor' },
}));
