/*
 * Runs the not-found page in a real browser, where fonts are loaded and text has a measured size.
 * It also checks that the server address provided to the browser tests answers.
 */
import { describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider } from '../../core/routing/router.tsx';
import { AppLocale } from '../../i18n/app_locale.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import NotFoundPage from './not_found_page.tsx';
import '../../core/theme/fonts.css';

describe('NotFoundPage (Chromium)', () => {
  it('lays its title out in the bundled display font', async () => {
    // The heading is looked up by its English text, so the locale has to be set before rendering.
    await LocaleSettings.instance.setLocale(AppLocale.en);
    const router = createMemoryRouter([{ path: '*', element: <NotFoundPage /> }], {
      initialEntries: ['/P/acme'],
    });
    const screen = await render(
      <TranslationProvider>
        <TolmThemeProvider mode="light">
          <RouterProvider router={router} />
        </TolmThemeProvider>
      </TranslationProvider>,
    );
    const heading = screen.getByRole('heading', { level: 1, name: 'This page does not exist' });
    await expect.element(heading).toBeVisible();
    // The visible heading has already requested its font; this waits until that loading has
    // finished.
    await document.fonts.ready;
    const element = heading.element() as HTMLElement;
    // The computed style repeats the declared family whether or not the font has loaded, so the
    // font set itself is asked below.
    expect(getComputedStyle(element).fontFamily).toContain('Unbounded Variable');
    expect(element.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(document.fonts.check("700 32px 'Unbounded Variable'", 'Tolm')).toBe(true);
  });

  it('reaches the stand-in started for browser tests', async () => {
    const answer = await fetch(`${inject('standInUrl')}/up`);
    expect(answer.status).toBe(200);
  });
});
