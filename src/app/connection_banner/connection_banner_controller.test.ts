/*
 * Drives the banner controller on a fake clock and checks which values it passes through and at
 * which millisecond. The tests push statuses into a stream, move the clock, and compare either the
 * current value or `seen`, the values recorded by a subscriber. Stream, controller and list are
 * made anew before each test, and the nested group swaps in a controller that also hears network
 * changes. Listeners are called only when the value really changes, so a repeated notification
 * would show up in `seen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/realtime/broadcast_stream.ts';
import type { RealtimeStatus } from '../../core/realtime/realtime_types.ts';
import { ConnectionBannerController, type ConnectionBanner } from './connection_banner_controller.ts';

let statuses: BroadcastStream<RealtimeStatus>;
let controller: ConnectionBannerController;
let seen: ConnectionBanner[];

beforeEach(() => {
  vi.useFakeTimers();
  statuses = new BroadcastStream();
  controller = new ConnectionBannerController(statuses);
  seen = [];
  controller.subscribe(() => seen.push(controller.value));
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/** Publishes a status and lets the stream deliver it. */
async function status(value: RealtimeStatus) {
  statuses.add(value);
  // Advancing by zero runs pending promise callbacks without using up any time, so the waits in a
  // test still add up to exact thresholds.
  await vi.advanceTimersByTimeAsync(0);
}
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ConnectionBannerController', () => {
  it('shows nothing at all for a 1.5 s drop', async () => {
    await status('waiting');
    await wait(1_500);
    await status('connected');
    await wait(10_000);
    // The value never reached "lost", and "connected" announces "restored" only from "lost", so
    // even the return is silent.
    expect(seen).toEqual([]);
  });

  it('shows "lost" from 2 s into a drop, then "restored" for 3 s after the return', async () => {
    await status('waiting');
    await wait(1_999);
    expect(controller.value).toBe('hidden');
    await wait(1);
    expect(controller.value).toBe('lost');
    await wait(3_000);
    await status('connected');
    expect(controller.value).toBe('restored');
    await wait(2_999);
    expect(controller.value).toBe('restored');
    await wait(1);
    expect(seen).toEqual(['lost', 'restored', 'hidden']);
  });

  it('counts one outage from its first status: waiting, connecting, waiting show the card once, at 2 s', async () => {
    await status('waiting');
    await wait(1_000);
    await status('connecting');
    await wait(500);
    await status('waiting');
    // 1,000 + 500 + 500 ms is exactly 2 s after the first "waiting". A delay restarted by
    // "connecting" would not end before 3 s.
    await wait(500);
    expect(seen).toEqual(['lost']);
    await status('connecting');
    await wait(5_000);
    expect(seen).toEqual(['lost']);
  });

  it('keeps a dismissed outage hidden when the connection returns, and shows the next one again', async () => {
    await status('waiting');
    await wait(2_000);
    controller.dismiss();
    expect(controller.value).toBe('hidden');
    await status('connected');
    await wait(5_000);
    // Dismissing set the value to "hidden", so "connected" finds no "lost" to turn into
    // "restored"; it only closes the outage, which lets the next "waiting" clear the dismissal.
    expect(seen).toEqual(['lost', 'hidden']);

    await status('waiting');
    await wait(2_000);
    expect(controller.value).toBe('lost');
  });

  it('a dismissal within the first 2 s also keeps that outage quiet', async () => {
    await status('waiting');
    await wait(1_000);
    // The value is already "hidden", so this notifies nobody; its effect is to cancel the running
    // 2 s timer.
    controller.dismiss();
    await wait(5_000);
    expect(seen).toEqual([]);
  });

  it('keeps "restored" through a new outage until its own 2 s pass', async () => {
    await status('waiting');
    await wait(2_000);
    await status('connected');
    await wait(1_000);
    // The new outage cancels the timer that would hide "restored" and starts its own, since the
    // controller keeps a single timer.
    await status('waiting');
    await wait(1_999);
    expect(controller.value).toBe('restored');
    await wait(1);
    expect(controller.value).toBe('lost');
  });

  it('stops listening and timing when disposed', async () => {
    await status('waiting');
    // `afterEach` disposes this controller once more, so disposal has to bear being repeated.
    controller.dispose();
    await wait(5_000);
    await status('connected');
    expect(seen).toEqual([]);
  });

  it.each([
    { current: 'waiting', shows: ['lost'] },
    { current: 'connecting', shows: ['lost'] },
    { current: 'connected', shows: [] },
  ] as const)('starting on a client that is $current shows $shows 2 s on', async ({ current, shows }) => {
    controller.dispose();
    // `undefined` keeps the default timings. The starting status is a constructor argument, hence
    // the replacement of the shared controller.
    controller = new ConnectionBannerController(statuses, undefined, current);
    controller.subscribe(() => seen.push(controller.value));
    await wait(1_999);
    expect(seen).toEqual([]);
    await wait(1);
    expect(seen).toEqual(shows);
  });

  describe('with the device’s network changes', () => {
    // Holds the controller's network listener while it is subscribed; null again once it
    // unsubscribes, which the disposal test relies on.
    let network: ((online: boolean) => void) | null;
    beforeEach(() => {
      controller.dispose();
      network = null;
      controller = new ConnectionBannerController(statuses, undefined, 'connected', (listener) => {
        network = listener;
        return () => (network = null);
      });
      controller.subscribe(() => seen.push(controller.value));
    });

    it('offline shows the card at once; online alone changes nothing, the connection’s return does', async () => {
      network!(false);
      expect(controller.value).toBe('lost');
      // Going offline already opened the outage, so this status starts no timer and adds no second
      // "lost".
      await status('waiting');
      network!(true);
      await wait(10_000);
      expect(controller.value).toBe('lost');
      await status('connected');
      expect(seen).toEqual(['lost', 'restored']);
    });

    it('offline cuts short the 2 s of an outage already counting, and replaces "restored"', async () => {
      await status('waiting');
      await wait(500);
      network!(false);
      expect(seen).toEqual(['lost']);
      await status('connected');
      // "connected" closed the first outage, so this opens another and cancels the 3 s timer of
      // "restored".
      network!(false);
      expect(seen).toEqual(['lost', 'restored', 'lost']);
    });

    it('an outage dismissed stays hidden when the device goes offline in it; disposal stops listening', async () => {
      await status('waiting');
      controller.dismiss();
      // Going offline clears a dismissal only when it opens an outage, and here one is already
      // open.
      network!(false);
      await wait(5_000);
      expect(controller.value).toBe('hidden');
      controller.dispose();
      expect(network).toBeNull();
    });
  });
});
