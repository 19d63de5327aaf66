import { reportError } from '../core/error/report_error.ts';
import { AppLocale } from './app_locale.ts';
import { browserDeviceLocales, resolveDeviceLocale, type DeviceLocales } from './device_locales.ts';
import type { SectionName, Translations } from './generated/strings.ts';
import { loadedSections, loadSections, type SectionLoader } from './section_loader.ts';

/** What every screen reads: loaded at start-up with the language, before the first view. */
const baseSections: readonly SectionName[] = ['common'];

/**
 * The interface language of the whole process. It lives outside the provider container, so the
 * chosen language outlives every restart of it; views reach it through `TranslationProvider`.
 *
 * The texts load by catalogue section: the sections asked for so far (`require`) are loaded in the
 * current language, and a switch loads all of them in the new language before the views see it.
 */
export class LocaleSettings {
  static #instance: LocaleSettings | undefined;

  /** The process-wide language state, made on first use. */
  static get instance(): LocaleSettings {
    return (LocaleSettings.#instance ??= new LocaleSettings());
  }

  readonly #built = new Map<AppLocale, Translations>();
  readonly #wanted = new Set<SectionName>(baseSections);
  /** The sections this state has loaded per language, and the loads under way. */
  readonly #have = new Map<AppLocale, Set<SectionName>>();
  readonly #loading = new Map<string, Promise<void>>();
  readonly #listeners = new Set<() => void>();
  readonly #device: DeviceLocales;
  readonly #loader: SectionLoader;
  #current: AppLocale = AppLocale.ru;
  /**
   * The language the start-up is making current, until one has been shown (null from then on):
   * sections asked for meanwhile (the first screen's, with its code) load in it alone, never in the
   * one the views have not shown. (A start-up whose language fails to load shows nothing.)
   */
  #coming: AppLocale | null | undefined;
  #followsDevice = false;
  #stopFollowing: (() => void) | undefined;
  // Each choice takes a number; a load that finishes after a later choice must not undo it.
  #choice = 0;

  constructor(device: DeviceLocales = browserDeviceLocales, loader: SectionLoader = loadSections) {
    this.#device = device;
    this.#loader = loader;
  }

  get currentLocale(): AppLocale {
    return this.#current;
  }

  get followsDevice(): boolean {
    return this.#followsDevice;
  }

  /**
   * The catalogue views show, in the current language. The same object until the language changes,
   * as `useSyncExternalStore` needs; sections loaded later are read through it.
   */
  get translations(): Translations {
    let built = this.#built.get(this.#current);
    if (!built) {
      built = this.#current.buildSync();
      this.#built.set(this.#current, built);
    }
    return built;
  }

  /** Makes `locale` current and stops following the device; resolves once its texts are shown. */
  async setLocale(locale: AppLocale): Promise<AppLocale> {
    this.#follow(false);
    await this.#makeCurrent(locale, ++this.#choice);
    return locale;
  }

  /** Makes the device's best language current and follows the device's changes from now on. */
  async useDeviceLocale(): Promise<AppLocale> {
    const choice = ++this.#choice;
    this.#follow(true);
    const locale = resolveDeviceLocale(this.#device.languages());
    await this.#makeCurrent(locale, choice);
    return locale;
  }

  /**
   * Loads `sections` in the current language (at start-up, in the one being made current) and keeps
   * them loaded across language switches; a screen's route awaits it before the screen renders (see
   * `withTexts`).
   */
  async require(sections: readonly SectionName[]): Promise<void> {
    for (const name of sections) this.#wanted.add(name);
    await this.#load(this.#coming ?? this.#current, sections);
  }

  /** Whether the texts of `sections` can be read now, in the current language. */
  hasTexts(sections: readonly SectionName[]): boolean {
    const loaded = loadedSections(this.#current.languageCode);
    return sections.every((name) => loaded[name] !== undefined);
  }

  /** Calls `listener` after each change of the shown catalogue; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async #makeCurrent(locale: AppLocale, choice: number): Promise<void> {
    if (this.#coming !== null) this.#coming = locale;
    // A screen may ask for more sections while these load: the switch waits for them too.
    for (;;) {
      const have = this.#have.get(locale);
      const missing = [...this.#wanted].filter((name) => !have?.has(name));
      if (missing.length === 0) break;
      await this.#load(locale, missing);
    }
    if (choice !== this.#choice) return;
    this.#coming = null;
    if (this.#current === locale) return;
    this.#current = locale;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Loads each section once per language; a second ask while it loads waits for the same load. */
  #load(locale: AppLocale, sections: readonly SectionName[]): Promise<unknown> {
    let have = this.#have.get(locale);
    if (!have) this.#have.set(locale, (have = new Set()));
    const waits: Promise<void>[] = [];
    const fresh: SectionName[] = [];
    for (const name of sections) {
      if (have.has(name)) continue;
      const loading = this.#loading.get(`${locale.languageCode}/${name}`);
      if (loading) waits.push(loading);
      else fresh.push(name);
    }
    if (fresh.length > 0) {
      const batch = this.#loader(locale.languageCode, fresh).then(
        () => {
          for (const name of fresh) {
            have.add(name);
            this.#loading.delete(`${locale.languageCode}/${name}`);
          }
        },
        (error: unknown) => {
          for (const name of fresh) this.#loading.delete(`${locale.languageCode}/${name}`);
          throw error;
        },
      );
      for (const name of fresh) this.#loading.set(`${locale.languageCode}/${name}`, batch);
      waits.push(batch);
    }
    return Promise.all(waits);
  }

  #follow(on: boolean) {
    this.#followsDevice = on;
    if (!on) {
      this.#stopFollowing?.();
      this.#stopFollowing = undefined;
    } else {
      this.#stopFollowing ??= this.#device.onChange(() => {
        if (!this.#followsDevice) return;
        // A failed load (the chunk did not arrive) keeps the language shown.
        this.#makeCurrent(resolveDeviceLocale(this.#device.languages()), ++this.#choice).catch(reportError);
      });
    }
  }
}

/**
 * A loader for `lazy` that also loads the catalogue sections the loaded view shows, in the current
 * language, so the view reads them synchronously from its first render:
 *   const Sheet = lazy(withTexts(['notifications_sheet'], () => import('./notifications_sheet.tsx')));
 */
export function withTexts<M>(
  sections: readonly SectionName[],
  load: () => Promise<M>,
  settings: () => LocaleSettings = () => LocaleSettings.instance,
): () => Promise<M> {
  return () => Promise.all([load(), settings().require(sections)]).then(([module]) => module);
}
