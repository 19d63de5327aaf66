/*
 * Pins the look as literal values: the colours derived from each scheme, the font and weight of
 * the text styles, and the themes assembled from both. Colours are compared as hex text, so the
 * expectations do not depend on how a `Color` is stored. The last group reads the stylesheet
 * `fonts.css` itself, because the text styles set only a weight and rely on the faces to declare a
 * range that holds it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { colorToHex } from '../ui/colors.ts';
import { AppTheme, menuParts } from './app_theme.ts';
import { darkColorScheme, lightColorScheme, type ColorScheme } from './color_schemes.ts';
import { TolmColors } from './tolm_colors.ts';
import { textTheme } from './tolm_typography.ts';

/**
 * Keeps the order of the `TolmColors` constructor, which the expected lists below follow.
 */
const hexes = (colors: TolmColors) =>
  [colors.success, colors.onSuccess, colors.chrome, colors.sunken, colors.card, colors.raised].map(
    colorToHex,
  );

describe('TolmColors', () => {
  it('resolves the six colours of each scheme', () => {
    expect(hexes(TolmColors.of(lightColorScheme))).toEqual([
      '#17935A',
      '#FFFFFF',
      '#F4F5F7',
      '#F1F3F6',
      '#FFFFFF',
      '#EEF0F4',
    ]);
    // Chrome, sunken and card each come from a different container role than in the light scheme;
    // only raised reads `surfaceContainerHigh` in both.
    expect(hexes(TolmColors.of(darkColorScheme))).toEqual([
      '#4DDB98',
      '#06291A',
      '#171A20',
      '#22262E',
      '#2A2F38',
      '#313641',
    ]);
  });

  it('falls back to surface for unset container roles', () => {
    // Leaves out the two roles that feed chrome and card in a dark scheme, so both must come out
    // as the surface #1B1E25. The compiler accepts `rest` as a `ColorScheme` because these roles
    // are optional.
    const { surfaceContainerLowest: _lowest, surfaceContainer: _container, ...rest } = darkColorScheme;
    const bare: ColorScheme = rest;
    const colors = TolmColors.of(bare);
    expect(colorToHex(colors.chrome)).toBe('#1B1E25');
    expect(colorToHex(colors.card)).toBe('#1B1E25');
  });

  it('lerps field by field, and returns itself for anything else', () => {
    const light = TolmColors.of(lightColorScheme);
    const dark = TolmColors.of(darkColorScheme);
    // The plain object has a `success` field but fails the `instanceof` test, and `toBe` asks for
    // the very same instance back, not an equal copy.
    expect(light.lerp({ success: dark.success }, 0.5)).toBe(light);
    expect(hexes(light.lerp(dark, 0))).toEqual(hexes(light));
    expect(hexes(light.lerp(dark, 1))).toEqual(hexes(dark));
    // Halfway from #FFFFFF to #06291A, channel by channel: (255 + 6) / 2 = 130.5 gives 83, (255 +
    // 41) / 2 = 148 gives 94, and (255 + 26) / 2 = 140.5 gives 8D, so halves round up.
    expect(colorToHex(light.lerp(dark, 0.5).onSuccess)).toBe('#83948D');
  });
});

describe('text theme', () => {
  it.each([lightColorScheme, darkColorScheme])(
    'gives each style its font and weight, and pins no "wght" axis ($brightness)',
    (scheme) => {
      const styles = textTheme(scheme);
      for (const name of ['displayLarge', 'displayMedium', 'displaySmall', 'headlineLarge'] as const) {
        expect(styles[name].fontFamily).toMatch(/^'Unbounded Variable'/);
        expect(styles[name].fontWeight).toBe(700);
        // Display styles drop the tracking of the scale: `displayLarge` would otherwise get -0.25
        // / 57, about -0.004em.
        expect(styles[name].letterSpacing).toBe('-0.02em');
      }
      for (const name of [
        'headlineMedium',
        'headlineSmall',
        'titleLarge',
        'titleMedium',
        'titleSmall',
        'labelLarge',
        'labelMedium',
        'labelSmall',
      ] as const) {
        // The anchor matters: `displayFont` also names 'Onest Variable' as a later fallback, so an
        // unanchored pattern would accept the display stack too.
        expect(styles[name].fontFamily).toMatch(/^'Onest Variable'/);
        expect(styles[name].fontWeight).toBe(600);
      }
      for (const name of ['bodyLarge', 'bodyMedium', 'bodySmall'] as const) {
        expect(styles[name].fontFamily).toMatch(/^'Onest Variable'/);
        expect(styles[name].fontWeight).toBe(400);
      }
      // A pinned axis is inherited and wins over the weight of every text inside the styled one.
      for (const style of Object.values(styles)) expect(style).not.toHaveProperty('fontVariationSettings');
      // The set collapses equal colours, so it has one member only if every style uses
      // `onSurface`.
      expect(new Set(Object.values(styles).map((style) => style.color))).toEqual(
        new Set([scheme.onSurface.css]),
      );
    },
  );
});

