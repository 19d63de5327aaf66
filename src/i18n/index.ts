// The text catalogue and the interface language.
//
// Views:       const t = useT();  t.board.move_failed · t.board.tasks_in_column({ n }) · t.task.created({ date })
// Formatters:  take a `Translations` argument; the language code is `t.$meta.languageCode`.
// Start-up:    await restoreLocale(LocaleSettings.instance, preferences) before the first render, then
//              render <TranslationProvider> under the provider container's scope.
// Choosing:    chooseLocale(LocaleSettings.instance, preferences, locale) switches, then stores "locale".
export { AppLocale, AppLocaleUtils } from './app_locale.ts';
export { LocaleSettings } from './locale_settings.ts';
export { browserDeviceLocales, resolveDeviceLocale, type DeviceLocales } from './device_locales.ts';
export {
  chooseLocale,
  localePreferenceKey,
  nextLocale,
  restoreLocale,
  type StringPreferences,
} from './locale_preferences.ts';
export {
  TranslationProvider,
  useT,
  useTranslationScope,
  type TranslationScope,
} from './translation_provider.tsx';
export { Translations, type Sections, type TranslationsMeta } from './generated/strings.ts';
export type { CatalogueValue } from './flatten.ts';
export type { Arg, PluralText } from './plural.ts';
