/*
 * Runs SerialWrites against an in-memory list server that records the state each write was handed
 * and how often the loader ran. Writes started together form one run, in which the second builds
 * on the first's answer; writes awaited one by one are separate runs that each load afresh. The
 * last test covers failures, which end as a resolved promise.
 */
import { describe, expect, it } from 'vitest';
import { SerialWrites } from './serial_writes.ts';

/** A server holding a list; each write adds one item and answers the whole list, after `delay` ms. */
function listServer() {
  let held: string[] = [];
  const seen: string[][] = [];
  let loads = 0;
  return {
    load: () => {
      loads++;
      return Promise.resolve([...held]);
    },
    add:
      (item: string, fail = false) =>
      async (state: string[]) => {
        // Recorded before the wait, so `seen` shows which state a write was built from even when
        // that write fails.
        seen.push(state);
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (fail) return null;
        // Built from the state passed in, not from `held`: a write handed an outdated list would
        // wipe out the other's item, and the tests would notice.
        held = [...state, item];
        return [...held];
      },
    get held() {
      return held;
    },
    seen,
    get loads() {
      return loads;
    },
  };
}

describe('SerialWrites', () => {
  it('a write queued behind another builds on its answer, so both hold', async () => {
    const server = listServer();
    const writes = new SerialWrites(server.load);
    await Promise.all([writes.run(server.add('a')), writes.run(server.add('b'))]);
    expect(server.held).toEqual(['a', 'b']);
    expect(server.seen).toEqual([[], ['a']]);
    expect(server.loads).toBe(1);
  });

  it('after a failed write the next one builds on the state loaded again', async () => {
    const server = listServer();
    const writes = new SerialWrites(server.load);
    // The first write answers null, so the second finds no latest answer and calls the loader
    // again: two loads, and only 'b' is held.
    await Promise.all([writes.run(server.add('a', true)), writes.run(server.add('b'))]);
    expect([server.held, server.loads]).toEqual([['b'], 2]);
  });

  it('a new run of writes starts from the loader, not from an old answer', async () => {
    const server = listServer();
    const writes = new SerialWrites(server.load);
    await writes.run(server.add('a'));
    await writes.run(server.add('b'));
    expect([server.held, server.loads]).toEqual([['a', 'b'], 2]);
  });

  it('a failing load and a throwing write end the run without rejecting', async () => {
    const writes = new SerialWrites<string[]>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(writes.run(() => Promise.resolve(['x']))).resolves.toBeUndefined();
    const ok = new SerialWrites(() => Promise.resolve<string[]>([]));
    await expect(ok.run(() => Promise.reject(new Error('boom')))).resolves.toBeUndefined();
  });
});