describe('AppTheme', () => {
  it('builds a fresh theme on every read, carrying its scheme and TolmColors', () => {
    // Each read costs a build, which is why `TolmThemeProvider` memoises the theme per brightness.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    const dark = AppTheme.dark;
    expect(dark.palette.mode).toBe('dark');
    expect(dark.scheme).toEqual(darkColorScheme);
    expect(dark.scheme.primary.css).toBe('#8AA8FF');
    expect(dark.tolm).toBeInstanceOf(TolmColors);
    expect(dark.tolm.card.css).toBe('#2A2F38');
    expect(colorToHex(dark.tolm.onSuccess)).toBe('#06291A');
    expect(colorToHex(AppTheme.light.tolm.onSuccess)).toBe('#FFFFFF');
    expect(dark.palette.background.default).toBe('#1B1E25');
    expect(dark.typography.h1.fontFamily).toMatch(/Unbounded/);
    expect(dark.typography.bodyMedium.fontWeight).toBe(400);
    expect(dark.typography.body1).not.toHaveProperty('fontVariationSettings');
    // `JSON.stringify` drops functions, so this covers only overrides written as plain values.
    expect(JSON.stringify(dark.components)).not.toMatch(/wght|fontVariationSettings/);
  });

  it('gives every menu the same paper: menu colour, radius 18 and a faint onSurface outline', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const paper = menuParts.paper(theme.scheme);
      expect(theme.components?.MuiMenu?.styleOverrides?.paper).toEqual(paper);
      expect(theme.components?.MuiAutocomplete?.styleOverrides?.paper).toEqual(paper);
      expect(paper.borderRadius).toBe(18);
      expect(paper.border).toBe(`1px solid ${theme.scheme.onSurface.withAlpha(0.06).css}`);
    }
    // The dark menu colour equals none of the scheme's container roles; it falls between
    // `surfaceContainer` #2A2F38 and `surfaceContainerHigh` #313641.
    expect(colorToHex(menuParts.color(darkColorScheme))).toBe('#2D323C');
    expect(colorToHex(menuParts.color(lightColorScheme))).toBe('#FFFFFF');
  });
});

describe('the bundled faces', () => {
  // Only a face that declares its weight range lets `font-weight` alone move the "wght" axis; a face
  // without one is drawn at its default weight (or synthesised bold) whatever weight a text asks.
  const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');
  // The range pattern needs two numbers before the semicolon, so a face with a single weight gets
  // an undefined `range` and fails the length check below.
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body!)?.[1],
    range: /font-weight:\s*(\d+)\s+(\d+);/.exec(body!)?.slice(1).map(Number),
  }));

  it.each([
    ['Onest Variable', [400, 500, 600, 700]],
    ['Unbounded Variable', [600, 700]],
    ['JetBrains Mono Variable', [400, 600, 700]],
  ] as const)('%s declares a weight range holding %j', (family, weights) => {
    const own = faces.filter((face) => face.family === family);
    // Without this a misspelt or missing family would pass, since the loop below would have
    // nothing to check.
    expect(own.length).toBeGreaterThan(0);
    for (const { range } of own) {
      expect(range).toHaveLength(2);
      for (const weight of weights) {
        expect(weight).toBeGreaterThanOrEqual(range![0]!);
        expect(weight).toBeLessThanOrEqual(range![1]!);
      }
    }
  });
});
