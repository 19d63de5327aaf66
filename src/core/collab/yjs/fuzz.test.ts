import { describe, expect, it } from 'vitest';
import { Twin, int, rng } from './testing/twin.ts';
import {
  YDoc,
  YFormatError,
  YStateError,
  yApplyUpdate,
  yDecodeStateVector,
  yDiffUpdate,
  yEncodeStateAsUpdate,
  yMergeUpdates,
} from './index.ts';

function corpus(): Uint8Array[] {
  const r = rng(99);
  const a = new Twin(4);
  const b = new Twin(8);
  for (let i = 0; i < 40; i++) {
    a.step(r);
    b.step(r);
    if (i % 7 === 0) for (const u of a.takeLocal()) b.apply(u);
  }
  return [...a.oursUpdates, ...b.oursUpdates, yEncodeStateAsUpdate(b.ours)];
}

function mutate(r: () => number, u: Uint8Array): Uint8Array {
  const out = Array.from(u);
  const edits = 1 + int(r, 4);
  for (let k = 0; k < edits; k++) {
    const at = int(r, out.length + 1);
    switch (int(r, 4)) {
      case 0:
        out[at] = int(r, 256);
        break;
      case 1:
        out.splice(at, 0, int(r, 256));
        break;
      case 2:
        out.splice(at, 1 + int(r, 3));
        break;
      default:
        out.splice(at); // cut short
    }
  }
  return new Uint8Array(out);
}

/** Runs f; it may throw, but only the document's own format or state error, and it must come back promptly. */
function survives(f: () => unknown): number {
  const start = performance.now();
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    expect(e instanceof YFormatError || e instanceof YStateError, String(e)).toBe(true);
  }
  return performance.now() - start;
}

describe('malformed input', () => {
  it('random and mutated updates never crash or hang the reader, the merge or the diff', () => {
    const r = rng(7);
    const valid = corpus();
    let slowest = 0;
    for (let n = 0; n < 3000; n++) {
      const input =
        n % 3 === 0
          ? new Uint8Array(Array.from({ length: int(r, 40) }, () => int(r, 256)))
          : mutate(r, valid[int(r, valid.length)]!);
      const doc = new YDoc(1);
      if (n % 2 === 0) yApplyUpdate(doc, valid[int(r, valid.length)]!);
      slowest = Math.max(
        slowest,
        survives(() => yApplyUpdate(doc, input)),
        survives(() => yEncodeStateAsUpdate(doc)),
        survives(() => yMergeUpdates([input, valid[int(r, valid.length)]!])),
        survives(() => yDiffUpdate(input, new Uint8Array([1, 4, 3]))),
        survives(() => yDecodeStateVector(input)),
      );
      // A document that refused an update still takes a valid one.
      survives(() => yApplyUpdate(doc, valid[int(r, valid.length)]!));
    }
    // A guard against loops, not a speed goal: every single call came back well within a second.
    expect(slowest).toBeLessThan(1000);
  });

  it.each([
    ['empty input', []],
    ['a count of clients with nothing after it', [0xff, 0xff, 0xff, 0xff, 0x0f]],
    ['a var uint that never ends', Array.from({ length: 20 }, () => 0xff)],
    ['a struct count far beyond the input', [1, 0xff, 0xff, 0xff, 0x7f, 1, 0, 4]],
    ['a string longer than the input', [1, 1, 1, 0, 4, 1, 7, 100, 0]],
    [
      'an any-value nested far too deep',
      [1, 1, 1, 0, 8, 1, 0, 1, ...Array.from({ length: 2000 }, () => [117, 1]).flat()],
    ],
    // One JSON item (content 2) whose text is "{".
    ['JSON content that is not JSON', [1, 1, 1, 0, 2, 1, 4, 108, 105, 115, 116, 1, 1, 0x7b, 0]],
    // One format item (content 6) with key "b" and the value text "{".
    ['a format value that is not JSON', [1, 1, 1, 0, 6, 1, 1, 116, 1, 98, 1, 0x7b, 0]],
  ])('%s is refused with the format error', (_name, bytes) => {
    expect(() => yApplyUpdate(new YDoc(1), new Uint8Array(bytes))).toThrow(YFormatError);
  });
});
