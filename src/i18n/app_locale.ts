import { Translations } from './generated/strings.ts';

type EnglishUnit = typeof import('./generated/strings_en.ts');

let englishUnit: EnglishUnit | undefined;
let englishLoad: Promise<EnglishUnit> | undefined;

/** Loads the English texts, their own chunk, at most once per process. */
function loadEnglishUnit(): Promise<EnglishUnit> {
  englishLoad ??= import('./generated/strings_en.ts').then(
    (unit) => (englishUnit = unit),
    (error: unknown) => {
      // A failed chunk load (offline, say) must not stick: the next switch tries again.
      englishLoad = undefined;
      throw error;
    },
  );
  return englishLoad;
}

/** A supported interface language. Russian is the base: always loaded, the fallback of all. */
export class AppLocale {
  static readonly ru = new AppLocale('ru', 0);
  static readonly en = new AppLocale('en', 1);
  /** In the order of the supported languages everywhere: the platform list, the cycle, matching. */
  static readonly values: readonly AppLocale[] = [AppLocale.ru, AppLocale.en];

  private constructor(
    readonly languageCode: 'ru' | 'en',
    readonly index: number,
  ) {}

  get name(): 'ru' | 'en' {
    return this.languageCode;
  }

  /** The language whose code is `code` exactly ("ru", "en"), if the catalogue has it. */
  static fromLanguageCode(code: string | null | undefined): AppLocale | undefined {
    return AppLocale.values.find((locale) => locale.languageCode === code);
  }

  /** A new catalogue of this language, loading the English unit first where needed. */
  async build(): Promise<Translations> {
    if (this === AppLocale.ru) return new Translations(AppLocale.ru);
    const unit = await loadEnglishUnit();
    return new unit.TranslationsEn();
  }

  /** A new catalogue of this language; English only once its unit is loaded. */
  buildSync(): Translations {
    if (this === AppLocale.ru) return new Translations(AppLocale.ru);
    if (!englishUnit) throw new Error('the English texts are not loaded yet: use build()');
    return new englishUnit.TranslationsEn();
  }

  toString(): string {
    return `AppLocale.${this.languageCode}`;
  }
}

export const AppLocaleUtils = {
  instance: { baseLocale: AppLocale.ru, locales: AppLocale.values },
  /** The supported languages as platform language tags (language code only), ru then en. */
  supportedLocales: AppLocale.values.map((locale) => locale.languageCode) as readonly string[],
} as const;
