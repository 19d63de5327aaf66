import { describe, expect, it } from 'vitest';
import { BoardRelatives } from '../../application/board_relatives.ts';
import { belowFold } from './below_fold.ts';

// A list whose bottom edge is at 500 px, showing a, b, c, d, e of column c1 (b and c built); f is
// loaded but hidden by the filters; x and y are not loaded, y belongs to another column.
const shown = ['a', 'b', 'c', 'd', 'e'];
const loaded = new Set([...shown, 'f']);
const relativesOf = (...ids: string[]) =>
  new BoardRelatives('children', 'src', 'Parent', new Map(ids.map((id) => [id, id === 'y' ? 'c2' : 'c1'])));

describe('relatives below the fold', () => {
  it.each([
    ['a card 8 px above the bottom counts', ['c'], { b: 100, c: 492 }, { count: 1, firstId: 'c' }],
    ['a card 9 px above the bottom does not', ['c'], { b: 100, c: 491 }, { count: 0, firstId: null }],
    ['a card past the last built one counts', ['e'], { b: 100, c: 300 }, { count: 1, firstId: 'e' }],
    [
      'a card before the first built one lies above and does not',
      ['a'],
      { b: 100, c: 300 },
      { count: 0, firstId: null },
    ],
    ['a card hidden by the filters never counts', ['f'], { b: 100, c: 300 }, { count: 0, firstId: null }],
    [
      'an unloaded relative of the column counts, one of another column not',
      ['x', 'y'],
      { b: 100 },
      { count: 1, firstId: null },
    ],
    [
      'all of them, the first below remembered',
      ['a', 'b', 'd', 'e', 'x'],
      { b: 100, c: 300 },
      { count: 3, firstId: 'd' },
    ],
  ])('%s', (_, ids, tops, expected) => {
    const cardTops = new Map(Object.entries(tops));
    expect(belowFold(relativesOf(...ids), 'c1', shown, loaded, cardTops, 500)).toEqual(expected);
  });
});
