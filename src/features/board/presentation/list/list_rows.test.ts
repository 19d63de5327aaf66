/*
 * Exercises the list's row bookkeeping as plain data, with no DOM or rendering. Each test builds
 * columns from a short outline, passes them to `update`, then reads the result through `itemsOf`,
 * `shownOf` or `limitOf`, mostly folded into short strings. One `ListRows` lives through a whole
 * test and remembers limits, folds, seen tasks and gap marks, so the order of calls is part of
 * what is tested. The groups cover paging, folding, arrivals and the gaps of a drag.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import { ListPageSizes, type PageOf } from '../../application/board_view_preferences.ts';
import { ShownColumn } from '../../application/board_view_scope.ts';
import { ColumnInfo, ColumnState } from '../../domain/column_state.ts';
import { boardTask, rankOf } from '../../testing/board_fixtures.ts';
import { ListRows, type SectionItem, type SectionOptions } from './list_rows.ts';

interface Outline {
  readonly loaded: number;
  /**
   * Falls back to `loaded`, so an outline without it describes a column whose tasks are all here.
   * Set it higher, as in 30 loaded of 45, to stand for tasks still on the server.
   */
  readonly count?: number;
  readonly hasMore?: boolean;
  readonly done?: boolean;
  /**
   * Number of the first task. Ids and ranks both shift with it, so `{ loaded: 4, first: 1 }` gives
   * a-1 … a-4, the same ids an earlier a-0 … a-4 column had: that column with its top task gone.
   */
  readonly first?: number;
  /**
   * Receives the position among the loaded tasks, not the number in the id; the two differ once
   * `first` is set.
   */
  readonly shown?: (n: number) => boolean;
}

/** A shown column "id" with tasks id-0 … id-(loaded − 1). */
function columnOf(id: string, o: Outline): ShownColumn {
  const from = o.first ?? 0;
  const tasks = Array.from({ length: o.loaded }, (_, i) =>
    boardTask(`${id}-${from + i}`, rankOf(from + i), id),
  );
  const info = new ColumnInfo(id, id, id, null, o.done ?? false, o.count ?? o.loaded, null, null);
  const column = new ColumnState(info, tasks, o.hasMore ?? false, false);
  // The filter narrows just the shown tasks. The column state keeps every loaded one, and `count`
  // is untouched.
  return new ShownColumn(column, o.shown ? tasks.filter((_, i) => o.shown!(i)) : tasks);
}

/**
 * Nothing lifted and no gap: the tests pass -1 as the gap of a column the drag is not over. Tests
 * spread this and override what they need.
 */
const plain: SectionOptions = { canCreateTasks: true, filtering: false, draggedId: null, gap: -1 };

/** Items in a short notation: row ids (with * for appearing, ! for arrived), "slot", "leaving", "more(total)", "add". */
function describe_(items: readonly SectionItem[]): string[] {
  return items.map((item) => {
    switch (item.kind) {
      case 'row':
        // Arrived is tested first, so a row carrying both flags reads as `!`, and `*` means it
        // grows in without having arrived.
        return item.task.id + (item.arrived ? '!' : item.appear ? '*' : '');
      case 'more':
        return `more(${item.total ?? '-'})`;
      default:
        return item.kind;
    }
  });
}

/**
 * The sizes sit in a holder that is read on each lookup, so a test can replace `sizes.value` after
 * the rows exist and the same instance sees the new sizes.
 */
function rowsWith(sizes: { value: ListPageSizes }, changed = vi.fn()) {
  return { rows: new ListRows((id): PageOf => sizes.value.pageOf(id), changed), changed };
}

