/*
 * Checks that a restart replaces the provider container but not what the builder closes over. A
 * provider counts its builds and disposals, `Probe` records each value it renders and restarts on
 * a click, and the test compares the counts before and after. The counters live at module level
 * and are not reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryPreferences } from '../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../core/preferences/preferences.ts';
import { provider, ProviderScope, useWatch } from '../core/state/index.ts';
import { AppRestartScope, useAppRestart } from './app_restart.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let builds = 0;
let disposals = 0;
const generationProvider = provider(
  (ref) => {
    builds += 1;
    ref.onDispose(() => (disposals += 1));
    return { preferences: ref.watch(sharedPreferencesProvider), build: builds };
  },
  { keepAlive: true },
);

/**
 * Holds a value per render, so the first and last entries span the restart.
 */
const seen: Array<{ preferences: unknown; build: number }> = [];

function Probe() {
  const restart = useAppRestart();
  const value = useWatch(generationProvider);
  seen.push(value);
  return <button onClick={restart}>{value.build}</button>;
}

const click = (host: HTMLElement) => host.querySelector('button')!.click();

describe('AppRestartScope', () => {
  let root: Root | undefined;
  afterEach(() => act(() => root?.unmount()));

  it('builds a new generation, disposes the old one after the turn, and keeps the preferences', async () => {
    const preferences = new MemoryPreferences();
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    act(() =>
      root!.render(
        <StrictMode>
          <AppRestartScope
            builder={() => (
              <ProviderScope overrides={[sharedPreferencesProvider.overrideWithValue(preferences)]}>
                <Probe />
              </ProviderScope>
            )}
          />
        </StrictMode>,
      ),
    );
    // `StrictMode` may render twice, so the test compares with this count instead of expecting
    // exact numbers.
    const buildsBefore = builds;
    // `StrictMode` also runs effect clean-up and set-up once more on mount; that must not have
    // disposed a container by now.
    expect(disposals).toBe(0);

    act(() => click(host));
    // Disposal waits until the current turn is over, so the test has to let a timer fire first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(builds).toBeGreaterThan(buildsBefore);
    expect(disposals).toBeGreaterThanOrEqual(1);
    expect(host.textContent).toBe(String(builds));
    expect(seen.at(-1)!.preferences).toBe(preferences);
    // The same object before and after: the builder closes over it.
    expect(seen[0]!.preferences).toBe(preferences);
  });

  it('does nothing without a scope above', () => {
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    function Bare() {
      return <button onClick={useAppRestart()}>restart</button>;
    }
    act(() => root!.render(<Bare />));
    expect(() => act(() => click(host))).not.toThrow();
  });
});
