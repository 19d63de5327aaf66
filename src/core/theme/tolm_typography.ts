import type { ColorScheme } from './color_schemes.ts';

/** The body font of every text style. */
export const bodyFont = "'Onest Variable', 'Onest', system-ui, sans-serif";
/** The display font of the display styles and the large headline. */
export const displayFont = "'Unbounded Variable', 'Unbounded', 'Onest Variable', system-ui, sans-serif";
/** Code, ids and logs. */
export const monoFont = "'JetBrains Mono Variable', 'JetBrains Mono', ui-monospace, monospace";

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly lineHeight: number;
  readonly letterSpacing: string;
  /** The variable faces declare their weight range, so the weight alone sets their "wght" axis. */
  readonly fontWeight: number;
  readonly color: string;
}

// The Material 3 (2021) type scale in px: size, line height, tracking.
const scale: Record<TextStyleName, readonly [number, number, number]> = {
  displayLarge: [57, 64, -0.25],
  displayMedium: [45, 52, 0],
  displaySmall: [36, 44, 0],
  headlineLarge: [32, 40, 0],
  headlineMedium: [28, 36, 0],
  headlineSmall: [24, 32, 0],
  titleLarge: [22, 28, 0],
  titleMedium: [16, 24, 0.15],
  titleSmall: [14, 20, 0.1],
  bodyLarge: [16, 24, 0.5],
  bodyMedium: [14, 20, 0.25],
  bodySmall: [12, 16, 0.4],
  labelLarge: [14, 20, 0.1],
  labelMedium: [12, 16, 0.5],
  labelSmall: [11, 16, 0.5],
};

const displayStyles = new Set<TextStyleName>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
]);

function weightOf(name: TextStyleName): 400 | 600 | 700 {
  if (displayStyles.has(name)) return 700;
  if (name.startsWith('body')) return 400;
  return 600;
}

/** The style at a weight. */
export function variableWeight<S extends Omit<TextStyle, 'fontWeight'>>(
  style: S,
  weight: number,
): S & Pick<TextStyle, 'fontWeight'> {
  return { ...style, fontWeight: weight };
}

/** The app's text theme for a scheme: Onest everywhere, Unbounded for display. */
export function textTheme(scheme: ColorScheme): Record<TextStyleName, TextStyle> {
  const color = scheme.onSurface.css;
  const styles = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(scale) as TextStyleName[]) {
    const [size, line, tracking] = scale[name];
    const display = displayStyles.has(name);
    styles[name] = variableWeight(
      {
        fontFamily: display ? displayFont : bodyFont,
        fontSize: `${size / 16}rem`,
        lineHeight: line / size,
        // Display styles are set tight: -0.02 em.
        letterSpacing: display ? '-0.02em' : `${tracking / size}em`,
        color,
      },
      weightOf(name),
    );
  }
  return styles;
}
