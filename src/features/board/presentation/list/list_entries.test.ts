/*
 * Checks how the flat entry list is put together from columns, folds and a drag, and which entry
 * objects survive from one build to the next. Each test makes columns with `columnOf`, hands them
 * to `setUp`, and calls the returned `build` with just the inputs that differ from a quiet board.
 * The `ListRows` and the section map are shared by the builds of one `setUp`, so the order of
 * calls matters. Order is read through `outline`, object identity through `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import { ListPageSizes } from '../../application/board_view_preferences.ts';
import { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { ColumnInfo, ColumnState } from '../../domain/column_state.ts';
import { boardTask, rankOf } from '../../testing/board_fixtures.ts';
import {
  isMoving,
  listEntriesOf,
  mayMoveRow,
  type BuiltSection,
  type Entry,
  type EntryDrag,
  type ItemEntry,
  type ListEntriesInputs,
} from './list_entries.ts';
import { ListRows } from './list_rows.ts';

/** A shown column "id" with tasks id-0 … id-(count − 1), all shown. */
function columnOf(id: string, count: number, done = false): ShownColumn {
  // The column id is also given to the tasks, because a section takes the dragged row as its own
  // by comparing `dragged.columnId` with its id.
  const tasks = Array.from({ length: count }, (_, i) => boardTask(`${id}-${i}`, rankOf(i), id));
  const info = new ColumnInfo(id, id, id, null, done, count, null, null);
  return new ShownColumn(new ColumnState(info, tasks, false, false), tasks);
}

/** Entries in a short notation: "a:" for a header (with "+" folded), row ids, "held:id", item kinds. */
function outline(entries: readonly Entry[]): string[] {
  return entries.map((entry) => {
    if (entry.kind === 'header') return `${entry.shown.column.info.id}:${entry.folded ? '+' : ''}`;
    if (entry.kind !== 'item') return entry.kind;
    // Asked before the item's kind: a held entry carries a `row` item too and would otherwise read
    // as an ordinary row.
    if (entry.held) return `held:${entry.key}`;
    return entry.item.kind === 'row' ? entry.item.task.id : entry.item.kind;
  });
}

/** A drag of `task` whose gap stands at `gap` in `over`. */
function dragOf(over: string, gap: number, height = 70): EntryDrag {
  return {
    // -1 stands for no gap, so just the section `over` gets a slot, and the other sections'
    // signatures stand when the gap moves.
    gapIn: (columnId: string) => (columnId === over ? gap : -1),
    isLit: () => false,
    cardSize: { width: 320, height },
  };
}

function setUp(columns: readonly ShownColumn[]) {
  const rows = new ListRows(
    () => ListPageSizes.none.pageOf(''),
    () => undefined,
  );
  rows.update(columns, false);
  // Filled by each build and read by the next; a fresh map would make every section new and hide
  // whether objects are kept.
  const sections = new Map<string, BuiltSection>();
  const base: ListEntriesInputs = {
    columns,
    rows,
    drag: null,
    dragged: null,
    moving: new Set(),
    updates: 1,
    abilities: { canCreateTasks: false, canManageColumns: false },
    filtering: false,
    instant: false,
  };
  const build = (changes: Partial<ListEntriesInputs> = {}) =>
    listEntriesOf({ ...base, ...changes }, sections);
  return { rows, sections, build };
}

