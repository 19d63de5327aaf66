/*
 * Drives the theme and language buttons in a real Chromium page and checks page colour, stored
 * preferences, view transitions and icon fades. Each test mounts the buttons through one set-up
 * function, over preferences held in memory that start in light mode and a browser language of
 * Russian. Tests that look into the reveal pass an environment that counts transitions and skips,
 * and can hold the animations at their start. State is read from the provider container where a
 * test must not wait for a render, and from computed styles where the painted result matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { MemoryPreferences } from '../platform/preferences_store.ts';
import { sharedPreferencesProvider, themeModeProvider, type ThemeMode } from '../preferences/preferences.ts';
import { ProviderContainer, ProviderScope, useWatch } from '../state/index.ts';
import { ThemeRevealHost, browserRevealEnvironment, type RevealEnvironment } from '../theme/theme_reveal.tsx';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { AppearanceButtons } from './appearance_buttons.tsx';

/**
 * Both are written the way getComputedStyle reports a colour, because the tests compare the
 * strings exactly.
 */
const lightSurface = 'rgb(251, 251, 252)';
const darkSurface = 'rgb(27, 30, 37)';
const pageColour = () => getComputedStyle(document.body).backgroundColor;
/**
 * The document's list also holds ordinary CSS transitions, such as the icons' fades, so only
 * animations on view-transition pseudo-elements are kept.
 */
const revealAnimations = () =>
  document
    .getAnimations()
    .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'));

/**
 * Watches the mode above the theme provider, so a mode set by the button comes back down as a new
 * theme for the whole subtree.
 */
function Themed({ settings }: { settings: LocaleSettings }) {
  const mode = useWatch(themeModeProvider);
  return (
    <TolmThemeProvider mode={mode}>
      <TranslationProvider settings={settings}>
        <main>
          <AppearanceButtons localeSettings={settings} />
        </main>
      </TranslationProvider>
    </TolmThemeProvider>
  );
}

/**
 * Returns the store and a mode reader with the screen, so a test can check what was saved and what
 * is current separately from what is drawn.
 */
async function setUp(environment: RevealEnvironment = browserRevealEnvironment) {
  const preferences = new MemoryPreferences({ theme_mode: 'light' });
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
  });
  // The change subscription does nothing and returns an empty unsubscribe, so the language moves
  // only through the button.
  const settings = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });
  const screen = await render(
    <ProviderScope container={container}>
      <ThemeRevealHost environment={environment}>
        <Themed settings={settings} />
      </ThemeRevealHost>
    </ProviderScope>,
  );
  // Reads the container directly, so it shows a new mode even before React has rendered it.
  const mode = (): ThemeMode => container.read(themeModeProvider);
  return { screen, preferences, mode };
}

/**
 * The browser's own view transitions, counted, with the skips asked of them. With `held`, each
 * transition's pictures stand still from their first frame until `letGo`, so what a test does
 * "during the reveal" is not raced by its 500 ms on a loaded machine.
 */
function countingEnvironment(overrides: Partial<RevealEnvironment> = {}, { held = false } = {}) {
  const skips = vi.fn();
  const paused: Animation[] = [];
  const start = vi.fn((update: () => void) => {
    const transition = document.startViewTransition(update);
    // Bound and saved before the method is replaced: the native method needs its transition as
    // `this`, and looking it up later would call the replacement again without end.
    const skip = transition.skipTransition.bind(transition);
    transition.skipTransition = () => {
      skips();
      skip();
    };
    if (held) {
      // The pseudo-elements and their animations exist only once `ready` resolves; looking earlier
      // would find nothing to pause.
      void transition.ready.then(() => {
        for (const animation of revealAnimations()) {
          animation.pause();
          paused.push(animation);
        }
      });
    }
    return transition;
  });
  // The overrides are spread last, so they win over both the browser's environment and the
  // counting start.
  const environment: RevealEnvironment = {
    ...browserRevealEnvironment,
    startViewTransition: start,
    ...overrides,
  };
  const letGo = () => {
    // `splice(0)` empties the list, so a second call does nothing. Animations no longer paused are
    // passed over, because `play` would start a cancelled one afresh.
    for (const animation of paused.splice(0)) if (animation.playState === 'paused') animation.play();
  };
  return { environment, start, skips, letGo };
}

