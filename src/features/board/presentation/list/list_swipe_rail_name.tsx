// The column name on a swipe's rail. When the swipe reaches another column the new name fades in
// and slides up from 0.45 of its height below on an ease-out-cubic curve while the old one fades
// out on an ease-in-cubic curve, both over 220 ms (at once under reduced motion). The first name
// a rail is built with stands at once.
import { Box } from '@mui/material';
import { useState } from 'react';
import { prefersReducedMotion } from '../page/reduced_motion.ts';

export const railNameMs = 220;

interface Named {
  /** The column's id, or '' for no column. */
  readonly key: string;
  readonly name: string;
  /** Whether it replaced another name (and so slides in). */
  readonly enters: boolean;
}

interface RailNameProps {
  readonly columnId: string | null;
  readonly name: string;
  /** A right swipe: names line up at the left; a left swipe: at the right. */
  readonly forward: boolean;
  readonly font: string;
  readonly color: string;
}

export function RailName({ columnId, name, forward, font, color }: RailNameProps) {
  const key = columnId ?? '';
  const [shown, setShown] = useState<{ current: Named; leaving: readonly Named[] }>(() => ({
    current: { key, name, enters: false },
    leaving: [],
  }));
  if (shown.current.key !== key) {
    const still = !prefersReducedMotion();
    const leaving =
      still && shown.current.name !== ''
        ? [...shown.leaving.filter((n) => n.key !== shown.current.key && n.key !== key), shown.current]
        : [];
    setShown({ current: { key, name, enters: still }, leaving });
  } else if (shown.current.name !== name) {
    setShown({ ...shown, current: { ...shown.current, name } });
  }
  const line = {
    font,
    // The swipe's thresholds measure the name in `font` alone: no tracking inherited from the page.
    letterSpacing: 0,
    lineHeight: '18px',
    height: 18,
    color,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  } as const;
  const gone = (leftKey: string) =>
    setShown((old) => ({ ...old, leaving: old.leaving.filter((n) => n.key !== leftKey) }));
  return (
    <Box sx={{ position: 'relative', maxWidth: '100%', height: 18 }}>
      {shown.leaving.map((n) => (
        <Box
          key={`out:${n.key}`}
          data-rail-name-leaving
          aria-hidden
          onAnimationEnd={() => gone(n.key)}
          sx={{
            ...line,
            position: 'absolute',
            top: 0,
            ...(forward ? { left: 0 } : { right: 0 }),
            opacity: 0,
            animation: `tolm-rail-name-out ${railNameMs}ms cubic-bezier(0.32, 0, 0.67, 0)`,
            '@keyframes tolm-rail-name-out': { from: { opacity: 1 }, to: { opacity: 0 } },
          }}
        >
          {n.name}
        </Box>
      ))}
      <Box
        key={`in:${shown.current.key}`}
        data-rail-name
        sx={{
          ...line,
          ...(shown.current.enters
            ? {
                animation: `tolm-rail-name-in ${railNameMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
                '@keyframes tolm-rail-name-in': { from: { opacity: 0, transform: 'translateY(45%)' } },
              }
            : {}),
        }}
      >
        {shown.current.name}
      </Box>
    </Box>
  );
}
