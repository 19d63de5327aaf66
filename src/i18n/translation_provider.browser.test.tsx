/*
 * Checks in a real browser that switching language with a button redraws a mounted screen, stores
 * the choice and loads each English section a single time. The settings, preferences and load
 * record are module state shared with the screen, and the run ends in English, so a further test
 * added here would not start in Russian.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { MemoryPreferences } from '../core/platform/preferences_store.ts';
import { chooseLocale, nextLocale } from './locale_preferences.ts';
import { LocaleSettings } from './locale_settings.ts';
import { loadSections, type SectionLoader } from './section_loader.ts';
import { TranslationProvider, useT, useTranslationScope } from './translation_provider.tsx';

// Which English sections were asked for, and how often: the setup has every chunk loaded already,
// so the loader's calls show what the app would fetch.
const englishLoads: string[] = [];
const load: SectionLoader = (code, names) => {
  if (code === 'en') englishLoads.push(...names);
  return loadSections(code, names);
};
const settings = new LocaleSettings({ languages: () => ['de-DE'], onChange: () => () => {} }, load);
// The board section required here is why the first switch to English fetches board beside common.
await settings.require(['board']);
const preferences = new MemoryPreferences();

function SwitchingScreen() {
  const t = useT();
  const { locale } = useTranslationScope();
  const [busy, setBusy] = useState(false);
  return (
    <main>
      <h1>{t.common.navigation.board}</h1>
      <p>{t.board.online({ n: 2 })}</p>
      <button
        type="button"
        disabled={busy}
        aria-label={t.common.accessibility.language}
        onClick={() => {
          setBusy(true);
          // The button comes back even when the switch fails; until then it stays disabled, so a
          // second click cannot start an overlapping switch.
          void chooseLocale(settings, preferences, nextLocale(locale)).finally(() => setBusy(false));
        }}
      >
        {locale.languageCode}
      </button>
    </main>
  );
}

describe('TranslationProvider (Chromium)', () => {
  it('re-renders a mounted screen on each switch and loads its English sections once', async () => {
    const screen = await render(
      <TranslationProvider settings={settings}>
        <SwitchingScreen />
      </TranslationProvider>,
    );
    await expect.element(screen.getByRole('heading')).toHaveTextContent('Доска');
    await expect.element(screen.getByText('2 участника онлайн')).toBeVisible();
    // Drawing the Russian screen has asked for no English section.
    expect(englishLoads).toEqual([]);

    await screen.getByRole('button', { name: 'Сменить язык' }).click();
    await expect.element(screen.getByRole('heading')).toHaveTextContent('Board');
    await expect.element(screen.getByText('2 members online')).toBeVisible();
    expect(preferences.getString('locale')).toBe('en');

    await screen.getByRole('button', { name: 'Switch language' }).click();
    await expect.element(screen.getByRole('heading')).toHaveTextContent('Доска');
    await screen.getByRole('button', { name: 'Сменить язык' }).click();
    await expect.element(screen.getByRole('heading')).toHaveTextContent('Board');
    expect(preferences.getString('locale')).toBe('en');
    // Two switches to English leave one pair of names; loading again on the second would give
    // common, board, common, board.
    expect(englishLoads).toEqual(['common', 'board']);
  });
});
