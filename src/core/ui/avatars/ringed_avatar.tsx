/*
 * Draws a person's or agent's face inside a coloured ring. The box is sized from the face plus the
 * ring and gap on both sides, and its radius comes from `ringRadius`, so the ring keeps the face's
 * own outline.
 */
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { Color } from '../colors.ts';
import { PersonAvatar, ringRadius, type PersonAvatarData } from './person_avatar.tsx';

interface RingedAvatarProps {
  avatar: PersonAvatarData & { readonly size: number };
  ringColor: Color;
  /** The ring breathes while this is true (an agent at work). */
  pulse: boolean;
  background?: Color | null;
}

const ringWidth = 2;
const ringGap = 4;

/** A face in a coloured ring; while `pulse` the ring fades between 45 % and full opacity. */
export function RingedAvatar({ avatar, ringColor, pulse, background }: RingedAvatarProps) {
  // The ring's outer edge lies 2 + 4 = 6 px outside the face: a 40 px face gives a 52 px box, and
  // border-box sizing leaves exactly 40 px inside the border and padding.
  const inset = ringWidth + ringGap;
  // The keyframes override the static border colour only while they run, so under reduced motion
  // the ring stays at full opacity.
  const breathe = keyframes`
    from { border-color: ${ringColor.withAlpha(0.45).css}; }
    to { border-color: ${ringColor.withAlpha(1).css}; }
  `;
  return (
    <Box
      data-pulse={pulse}
      sx={{
        boxSizing: 'border-box',
        width: avatar.size + 2 * inset,
        height: avatar.size + 2 * inset,
        padding: `${ringGap}px`,
        flex: 'none',
        border: `${ringWidth}px solid ${ringColor.withAlpha(1).css}`,
        borderRadius: `${ringRadius(avatar, avatar.size, inset)}px`,
        backgroundColor: background?.css ?? 'transparent',
        ...(pulse
          ? {
              animation: `${breathe} 1400ms ease-in-out infinite alternate`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      <PersonAvatar {...avatar} />
    </Box>
  );
}
