/*
 * Holds the light and dark palettes and the type both must satisfy. `TolmColors.of` derives its
 * extra colours from a scheme's container roles, `textTheme` takes the text colour from
 * `onSurface`, and views read the scheme of the nearest theme through `useScheme`. The values are
 * fixed when the module loads, and `theme.test.ts` pins many of them as literals, so a changed hex
 * usually needs a changed expectation there.
 */
import { hex, type Color } from '../ui/colors.ts';

export type Brightness = 'light' | 'dark';

/**
 * The Material 3 colour roles the app sets. Roles it leaves out (fixed, inverse, dim, shadow, scrim,
 * tint) are not listed; the container roles are optional so that a scheme without them falls back to
 * `surface` wherever they are read.
 */
export interface ColorScheme {
  /**
   * `TolmColors.of` picks its mapping by this field and not by the colours, so it must agree with
   * them: the card colour comes from `surfaceContainer` when dark and from
   * `surfaceContainerLowest` otherwise.
   */
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary?: Color;
  readonly onTertiary?: Color;
  readonly tertiaryContainer?: Color;
  readonly onTertiaryContainer?: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  /**
   * Required because `TolmColors.of` puts it in place of an unset container role;
   * `DocumentThemeColor` also copies it to the browser's own colour.
   */
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceBright?: Color;
  /**
   * Becomes the card colour in a light scheme but the navigation chrome in a dark one.
   */
  readonly surfaceContainerLowest?: Color;
  readonly surfaceContainerLow?: Color;
  readonly surfaceContainer?: Color;
  readonly surfaceContainerHigh?: Color;
  readonly surfaceContainerHighest?: Color;
  readonly onSurfaceVariant?: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
}

/**
 * The container steps darken from lowest (#FFFFFF) to highest (#E5E8EC), so light cards are
 * brighter than the page surface #FBFBFC.
 */
export const lightColorScheme: ColorScheme = {
  brightness: 'light',
  primary: hex('#2C56E0'),
  onPrimary: hex('#FFFFFF'),
  primaryContainer: hex('#E9EEFD'),
  onPrimaryContainer: hex('#1D42C2'),
  secondary: hex('#4C5A80'),
  onSecondary: hex('#FFFFFF'),
  secondaryContainer: hex('#E9EEFD'),
  onSecondaryContainer: hex('#1D42C2'),
  tertiary: hex('#D9620F'),
  onTertiary: hex('#FFFFFF'),
  tertiaryContainer: hex('#FDF0E6'),
  onTertiaryContainer: hex('#A84A06'),
  error: hex('#C4321F'),
  onError: hex('#FFFFFF'),
  errorContainer: hex('#FDEAEA'),
  onErrorContainer: hex('#8F1F12'),
  surface: hex('#FBFBFC'),
  onSurface: hex('#151922'),
  surfaceBright: hex('#FFFFFF'),
  surfaceContainerLowest: hex('#FFFFFF'),
  surfaceContainerLow: hex('#F4F5F7'),
  surfaceContainer: hex('#F1F3F6'),
  surfaceContainerHigh: hex('#EEF0F4'),
  surfaceContainerHighest: hex('#E5E8EC'),
  onSurfaceVariant: hex('#545C6B'),
  outline: hex('#9AA1AD'),
  outlineVariant: hex('#E5E8EC'),
};

/**
 * The container steps run the other way here, from #171A20 up to #3A404C, with the surface #1B1E25
 * between the lowest two. Cards therefore stand out by being lighter than the page, while the
 * chrome sits just below it.
 */
export const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: hex('#8AA8FF'),
  onPrimary: hex('#0D1A45'),
  primaryContainer: hex('#2B3964'),
  onPrimaryContainer: hex('#CDD9FF'),
  secondary: hex('#B9C3E3'),
  onSecondary: hex('#1E2A4D'),
  secondaryContainer: hex('#2B3964'),
  onSecondaryContainer: hex('#CDD9FF'),
  tertiary: hex('#FF9A52'),
  onTertiary: hex('#2D1504'),
  tertiaryContainer: hex('#4A3020'),
  onTertiaryContainer: hex('#FFBB8C'),
  error: hex('#FF8F80'),
  onError: hex('#3D0C06'),
  errorContainer: hex('#4D2422'),
  onErrorContainer: hex('#FFDAD4'),
  surface: hex('#1B1E25'),
  onSurface: hex('#ECEEF3'),
  surfaceBright: hex('#434A57'),
  surfaceContainerLowest: hex('#171A20'),
  surfaceContainerLow: hex('#22262E'),
  surfaceContainer: hex('#2A2F38'),
  surfaceContainerHigh: hex('#313641'),
  surfaceContainerHighest: hex('#3A404C'),
  onSurfaceVariant: hex('#AAB2C0'),
  outline: hex('#6B7383'),
  outlineVariant: hex('#333945'),
};
