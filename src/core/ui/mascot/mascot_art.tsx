/*
 * Draws the mascot scenes as inline SVG in the colours of a theme. `MascotArt` looks its scene up
 * in a table of components, turns the scheme into a flat palette with `paletteOf` and hands that
 * to the chosen component, which draws its props and places the shared `Mascot` figure among them.
 * No state is kept: a picture depends on the scene, the scheme and the height alone. `Mascot` and
 * `paletteOf` are exported because the update pictures are built from the same figure and colours.
 */
import type { ReactNode } from 'react';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import { TolmColors } from '../../theme/tolm_colors.ts';
import type { MascotScene } from './mascot_scene.ts';

// Our own mascot: a round, soft blob in the brand blue with big eyes, stubby arms and feet. Every
// scene is drawn on a 240 × 180 canvas from the colours of the theme, so light and dark each get a
// picture that sits on their surfaces.

export interface Palette {
  readonly body: string;
  /**
   * Feet, and the brows of the worried and firm faces.
   */
  readonly bodyShade: string;
  readonly belly: string;
  /**
   * Pupils, closed-eye strokes and mouths, so it has to show up against both `eyeWhite` and
   * `body`.
   */
  readonly eye: string;
  readonly eyeWhite: string;
  /**
   * Half transparent, so the body colour shows through the blush.
   */
  readonly cheek: string;
  /**
   * Translucent as well: the shadow under the mascot and the smoke of the server scene.
   */
  readonly ground: string;
  readonly prop: string;
  readonly propShade: string;
  readonly accent: string;
  readonly alert: string;
  readonly good: string;
  readonly line: string;
}

/**
 * Maps scheme roles to drawing roles. The two primary container roles swap with brightness: a
 * light scheme gives `primaryContainer` to the belly and `onPrimaryContainer` to the shade, a dark
 * one the reverse, because in Material schemes the lighter of the pair changes sides. Schemes
 * without a tertiary colour fall back to the secondary one for `cheek` and `accent`, and those
 * without `onSurfaceVariant` to `onSurface` for `line`.
 */
export function paletteOf(scheme: ColorScheme): Palette {
  const tolm = TolmColors.of(scheme);
  const dark = scheme.brightness === 'dark';
  return {
    body: scheme.primary.css,
    bodyShade: dark ? scheme.primaryContainer.css : scheme.onPrimaryContainer.css,
    belly: dark ? scheme.onPrimaryContainer.css : scheme.primaryContainer.css,
    eye: dark ? scheme.onPrimary.css : scheme.onSurface.css,
    eyeWhite: dark ? scheme.onSurface.css : '#FFFFFF',
    cheek: (scheme.tertiary ?? scheme.secondary).withAlpha(0.55).css,
    ground: scheme.onSurface.withAlpha(dark ? 0.18 : 0.08).css,
    prop: tolm.raised.css,
    propShade: scheme.outline.css,
    accent: (scheme.tertiary ?? scheme.secondary).css,
    alert: scheme.error.css,
    good: tolm.success.css,
    line: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
  };
}

/**
 * A new mood needs an entry in both `eyes` and `mouths`; they are full records, so it does not
 * compile until both have one.
 */
type Mood = 'happy' | 'worried' | 'sleepy' | 'curious' | 'firm';

/**
 * Draws the figure around its own origin, near the middle of the body, and then moves it to (`x`,
 * `y`) without scaling. The body reaches 44 units to each side, the tuft 56 up and the shadow 50
 * down, so at y = 102 the figure takes up 46 to 152 of the canvas height of 180.
 */
