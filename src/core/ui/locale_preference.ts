import {
  AppLocale,
  LocaleSettings,
  chooseLocale,
  nextLocale,
  restoreLocale,
  type StringPreferences,
} from '../../i18n/index.ts';

/** The chosen interface language between runs; the language state itself is `LocaleSettings`. */
export const LocalePreference = {
  /** Start-up: the stored language, else the device's (followed from then on). */
  restore(
    preferences: StringPreferences,
    settings: LocaleSettings = LocaleSettings.instance,
  ): Promise<AppLocale> {
    return restoreLocale(settings, preferences);
  },

  /** The language after the current one, ru then en, wrapping round. */
  next(settings: LocaleSettings = LocaleSettings.instance): AppLocale {
    return nextLocale(settings.currentLocale);
  },

  /** Makes `locale` current, then stores its code. */
  select(
    preferences: StringPreferences,
    locale: AppLocale,
    settings: LocaleSettings = LocaleSettings.instance,
  ): Promise<AppLocale> {
    return chooseLocale(settings, preferences, locale);
  },

  switchToNext(
    preferences: StringPreferences,
    settings: LocaleSettings = LocaleSettings.instance,
  ): Promise<AppLocale> {
    return LocalePreference.select(preferences, LocalePreference.next(settings), settings);
  },
};
