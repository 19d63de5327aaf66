import { reportError } from '../core/error/report_error.ts';
import { AppLocale } from './app_locale.ts';
import { browserDeviceLocales, resolveDeviceLocale, type DeviceLocales } from './device_locales.ts';
import type { Translations } from './generated/strings.ts';

/**
 * The interface language of the whole process. It lives outside the provider container, so the
 * chosen language outlives every restart of it; views reach it through `TranslationProvider`.
 */
export class LocaleSettings {
  static #instance: LocaleSettings | undefined;

  /** The process-wide language state, made on first use with the Russian texts built at once. */
  static get instance(): LocaleSettings {
    return (LocaleSettings.#instance ??= new LocaleSettings());
  }

  readonly #built = new Map<AppLocale, Translations>([[AppLocale.ru, AppLocale.ru.buildSync()]]);
  readonly #loading = new Map<AppLocale, Promise<Translations>>();
  readonly #listeners = new Set<() => void>();
  readonly #device: DeviceLocales;
  #current: AppLocale = AppLocale.ru;
  #followsDevice = false;
  #stopFollowing: (() => void) | undefined;
  // Each choice takes a number; a load that finishes after a later choice must not undo it.
  #choice = 0;

  constructor(device: DeviceLocales = browserDeviceLocales) {
    this.#device = device;
  }

  get currentLocale(): AppLocale {
    return this.#current;
  }

  get followsDevice(): boolean {
    return this.#followsDevice;
  }

  /**
   * The catalogue views show: the current language's, or the Russian one while that is still
   * loading. The same object until the language changes, as `useSyncExternalStore` needs.
   */
  get translations(): Translations {
    return this.#built.get(this.#current) ?? this.#built.get(AppLocale.ru)!;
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

  /** Calls `listener` after each change of the shown catalogue; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async #makeCurrent(locale: AppLocale, choice: number): Promise<void> {
    await this.#load(locale);
    if (choice !== this.#choice) return;
    if (this.#current === locale) return;
    this.#current = locale;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Builds a language's catalogue once; a second ask while it loads waits for the same load. */
  #load(locale: AppLocale): Promise<Translations> {
    const built = this.#built.get(locale);
    if (built) return Promise.resolve(built);
    let loading = this.#loading.get(locale);
    if (!loading) {
      loading = locale.build().then(
        (translations) => {
          this.#built.set(locale, translations);
          this.#loading.delete(locale);
          return translations;
        },
        (error: unknown) => {
          this.#loading.delete(locale);
          throw error;
        },
      );
      this.#loading.set(locale, loading);
    }
    return loading;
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