describe('ListRows paging', () => {
  it('replays 45 on the server, 30 loaded: 12 shown, one tap shows all 30 and asks once for the next page', () => {
    const sizes = { value: ListPageSizes.none };
    const { rows, changed } = rowsWith(sizes);
    const column = columnOf('a', { loaded: 30, count: 45, hasMore: true });
    rows.update([column], false);
    const first = rows.itemsOf(column, plain);
    expect(first.filter((i) => i.kind === 'row')).toHaveLength(12);
    expect(describe_(first).slice(-2)).toEqual(['more(45)', 'add']);

    const controller = { loadMore: vi.fn() };
    rows.showMore(column, controller);
    // 12 at first plus a step of 20. The limit is not cut to the 30 loaded, and being above them
    // is what makes the tap ask for the next page.
    expect(rows.limitOf('a')).toBe(32);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(controller.loadMore).toHaveBeenCalledTimes(1);
    expect(controller.loadMore).toHaveBeenCalledWith('a');
    rows.update([column], false);
    expect(rows.shownOf(column)).toHaveLength(30);
    expect(rows.itemsOf(column, plain).filter((i) => i.kind === 'row')).toHaveLength(30);
  });

  it.each([
    {
      name: 'a column size of 10 adds 10',
      sizes: new ListPageSizes(null, new Map([['a', 10]])),
      first: 10,
      after: 20,
    },
    { name: 'a project size of 5 adds 5', sizes: new ListPageSizes(5, new Map()), first: 5, after: 10 },
    {
      name: 'the column size wins over the project',
      sizes: new ListPageSizes(50, new Map([['a', 10]])),
      first: 10,
      after: 20,
    },
  ])('$name', ({ sizes, first, after }) => {
    const { rows } = rowsWith({ value: sizes });
    const column = columnOf('a', { loaded: 60 });
    rows.update([column], false);
    expect(rows.shownOf(column)).toHaveLength(first);
    rows.showMore(column, { loadMore: vi.fn() });
    expect(rows.shownOf(column)).toHaveLength(after);
  });

  // Column a goes to a limit of 32 with 40 loaded, so nothing is needed yet. Column b also goes
  // past its 20 loaded, but its `hasMore` is false.
  it('does not ask the server while enough are loaded, nor when it has no more', () => {
    const { rows } = rowsWith({ value: ListPageSizes.none });
    const many = columnOf('a', { loaded: 40, count: 90, hasMore: true });
    const all = columnOf('b', { loaded: 20, count: 20 });
    rows.update([many, all], false);
    const controller = { loadMore: vi.fn() };
    rows.showMore(many, controller);
    rows.showMore(all, controller);
    expect(controller.loadMore).not.toHaveBeenCalled();
    // Everything shown and nothing more on the server: no "Show more".
    expect(describe_(rows.itemsOf(all, plain)).at(-2)).toBe('b-19');
  });

  it('resets every section to its first page when the page sizes change', () => {
    const sizes = { value: ListPageSizes.none };
    const { rows } = rowsWith(sizes);
    const a = columnOf('a', { loaded: 60 });
    const b = columnOf('b', { loaded: 60 });
    rows.update([a, b], false);
    rows.showMore(a, { loadMore: vi.fn() });
    rows.showMore(b, { loadMore: vi.fn() });
    rows.showMore(b, { loadMore: vi.fn() });
    // One tap on a gives 12 + 20 = 32, two on b give 12 + 20 + 20 = 52. Both must then fall back,
    // a to the default 12 although just b's size changed.
    expect([rows.shownOf(a).length, rows.shownOf(b).length]).toEqual([32, 52]);
    sizes.value = new ListPageSizes(null, new Map([['b', 5]]));
    rows.forgetLimits();
    rows.update([a, b], false);
    expect([rows.shownOf(a).length, rows.shownOf(b).length]).toEqual([12, 5]);
  });

  it('shows no total while filtering, and "Show more" while more shown tasks are loaded than shown', () => {
    const { rows } = rowsWith({ value: ListPageSizes.none });
    // Keeping even positions leaves 20 of the 40, still more than the 12 shown, so "Show more"
    // stays. The 40 counts unfiltered tasks and would mislead beside it.
    const filtered = columnOf('a', { loaded: 40, count: 40, shown: (i) => i % 2 === 0 });
    rows.update([filtered], false);
    const items = rows.itemsOf(filtered, { ...plain, filtering: true });
    expect(describe_(items).slice(-2)).toEqual(['more(-)', 'add']);
  });
});

describe('ListRows folding', () => {
  it('folds a done column the first time only; the person unfolds it for good', () => {
    const { rows, changed } = rowsWith({ value: ListPageSizes.none });
    const todo = columnOf('todo', { loaded: 3 });
    const done = columnOf('done', { loaded: 3, done: true });
    rows.update([todo, done], false);
    expect([rows.isFolded('todo'), rows.isFolded('done')]).toEqual([false, true]);
    rows.toggle('done');
    expect(changed).toHaveBeenCalledTimes(1);
    rows.update([todo, done], false);
    // A fresh column object with one more task: even a changed done column must not be folded
    // again after the person opened it.
    rows.update([todo, columnOf('done', { loaded: 4, done: true })], false);
    expect(rows.isFolded('done')).toBe(false);
    rows.toggle('todo');
    expect(rows.isFolded('todo')).toBe(true);
  });
});

