/**
 * A chip drawn 36 px high that still takes taps over 44 px, as the rows it sits in are 8 px apart.
 * Measured from its box inside the border, so an outlined chip's area is 44 px too.
 */
export const roomyChip = {
  height: 36,
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: 'min(0px, calc(50% - 22px)) 0' },
} as const;