describe('the list entries', () => {
  it('lay out each section as its header and items, "New column" only for who may add one, the end space last', () => {
    const a = columnOf('a', 2);
    const b = columnOf('b', 1);
    const { build } = setUp([a, b]);
    const plain = build();
    expect(outline(plain.entries)).toEqual(['a:', 'a-0', 'a-1', 'b:', 'b-0', 'end']);
    expect([...plain.headerIndex]).toEqual([
      ['a', 0],
      ['b', 3],
    ]);
    // The end is the index of the last entry itself, not one past it: b ends at 4, and the list's
    // own `end` at 5 belongs to no section.
    expect([...plain.sectionEnd]).toEqual([
      ['a', 2],
      ['b', 4],
    ]);
    const items = plain.entries.filter((e): e is ItemEntry => e.kind === 'item');
    expect(items.map((e) => [e.key, e.first, e.last])).toEqual([
      ['a-0', true, false],
      ['a-1', false, true],
      ['b-0', true, true],
    ]);
    expect(plain.byKey('b-0')).toBe(items[2]);

    const manager = build({ abilities: { canCreateTasks: true, canManageColumns: true } });
    expect(outline(manager.entries)).toEqual([
      'a:',
      'a-0',
      'a-1',
      'add',
      'b:',
      'b-0',
      'add',
      'add-column',
      'end',
    ]);
  });

  it('show a folded section as its header alone, and its items while it still folds', () => {
    const a = columnOf('a', 2);
    const b = columnOf('b', 1, true);
    const { build, rows } = setUp([a, b]);
    // A done column starts folded.
    const header = build().entries.find((e) => e.kind === 'header' && e.shown === b);
    expect(header).toMatchObject({ folded: true, shownRows: 0 });
    expect(outline(build().entries)).toEqual(['a:', 'a-0', 'a-1', 'b:+', 'end']);
    rows.toggle('a');
    expect(outline(build({ updates: 2 }).entries)).toEqual(['a:+', 'b:+', 'end']);
    // a is folded by now, but naming it in `moving` keeps its rows in the list while the fold
    // runs; b, not named, stays a lone header.
    expect(outline(build({ updates: 2, moving: new Set(['a']) }).entries)).toEqual([
      'a:+',
      'a-0',
      'a-1',
      'b:+',
      'end',
    ]);
  });

  it('keep the objects of what did not change: a section whose inputs stand, and equal entries of one that changed', () => {
    const a = columnOf('a', 2);
    const b = columnOf('b', 2);
    const { build, sections } = setUp([a, b]);
    const first = build();
    const sectionA = sections.get('a');
    const again = build();
    // Identity, not equality: with the same signature, column and dragged task the sections are
    // reused whole, and the end entry is one constant.
    expect(again.entries.every((entry, i) => entry === first.entries[i])).toBe(true);

    // A gap opens in b: a's section is the same object, b's rows keep theirs, b's header is the same.
    const dragged = a.tasks[0]!;
    const gapped = build({ drag: dragOf('b', 1), dragged });
    expect(sections.get('a')).not.toBe(sectionA); // the dragged task is part of every section's inputs
    const before = new Map(first.entries.map((e) => [e.key, e]));
    // b was rebuilt for its new gap, but each of these entries equals its predecessor: the slot
    // between the rows leaves b-0 first and b-1 last.
    for (const key of ['header:b', 'b-0', 'b-1']) expect(gapped.byKey(key)).toBe(before.get(key));
    const sectionAWithDrag = sections.get('a');
    const moved = build({ drag: dragOf('b', 2), dragged });
    // The gap goes from 1 to 2 within b; a's gap is -1 both times, so its signature stands and it
    // is not rebuilt.
    expect(sections.get('a')).toBe(sectionAWithDrag);
    expect(moved.byKey('b-0')).toBe(gapped.byKey('b-0'));
  });

  it('keep the dragged row where it stood, drawn as nothing, and open the drop gap by the lifted card', () => {
    const a = columnOf('a', 3);
    const b = columnOf('b', 2);
    const { build, rows } = setUp([a, b]);
    const dragged: BoardTask = a.tasks[1]!;
    const list = build({ drag: dragOf('b', 1, 64), dragged });
    expect(outline(list.entries)).toEqual([
      'a:',
      'a-0',
      'held:a-1',
      'a-2',
      'b:',
      'b-0',
      'slot',
      'b-1',
      'end',
    ]);
    expect(list.heldIndex).toBe(2);
    // The first gap stands at once: nothing glides for it.
    expect(list.entries[6]).toMatchObject({ kind: 'item', item: { kind: 'slot', opens: false } });
    expect(list.gaps).toEqual([]);

    // Moved on from a's second place: that gap collapses (pulling what follows up), the new one opens.
    rows.markMoved('a', 1);
    const moved = build({ drag: dragOf('b', 1, 64), dragged, updates: 2 });
    expect(outline(moved.entries)).toEqual([
      'a:',
      'a-0',
      'leaving',
      'held:a-1',
      'a-2',
      'b:',
      'b-0',
      'slot',
      'b-1',
      'end',
    ]);
    // The held row is inserted just ahead of a-2, the row that followed it, and so after the
    // leaving gap; its index therefore shifts from 2 to 3.
    expect(moved.heldIndex).toBe(3);
    // `by` is the lifted card's height of 64, negative for the gap that closes; the indices count
    // the whole list.
    expect(moved.gaps.map((g) => [g.index, g.by])).toEqual([
      [2, -64],
      [7, 64],
    ]);

    // The last row dragged stays last, before "Add task".
    const last = setUp([a, b]).build({
      drag: dragOf('b', 0),
      dragged: a.tasks[2]!,
      abilities: { canCreateTasks: true, canManageColumns: false },
    });
    // No row follows a-2, so the held row is put before the first `more` or `add` item instead.
    expect(outline(last.entries).slice(0, 5)).toEqual(['a:', 'a-0', 'a-1', 'held:a-2', 'add']);
  });

  it('forget sections no longer shown', () => {
    const a = columnOf('a', 1);
    const b = columnOf('b', 1);
    const { build, sections } = setUp([a, b]);
    build();
    build({ columns: [b] });
    expect([...sections.keys()]).toEqual(['b']);
  });

  it('let a row be moved unless its column is in a bulk move; the dragged row always', () => {
    const a = columnOf('a', 1);
    const running = new ShownColumn(
      a.column.copyWith({
        info: a.column.info.copyWith({
          taskMove: () => ({ status: ColumnTaskMoveStatus.running, movedCount: 0, totalCount: 1 }) as never,
        }),
      }),
      a.tasks,
    );
    const { build } = setUp([running]);
    const row = build().entries[1] as ItemEntry;
    expect(isMoving(running)).toBe(true);
    expect(isMoving(a)).toBe(false);
    expect(mayMoveRow(row, true)).toBe(false);
    // `held` wins over both the running bulk move and the missing right: the row is already being
    // moved.
    expect(mayMoveRow({ ...row, held: true }, false)).toBe(true);
    expect(mayMoveRow({ ...row, shown: a }, true)).toBe(true);
    expect(mayMoveRow({ ...row, shown: a }, false)).toBe(false);
  });
});
