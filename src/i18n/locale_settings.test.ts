/*
 * Checks how the interface language is picked from a device list or a stored code, how its texts
 * load by section, and when a switch becomes visible. Tests of the language state build their own
 * `LocaleSettings` over a fake device, so choices, listeners and load records don't leak between
 * them through the shared instance. A loader passed as the second argument either records what is
 * asked for or holds a load open, which lets a test look at the state between the start of a
 * switch and its end. The last group adds a preferences store and follows a choice through
 * restoring, showing and saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, AppLocaleUtils } from './app_locale.ts';
import { resolveDeviceLocale, type DeviceLocales } from './device_locales.ts';
import type { Translations } from './generated/strings.ts';
import { chooseLocale, localePreferenceKey, nextLocale, restoreLocale } from './locale_preferences.ts';
import { LocalStoragePreferences, MemoryPreferences } from '../core/platform/preferences_store.ts';
import { LocaleSettings, withTexts } from './locale_settings.ts';
import { loadSections, type SectionLoader } from './section_loader.ts';

/** A device whose language list a test changes, telling the app as the platform would. */
class FakeDevice implements DeviceLocales {
  /**
   * Its size is what `listening` reports, so a test can see whether the settings really dropped
   * their subscription.
   */
  readonly #listeners = new Set<() => void>();
  constructor(public list: string[]) {}
  languages() {
    return this.list;
  }
  onChange(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /**
   * The list is replaced before the listeners run, because the settings' listener takes no
   * argument and reads `languages()` again while it is being called.
   */
  change(list: string[]) {
    this.list = list;
    for (const listener of this.#listeners) listener();
  }
  get listening() {
    return this.#listeners.size;
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Tests use it to let a switch advance, or to give an unwanted one the chance to
 * show itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The real loader, watched: which sections each call asked for, in which language. */
function watchedLoader() {
  // One entry per loader call, with its sections joined: `en:common,auth` is a single batch, while
  // `en:common` followed by `en:auth` would be two calls.
  const calls: string[] = [];
  const load = vi.fn<SectionLoader>((code, names) => {
    calls.push(`${code}:${names.join(',')}`);
    return loadSections(code, names);
  });
  // Adds the record to the mock function itself, so the same object serves as the loader, takes
  // `mockRejectedValueOnce` and answers `in('en')`. A call answered by such a one-time rejection
  // skips the recording body: the mock counts it, but `calls` does not.
  return Object.assign(load, {
    calls,
    in: (code: string) => calls.filter((call) => call.startsWith(`${code}:`)),
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppLocale', () => {
  it('lists ru then en, with their language codes', () => {
    expect(AppLocale.values.map((l) => l.languageCode)).toEqual(['ru', 'en']);
    expect(AppLocale.values.map((l) => l.index)).toEqual([0, 1]);
    expect(AppLocaleUtils.supportedLocales).toEqual(['ru', 'en']);
    expect(AppLocaleUtils.instance.baseLocale).toBe(AppLocale.ru);
    expect(AppLocale.fromLanguageCode('en')).toBe(AppLocale.en);
    expect(AppLocale.fromLanguageCode('de')).toBeUndefined();
    // Null is what a preferences store gives when nothing was saved; getting undefined for it is
    // what sends `restoreLocale` to the device's language.
    expect(AppLocale.fromLanguageCode(null)).toBeUndefined();
  });

  it('builds a new catalogue each time, over the texts loaded so far', async () => {
    // Since each build is a new object, `LocaleSettings` has to keep its own one per language for
    // `translations` to stay the same between switches.
    expect(AppLocale.ru.buildSync()).not.toBe(AppLocale.ru.buildSync());
    const english = await AppLocale.en.build();
    expect(english.$meta.locale).toBe(AppLocale.en);
    expect(AppLocale.en.buildSync()).not.toBe(english);
    expect(AppLocale.en.buildSync().auth.sign_in).toBe('Sign in');
  });
});

describe('resolveDeviceLocale', () => {
  // The first supported entry wins, so `en-US` before `ru-RU` gives English and `uk-UA` is passed
  // over for `ru-RU`. Only the language part counts, in either case and with a hyphen or an
  // underscore; a list with no match, or an empty one, falls back to Russian.
  it.each([
    [['de-DE', 'en-GB'], 'en'],
    [['uk-UA', 'ru-RU'], 'ru'],
    [['de', 'fr'], 'ru'],
    [['en-US', 'ru-RU'], 'en'],
    [['ru-UA', 'en'], 'ru'],
    [['zh-Hant-TW', 'EN'], 'en'],
    [['en_GB'], 'en'],
    [[], 'ru'],
  ])('%j gives %s', (languages, code) => {
    expect(resolveDeviceLocale(languages).languageCode).toBe(code);
  });
});

describe('LocaleSettings', () => {
  it('starts in Russian with the Russian texts, not following the device', () => {
    // The device prefers English, yet it is not consulted until `useDeviceLocale` is called.
    const settings = new LocaleSettings(new FakeDevice(['en']));
    expect(settings.currentLocale).toBe(AppLocale.ru);
    expect(settings.translations.common.actions.cancel).toBe('Отмена');
    expect(settings.followsDevice).toBe(false);
    expect(LocaleSettings.instance).toBe(LocaleSettings.instance);
  });

  it('follows a German-only device in Russian until English is added first', async () => {
    const device = new FakeDevice(['de-DE', 'fr-FR']);
    const settings = new LocaleSettings(device);
    const told = vi.fn();
    settings.subscribe(told);
    expect(await settings.useDeviceLocale()).toBe(AppLocale.ru);
    expect(settings.followsDevice).toBe(true);
    // Neither German nor French is supported, so the result is Russian, which is already current;
    // the switch ends before it tells the listeners.
    expect(told).not.toHaveBeenCalled();

    device.change(['en-GB', 'de-DE']);
    // The switch is started inside the device listener, which hands its promise to nobody, so the
    // test has to poll for the outcome.
    await vi.waitFor(() => expect(settings.currentLocale).toBe(AppLocale.en));
    expect(settings.translations.auth.sign_in).toBe('Sign in');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stops following the device after setLocale', async () => {
    const device = new FakeDevice(['en-US']);
    const settings = new LocaleSettings(device);
    await settings.useDeviceLocale();
    expect(settings.currentLocale).toBe(AppLocale.en);
    await settings.setLocale(AppLocale.ru);
    expect(settings.followsDevice).toBe(false);
    expect(device.listening).toBe(0);
    // This list would select English if the settings still listened; the flush gives such a switch
    // time to appear before the check.
    device.change(['en-US']);
    await flush();
    expect(settings.currentLocale).toBe(AppLocale.ru);
  });

  it('keeps the Russian texts shown while English loads, and switches once it is ready', async () => {
    const settings = new LocaleSettings(new FakeDevice([]));
    const seen: Translations[] = [];
    settings.subscribe(() => seen.push(settings.translations));
    // Left unawaited on purpose: the current language changes only after the load, so the next two
    // checks see the state in between.
    const switching = settings.setLocale(AppLocale.en);
    expect(settings.currentLocale).toBe(AppLocale.ru);
    expect(settings.translations.auth.sign_in).toBe('Войти');
    await switching;
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(seen.map((t) => t.$meta.languageCode)).toEqual(['en']);
  });

  it('loads English once over en → ru → en and keeps handing out the same catalogue', async () => {
    const load = watchedLoader();
    const settings = new LocaleSettings(new FakeDevice([]), load);
    await settings.setLocale(AppLocale.en);
    const first = settings.translations;
    await settings.setLocale(AppLocale.ru);
    expect(settings.translations.$meta.locale).toBe(AppLocale.ru);
    await settings.setLocale(AppLocale.en);
    // The same object must come back, because views compare catalogues by identity to decide
    // whether to render again.
    expect(settings.translations).toBe(first);
    expect(load.in('en')).toEqual(['en:common']);
  });

  it('loads once when English is asked for twice at the same time, and both calls wait for it', async () => {
    const load = watchedLoader();
    const settings = new LocaleSettings(new FakeDevice([]), load);
    // The second call finds `en/common` already loading and waits for that promise. Only the later
    // call, holding the latest choice number, makes English current; the earlier one just
    // resolves.
    const results = await Promise.all([settings.setLocale(AppLocale.en), settings.setLocale(AppLocale.en)]);
    expect(results).toEqual([AppLocale.en, AppLocale.en]);
    expect(load.in('en')).toEqual(['en:common']);
    expect(settings.translations.$meta.locale).toBe(AppLocale.en);
  });

  it('lets the last choice win when a slow load finishes after it', async () => {
    // Assigned when the loader runs, which happens synchronously inside `setLocale(AppLocale.en)`,
    // so it is set before `finish()` is called.
    let finish!: () => void;
    const slow: SectionLoader = (code, names) =>
      code === 'en' ? new Promise((resolve) => (finish = () => resolve())) : loadSections(code, names);
    const settings = new LocaleSettings(new FakeDevice([]), slow);
    const told = vi.fn();
    settings.subscribe(told);
    const english = settings.setLocale(AppLocale.en);
    await settings.setLocale(AppLocale.ru);
    // English took choice 1 and Russian choice 2. When the English load ends, 1 no longer matches
    // the latest number, so the late switch stops without changing the language or telling anyone.
    finish();
    await english;
    expect(settings.currentLocale).toBe(AppLocale.ru);
    expect(told).not.toHaveBeenCalled();
  });

  it('stays in Russian when the English texts fail to load, and tries again on the next switch', async () => {
    const load = watchedLoader();
    // The failure clears the loading entry without marking `common` as loaded, so the second
    // switch calls the loader again instead of waiting on the rejected promise. That makes the two
    // calls counted at the end.
    load.mockRejectedValueOnce(new Error('chunk failed'));
    const settings = new LocaleSettings(new FakeDevice([]), load);
    await expect(settings.setLocale(AppLocale.en)).rejects.toThrow('chunk failed');
    expect(settings.currentLocale).toBe(AppLocale.ru);
    await settings.setLocale(AppLocale.en);
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells its listeners only when the shown catalogue changes, and not after they unsubscribe', async () => {
    const settings = new LocaleSettings(new FakeDevice([]));
    const told = vi.fn();
    const stop = settings.subscribe(told);
    await settings.setLocale(AppLocale.ru);
    expect(told).not.toHaveBeenCalled();
    await settings.setLocale(AppLocale.en);
    expect(told).toHaveBeenCalledTimes(1);
    stop();
    await settings.setLocale(AppLocale.ru);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('texts by section', () => {
  it('loads only what was asked for, in the shown language, and all of it again before a switch shows', async () => {
    const load = watchedLoader();
    const settings = new LocaleSettings(new FakeDevice([]), load);
    // Completing a first switch ends the start-up phase, so the `require` calls below load in the
    // current language.
    await settings.setLocale(AppLocale.ru);
    await settings.require(['auth']);
    await settings.require(['auth', 'board']);
    // The second `require` names `auth` again, but only `board` is new, so the last entry is
    // `ru:board`.
    expect(load.calls).toEqual(['ru:common', 'ru:auth', 'ru:board']);
    await settings.setLocale(AppLocale.en);
    // The sections wanted so far go out as one batch, in the order they were first asked for.
    expect(load.in('en')).toEqual(['en:common,auth,board']);
    await settings.require(['task']);
    expect(load.calls.at(-1)).toBe('en:task');
    await settings.setLocale(AppLocale.ru);
    // Russian already had three sections; `task` was first asked for under English, so it is all
    // the switch back has to fetch.
    expect(load.in('ru')).toEqual(['ru:common', 'ru:auth', 'ru:board', 'ru:task']);
  });

  it('loads what the first screen asks for while the start-up language loads in that language alone', async () => {
    const load = watchedLoader();
    const settings = new LocaleSettings(new FakeDevice([]), load);
    const starting = settings.setLocale(AppLocale.en);
    // Called before the start-up switch has finished, so it must pick the language being made
    // current. Loading in the current one would add a `ru:board` call for texts that are not
    // shown.
    const screen = settings.require(['board']);
    await Promise.all([starting, screen]);
    expect(load.calls).toEqual(['en:common', 'en:board']);
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(settings.hasTexts(['common', 'board'])).toBe(true);
  });

  it('holds a switch back until a section asked for while it loads has loaded in the new language too', async () => {
    const finishes: (() => void)[] = [];
    const load = vi.fn<SectionLoader>((code, names) =>
      code === 'en'
        ? new Promise<void>((resolve) => finishes.push(resolve)).then(() => loadSections(code, names))
        : loadSections(code, names),
    );
    const settings = new LocaleSettings(new FakeDevice([]), load);
    // Needed so that start-up is over: `history` below is then loaded in Russian by `require`, and
    // its English texts can come only from the pending switch looking again for missing sections.
    await settings.setLocale(AppLocale.ru);
    const switching = settings.setLocale(AppLocale.en);
    await flush();
    void settings.require(['history']);
    // Releases the English `common` batch. The switch then finds `history` wanted but missing in
    // English and asks for it, which queues the second resolver.
    finishes.shift()!();
    await flush();
    expect(settings.currentLocale).toBe(AppLocale.ru);
    expect(load).toHaveBeenLastCalledWith('en', ['history']);
    finishes.shift()!();
    await switching;
    expect(settings.currentLocale).toBe(AppLocale.en);
  });

  it('lets a lazy view load its sections with its code, and fails its load when the texts cannot come', async () => {
    const load = watchedLoader();
    const settings = new LocaleSettings(new FakeDevice([]), load);
    await settings.setLocale(AppLocale.en);
    const view = { default: 'the view' };
    // The third argument puts this test's settings in place of the process-wide instance. The
    // result must be the module itself, since that is what `lazy` receives.
    expect(
      await withTexts(
        ['invite'],
        () => Promise.resolve(view),
        () => settings,
      )(),
    ).toBe(view);
    expect(load.calls.at(-1)).toBe('en:invite');
    // The view's own import still succeeds here; the failed texts alone must reject the load, or
    // the view would render without them.
    load.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(
      withTexts(
        ['tickets'],
        () => Promise.resolve(view),
        () => settings,
      )(),
    ).rejects.toThrow('chunk failed');
  });
});

describe('the stored language', () => {
  // The last column is true whenever no supported code was stored: `de` on an `en-GB` device is
  // unknown, so the device decides, gives English and stays followed. A stored `ru` beats an
  // `en-US` device and is not followed.
  it.each([
    ['en', ['ru-RU'], 'en', false],
    ['ru', ['en-US'], 'ru', false],
    [null, ['en-US'], 'en', true],
    [null, ['de-DE'], 'ru', true],
    ['de', ['en-GB'], 'en', true],
    ['', ['de'], 'ru', true],
  ])(
    'stored %j on a %j device gives %s (following the device: %s)',
    async (stored, device, code, follows) => {
      const preferences = new MemoryPreferences();
      if (stored !== null) await preferences.setString(localePreferenceKey, stored);
      const settings = new LocaleSettings(new FakeDevice(device));
      const locale = await restoreLocale(settings, preferences);
      expect(locale.languageCode).toBe(code);
      expect(settings.translations.$meta.languageCode).toBe(code);
      expect(settings.followsDevice).toBe(follows);
    },
  );

  it('shows a choice first and then remembers its code under "locale"', async () => {
    const preferences = new MemoryPreferences();
    const settings = new LocaleSettings(new FakeDevice([]));
    const choosing = chooseLocale(settings, preferences, AppLocale.en);
    // Read before the switch is awaited: the code is written only after the texts are shown, so a
    // load that fails leaves the stored choice untouched.
    expect(preferences.getString('locale')).toBeNull();
    await choosing;
    expect(preferences.getString('locale')).toBe('en');
    expect(settings.followsDevice).toBe(false);
  });

  // With two languages the index goes (0 + 1) % 2 = 1, then (1 + 1) % 2 = 0.
  it('cycles ru → en → ru', () => {
    expect(nextLocale(AppLocale.ru)).toBe(AppLocale.en);
    expect(nextLocale(AppLocale.en)).toBe(AppLocale.ru);
  });

  it('reads and writes localStorage, and survives a storage that throws', async () => {
    const values = new Map<string, string>();
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    } as Storage;
    const preferences = new LocalStoragePreferences(storage);
    await preferences.setString('locale', 'en');
    expect(preferences.getString('locale')).toBe('en');

    // Both methods throw synchronously, as a browser may when storage is blocked or full.
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const blocked = new LocalStoragePreferences(broken);
    expect(blocked.getString('locale')).toBeNull();
    // The write has to fail as a rejected promise, not a direct throw, because `chooseLocale`
    // handles it with `.catch` on the returned promise.
    await expect(blocked.setString('locale', 'en')).rejects.toThrow('QuotaExceededError');
    expect(new LocalStoragePreferences(null).getString('locale')).toBeNull();

    // Choosing a language with a store that cannot be written still switches it for this run.
    const settings = new LocaleSettings(new FakeDevice([]));
    // Resolves although the write rejects: that error goes to `reportError`, after the switch has
    // already been made.
    await chooseLocale(settings, blocked, AppLocale.en);
    expect(settings.currentLocale).toBe(AppLocale.en);
  });
});
