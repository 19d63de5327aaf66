/*
 * Checks how entry heights are assumed before they are measured: `rowShapeOf` names what makes
 * rows equally tall, and `ListEntrySizes` remembers a measured height per shape and the list's
 * width, on which a title's line count depends. The virtualiser, the elements and the observer's
 * records are plain objects with just a few members, so no layout exists. Text width comes from a
 * function given to the constructor, which lets a test choose it and count its calls.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import type { BoardTaskFields } from '../../domain/board_task.ts';
import { boardTask } from '../../testing/board_fixtures.ts';
import { ListEntrySizes, rowShapeOf } from './list_entry_sizes.ts';

const task = (fields: Partial<BoardTaskFields> = {}) => boardTask('t', 'a0', 'c1', fields);
const person = {
  id: 'u1',
  name: 'Ann',
  avatarUrl: null,
  color: null,
  isAgent: false,
} as unknown as BoardTaskFields['assignees'][number];

describe('rowShapeOf', () => {
  // Rows of one shape are equally tall; a row that differs in any of these must not share a shape.
  it.each([
    ['a priority', { priority: 2 }],
    ['a day', { endDate: '2026-01-02' }],
    ['subtasks', { childrenCount: 3 }],
    ['comments', { commentsCount: 1 }],
    ['an assignee', { assignees: [person] }],
  ] as const)('tells a row with %s from a plain one', (_, fields) => {
    expect(rowShapeOf(task(fields), false, false, 1)).not.toBe(rowShapeOf(task(), false, false, 1));
  });

  it('tells the last row of a section, a two-line title and a done row apart', () => {
    const shapes = new Set([
      rowShapeOf(task(), false, false, 1),
      rowShapeOf(task(), false, true, 1),
      rowShapeOf(task(), false, false, 2),
      rowShapeOf(task({ priority: 2 }), true, false, 1),
    ]);
    // A set drops equal strings, so a size of 4 shows that no two of the shapes are the same.
    expect(shapes.size).toBe(4);
  });

  it('gives a done row with a priority the shape of a plain done row (done rows hide the priority)', () => {
    expect(rowShapeOf(task({ priority: 2 }), true, false, 1)).toBe(rowShapeOf(task(), true, false, 1));
    // The title's text is not part of the shape; it counts only through the number of lines, given
    // as the last argument.
    expect(rowShapeOf(task({ title: 'Other' }), false, false, 1)).toBe(rowShapeOf(task(), false, false, 1));
  });
});

/** A stand-in for the virtualiser: entries by index, sizes measured so far by key. */
function instanceOf(estimate: (index: number) => number, cached = new Map<string, number>()) {
  return {
    indexFromElement: (element: Element) => Number((element as unknown as { index: number }).index),
    itemSizeCache: cached,
    options: { getItemKey: (index: number) => `k${index}`, estimateSize: estimate },
  } as unknown as Virtualizer<HTMLDivElement, Element>;
}

function elementAt(index: number): Element {
  return {
    index,
    // Reading the height could force a layout, so any use of it fails the test.
    get offsetHeight(): number {
      throw new Error('read the layout');
    },
  } as unknown as Element;
}

const observed = (blockSize: number, inlineSize = 390) =>
  ({ borderBoxSize: [{ blockSize, inlineSize }] }) as unknown as ResizeObserverEntry;

describe('ListEntrySizes', () => {
  it('assumes the last measured size of the same shape, else the fallback', () => {
    const sizes = new ListEntrySizes();
    // Entries 0 and 1 share a shape; what is measured for 0 must not reach `row/b`.
    const measure = sizes.measurer((i) => (i < 2 ? 'row/a' : 'row/b'));
    const instance = instanceOf(() => 70);
    expect(sizes.estimate('row/a', 70)).toBe(70);
    // 43.84 is taken as the whole 44, which then replaces the fallback of 70 for the shape.
    expect(measure(elementAt(0), observed(43.84), instance)).toBe(44);
    expect(sizes.estimate('row/a', 70)).toBe(44);
    expect(sizes.estimate('row/b', 70)).toBe(70);
    expect(sizes.width).toBe(390);
  });

  it('keeps the assumed or cached size on mounting, without reading the layout', () => {
    const sizes = new ListEntrySizes();
    const measure = sizes.measurer(() => 'row/a');
    expect(
      measure(
        elementAt(3),
        undefined,
        instanceOf(() => 52),
      ),
    ).toBe(52);
    // The size cached under `k3`, the key of index 3, goes before the estimate: 61, not 52.
    expect(
      measure(
        elementAt(3),
        undefined,
        instanceOf(() => 52, new Map([['k3', 61]])),
      ),
    ).toBe(61);
  });

  it('learns nothing for gaps, whose height the drag gives', () => {
    const sizes = new ListEntrySizes();
    sizes.measurer(() => null)(
      elementAt(0),
      observed(90),
      instanceOf(() => 70),
    );
    // Asks for the string a null shape would turn into as a key: getting the 5 back shows that the
    // 90 was not stored under it.
    expect(sizes.estimate('null', 5)).toBe(5);
  });

  it.each([
    ['a short title fits one line', 100, 1],
    ['a long title takes two', 400, 2],
  ] as const)('%s', (_, textWidth, lines) => {
    const sizes = new ListEntrySizes(() => textWidth);
    expect(sizes.titleLinesOf(task())).toBe(lines);
  });

  it('measures a title again once the list is another width, and only then', () => {
    let calls = 0;
    const sizes = new ListEntrySizes(() => {
      calls++;
      return 300;
    });
    const row = task();
    expect(sizes.titleLinesOf(row)).toBe(1);
    sizes.titleLinesOf(row);
    expect(calls).toBe(1);
    // At 320 the same 300 of text no longer fits on one line, hence two lines and a second call.
    sizes.width = 320;
    expect(sizes.titleLinesOf(row)).toBe(2);
    expect(calls).toBe(2);
  });

  it('leaves room for the assignees beside the title', () => {
    const sizes = new ListEntrySizes(() => 300);
    expect(sizes.titleLinesOf(task())).toBe(1);
    // Same text and width as the line above: the assignee alone pushes the title to a second line.
    expect(sizes.titleLinesOf(task({ assignees: [person] }))).toBe(2);
  });
});
