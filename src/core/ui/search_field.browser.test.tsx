/*
 * Checks in a real browser that the search field reports each change unaltered, shows its clear
 * button only while it holds text, and owns that text after the first render. The field is found
 * by its Russian hint and the button by its Russian label, so the locale has to be set before any
 * test renders.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { SearchField } from './search_field.tsx';

const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.ru);
});

/**
 * Builds the same tree on each call, so a rerender updates the mounted field instead of replacing
 * it.
 */
function field(initialText: string, onChanged: (text: string) => void) {
  return (
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>
        <SearchField hint="Найти проект" initialText={initialText} onChanged={onChanged} />
      </TranslationProvider>
    </TolmThemeProvider>
  );
}

describe('the search field (Chromium)', () => {
  it('hands on every whole, untrimmed text; clearing hands on the empty text and hides the button', async () => {
    const onChanged = vi.fn();
    const screen = await render(field('', onChanged));
    const input = screen.getByRole('searchbox', { name: 'Найти проект' });
    // The clear button is the field's only button, so finding none means that it is hidden.
    expect(screen.getByRole('button').query()).toBeNull();
    await input.fill('  web ');
    expect(onChanged).toHaveBeenLastCalledWith('  web ');
    await screen.getByRole('button', { name: 'Удалить' }).click();
    expect(onChanged).toHaveBeenLastCalledWith('');
    await expect.element(input).toHaveValue('');
    expect(screen.getByRole('button').query()).toBeNull();
    // Guards the layout: the input must not collapse, and the bar keeps its minimum height of 48
    // px after the button has gone.
    expect(input.element().getBoundingClientRect().height).toBeGreaterThan(0);
    expect(screen.getByRole('search').element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });

  it('starts from its initial text and keeps its own text when the initial text changes later', async () => {
    const screen = await render(field('shop', () => {}));
    const input = screen.getByRole('searchbox', { name: 'Найти проект' });
    await expect.element(input).toHaveValue('shop');
    // The field stays mounted, so its state still holds 'shop' and the new initial text is
    // ignored.
    await screen.rerender(field('other', () => {}));
    await expect.element(input).toHaveValue('shop');
    await expect.element(screen.getByRole('button', { name: 'Удалить' })).toBeVisible();
  });
});
