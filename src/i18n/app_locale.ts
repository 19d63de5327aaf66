import { sectionNames, type Translations } from './generated/strings.ts';
import { loadSections, translationsOf } from './section_loader.ts';

/** A supported interface language. Russian is the base, the fallback of all. */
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

  /** A new catalogue of this language with all its sections loaded (tests and tools; the app loads per screen). */
  async build(): Promise<Translations> {
    await loadSections(this.languageCode, sectionNames);
    return this.buildSync();
  }

  /** A new catalogue of this language over the texts loaded so far; a section not loaded throws when read. */
  buildSync(): Translations {
    return translationsOf(this);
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
