import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { Twin, int, oursContent, rng, theirsContent } from './testing/twin.ts';
import { yEncodeStateAsUpdate } from './index.ts';

const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');

// Every peer gets every update eventually, but in a shuffled order, some twice, some held back for
// a while: structs wait as pending until what they depend on arrives, and are retried then.
describe('random delivery', () => {
  it.each([
    [31, 3],
    [32, 4],
    [33, 5],
  ])('seed %i with %i peers converges to the oracle content', (seed, peers) => {
    const r = rng(seed);
    const twins = Array.from({ length: peers }, (_, i) => new Twin(10 + i * 7));
    const inbox: Uint8Array[][] = twins.map(() => []);
    let sawPending = false;
    const deliverSome = (i: number, all: boolean) => {
      const box = inbox[i]!;
      for (let k = box.length - 1; k >= 0; k--) {
        if (!all && r() < 0.5) continue; // held back
        const [u] = box.splice(k, 1);
        twins[i]!.apply(u!);
        if (!all && r() < 0.1) box.push(u!); // delivered again later
      }
    };
    for (let round = 0; round < 120; round++) {
      twins.forEach((t, i) => {
        for (let k = int(r, 3); k > 0; k--) t.step(r);
        for (const u of t.takeLocal()) {
          twins.forEach((_, j) => {
            if (j === i) return;
            const box = inbox[j]!;
            box.splice(int(r, box.length + 1), 0, u);
          });
        }
      });
      twins.forEach((t, i) => {
        deliverSome(i, false);
        if (t.ours.store.pendingStructs !== null || t.ours.store.pendingDeleteSet !== null) sawPending = true;
        // What a peer holds, pending parts included, is what the oracle holds after the same deliveries.
        if (round % 20 === 0)
          expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
      });
    }
    twins.forEach((_, i) => deliverSome(i, true));
    expect(sawPending).toBe(true);
    const expected = theirsContent(twins[0]!.theirs);
    for (const t of twins) {
      expect(t.ours.store.pendingStructs).toBeNull();
      expect(t.ours.store.pendingDeleteSet).toBeNull();
      expect(oursContent(t.ours)).toEqual(expected);
      expect(theirsContent(t.theirs)).toEqual(expected);
      expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
    }
  });
});
