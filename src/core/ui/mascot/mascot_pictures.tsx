import type { ReactNode } from 'react';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import { Mascot, paletteOf, type Palette } from './mascot_art.tsx';

// The two pictures of the updates, drawn like the failure scenes: our mascot on the same canvas, in
// the colours of the theme shown.

/** Napping on a cloud while the server updates: eyes shut, a slow "z z z" rising. */
function SleepingScene({ p }: { p: Palette }) {
  return (
    <>
      <g fill={p.prop} stroke={p.propShade} strokeWidth={2}>
        <path d="M46 150 a22 22 0 0 1 20 -30 a30 30 0 0 1 56 -8 a26 26 0 0 1 50 6 a20 20 0 0 1 22 32 Z" />
      </g>
      <g fill={p.accent} fontFamily="'Onest Variable', sans-serif" fontWeight={700}>
        <text x={160} y={62} fontSize={16}>
          z
        </text>
        <text x={174} y={44} fontSize={21}>
          z
        </text>
        <text x={190} y={24} fontSize={27}>
          z
        </text>
      </g>
      <g transform="translate(184 88)">
        <path d="M0 -12 a12 12 0 1 0 12 14 a9 9 0 1 1 -12 -14 Z" fill={p.accent} />
      </g>
      <Mascot x={118} y={104} mood="sleepy" p={p} arms="crossed" />
    </>
  );
}

/** Holding out a parcel with a new version inside: a box tied with a ribbon, and a tag. */
function ParcelScene({ p }: { p: Palette }) {
  return (
    <>
      <Mascot x={90} y={104} mood="happy" p={p} arms="up" />
      <g transform="translate(130 66) rotate(-6)">
        <rect x={0} y={20} width={72} height={56} rx={6} fill={p.prop} stroke={p.propShade} strokeWidth={2} />
        <rect
          x={-4}
          y={10}
          width={80}
          height={16}
          rx={4}
          fill={p.prop}
          stroke={p.propShade}
          strokeWidth={2}
        />
        <rect x={32} y={10} width={10} height={66} fill={p.accent} />
        <path d="M37 10 q-18 -18 -26 -6 q6 10 26 6 q18 -18 26 -6 q-6 10 -26 6 Z" fill={p.accent} />
        <g transform="translate(52 40) rotate(12)">
          <rect x={0} y={0} width={22} height={14} rx={3} fill={p.good} />
          <circle cx={5} cy={7} r={2} fill={p.prop} />
        </g>
      </g>
      <g stroke={p.line} strokeWidth={3} strokeLinecap="round" fill="none">
        <path d="M218 40 l10 -6" />
        <path d="M222 58 l12 0" />
        <path d="M214 24 l6 -10" />
      </g>
    </>
  );
}

/** The pictures of the updating screen and of the offer of a new version. */
export type MascotPictureName = 'sleeping' | 'parcel';

const pictures: Record<MascotPictureName, (props: { p: Palette }) => ReactNode> = {
  sleeping: SleepingScene,
  parcel: ParcelScene,
};

/** One of the two update pictures in the colours of a scheme, on the scenes' canvas. */
export function MascotPicture({
  name,
  scheme,
  height,
}: {
  name: MascotPictureName;
  scheme: ColorScheme;
  height: number;
}) {
  const Picture = pictures[name];
  return (
    <svg
      viewBox="0 0 240 180"
      height={height}
      width={(height * 240) / 180}
      aria-hidden="true"
      focusable="false"
    >
      <Picture p={paletteOf(scheme)} />
    </svg>
  );
}
