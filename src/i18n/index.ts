export { AppLocale, AppLocaleUtils } from './app_locale.ts';
export { LocaleSettings } from './locale_settings.ts';
export { browserDeviceLocales, resolveDeviceLocale, type DeviceLocales } from './device_locales.ts';
export {
  LocalStoragePreferences,
  MemoryPreferences,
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
