import { describe, expect, it } from 'vitest';
import { MountAhead } from './mount_ahead.ts';

const options = { margin: 1, ahead: 4 };

/** A list of 100 entries first drawn with `start`…`end` shown, then scrolled one way. */
function scrolledList(start: number, end: number, down: boolean): MountAhead {
  const ahead = new MountAhead(options);
  ahead.cover(start, end, 100);
  ahead.scrolled(1000);
  ahead.scrolled(down ? 1010 : 990);
  return ahead;
}

describe('MountAhead', () => {
  it('keeps its span while the view and its margin stay inside it, then mounts ahead and drops what is behind at once', () => {
    const ahead = scrolledList(0, 4, true);
    // The first draw, before any scroll: the view and its margin.
    expect(ahead.cover(0, 4, 100)).toEqual([0, 5]);
    // One further: past the span, so the view, its margin and four more below.
    expect(ahead.cover(1, 5, 100)).toEqual([0, 10]);
    // Inside it, however far the top has moved: nothing changes, nothing unmounts.
    expect(ahead.cover(3, 8, 100)).toEqual([0, 10]);
    expect(ahead.cover(4, 9, 100)).toEqual([0, 10]);
    // Past it again: what lies behind the margin goes in the same draw.
    expect(ahead.cover(5, 10, 100)).toEqual([4, 15]);
  });

  it('before the first scroll nothing is mounted ahead', () => {
    const ahead = new MountAhead(options);
    expect(ahead.cover(0, 4, 100)).toEqual([0, 5]);
    expect(ahead.cover(1, 5, 100)).toEqual([0, 6]);
  });

  it('scrolling up mounts ahead above the view', () => {
    const ahead = scrolledList(50, 54, false);
    expect(ahead.cover(50, 54, 100)).toEqual([49, 55]);
    expect(ahead.cover(47, 52, 100)).toEqual([42, 53]);
  });

  it.each([
    // [what it had shown, the view now, count, the span drawn]
    ['a jump far away mounts the view with what lies ahead', [0, 4], [60, 64, 100], [59, 69]],
    ['a shorter list starts again from the view', [0, 20], [0, 4, 8], [0, 5]],
    ['a longer list starts again from the view', [0, 4], [1, 5, 101], [0, 6]],
    ['an empty list mounts nothing', [0, 4], [0, -1, 0], [0, -1]],
    ['the end of the list bounds what lies ahead', [0, 4], [96, 99, 100], [95, 99]],
  ] as const)('%s', (_, [s0, e0], [s1, e1, count], span) => {
    const ahead = scrolledList(s0, e0, true);
    expect(ahead.cover(s1, e1, count)).toEqual(span);
  });

  it('a step back that stays inside the span (the list correcting its own scroll) changes nothing', () => {
    const ahead = scrolledList(40, 45, true);
    ahead.cover(41, 46, 100);
    const span = ahead.cover(41, 46, 100);
    ahead.scrolled(1005);
    expect(ahead.cover(41, 46, 100)).toEqual(span);
  });
});

describe('MountAhead across a change in the number of entries, with the entries named', () => {
  /** Entries named by their ids, `ids` before the change and `after` once it happened. */
  const named = (ids: readonly string[]) => (index: number) => ids[index];
  const list = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`);

  it.each([
    // [what happens, the list after, the view after, the span drawn]
    // An entry inserted above the view: the span moves down by one, onto the same entries.
    ['an entry inserted above moves the span by one', ['new', ...list(100)], [51, 55], [50, 56]],
    // An entry between the ends of the span (a drag's gap opening) is taken in; the ends stay.
    [
      'an entry inserted inside the span is taken in',
      [...list(52), 'gap', ...list(100).slice(52)],
      [50, 54],
      [49, 56],
    ],
    [
      'an entry removed above moves the span up by one',
      list(100).filter((id) => id !== 'e10'),
      [49, 53],
      [48, 54],
    ],
    ['a page loaded below leaves the span as it was', list(120), [50, 54], [49, 55]],
    // The span's own last entry deleted: it cannot be found again, so it starts from the view.
    [
      'an end of the span deleted starts again from the view',
      list(100).filter((id) => id !== 'e55'),
      [50, 54],
      [49, 55],
    ],
    ['a view far from the span starts again from the view', ['new', ...list(100)], [80, 84], [79, 85]],
  ] as const)('%s', (_, after, [start, end], span) => {
    const before = list(100);
    const ahead = new MountAhead(options);
    ahead.cover(50, 54, before.length, named(before));
    expect(ahead.cover(50, 54, before.length, named(before))).toEqual([49, 55]);
    expect(ahead.cover(start, end, after.length, named(after))).toEqual(span);
  });

  it('at the top of the list, a new entry on top mounts only itself and keeps every entry the span had', () => {
    const before = list(100);
    const ahead = new MountAhead(options);
    ahead.cover(0, 4, before.length, named(before));
    // Scrolled down a little and back: entries mounted ahead stay below the view.
    ahead.scrolled(0);
    ahead.scrolled(10);
    ahead.cover(1, 5, before.length, named(before));
    const [from, to] = ahead.cover(0, 4, before.length, named(before));
    expect([from, to]).toEqual([0, 10]);
    const after = ['new', ...before];
    const [nextFrom, nextTo] = ahead.cover(0, 4, after.length, named(after));
    expect(after.slice(nextFrom, nextTo + 1)).toEqual(['new', ...before.slice(from, to + 1)]);
  });
});
