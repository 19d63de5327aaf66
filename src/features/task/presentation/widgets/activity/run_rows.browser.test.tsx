// In Chromium with fake timers: a working run's tile counts up every second, finished runs stand
// still, and the buttons follow the run's state rather than the callbacks given.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ProviderContainer, ProviderScope } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import { AgentRunItem, type RunState } from '../../../domain/activity_items.ts';
import { AgentRunTile } from './run_rows.tsx';

/**
 * The settings are built once and shared by both tests. Awaiting the locale at module level puts
 * the English labels in place before a test searches for them.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

/**
 * Months count from zero, so this is 1 March 2026, 10:00 local time.
 */
const start = new Date(2026, 2, 1, 10, 0, 0);
const run = (state: RunState, finishedAt: Date | null = null) =>
  new AgentRunItem('run-1', 'agent-scout', state, [], null, null, start, finishedAt, start, null, null);

const screens: { unmount: () => void }[] = [];
beforeEach(() => {
  // Date and the interval are faked together, so advancing the clock both fires the tick and moves
  // the time it measures. Timers outside this list, such as setTimeout, stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // 65 seconds after the start, which the first test reads as 1:05.
  vi.setSystemTime(new Date(start.getTime() + 65_000));
});
afterEach(() => {
  // Emptying the list while walking it keeps a screen from being unmounted twice. This runs before
  // the real timers return, so a tile's clearInterval still reaches the fake interval it started.
  for (const screen of screens.splice(0)) screen.unmount();
  vi.useRealTimers();
});

/**
 * Passes all three callbacks every time, so a missing button can only come from the run's state.
 * The returned array keeps filling as buttons are clicked later.
 */
async function show(item: AgentRunItem) {
  const calls: string[] = [];
  screens.push(
    await render(
      <ProviderScope container={new ProviderContainer()}>
        <TolmThemeProvider mode="light">
          <TranslationProvider settings={settings}>
            <AgentRunTile
              run={item}
              agent={null}
              onOpenLog={() => calls.push('log')}
              onStop={() => calls.push('stop')}
              onRunAgain={() => calls.push('again')}
            />
          </TranslationProvider>
        </TolmThemeProvider>
      </ProviderScope>,
    ),
  );
  return calls;
}

describe('AgentRunTile', () => {
  it('counts a working run up every second and offers Stop, not Run again', async () => {
    const calls = await show(run('working'));
    await expect.element(page.getByText('working · 1:05')).toBeVisible();
    await vi.advanceTimersByTimeAsync(2_000);
    await expect.element(page.getByText('working · 1:07')).toBeVisible();
    expect(page.getByRole('button', { name: 'Run again' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Log' }).click();
    expect(calls).toEqual(['stop', 'log']);
  });

  it('keeps a finished run still and offers Run again, not Stop', async () => {
    // 3,605 seconds make 1:00:05. The faked clock stands only 65 seconds after the start, so this
    // text must come from the finish time and not from now.
    await show(run('cancelled', new Date(start.getTime() + 3_605_000)));
    await expect.element(page.getByText('stopped · 1:00:05')).toBeVisible();
    await vi.advanceTimersByTimeAsync(3_000);
    await expect.element(page.getByText('stopped · 1:00:05')).toBeVisible();
    expect(page.getByRole('button', { name: 'Stop' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Run again' })).toBeVisible();
  });
});
