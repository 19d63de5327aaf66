/*
 * Exercises the stream's delivery on later microtasks: each `await Promise.resolve()` lets one
 * already queued delivery run before the next check. The cases cover order, failing listeners,
 * re-entrant adds, unsubscribing and closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { BroadcastStream } from './broadcast_stream.ts';

let previous: ErrorSink | undefined;
afterEach(() => {
  if (previous) setErrorSink(previous);
});

describe('BroadcastStream', () => {
  it('delivers later, in order, to every listener; a failing listener is reported and skipped', async () => {
    const reported: unknown[] = [];
    previous = setErrorSink((error) => reported.push(error));
    const stream = new BroadcastStream<number>();
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('listener broke');
    });
    stream.listen((n) => seen.push(`b${n}`));
    stream.add(1);
    stream.add(2);
    expect(seen).toEqual([]);
    await Promise.resolve();
    // Both values were pending when the single scheduled flush ran, so one turn delivers them
    // together. The first listener throws once for each value, hence two reports.
    expect(seen).toEqual(['b1', 'b2']);
    expect(reported).toHaveLength(2);
  });

  it('a value added by a listener waits for the next delivery; an unsubscribed listener hears nothing', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    const stop = stream.listen((n) => {
      seen.push(n);
      // This add happens inside the flush, which has already cleared `scheduled`, so a second
      // flush is queued behind the test's first await. That is why 2 is still missing at the first
      // check.
      if (n === 1) stream.add(2);
    });
    stream.add(1);
    await Promise.resolve();
    expect(seen).toEqual([1]);
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    stop();
    stream.add(3);
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });

  it('close delivers what was published, then ignores adds and new listeners', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen((n) => seen.push(n));
    stream.add(1);
    await stream.close();
    stream.add(2);
    stream.listen((n) => seen.push(n * 10));
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});
