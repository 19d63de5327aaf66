// The avatar stack's rules, written once per theme (see core/ui/static_sheet.ts): lists and columns
// mount stacks while they scroll, so a stack's render does no style work. What differs per face
// (sizes, corner radii, places, a person's colours) is inline. The faces themselves (tile, letters,
// robot) draw with inline styles alone: they are on the first screens, which this sheet is not.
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
}));