describe('theme button (Chromium)', () => {
  it('reveals the other look from the button and stores the mode', async () => {
    const { environment, start } = countingEnvironment();
    const { screen, preferences } = await setUp(environment);
    expect(pageColour()).toBe(lightSurface);
    const button = screen.getByRole('button', { name: 'Сменить тему' });
    await expect.element(button).toHaveAttribute('data-shows', 'dark');

    await button.click();
    await vi.waitFor(() => expect(pageColour()).toBe(darkSurface));
    expect(start).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(preferences.getString('theme_mode')).toBe('dark'));
    await expect.element(button).toHaveAttribute('data-shows', 'light');
    // The reveal ends and the pseudo-elements are gone.
    await vi.waitFor(() => expect(revealAnimations()).toHaveLength(0), { timeout: 10_000 });
  });

  it('applies at once under reduced motion, without a transition', async () => {
    const { environment, start } = countingEnvironment({ prefersReducedMotion: () => true });
    const { screen, preferences, mode } = await setUp(environment);
    // The DOM's own `click` runs the handlers before it returns, which lets the next line check
    // the mode with no wait between. The locator's click is asynchronous and could hide a delay.
    (screen.getByRole('button', { name: 'Сменить тему' }).element() as HTMLElement).click();
    // Synchronously after the tap: no frame has passed.
    expect(mode()).toBe('dark');
    expect(start).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(preferences.getString('theme_mode')).toBe('dark'));
    await vi.waitFor(() => expect(pageColour()).toBe(darkSurface));
  });

  it('a second press during a reveal applies at once under it', async () => {
    const { environment, start, letGo } = countingEnvironment({}, { held: true });
    const { screen, preferences, mode } = await setUp(environment);
    const button = screen.getByRole('button', { name: 'Сменить тему' });
    await button.click();
    await vi.waitFor(() => expect(mode()).toBe('dark'));
    // Pointer input lands on the browser's pictures during a reveal; the key press reaches the
    // focused button while the circle still grows.
    expect(document.activeElement).toBe(button.element());
    // The mode turns before the new pictures begin to animate, so waiting for the mode alone could
    // send the key too early.
    await vi.waitFor(() => expect(revealAnimations().length).toBeGreaterThan(0));
    await userEvent.keyboard('{Enter}');
    expect(mode()).toBe('light');
    // Still one call after two presses: the second changed the mode without opening a transition
    // of its own.
    expect(start).toHaveBeenCalledOnce();
    // Paused animations keep a view transition from finishing, so they must run again for the
    // reveal to end.
    letGo();
    await vi.waitFor(() => expect(pageColour()).toBe(lightSurface));
    await vi.waitFor(() => expect(preferences.getString('theme_mode')).toBe('light'));
  });

  it('a tap anywhere during a reveal ends it at once', async () => {
    // Held until the tap, which must end it by itself.
    const { environment, skips } = countingEnvironment({}, { held: true });
    const { screen, mode } = await setUp(environment);
    await screen.getByRole('button', { name: 'Сменить тему' }).click();
    await vi.waitFor(() => expect(mode()).toBe('dark'));
    await vi.waitFor(() => expect(revealAnimations().length).toBeGreaterThan(0));
    // The pictures are gone: the point under the button hits the button again.
    const button = screen.getByRole('button', { name: 'Сменить тему' }).element();
    // Measured once and used for the hit test both before and after the tap.
    const box = button.getBoundingClientRect();
    // While the transition's pictures cover the page, a hit test finds the root element instead of
    // the button below.
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).toBe(
      document.documentElement,
    );
    // Dispatched on the root, where a real tap would land at this moment, and bubbling so that
    // listeners further up hear it. Dispatch is synchronous, which is why the skip can be checked
    // without waiting.
    document.documentElement.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Skipped in the tap itself, rather than left to run its course; the browser drops the pictures
    // at its next frame, however late a loaded machine draws it.
    expect(skips).toHaveBeenCalledOnce();
    await vi.waitFor(() =>
      expect(button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))).toBe(
        true,
      ),
    );
    expect(pageColour()).toBe(darkSurface);
  });
});

