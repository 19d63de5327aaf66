/*
 * Renders a view whose section is missing from the text store and checks that it suspends, loads
 * the section and then shows its text. The store is shared by the process, so the test removes the
 * section first and makes sure it is back afterwards.
 */
import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale.ts';
import type { SectionBuilders } from './generated/strings.ts';
import { LocaleSettings } from './locale_settings.ts';
import { loadedSections } from './section_loader.ts';
import { TranslationProvider, useT } from './translation_provider.tsx';

// Tells React that this environment supports `act`; without it React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function HistoryTitle() {
  return <h1>{useT().history.empty}</h1>;
}

describe('a view reading a section nobody declared', () => {
  it('waits for the section and then renders, instead of failing', async () => {
    // As if the screen's route had not declared "history": its Russian texts are not in the store.
    const store = loadedSections('ru') as Partial<Record<keyof SectionBuilders, unknown>>;
    const history = store.history;
    delete store.history;
    const settings = new LocaleSettings({ languages: () => ['ru'], onChange: () => () => {} });
    // Loads only `common`, so `history` is still missing when the view first reads it.
    await settings.setLocale(AppLocale.ru);
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      await act(async () => {
        root.render(
          <TranslationProvider settings={settings}>
            <Suspense fallback={<p>loading</p>}>
              <HistoryTitle />
            </Suspense>
          </TranslationProvider>,
        );
        await Promise.resolve();
      });
      // Leaves time for the section to load and for React to render the suspended view again.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(host.querySelector('h1')?.textContent).toBe('В проекте пока ничего не происходило.');
      expect(store.history).toBeDefined();
    } finally {
      // Keeps a freshly loaded section and puts the saved one back only if the load never
      // finished.
      store.history ??= history;
      act(() => root.unmount());
      host.remove();
    }
  });
});
