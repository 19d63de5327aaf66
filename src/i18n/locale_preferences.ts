import { AppLocale } from './app_locale.ts';
import type { LocaleSettings } from './locale_settings.ts';

/** The preferences key holding the chosen language's code. */
export const localePreferenceKey = 'locale';

/** The part of the preferences store the language needs. */
export interface StringPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

function defaultStorage(): Storage | null {
  try {
    // Reading the property itself throws where storage is blocked (some private modes).
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Preferences in `localStorage`; a store that cannot be reached (private mode) reads as empty. */
export class LocalStoragePreferences implements StringPreferences {
  readonly #storage: Storage | null;

  /** `null` stands for a browser without reachable storage. */
  constructor(storage: Storage | null = defaultStorage()) {
    this.#storage = storage;
  }

  getString(key: string): string | null {
    try {
      return this.#storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): void {
    try {
      this.#storage?.setItem(key, value);
    } catch {
      // Full or blocked storage: the choice holds for this run only.
    }
  }
}

export class MemoryPreferences implements StringPreferences {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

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
  preferences.setString(localePreferenceKey, locale.languageCode);
  return locale;
}

/** The language after `locale` in the supported order, wrapping from the last to the first. */
export function nextLocale(locale: AppLocale): AppLocale {
  return AppLocale.values[(locale.index + 1) % AppLocale.values.length]!;
}
