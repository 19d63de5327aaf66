/*
 * Mounts the real overlay in a document with fake sockets and a fake clock, and checks what a
 * person would see as the connection drops and returns. Each test calls `mount`, then establishes
 * or fails the newest socket and moves time on with `tick`, reading the result from the page text,
 * the buttons and the live region. `fixture` and `root` are shared with the clean-up, so a test
 * mounts once. The texts are matched in English, which is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { pusherClientProvider } from '../../core/realtime/realtime_providers.ts';
import { ProviderScope, type Override } from '../../core/state/index.ts';
import { afterFirstViewProvider } from '../../core/platform/first_view_provider.ts';
import { LiveFixture } from '../../core/realtime/testing/live_fixture.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { ConnectionBannerOverlay } from './connection_banner_overlay.tsx';
// Loaded up front, as the app has it by the time a client connects.
import './client_banner.tsx';

// React reads this global to know that updates are wrapped in `act`; without it, it warns on the
// `act` calls here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A device that reports no languages and never signals a change, so the locale depends on
 * `setLocale` alone.
 */
const noDevice = { languages: () => [], onChange: () => () => {} };
let settings: LocaleSettings;
let root: Root | undefined;
let fixture: LiveFixture;

beforeEach(async () => {
  settings = new LocaleSettings(noDevice);
  // Awaited before the fake clock is installed, so loading the texts cannot hang on a timer nobody
  // advances.
  await settings.setLocale(AppLocale.en);
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the container is disposed, so components let go of what they watch
  // while it still exists.
  act(() => root?.unmount());
  root = undefined;
  fixture.container.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function mount(token: string | null = 'tok', overrides: readonly Override[] = []) {
  // A null token gives a signed-out app. Overrides go in here because the container belongs to the
  // fixture.
  fixture = new LiveFixture({ token, overrides });
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() =>
    root!.render(
      <StrictMode>
        <ProviderScope container={fixture.container}>
          <TranslationProvider settings={settings}>
            <TolmThemeProvider mode="light">
              <ConnectionBannerOverlay>
                <p>screen</p>
              </ConnectionBannerOverlay>
            </TolmThemeProvider>
          </TranslationProvider>
        </ProviderScope>
      </StrictMode>,
    ),
  );
  // Lets promises already pending, such as the lazily loaded banner, settle before the test goes
  // on.
  await tick(0);
}

/**
 * Timers fire inside `act`, so the state changes they cause are rendered before the next
 * expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const text = () => document.body.textContent ?? '';
/**
 * Matches the whole text or the whole `aria-label`, which also finds buttons that show only an
 * icon; undefined when there is none.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );

describe('ConnectionBannerOverlay (DOM)', () => {
  it('shows "Connection lost" 2 s into a drop; "Now" reconnects at once; "Connection restored" for 3 s', async () => {
    await mount();
    fixture.sockets.last.establish();
    await tick(0);
    // The live region is there, empty, before anything is announced in it.
    expect(document.querySelector('[role="status"]')?.textContent).toBe('');
    fixture.sockets.last.fail();
    await tick(1_900);
    expect(text()).not.toContain('Connection lost');
    await tick(100);
    expect(text()).toContain('Connection lost');
    expect(text()).toContain('Reconnecting…');
    expect(document.querySelector('[role="status"] .MuiCard-root')).not.toBeNull();

    const before = fixture.sockets.opened.length;
    act(() => button('Now')!.click());
    // No time has passed since the count was taken, so the additional socket comes from the click
    // and not from a back-off timer.
    expect(fixture.sockets.opened.length).toBe(before + 1);
    fixture.sockets.last.establish();
    await tick(0);
    expect(text()).toContain('Connection restored');
    expect(button('Now')).toBeUndefined();
    // The value turns "hidden" at 3,000 ms; the further 300 ms leave the card time to go from the
    // document.
    await tick(3_000 + 300);
    expect(text()).not.toContain('Connection restored');
    expect(text()).toContain('screen');
  });

  it('shows nothing for a 1.5 s drop', async () => {
    await mount();
    fixture.sockets.last.establish();
    await tick(0);
    fixture.sockets.last.fail();
    await tick(1_000);
    await tick(500); // the back-off reconnect has opened a new socket by now
    fixture.sockets.last.establish();
    await tick(10_000);
    expect(document.querySelector('[role="status"] .MuiCard-root')).toBeNull();
  });

  it('dismissing hides the card for the rest of that outage', async () => {
    await mount();
    fixture.sockets.last.establish();
    await tick(0);
    fixture.sockets.last.fail();
    await tick(2_000);
    act(() => button('Dismiss')!.click());
    await tick(300);
    expect(text()).not.toContain('Connection lost');
    await tick(1_000);
    fixture.sockets.last.establish();
    // Half a second is well within the 3 s a confirmation would stay, so one shown by mistake
    // would still be on the page.
    await tick(500);
    expect(text()).not.toContain('Connection restored');
  });

  it('gives a new client a fresh banner that starts hidden', async () => {
    await mount();
    fixture.sockets.last.establish();
    await tick(0);
    fixture.sockets.last.fail();
    await tick(2_000);
    expect(text()).toContain('Connection lost');
    // A copy, because `opened` grows when the new client connects and the later checks need the
    // earlier sockets alone.
    const old = [...fixture.sockets.opened];
    act(() => fixture.container.invalidate(pusherClientProvider));
    await tick(0);
    await tick(300);
    expect(old.every((socket) => socket.closed)).toBe(true);
    expect(fixture.sockets.opened.length).toBe(old.length + 1);
    expect(text()).not.toContain('Connection lost');
    // The new client connects about 300 ms after the switch, inside the 2 s delay, so there was no
    // "lost" to be restored from.
    fixture.sockets.last.establish();
    await tick(5_000);
    expect(text()).not.toContain('Connection restored');
  });

  it('shows no banner and opens no socket while signed out', async () => {
    await mount(null);
    await tick(5_000);
    expect(fixture.sockets.opened).toHaveLength(0);
    expect(text()).toBe('screen');
  });

  it('keeps the connection and its banner back until the first view has been drawn', async () => {
    let drawn = () => {};
    // The promise runs its callback at once, so `drawn` is already the real resolver when the
    // overlay mounts.
    const firstView = new Promise<void>((resolve) => (drawn = resolve));
    await mount('tok', [afterFirstViewProvider.overrideWithValue(() => firstView)]);
    await tick(5_000);
    expect(fixture.sockets.opened).toHaveLength(0);
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(text()).toBe('screen');

    // Awaiting the promise inside `act` lets the overlay's reaction to it run and render there
    // too.
    await act(async () => {
      drawn();
      await firstView;
    });
    await tick(0);
    expect(fixture.sockets.opened).toHaveLength(1);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    // This socket was never established: a client that has not connected yet counts as being in an
    // outage as well.
    fixture.sockets.last.fail();
    await tick(2_000);
    expect(text()).toContain('Connection lost');
  });
});
