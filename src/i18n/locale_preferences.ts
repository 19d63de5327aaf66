import { AppLocale } from './app_locale.ts';
import type { PreferencesStore } from '../core/platform/preferences_store.ts';
import { reportError } from '../core/error/report_error.ts';
import type { LocaleSettings } from './locale_settings.ts';

/** The preferences key holding the chosen language's code. */
export const localePreferenceKey = 'locale';

/** The part of the preferences store the language needs. */
export type StringPreferences = Pick<PreferencesStore, 'getString' | 'setString'>;

/**
 * Start-up: the stored language, or the device's when none (or an unknown code) is stored.
 * Awaited before the first frame, so a stored English choice paints English at once.
 */
export function restoreLocale(settings: LocaleSettings, preferences: StringPreferences): Promise<AppLocale> {
  const stored = AppLocale.fromLanguageCode(preferences.getString(localePreferenceKey));
  return stored ? settings.setLocale(stored) : settings.useDeviceLocale();
}

/** The person's choice: shown first, then remembered. */
export async function chooseLocale(
  settings: LocaleSettings,
  preferences: StringPreferences,
  locale: AppLocale,
): Promise<AppLocale> {
  await settings.setLocale(locale);
  // A store that cannot be written keeps the choice for this run only.
  await preferences.setString(localePreferenceKey, locale.languageCode).catch(reportError);
  return locale;
}

/** The language after `locale` in the supported order, wrapping from the last to the first. */
export function nextLocale(locale: AppLocale): AppLocale {
  return AppLocale.values[(locale.index + 1) % AppLocale.values.length]!;
}