export function Mascot({
  x,
  y,
  mood,
  p,
  arms,
}: {
  x: number;
  y: number;
  mood: Mood;
  p: Palette;
  /**
   * Left out, the arms hang down.
   */
  arms?: 'up' | 'down' | 'crossed';
}) {
  // Happy and sleepy are closed eyes, one stroked arc each, and the sign of the control point sets
  // the look: -9 lifts the middle of the happy arc 4.5 units, +6 drops the sleepy one by 3. The
  // other moods put a pupil on a white. Curious looks sideways because its pupils sit 2 and 3
  // units right of their whites, the right eye being the larger.
  const eyes: Record<Mood, ReactNode> = {
    happy: (
      <g fill="none" stroke={p.eye} strokeWidth={4} strokeLinecap="round">
        <path d="M-20 -8 q7 -9 14 0" />
        <path d="M6 -8 q7 -9 14 0" />
      </g>
    ),
    worried: (
      <g>
        <ellipse cx={-13} cy={-8} rx={8} ry={9} fill={p.eyeWhite} />
        <ellipse cx={13} cy={-8} rx={8} ry={9} fill={p.eyeWhite} />
        <circle cx={-12} cy={-6} r={4} fill={p.eye} />
        <circle cx={12} cy={-6} r={4} fill={p.eye} />
        <g stroke={p.bodyShade} strokeWidth={3} strokeLinecap="round">
          <path d="M-21 -22 l12 4" />
          <path d="M21 -22 l-12 4" />
        </g>
      </g>
    ),
    sleepy: (
      <g fill="none" stroke={p.eye} strokeWidth={4} strokeLinecap="round">
        <path d="M-20 -7 q7 6 14 0" />
        <path d="M6 -7 q7 6 14 0" />
      </g>
    ),
    curious: (
      <g>
        <ellipse cx={-13} cy={-8} rx={8} ry={9} fill={p.eyeWhite} />
        <ellipse cx={13} cy={-9} rx={10} ry={11} fill={p.eyeWhite} />
        <circle cx={-11} cy={-9} r={4} fill={p.eye} />
        <circle cx={16} cy={-10} r={5} fill={p.eye} />
      </g>
    ),
    firm: (
      <g>
        <ellipse cx={-13} cy={-7} rx={7} ry={7} fill={p.eyeWhite} />
        <ellipse cx={13} cy={-7} rx={7} ry={7} fill={p.eyeWhite} />
        <circle cx={-13} cy={-6} r={3.5} fill={p.eye} />
        <circle cx={13} cy={-6} r={3.5} fill={p.eye} />
        <g stroke={p.bodyShade} strokeWidth={3.5} strokeLinecap="round">
          <path d="M-21 -17 h13" />
          <path d="M8 -17 h13" />
        </g>
      </g>
    ),
  };
  // The happy mouth is an open path, but a fill closes it with a straight line, which gives a
  // half-moon 5 units deep. The worried wave needs `fill="none"` for the same reason, or its two
  // bends would be filled in.
  const mouths: Record<Mood, ReactNode> = {
    happy: <path d="M-9 8 q9 10 18 0" fill={p.eye} />,
    worried: (
      <path
        d="M-7 12 q3.5 -4 7 0 q3.5 4 7 0"
        fill="none"
        stroke={p.eye}
        strokeWidth={3}
        strokeLinecap="round"
      />
    ),
    sleepy: <ellipse cx={0} cy={11} rx={3} ry={3.5} fill={p.eye} />,
    curious: <ellipse cx={2} cy={11} rx={4} ry={4.5} fill={p.eye} />,
    firm: <path d="M-7 10 h14" stroke={p.eye} strokeWidth={3} strokeLinecap="round" />,
  };
  // Left and right arm, in that order. Up and down arms start at x = ±38, inside the body's edge,
  // so no gap shows at the shoulder. The path text doubles as the React key below, so the two
  // paths of a pair must differ.
  const armPaths = {
    up: ['M-38 0 q-16 -14 -12 -30', 'M38 0 q16 -14 12 -30'],
    down: ['M-38 2 q-12 10 -10 22', 'M38 2 q12 10 10 22'],
    crossed: ['M-34 12 q20 10 40 2', 'M34 12 q-20 10 -40 2'],
  }[arms ?? 'down'];
  // SVG paints in source order: shadow, feet and arms first, then the body over them, then belly
  // and face on top. Moving the body later would cover the face.
  return (
    <g transform={`translate(${x} ${y})`}>
      <ellipse cx={0} cy={44} rx={40} ry={6} fill={p.ground} />
      <ellipse cx={-17} cy={38} rx={11} ry={7} fill={p.bodyShade} />
      <ellipse cx={17} cy={38} rx={11} ry={7} fill={p.bodyShade} />
      <g fill="none" stroke={p.body} strokeWidth={9} strokeLinecap="round">
        {armPaths.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
      <path
        d="M0 -42 C28 -42 44 -22 44 4 C44 28 26 40 0 40 C-26 40 -44 28 -44 4 C-44 -22 -28 -42 0 -42 Z"
        fill={p.body}
      />
      <path d="M-6 -42 q-4 -10 4 -14 q2 8 6 14 Z" fill={p.body} />
      <ellipse cx={0} cy={20} rx={24} ry={15} fill={p.belly} />
      {eyes[mood]}
      <ellipse cx={-27} cy={6} rx={6} ry={4} fill={p.cheek} />
      <ellipse cx={27} cy={6} rx={6} ry={4} fill={p.cheek} />
      {mouths[mood]}
    </g>
  );
}

/**
 * A smoking server cabinet beside a worried mascot. The three slots start 30 units apart and are
 * 18 high, so the last ends at 92 of the cabinet's 100. Lamp and line sit at `top + 9`, the middle
 * of a slot. The slot at 44 gets the alert lamp by comparing that number, so changing the list
 * means changing the comparison too.
 */
function ServerScene({ p }: { p: Palette }) {
  return (
    <>
      <g transform="translate(150 40)">
        <rect
          x={0}
          y={0}
          width={62}
          height={100}
          rx={10}
          fill={p.prop}
          stroke={p.propShade}
          strokeWidth={2}
        />
        {[14, 44, 74].map((top) => (
          <g key={top}>
            <rect
              x={10}
              y={top}
              width={42}
              height={18}
              rx={4}
              fill="none"
              stroke={p.propShade}
              strokeWidth={2}
            />
            <circle cx={44} cy={top + 9} r={3} fill={top === 44 ? p.alert : p.good} />
            <path d={`M16 ${top + 9} h16`} stroke={p.propShade} strokeWidth={2} strokeLinecap="round" />
          </g>
        ))}
        <path d="M40 -4 l8 -14 l-2 10 l10 -2 l-10 16 l2 -10 Z" fill={p.accent} />
        <g fill={p.ground}>
          <circle cx={14} cy={-10} r={7} />
          <circle cx={24} cy={-20} r={9} />
          <circle cx={6} cy={-24} r={5} />
        </g>
      </g>
      <Mascot x={86} y={102} mood="worried" p={p} arms="up" />
    </>
  );
}

/**
 * The map is moved first and then tilted, so it turns 8 degrees about its own top-left point and
 * not about the canvas corner. The mascot comes last and overlaps the map's left edge: it reaches
 * x = 136 while the map starts at 118. The question mark is real text and falls back to a
 * sans-serif font when the named one is not loaded.
 */
function LostScene({ p }: { p: Palette }) {
  return (
    <>
      <g stroke={p.propShade} strokeWidth={2.5} strokeDasharray="2 8" strokeLinecap="round" fill="none">
        <path d="M20 160 q40 -40 10 -80 q-20 -30 30 -56" />
      </g>
      <g transform="translate(166 28)" fill={p.accent}>
        <text x={0} y={40} fontSize={56} fontWeight={700} fontFamily="'Unbounded Variable', sans-serif">
          ?
        </text>
      </g>
      <g transform="translate(118 110) rotate(-8)">
        <path
          d="M0 0 l22 -6 l22 6 l22 -6 v42 l-22 6 l-22 -6 l-22 6 Z"
          fill={p.prop}
          stroke={p.propShade}
          strokeWidth={2}
        />
        <path d="M22 -6 v42 M44 0 v42" stroke={p.propShade} strokeWidth={1.5} />
        <path
          d="M10 28 q12 -18 26 -6 q8 6 20 -12"
          fill="none"
          stroke={p.alert}
          strokeWidth={2}
          strokeDasharray="3 3"
        />
      </g>
      <Mascot x={92} y={100} mood="curious" p={p} />
    </>
  );
}

/**
 * The shackle runs down to y = 34 while the lock's case starts at 32 and is painted after it, so
 * the case hides the shackle's ends. The keyhole is a circle and a short stroke in the prop
 * colour.
 */
function ForbiddenScene({ p }: { p: Palette }) {
  return (
    <>
      <g transform="translate(156 44)">
        <path
          d="M10 34 v-12 a18 18 0 0 1 36 0 v12"
          fill="none"
          stroke={p.propShade}
          strokeWidth={7}
          strokeLinecap="round"
        />
        <rect x={0} y={32} width={56} height={46} rx={10} fill={p.accent} />
        <circle cx={28} cy={50} r={6} fill={p.prop} />
        <path d="M28 54 v12" stroke={p.prop} strokeWidth={5} strokeLinecap="round" />
      </g>
      <Mascot x={92} y={102} mood="firm" p={p} arms="crossed" />
    </>
  );
}

/**
 * Each plug turns about its own centre, which is written out in `rotate`: the left one at 58 + 8
 * and 118 + 7 gives (66, 125). Moving a plug means moving that centre and the end of its cable as
 * well; the left cable ends at (64, 128), just under the plug.
 */
function OfflineScene({ p }: { p: Palette }) {
  return (
    <>
      <g transform="translate(150 30)">
        <path
          d="M16 40 a16 16 0 0 1 4 -31 a22 22 0 0 1 40 4 a14 14 0 0 1 8 27 Z"
          fill={p.prop}
          stroke={p.propShade}
          strokeWidth={2}
        />
        <path d="M22 8 l40 36" stroke={p.alert} strokeWidth={4} strokeLinecap="round" />
      </g>
      <g fill="none" stroke={p.line} strokeWidth={4} strokeLinecap="round">
        <path d="M20 150 q30 -6 44 -22" />
        <path d="M236 150 q-30 -6 -48 -24" />
      </g>
      <g>
        <rect
          x={58}
          y={118}
          width={16}
          height={14}
          rx={3}
          fill={p.propShade}
          transform="rotate(-40 66 125)"
        />
        <rect
          x={176}
          y={116}
          width={18}
          height={16}
          rx={3}
          fill={p.propShade}
          transform="rotate(40 185 124)"
        />
      </g>
      <g fill={p.accent} fontFamily="'Onest Variable', sans-serif" fontWeight={700}>
        <text x={154} y={106} fontSize={14}>
          z
        </text>
        <text x={164} y={92} fontSize={18}>
          z
        </text>
      </g>
      <Mascot x={120} y={104} mood="sleepy" p={p} />
    </>
  );
}

/**
 * The tick is plain white in both brightnesses; the other colours come from the palette.
 */
function DoneScene({ p }: { p: Palette }) {
  // Left, top, colour and angle of each piece. A piece is 10 by 5 and turns about a point close to
  // its centre, so the first becomes `rotate(20 41 42)`. Position makes the React key, so no two
  // pieces may share one.
  const confetti: [number, number, string, number][] = [
    [36, 40, p.accent, 20],
    [62, 20, p.good, -30],
    [186, 24, p.alert, 45],
    [212, 54, p.accent, -15],
    [28, 96, p.good, 60],
    [206, 110, p.body, 30],
  ];
  return (
    <>
      {confetti.map(([x, y, color, angle]) => (
        <rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={10}
          height={5}
          rx={2}
          fill={color}
          transform={`rotate(${angle} ${x + 5} ${y + 2})`}
        />
      ))}
      <g transform="translate(160 30)">
        <circle cx={22} cy={22} r={22} fill={p.good} />
        <path
          d="M12 22 l7 8 l14 -16"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
      <Mascot x={112} y={102} mood="happy" p={p} arms="up" />
    </>
  );
}

/**
 * Holds components, not drawn elements, so only the chosen scene is rendered. The record type
 * demands a component for each `MascotScene`.
 */
const scenes: Record<MascotScene, (props: { p: Palette }) => ReactNode> = {
  errorServer: ServerScene,
  errorLost: LostScene,
  errorForbidden: ForbiddenScene,
  errorOffline: OfflineScene,
  emptyDone: DoneScene,
};

/** One scene's picture in the colours of a scheme. */
export function MascotArt({
  scene,
  scheme,
  height,
}: {
  scene: MascotScene;
  scheme: ColorScheme;
  /**
   * The width follows from the canvas ratio: 180 gives 240, 112 gives about 149.
   */
  height: number;
}) {
  // The capital letter matters: JSX takes a lower-case tag for a DOM element, not for a component
  // held in a variable.
  const Scene = scenes[scene];
  return (
    <svg
      viewBox="0 0 240 180"
      height={height}
      width={(height * 240) / 180}
      aria-hidden="true"
      focusable="false"
    >
      <Scene p={paletteOf(scheme)} />
    </svg>
  );
}