describe('ListRows arrivals and reveals', () => {
  it('animates nothing at first, lets a new task arrive, and lets a row revealed by one leaving grow in', () => {
    const { rows } = rowsWith({ value: new ListPageSizes(3, new Map()) });
    rows.update([columnOf('a', { loaded: 5 })], false);
    expect(describe_(rows.itemsOf(columnOf('a', { loaded: 5 }), plain))).toEqual([
      'a-0',
      'a-1',
      'a-2',
      'more(5)',
      'add',
    ]);

    // a-0 left (moved elsewhere): a-3 comes into view and grows in, without the arrival glow.
    const after = columnOf('a', { loaded: 4, first: 1 });
    rows.update([after], false);
    expect(describe_(rows.itemsOf(after, plain))).toEqual(['a-1', 'a-2', 'a-3*', 'more(4)', 'add']);

    // A task created elsewhere lands at the top: it arrives.
    const withNew = new ShownColumn(
      after.column.copyWith({ tasks: [boardTask('n', '0', 'a'), ...after.column.tasks] }),
      [boardTask('n', '0', 'a'), ...after.tasks],
    );
    rows.update([withNew], false);
    expect(describe_(rows.itemsOf(withNew, plain)).slice(0, 3)).toEqual(['n!', 'a-1', 'a-2']);

    // Updated again with the same column (a drag's start or end, another column's change): what
    // arrived has arrived, and nothing grows in again.
    rows.update([withNew], true);
    rows.update([withNew], false);
    // Five tasks are loaded here, yet the total reads 4: it comes from the column's `count`, which
    // `copyWith({ tasks })` left alone.
    expect(describe_(rows.itemsOf(withNew, plain))).toEqual(['n', 'a-1', 'a-2', 'more(4)', 'add']);
    // The same column with its limit raised: the rows that come into view still grow in.
    rows.showMore(withNew, { loadMore: () => {} });
    rows.update([withNew], false);
    expect(describe_(rows.itemsOf(withNew, plain))).toEqual(['n', 'a-1', 'a-2', 'a-3*', 'a-4*', 'add']);
  });

  it('extends the section to show the person’s own drop beyond the shown rows, without a glow', () => {
    const { rows } = rowsWith({ value: new ListPageSizes(3, new Map()) });
    const a = columnOf('a', { loaded: 6 });
    rows.update([a], false);
    // Appending to the rank of a-4 sorts the task right after it and before a-5, matching its
    // place in the list below.
    const dropped = boardTask('x', rankOf(4) + 'V', 'a');
    const tasks = [...a.tasks.slice(0, 5), dropped, a.tasks[5]!];
    const now = new ShownColumn(a.column.copyWith({ tasks }), tasks);
    rows.update([now], true);
    // The drop sits at index 5, so the limit of 3 rises to 6, just enough to include it; a-5 stays
    // hidden behind it.
    expect(rows.limitOf('a')).toBe(6);
    const items = describe_(rows.itemsOf(now, plain));
    // The rows the raised limit uncovers grow in; the dropped one does not glow.
    expect(items.slice(0, 6)).toEqual(['a-0', 'a-1', 'a-2', 'a-3*', 'a-4*', 'x']);
  });
});

describe('ListRows during a drag', () => {
  it('leaves the dragged row out, opens the gap at once where it was, then collapses each gap it leaves', () => {
    const { rows, changed } = rowsWith({ value: ListPageSizes.none });
    const a = columnOf('a', { loaded: 4 });
    const b = columnOf('b', { loaded: 2 });
    rows.update([a, b], true);
    const lifted = { ...plain, draggedId: 'a-1' };
    // Gap positions count the rows without the dragged one: 1 falls between a-0 and a-2, where a-1
    // was. `opens` is false because the row's own space is already there, and animating it would
    // make the list jump.
    const start = rows.itemsOf(a, { ...lifted, gap: 1 });
    expect(describe_(start)).toEqual(['a-0', 'slot', 'a-2', 'a-3', 'add']);
    expect(start[1]).toMatchObject({ kind: 'slot', opens: false });

    // The gap moves to b at 1: a keeps a collapsing gap at 1; b's gap opens.
    rows.markMoved('a', 1);
    expect(describe_(rows.itemsOf(a, { ...lifted, gap: -1 }))).toEqual([
      'a-0',
      'leaving',
      'a-2',
      'a-3',
      'add',
    ]);
    const inB = rows.itemsOf(b, { ...lifted, gap: 1 });
    expect(describe_(inB)).toEqual(['b-0', 'slot', 'b-1', 'add']);
    expect(inB[1]).toMatchObject({ opens: true });

    // Marks beyond the rows clamp to the end; a collapse that ends removes its mark without a
    // redraw (the gap is as tall as nothing: it goes with the next layout).
    rows.markMoved('b', 9);
    // b has two rows, so 9 becomes 2, after b-1 and still ahead of "add".
    expect(describe_(rows.itemsOf(b, { ...lifted, gap: -1 }))).toEqual(['b-0', 'b-1', 'leaving', 'add']);
    // Forgets the calls made so far, so the check below speaks for `dropMark` alone.
    changed.mockClear();
    // Marks come in the order they were made: a's first, then b's. Dropping the first must leave
    // b's in place, and an unknown id must do nothing.
    const [first, second] = rows.marks;
    rows.dropMark(first!.id);
    rows.dropMark(12345);
    expect(changed).not.toHaveBeenCalled();
    expect([rows.hasMark(first!.id), rows.hasMark(second!.id)]).toEqual([false, true]);
    expect(describe_(rows.itemsOf(a, { ...lifted, gap: -1 }))).toEqual(['a-0', 'a-2', 'a-3', 'add']);
    rows.clearMoves();
    expect(rows.marks).toEqual([]);
  });

  it('gives a column under a running bulk move no "Add task"', () => {
    const { rows } = rowsWith({ value: ListPageSizes.none });
    const a = columnOf('a', { loaded: 1 });
    // `plain` allows creating tasks, so the missing "add" can come just from the running move.
    const moving = new ShownColumn(
      a.column.copyWith({
        info: a.column.info.copyWith({
          taskMove: () => ({ status: ColumnTaskMoveStatus.running, movedCount: 0, totalCount: 1 }) as never,
        }),
      }),
      a.tasks,
    );
    rows.update([moving], false);
    expect(describe_(rows.itemsOf(moving, plain))).toEqual(['a-0']);
  });
});
