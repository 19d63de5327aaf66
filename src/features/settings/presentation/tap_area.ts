/** A chip drawn 36 px high that still takes taps over 44 px, as the rows it sits in are 8 px apart. */
export const roomyChip = {
  height: 36,
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: '-4px 0' },
} as const;
