/*
 * Pins down where columnEntriesOf puts the slot and the dragged card, by flattening its entries
 * into a short string and comparing that with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { boardTask } from '../../testing/board_fixtures.ts';
import { columnEntriesOf, type ColumnEntry } from './column_entries.ts';

const tasks = ['a', 'b', 'c'].map((id) => boardTask(id, id));
/**
 * A slot prints as _, the dragged card as its key in parentheses, and other cards as their bare
 * key.
 */
const outline = (entries: ColumnEntry[]) =>
  entries.map((e) => (e.kind === 'slot' ? '_' : e.kind === 'held' ? `(${e.key})` : e.key)).join(' ');

describe('the items of a column during a drag', () => {
  // The gap counts cards without the dragged one: with b dragged and gap 1, a makes the count 1, b
  // is skipped, and the slot goes in just before c.
  it.each([
    ['no drag', null, -1, 'a b c'],
    ['its own card over it, in place', 'b', 1, 'a (b) _ c'],
    ['its own card moved to the top', 'c', 0, '_ a b (c)'],
    ['its own card elsewhere: no slot', 'a', -1, '(a) b c'],
    ['a card from elsewhere at the end', 'x', 3, 'a b c _'],
    ['a gap beyond the end', 'x', 9, 'a b c _'],
    ['the gap after the last card, dragged card last', 'c', 2, 'a b (c) _'],
  ])('%s', (_, dragged, gap, want) => {
    expect(outline(columnEntriesOf(tasks, dragged, gap))).toBe(want);
  });

  it("keys the slot by the lifted card's height, so the next drag never takes on its size", () => {
    const slotKey = (height: number) =>
      columnEntriesOf(tasks, 'x', 1, height).find((e) => e.kind === 'slot')?.key;
    expect(slotKey(96)).toBe(slotKey(96));
    expect(slotKey(96)).not.toBe(slotKey(140));
    expect(
      columnEntriesOf(tasks, 'x', 1, 96)
        .filter((e) => e.kind !== 'slot')
        .map((e) => e.key),
    ).toEqual(['a', 'b', 'c']);
  });

  it('gives an empty column only the slot', () => {
    expect(outline(columnEntriesOf([], 'x', 0))).toBe('_');
  });
});
