// The app's look. Views read colours with useScheme() (Material 3 roles) and useTolm() (the six extra
// colours), text styles as Typography variants (variant="titleMedium"), and switch the theme mode
// through useRevealThemeFrom() with the theme mode controller's setMode.
export { AppTheme, buildTheme, menuParts } from './app_theme.ts';
export { darkColorScheme, lightColorScheme, type Brightness, type ColorScheme } from './color_schemes.ts';
export { TolmColors } from './tolm_colors.ts';
export {
  bodyFont,
  displayFont,
  monoFont,
  textTheme,
  variableWeight,
  type TextStyle,
  type TextStyleName,
} from './tolm_typography.ts';
export {
  DocumentThemeColor,
  TolmThemeProvider,
  useDeviceBrightness,
  useScheme,
  useShownBrightness,
  useTolm,
} from './tolm_theme_provider.tsx';
export {
  ThemeRevealHost,
  browserRevealEnvironment,
  centreOf,
  createRevealHost,
  revealThemeFrom,
  useRevealThemeFrom,
  useThemeRevealHost,
  type Point,
  type RevealEnvironment,
  type ThemeRevealHostHandle,
} from './theme_reveal.tsx';
