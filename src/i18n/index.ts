// The text catalogue and the interface language.
//
// Views:       const t = useT();  t.board.move_failed · t.board.tasks_in_column({ n }) · t.task.created({ date })
// Formatters:  take a `Translations` argument; the language code is `t.$meta.languageCode`.
// Start-up:    await restoreLocale(LocaleSettings.instance, preferences) before the first render, then
//              render <TranslationProvider> under the provider container's scope.
// Choosing:    chooseLocale(LocaleSettings.instance, preferences, locale) switches, then stores "locale".
//
// Texts load by section. Each catalogue section (the first part of a key: `board` in
// `t.board.move_failed`) is its own chunk per language, and only the language shown is ever fetched.
// `common` is loaded at start-up and always there. Every other section a view reads must be declared
// where the view is loaded, so it is loaded, in the current language, before the view renders, and
// loaded again in the new language before a switch shows it:
//   a route's screen, in src/app/router/app_routes.tsx: the sections after the loader,
//     const Board = screen(() => import('…/board_page.tsx'), ['board', 'priority']);
//   a sheet, dialog or layer loaded on first use:
//     const Sheet = lazy(withTexts(['notifications_sheet'], () => import('./notifications_sheet.tsx')));
//   anything else, before it shows the texts: await LocaleSettings.instance.require(['settings']).
// A section nobody declared still works inside React (the view suspends until it has loaded, and a
// development build warns), but costs a round trip; read outside rendering it throws.
// Tests: every Vitest project loads the whole catalogue in its setup (test/whole_catalogue.ts); a
// script or benchmark does it in one line with `await loadWholeCatalogue()`.

export { AppLocale, AppLocaleUtils } from './app_locale.ts';
export { LocaleSettings, withTexts } from './locale_settings.ts';
export { loadWholeCatalogue, SectionNotLoadedError, type SectionLoader } from './section_loader.ts';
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
export {
  sectionNames,
  Translations,
  type SectionName,
  type Sections,
  type TranslationsMeta,
} from './generated/strings.ts';
export type { CatalogueValue } from './flatten.ts';
export type { Arg, PluralText } from './plural.ts';