describe('theme button icons (Chromium)', () => {
  it('cross-fade for 250 ms: the outgoing icon fades out and sinks while the new one rises', async () => {
    // Reduced motion is set only in the reveal's environment. The icons follow the CSS media query
    // instead, so their transitions still run, with no reveal pictures over them.
    const { screen } = await setUp(countingEnvironment({ prefersReducedMotion: () => true }).environment);
    const button = screen.getByRole('button', { name: 'Сменить тему' });
    const icon = (shows: 'light' | 'dark') =>
      button
        .element()
        .querySelector<SVGElement>(
          `[data-testid="${shows === 'light' ? 'LightModeOutlinedIcon' : 'DarkModeOutlinedIcon'}"]`,
        )!;
    // In light mode the dark icon is the visible one, since an icon shows the look a tap leads to.
    expect(getComputedStyle(icon('light')).opacity).toBe('0');
    expect(getComputedStyle(icon('dark')).opacity).toBe('1');
    (button.element() as HTMLElement).click();
    await expect.element(button).toHaveAttribute('data-shows', 'light');
    // Reads the running opacity transition itself, not a sampled opacity, so the result does not
    // depend on when it is read. With no such transition both fields are undefined, which the
    // waiting check below retries.
    const fade = (shows: 'light' | 'dark') => {
      const transition = icon(shows)
        .getAnimations()
        .find((a) => (a as CSSTransition).transitionProperty === 'opacity') as CSSTransition | undefined;
      const effect = transition?.effect as KeyframeEffect | undefined;
      const frames = effect?.getKeyframes() ?? [];
      return { duration: effect?.getTiming().duration, to: frames.at(-1)?.opacity };
    };
    await vi.waitFor(() => expect(fade('dark')).toEqual({ duration: 250, to: '0' }));
    // Needs no wait of its own: both icons change in the same render, so their transitions start
    // together.
    expect(fade('light')).toEqual({ duration: 250, to: '1' });
    await vi.waitFor(() => expect(getComputedStyle(icon('dark')).opacity).toBe('0'), { timeout: 10_000 });
    // Once faded out, the icon keeps its downward shift, ready to rise from there next time.
    expect(getComputedStyle(icon('dark')).transform).not.toBe('none');
    expect(getComputedStyle(icon('light')).opacity).toBe('1');
  });
});

describe('language button (Chromium)', () => {
  it('cycles ru and en, showing the next language, and stores the choice', async () => {
    const { screen, preferences } = await setUp();
    const russianButton = screen.getByRole('button', { name: 'Сменить язык' });
    await expect.element(russianButton).toHaveTextContent('EN');
    await russianButton.click();
    const englishButton = screen.getByRole('button', { name: 'Switch language' });
    await expect.element(englishButton).toHaveTextContent('RU');
    expect(preferences.getString('locale')).toBe('en');
    // The neighbouring button's label changes as well, so the new language reaches more than the
    // button pressed.
    await expect.element(screen.getByRole('button', { name: 'Switch theme' })).toBeVisible();
    await englishButton.click();
    await expect.element(screen.getByRole('button', { name: 'Сменить язык' })).toHaveTextContent('EN');
    expect(preferences.getString('locale')).toBe('ru');
  });
});
