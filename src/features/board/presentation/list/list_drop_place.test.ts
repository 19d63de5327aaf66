import { describe, expect, it } from 'vitest';
import { listDropBand, listDropPlace, type ListSectionPlaces } from './list_drop_place.ts';

const rect = (top: number, height: number) => ({ left: 0, top, width: 300, height });

// Two sections: "a" with a header at 0 and rows at 40, 100, 160 (60 high); "b" with its header at 240.
const a: ListSectionPlaces = {
  columnId: 'a',
  header: rect(0, 40),
  open: true,
  rows: [rect(40, 60), rect(100, 60), rect(160, 60)],
};
const b: ListSectionPlaces = { columnId: 'b', header: rect(240, 40), open: true, rows: [rect(280, 60)] };
const foldedB: ListSectionPlaces = { ...b, open: false };

describe('listDropPlace', () => {
  it.each([
    // Above the first header's band: no place yet.
    { sections: [a, b], current: 'b', y: -30, want: null },
    { sections: [a, b], current: 'a', y: 50, want: { columnId: 'a', index: 0 } },
    { sections: [a, b], current: 'a', y: 71, want: { columnId: 'a', index: 1 } },
    { sections: [a, b], current: 'a', y: 235, want: { columnId: 'a', index: 3 } },
    // Coming from "a": the gap stays in "a" until 20 px past b's header top …
    { sections: [a, b], current: 'a', y: 259, want: { columnId: 'a', index: 3 } },
    { sections: [a, b], current: 'a', y: 260, want: { columnId: 'b', index: 0 } },
    { sections: [a, b], current: 'a', y: 330, want: { columnId: 'b', index: 1 } },
    // … and, once in "b", until 20 px above it on the way back.
    { sections: [a, b], current: 'b', y: 221, want: { columnId: 'b', index: 0 } },
    { sections: [a, b], current: 'b', y: 219, want: { columnId: 'a', index: 3 } },
    // A folded section takes the gap at its start, wherever the centre is in it.
    { sections: [a, foldedB], current: 'b', y: 330, want: { columnId: 'b', index: 0 } },
    // A section without a laid-out header is skipped.
    { sections: [a, { ...b, header: null }], current: 'a', y: 330, want: { columnId: 'a', index: 3 } },
  ])('at $y coming from $current → $want', ({ sections, current, y, want }) => {
    expect(listDropPlace(sections, current, y)).toEqual(want);
  });

  it('skips rows that are not laid out and places after the last one that is', () => {
    const partial: ListSectionPlaces = {
      columnId: 'a',
      header: rect(0, 40),
      open: true,
      rows: [null, rect(100, 60), null],
    };
    expect(listDropPlace([partial], 'a', 50)).toEqual({ columnId: 'a', index: 1 });
    expect(listDropPlace([partial], 'a', 200)).toEqual({ columnId: 'a', index: 2 });
    expect(listDropPlace([{ ...partial, rows: [null, null] }], 'a', 200)).toEqual({
      columnId: 'a',
      index: 0,
    });
  });
});

describe('listDropBand', () => {
  // Row middles at 70, 130, 190, 310; b's header edge at 260 coming from "a", 220 from "b"; a's at ±20.
  it.each([
    { current: 'a', y: 100, want: { lo: 70, hi: 130 } },
    { current: 'a', y: 70, want: { lo: 70, hi: 130 } },
    { current: 'a', y: 235, want: { lo: 190, hi: 260 } },
    { current: 'b', y: 235, want: { lo: 220, hi: 310 } },
    { current: 'a', y: 400, want: { lo: 310, hi: Infinity } },
    { current: 'a', y: -50, want: { lo: -Infinity, hi: -20 } },
  ])('around $y coming from $current: $want', ({ current, y, want }) => {
    expect(listDropBand([a, b], current, y)).toEqual(want);
  });

  it('holds the same place everywhere inside it and another just outside, in every section shape', () => {
    for (const sections of [
      [a, b],
      [a, foldedB],
      [{ ...a, rows: [rect(40, 60), null, rect(160, 60)] }, b],
    ]) {
      for (const current of ['a', 'b']) {
        for (let y = -60; y < 420; y += 7) {
          const { lo, hi } = listDropBand(sections, current, y);
          const place = listDropPlace(sections, current, y);
          for (const inside of [lo, (Math.max(lo, -100) + Math.min(hi, 500)) / 2, hi - 0.01].filter(
            Number.isFinite,
          )) {
            expect(listDropPlace(sections, current, inside), `${current} ${y} → ${inside}`).toEqual(place);
          }
          if (Number.isFinite(hi)) expect(listDropPlace(sections, current, hi)).not.toEqual(place);
        }
      }
    }
  });
});
