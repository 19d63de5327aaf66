import type { AppLocale } from './app_locale.ts';
import { enModules, ruModules, type SectionModules } from './generated/section_modules.ts';
import { sectionNames, Translations, type LoadedSections, type SectionName } from './generated/strings.ts';

export type LanguageCode = AppLocale['languageCode'];

/** Loads the texts of `names` in one language; resolves once each can be read synchronously. */
export type SectionLoader = (code: LanguageCode, names: readonly SectionName[]) => Promise<void>;

const modules: Readonly<Record<LanguageCode, SectionModules>> = { ru: ruModules, en: enModules };

// The process-wide store of loaded texts: every catalogue of a language reads from the same one, so a
// section loaded once serves every screen and every restart of the app.
const loaded: Record<LanguageCode, Partial<Record<SectionName, () => unknown>>> = { ru: {}, en: {} };
const pending = new Map<string, Promise<void>>();

/** The sections of a language loaded so far; grows as more load. */
export function loadedSections(code: LanguageCode): LoadedSections {
  return loaded[code] as LoadedSections;
}

function loadOne(code: LanguageCode, name: SectionName): Promise<void> {
  if (loaded[code][name]) return Promise.resolve();
  const key = `${code}/${name}`;
  let loading = pending.get(key);
  if (!loading) {
    // A failed chunk (offline, say) must not stick: the next ask tries again.
    loading = modules[code][name]()
      .then((module) => {
        loaded[code][name] = module.default;
      })
      .finally(() => pending.delete(key));
    pending.set(key, loading);
  }
  return loading;
}

export const loadSections: SectionLoader = async (code, names) => {
  await Promise.all(names.map((name) => loadOne(code, name)));
};

/** Every section in both languages: what tests, the gallery and scripts use, in one line. */
export async function loadWholeCatalogue(): Promise<void> {
  await Promise.all([loadSections('ru', sectionNames), loadSections('en', sectionNames)]);
}

const warned = new Set<string>();

/**
 * A section read before anything loaded it: a screen that does not declare all the sections it shows.
 * It is an error with a clear message wherever it is thrown; thrown while React renders, it is also a
 * thenable, so the view suspends until the section has loaded and then renders (one extra round trip,
 * which the declaration avoids).
 */
export class SectionNotLoadedError extends Error {
  readonly #loading: Promise<void>;

  constructor(code: LanguageCode, name: SectionName) {
    super(
      `the texts of section "${name}" (${code}) are not loaded: declare the section where its screen is routed`,
    );
    this.name = 'SectionNotLoadedError';
    this.#loading = loadSections(code, [name]);
    // Read outside rendering nobody waits for it; its failure is then the error itself.
    this.#loading.catch(() => undefined);
    if (import.meta.env?.DEV && !warned.has(this.message)) {
      warned.add(this.message);
      console.warn(this.message);
    }
  }

  then(onLoaded?: () => unknown, onFailed?: (error: unknown) => unknown): Promise<unknown> {
    return this.#loading.then(onLoaded, onFailed);
  }
}

/** A catalogue of `locale` over the process-wide store; English falls back to Russian by key. */
export function translationsOf(locale: AppLocale): Translations {
  const code = locale.languageCode;
  return new Translations(
    locale,
    loadedSections(code),
    code === 'en' ? loadedSections('ru') : undefined,
    (name) => new SectionNotLoadedError(code, name),
  );
}
