import { CssBaseline, ThemeProvider, useTheme } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppTheme } from './app_theme.ts';
import type { Brightness, ColorScheme } from './color_schemes.ts';
import type { ThemeMode } from '../preferences/preferences.ts';
import type { TolmColors } from './tolm_colors.ts';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToDeviceBrightness(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function deviceBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The device's light or dark setting, followed live. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribeToDeviceBrightness, deviceBrightness, () => 'light');
}

/** The brightness a mode shows: the device's under `system`. */
export function useShownBrightness(mode: ThemeMode): Brightness {
  const device = useDeviceBrightness();
  return mode === 'system' ? device : mode;
}

interface TolmThemeProviderProps {
  mode: ThemeMode;
  children: ReactNode;
}

/** The app's theme for a mode, with the page background and base styles. */
export function TolmThemeProvider({ mode, children }: TolmThemeProviderProps) {
  const brightness = useShownBrightness(mode);
  // Building a theme is not free; one per brightness while this provider lives.
  const theme = useMemo(() => (brightness === 'dark' ? AppTheme.dark : AppTheme.light), [brightness]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}

/**
 * Keeps the browser's own colour (its toolbar, the status bar of an installed app) on the page's
 * surface in the theme shown, so the frame around the app follows light and dark with it.
 */
export function DocumentThemeColor() {
  const surface = useScheme().surface.css;
  useEffect(() => {
    document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.setAttribute('content', surface);
  }, [surface]);
  return null;
}

/** The colours the scheme has no role for, of the nearest theme. */
export function useTolm(): TolmColors {
  const tolm = useTheme().tolm as TolmColors | undefined;
  if (!tolm) throw new Error('useTolm: the theme above was not built by AppTheme');
  return tolm;
}

/** The Material 3 roles of the nearest theme. */
export function useScheme(): ColorScheme {
  const scheme = useTheme().scheme as ColorScheme | undefined;
  if (!scheme) throw new Error('useScheme: the theme above was not built by AppTheme');
  return scheme;
}
