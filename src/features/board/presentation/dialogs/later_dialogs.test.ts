/*
 * Tests withBoardDialogs with a load that the test settles by hand, an overlay host that only
 * records, and fake timers. Each case sets the order of events itself: the tap, the time that
 * passes, the person closing the spinner, the chunk coming or failing. It then awaits the tap and
 * looks at what was opened, shown and raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../../i18n/index.ts';
import { snackBars, type NoticeMessage } from '../../../../core/ui/snack_bar_host.tsx';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import { loadingShownAfterMs, withBoardDialogs } from './later_dialogs.ts';

/** An overlay host that records what is shown; `close` (the host's, as Back calls it) ends one. */
function recordingOverlays() {
  const shown: { close: () => void; closed: boolean }[] = [];
  const overlays: Overlays = {
    // The promise settles only through close, as withBoardDialogs relies on: one that settles
    // before the load does is taken as the person giving up.
    show: (build) =>
      new Promise<void>((settle) => {
        const entry = {
          closed: false,
          close: () => {
            entry.closed = true;
            settle();
          },
        };
        shown.push(entry);
        // The element is dropped and nothing is rendered, but build has to run, since that is how
        // withBoardDialogs gets hold of close.
        void build(entry.close);
      }),
  };
  return { overlays, shown };
}

/** The dialogs' chunk as the network brings it: each load waits until the test lets it come or fail. */
function chunkByHand() {
  // One entry per call of load, in order: the tap's load is the first, the Retry's the second.
  const asked: { come: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<{ loaded: true }>((resolve, reject) =>
      asked.push({
        come: () => resolve({ loaded: true }),
        // The browser's own failure for a chunk it could not fetch.
        fail: () =>
          reject(new TypeError('Failed to fetch dynamically imported module: /assets/board_dialogs.js')),
      }),
    );
  return { load, asked };
}

// The spinner's delay is a setTimeout, so it has to be faked before the tap sets it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the board dialogs loaded on first use', () => {
  it('tells a failed load with a Retry that loads them again and opens what the tap asked for', async () => {
    const raised: NoticeMessage[] = [];
    vi.spyOn(snackBars, 'raise').mockImplementation((message) => void raised.push(message));
    const open = vi.fn(() => Promise.resolve());
    const { overlays, shown } = recordingOverlays();
    const { load, asked } = chunkByHand();

    const tap = withBoardDialogs(overlays, open, load);
    // Exactly the delay, so the spinner is up when the load fails.
    await vi.advanceTimersByTimeAsync(loadingShownAfterMs);
    asked[0]!.fail();
    await tap;
    expect(open).not.toHaveBeenCalled();
    // withBoardDialogs closed the spinner itself. It marks the load as settled before doing so,
    // and therefore its own close does not count as giving up; otherwise no notice would follow.
    expect(shown.map((entry) => entry.closed)).toEqual([true]);
    expect(raised).toHaveLength(1);
    const t = AppLocale.en.buildSync();
    const told = raised[0]!(t);
    expect(told).toMatchObject({ text: t.common.errors.network, action: { label: t.common.actions.retry } });

    if (typeof told === 'string' || !told.action) throw new Error('the notice has no Retry');
    told.action.onPress();
    asked[1]!.come();
    // onPress gives back no promise to await, so the test asks repeatedly until the dialog has
    // opened.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open.mock.calls[0]).toEqual([{ loaded: true }]);
    expect(raised).toHaveLength(1);
  });

  // The first case stops at 299 ms, one short of the timer; the second goes well past it.
  it.each([
    ['shows nothing for code that comes within a moment', loadingShownAfterMs - 1, 0],
    ['shows a spinner in the dialog’s place until slower code comes, then the dialog', 2_000, 1],
  ])('%s', async (_case, takesMs, spinners) => {
    const { overlays, shown } = recordingOverlays();
    const { load, asked } = chunkByHand();
    const open = vi.fn(() => {
      // The spinner has gone before the dialog opens.
      expect(shown.every((entry) => entry.closed)).toBe(true);
      return Promise.resolve();
    });
    const tap = withBoardDialogs(overlays, open, load);
    await vi.advanceTimersByTimeAsync(takesMs);
    expect(shown).toHaveLength(spinners);
    asked[0]!.come();
    await tap;
    // In the first case this brings the clock to 599 ms, so a timer that had not been cleared
    // would show its spinner now.
    await vi.advanceTimersByTimeAsync(loadingShownAfterMs);
    expect(shown).toHaveLength(spinners);
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    ['comes', 'come'],
    ['fails', 'fail'],
  ] as const)(
    'gives the dialog up when the person closes the spinner and the code then %s',
    async (_case, how) => {
      const raised = vi.spyOn(snackBars, 'raise').mockImplementation(() => undefined);
      const { overlays, shown } = recordingOverlays();
      const { load, asked } = chunkByHand();
      const open = vi.fn(() => Promise.resolve());
      const tap = withBoardDialogs(overlays, open, load);
      await vi.advanceTimersByTimeAsync(loadingShownAfterMs);
      // Closed before the load settles: the host's promise resolves first, so the tap is marked as
      // given up by the time the wait for the code goes on.
      shown[0]!.close();
      asked[0]![how]();
      await tap;
      expect(open).not.toHaveBeenCalled();
      // A failure stays untold too, as nobody waits for the dialog any more.
      expect(raised).not.toHaveBeenCalled();
    },
  );
});
