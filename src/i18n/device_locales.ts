import { AppLocale } from './app_locale.ts';

/** The device's preferred languages, in the platform's order, and the notice when they change. */
export interface DeviceLocales {
  languages(): readonly string[];
  /** Calls `listener` whenever the list changes; gives the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** The browser's languages (`navigator.languages`) and its `languagechange` event. */
export const browserDeviceLocales: DeviceLocales = {
  languages: () => (typeof navigator === 'undefined' ? [] : navigator.languages),
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};

/**
 * The first device language the catalogue has, by language code alone (en-GB is English, ru-UA
 * is Russian); Russian when none matches.
 */
export function resolveDeviceLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const code = tag.split(/[-_]/, 1)[0]!.toLowerCase();
    const locale = AppLocale.fromLanguageCode(code);
    if (locale) return locale;
  }
  return AppLocale.ru;
}
