/*
 * Carries the preferences, theme mode controller and language state down the tree through one
 * React context, so views below need not be handed them one by one. The scope supplies the value,
 * and the hook reads it or throws. The context holds the controller, not the current mode, so a
 * view that must follow the mode subscribes to the controller separately.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { LocaleSettings } from '../../i18n/index.ts';
import type { PreferencesStore } from '../platform/preferences_store.ts';
import type { ThemeMode, ThemeModeController } from '../theme/theme_mode.ts';

/** What the appearance controls need: the opened preferences, the theme mode and the language state. */
export interface Appearance {
  readonly preferences: PreferencesStore;
  readonly themeMode: ThemeModeController;
  readonly localeSettings: LocaleSettings;
}

const AppearanceContext = createContext<Appearance | null>(null);

export function AppearanceScope({
  preferences,
  themeMode,
  localeSettings = LocaleSettings.instance,
  children,
}: Omit<Appearance, 'localeSettings'> & { localeSettings?: LocaleSettings; children: ReactNode }) {
  // Keeps the same object while its three parts are unchanged; a new one on each render would
  // re-render every consumer.
  const value = useMemo(
    () => ({ preferences, themeMode, localeSettings }),
    [preferences, themeMode, localeSettings],
  );
  return <AppearanceContext value={value}>{children}</AppearanceContext>;
}

export function useAppearance(): Appearance {
  const appearance = useContext(AppearanceContext);
  if (!appearance) throw new Error('useAppearance: no AppearanceScope above this view');
  return appearance;
}

/** The current theme mode, re-rendering on change. */
export function useThemeMode(controller: ThemeModeController): ThemeMode {
  // Both methods are passed detached from the controller, so they must work without `this`.
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
