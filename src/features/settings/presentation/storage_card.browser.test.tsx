/*
 * Drives the storage card in a real browser against a fake cache and in-memory preferences. The
 * mount helper swaps in both, redirects reported errors into a shared array and returns once the
 * first usage count is on screen, so the tests start from a known call log. From there they check
 * which cache calls follow a tap and in what order, what gets stored and which chips are pressed.
 * The hook after each test puts the error sink back and empties the shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { AttachmentCache } from '../../../core/attachment_cache/attachment_cache.ts';
import { attachmentCacheProvider } from '../../../core/attachment_cache/attachment_cache_providers.ts';
import { setErrorSink } from '../../../core/error/report_error.ts';
import { MemoryPreferences } from '../../../core/platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../core/preferences/preferences.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { viewFrame } from '../../board/testing/board_view_frame.tsx';
import { StorageCard } from './storage_card.tsx';

const gib = 2 ** 30;

/** A cache whose clear and trim wait until the test lets them finish. */
class FakeCache {
  /**
   * Eight GiB, which the card shows as 'In use: 8.0 GB', the text `mount` waits for.
   */
  bytes = 8 * gib;
  readonly calls: string[] = [];
  private release: (() => void) | null = null;
  trimFails = false;

  usage = () => {
    this.calls.push('usage');
    return Promise.resolve(this.bytes);
  };
  /**
   * Stays pending until `finish` is called, and the bytes drop to 0 only then. That gap lets a
   * test tap again or leave the page while the clearing runs.
   */
  clear = () => {
    this.calls.push('clear');
    return new Promise<void>((resolve) => {
      this.release = () => {
        this.bytes = 0;
        resolve();
      };
    });
  };
  /**
   * Settles at once, unlike `clear`. On success usage falls from 8 to 5 GiB and the answer is the
   * 3 GiB freed; on failure the bytes stay as they were.
   */
  trim = () => {
    this.calls.push('trim');
    if (this.trimFails)
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    this.bytes = 5 * gib;
    return Promise.resolve(3 * gib);
  };
  finish() {
    // Does nothing when no clear has been started.
    this.release?.();
  }
}

const reported: unknown[] = [];
let restore = () => {};
afterEach(() => {
  restore();
  // Emptied in place, since the sink set up in `mount` pushes into this same array.
  reported.length = 0;
  snackBars.hide();
});

async function mount(values: Record<string, number> = {}) {
  const cache = new FakeCache();
  const store = new MemoryPreferences(values);
  const previous = setErrorSink((error) => reported.push(error));
  // Kept outside the function so that `afterEach` can put the earlier sink back even when a test
  // fails midway.
  restore = () => setErrorSink(previous);
  const frame = viewFrame(
    [
      sharedPreferencesProvider.overrideWithValue(store),
      attachmentCacheProvider.overrideWithValue(cache as unknown as AttachmentCache),
    ],
    { language: 'en' },
  );
  await frame.ready;
  const screen = await render(frame.wrap(<StorageCard />));
  // Waiting here means the call log already holds its first 'usage' entry before a test acts.
  await expect.element(screen.getByText('In use: 8.0 GB')).toBeVisible();
  return { cache, store, screen };
}

/**
 * The labels of the pressed buttons in one named group, in page order; an empty list means that
 * nothing is chosen.
 */
const pressed = (screen: Awaited<ReturnType<typeof render>>, group: string) =>
  screen
    .getByRole('group', { name: group })
    .getByRole('button')
    .elements()
    .filter((e) => e.getAttribute('aria-pressed') === 'true')
    .map((e) => e.textContent);

describe('StorageCard (Chromium)', () => {
  it('two quick taps clear once, and the message shows after the page was left', async () => {
    const { cache, screen } = await mount();
    const button = screen.getByRole('button', { name: 'Clear the cache' }).element() as HTMLButtonElement;
    // Native clicks, both dispatched before anything is awaited, so the second does not depend on
    // the button having been disabled. The card's own guard has to stop it.
    button.click();
    button.click();
    await expect.element(screen.getByRole('button', { name: 'Clear the cache' })).toBeDisabled();
    // The card goes away while the clear is still pending, and the clear finishes only afterwards.
    // The message therefore has to come from the running call, not from a mounted card.
    await screen.unmount();
    cache.finish();
    await expect.poll(() => snackBars.current()?.message.text).toBe('The attachment cache is cleared');
    expect(cache.calls.filter((c) => c === 'clear')).toHaveLength(1);
  });

  it('a stored limit outside the table selects no size', async () => {
    // 7 is not among the offered sizes 1, 5, 15, 50 and 0.
    const { screen } = await mount({ [preferenceKeys.attachmentCacheLimitGb]: 7 });
    expect(pressed(screen, 'Cache size')).toEqual([]);
    expect(pressed(screen, 'Load photo originals at once')).toEqual(['Up to 5 MB']);
  });

  it('choosing 5 GB stores it, trims, then counts again', async () => {
    const { cache, store, screen } = await mount();
    await screen.getByRole('button', { name: '5 GB', exact: true }).click();
    await expect.element(screen.getByText('In use: 5.0 GB')).toBeVisible();
    expect(store.getInt(preferenceKeys.attachmentCacheLimitGb)).toBe(5);
    // The first 'usage' belongs to mounting, the last one to the recount after the trim.
    expect(cache.calls).toEqual(['usage', 'trim', 'usage']);
    expect(pressed(screen, 'Cache size')).toEqual(['5 GB']);
  });

  it('a failing trim is reported and the usage is counted again', async () => {
    const { cache, screen } = await mount();
    // Set after mounting; the flag is looked at only when `trim` runs.
    cache.trimFails = true;
    await screen.getByRole('button', { name: '1 GB', exact: true }).click();
    await expect.poll(() => cache.calls).toEqual(['usage', 'trim', 'usage']);
    await expect.element(screen.getByText('In use: 8.0 GB')).toBeVisible();
    expect(reported.map((e) => (e as Error).name)).toEqual(['QuotaExceededError']);
  });

  it('choosing an originals size stores it without trimming or counting', async () => {
    const { cache, store, screen } = await mount();
    await screen.getByRole('button', { name: 'Only on request' }).click();
    // 0 is a real stored value here, the one behind 'Only on request'.
    await expect.poll(() => store.getInt(preferenceKeys.attachmentCacheAutoOriginalMb)).toBe(0);
    expect(cache.calls).toEqual(['usage']);
  });
});
