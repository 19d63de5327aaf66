/*
 * Mounts the provider in a DOM under React's act and checks that a restored choice shows from the
 * first render, that a language change reaches nested views, and that a view without a provider
 * throws. Each test makes its own root and host, which the shared cleanup unmounts and removes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppLocale } from './app_locale.ts';
import { MemoryPreferences } from '../core/platform/preferences_store.ts';
import { restoreLocale } from './locale_preferences.ts';
import { LocaleSettings } from './locale_settings.ts';
import { TranslationProvider, useT, useTranslationScope } from './translation_provider.tsx';

// Without this flag React logs that the environment is not configured to support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With no device languages and nothing stored, the settings start in Russian, as the second test
 * expects.
 */
const noDevice = { languages: () => [], onChange: () => () => {} };

function Screen({ paints }: { paints?: string[] }) {
  const t = useT();
  const { languageTag } = useTranslationScope();
  // Pushed during render, so entry 0 is the text of the very first render; StrictMode's repeated
  // render may add more.
  paints?.push(t.board.move_failed);
  return (
    <p lang={languageTag}>
      {t.board.move_failed} · {t.board.tasks_in_column({ n: 3 })}
    </p>
  );
}

describe('TranslationProvider (DOM)', () => {
  let root: Root | undefined;
  let host: HTMLElement;
  const mount = (node: ReactNode) => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    act(() => root!.render(<StrictMode>{node}</StrictMode>));
  };
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    document.body.innerHTML = '';
  });

  it('paints a stored English choice in English from the first paint', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString('locale', 'en');
    const settings = new LocaleSettings(noDevice);
    // Has to finish before the mount, or the first entry in paints could still be Russian.
    await restoreLocale(settings, preferences);
    const paints: string[] = [];
    mount(
      <TranslationProvider settings={settings}>
        <Screen paints={paints} />
      </TranslationProvider>,
    );
    expect(paints[0]).toBe('Could not move the task');
    expect(host.textContent).toBe('Could not move the task · 3 tasks');
  });

  it('re-renders every view below it when the language changes', async () => {
    const settings = new LocaleSettings(noDevice);
    mount(
      <TranslationProvider settings={settings}>
        <Screen />
        <section>
          <Screen />
        </section>
      </TranslationProvider>,
    );
    expect(host.querySelectorAll('p')[1]?.textContent).toBe('Не удалось перенести задачу · 3 задачи');
    expect(host.querySelector('p')?.lang).toBe('ru');
    // Awaiting act lets the switch settle and flushes the renders it causes before the DOM is
    // read.
    await act(() => settings.setLocale(AppLocale.en));
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Could not move the task · 3 tasks',
      'Could not move the task · 3 tasks',
    ]);
    expect(host.querySelector('p')?.lang).toBe('en');
  });

  it('refuses a view with no provider above it', () => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    // No error boundary stands above the view, so act rethrows the render error to expect.
    expect(() => act(() => root!.render(<Screen />))).toThrow(/no TranslationProvider/);
  });
});
