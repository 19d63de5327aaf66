// The card's few icons as plain SVG, drawn like the toolkit's icons (1em square, current colour)
// without a styled component per render.
import type { ReactElement } from 'react';
import { staticSheet } from '../../../../core/ui/static_sheet.ts';

const iconSheet = staticSheet('tc-icon', () => ({
  icon: {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    fontSize: '1.5rem',
    transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  },
}));

const paths = {
  comments: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2',
  commentsOutline: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H6l-2 2V4h16z',
  children: 'M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3zM7 9H4V5h3zm10 6h3v4h-3zm0-10h3v4h-3z',
  day: 'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zm0-12H5V6h14zm-7 5h5v5h-5z',
  merge: 'M17 20.41 18.41 19 15 15.59 13.59 17zM7.5 8H11v5.59L5.59 19 7 20.41l6-6V8h3.5L12 3.5z',
} as const;

export type CardIconName = keyof typeof paths;

/** The icons' class for the nearest theme (for `cardIconOf`). */
export function useCardIconClass(): string {
  return iconSheet.useClasses().icon;
}

// An icon at its own size and colour is the same element wherever it is drawn: made once.
const elements = new Map<string, ReactElement>();

/** An icon at its own size and in the current colour, drawn by a plain call (no component per icon). */
export function cardIconOf(name: CardIconName, className: string): ReactElement {
  const key = `${name} ${className}`;
  let element = elements.get(key);
  if (!element) {
    element = (
      <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={paths[name]} />
      </svg>
    );
    elements.set(key, element);
  }
  return element;
}

function icon(name: CardIconName) {
  return function CardIcon({ size, color }: { size?: number; color?: string }) {
    const className = useCardIconClass();
    if (size === undefined && color === undefined) return cardIconOf(name, className);
    return (
      <svg
        className={className}
        style={{ fontSize: size, color }}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
      >
        <path d={paths[name]} />
      </svg>
    );
  };
}

export const CommentsIcon = icon('comments');
export const ChildrenIcon = icon('children');
export const MergeIcon = icon('merge');
