// The list layout's flat entries: per section its header and items, then the list's own ends, built
// as plain values so that an entry equal to the last build keeps its object and its view is not drawn
// again.
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import type { ColumnAbilities, ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { BoardDrag } from '../drag/board_drag.ts';
import type { GapMove } from './list_gaps.tsx';
import { rowFallbackPx, rowShapeOf, type ListEntrySizes } from './list_entry_sizes.ts';
import type { ListRows, SectionItem } from './list_rows.ts';

/** One entry of the flat, virtualised list: a header, a section item, or the list's own ends. */
export type Entry =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly shown: ShownColumn;
      readonly ci: number;
      readonly folded: boolean;
      /** A dragged row is over the section while it can show no gap (folded, or no task shown). */
      readonly lit: boolean;
      /** How many rows the section shows (0 while folded). */
      readonly shownRows: number;
    }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly item: SectionItem;
      readonly shown: ShownColumn;
      readonly ci: number;
      readonly first: boolean;
      readonly last: boolean;
      /** The dragged row, kept mounted (drawn as nothing) so that its pointer stays captured. */
      readonly held?: boolean;
    }
  | { readonly kind: 'add-column'; readonly key: string }
  | { readonly kind: 'end'; readonly key: string };

/** What the entries read of a drag: where its gap is, which sections it lights, the lifted card's size. */
export type EntryDrag = Pick<BoardDrag, 'gapIn' | 'isLit' | 'cardSize'>;

/** An entry of a section's item (a row, a gap, "Show more", "Add task"). */
export type ItemEntry = Extract<Entry, { kind: 'item' }>;

const estimates: Record<string, number> = { header: 44, more: 46, add: 44, 'add-column': 76, end: 120 };

/** What decides an entry's height; null for gaps, whose height the drag gives. */
export function entryShapeOf(entry: Entry, sizes: ListEntrySizes): string | null {
  if (entry.kind !== 'item') return entry.kind;
  return sizes.shapeOf(entry, () => itemShapeOf(entry, sizes));
}

function itemShapeOf(entry: ItemEntry, sizes: ListEntrySizes): string | null {
  if (entry.held) return null;
  const { item } = entry;
  switch (item.kind) {
    case 'row': {
      const done = entry.shown.column.info.isDone;
      return rowShapeOf(item.task, done, entry.last, sizes.titleLinesOf(item.task));
    }
    case 'more':
      return `more/${item.loading ? 1 : 0}/${entry.last ? 1 : 0}`;
    case 'add':
      return `add/${entry.last ? 1 : 0}`;
    default:
      return null;
  }
}

export function fallbackOf(entry: Entry): number {
  if (entry.kind !== 'item') return estimates[entry.kind] ?? 44;
  const { item } = entry;
  if (item.kind === 'row') return rowFallbackPx(item.task, entry.shown.column.info.isDone, entry.last, 1);
  return (estimates[item.kind] ?? 44) + (entry.last ? 9 : 0);
}

function sameItem(a: SectionItem, b: SectionItem): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'row':
      return b.kind === 'row' && a.task === b.task && a.appear === b.appear && a.arrived === b.arrived;
    case 'more':
      return b.kind === 'more' && a.total === b.total && a.loading === b.loading;
    case 'slot':
      return b.kind === 'slot' && a.opens === b.opens;
    default:
      return true;
  }
}

/** Whether two builds of an entry would draw the same. */
function sameEntry(a: Entry, b: Entry): boolean {
  if (a.kind === 'item' && b.kind === 'item') {
    return (
      a.shown === b.shown &&
      a.ci === b.ci &&
      a.first === b.first &&
      a.last === b.last &&
      a.held === b.held &&
      sameItem(a.item, b.item)
    );
  }
  if (a.kind === 'header' && b.kind === 'header') {
    return (
      a.shown === b.shown &&
      a.ci === b.ci &&
      a.folded === b.folded &&
      a.lit === b.lit &&
      a.shownRows === b.shownRows
    );
  }
  return a.kind === b.kind && a.key === b.key;
}

const addColumnEntry: Entry = { kind: 'add-column', key: 'add-column' };
const endEntry: Entry = { kind: 'end', key: 'end' };

/** What a section's entries were built from, beyond its shown column and the dragged task. */
interface SectionInputs {
  readonly shown: ShownColumn;
  readonly dragged: BoardTask | null;
  readonly signature: string;
}

/** A section's entries (its header first), where the dragged row stands among them, and its gaps. */
export interface BuiltSection extends SectionInputs {
  readonly entries: readonly Entry[];
  /** The index of the dragged row's entry in `entries`, or -1. */
  readonly held: number;
  readonly gaps: readonly { readonly key: string; readonly at: number; readonly opens: boolean }[];
}

/**
 * Everything besides the shown column and the dragged task that a section's entries depend on:
 * the same signature, the same entries.
 */
function sectionSignature(
  rows: ListRows,
  drag: EntryDrag | null,
  shown: ShownColumn,
  ci: number,
  moving: boolean,
  updates: number,
  canCreateTasks: boolean,
  filtering: boolean,
  instant: boolean,
): string {
  const id = shown.column.info.id;
  const gap = drag?.gapIn(id) ?? -1;
  let marks = '';
  for (const mark of rows.marks) if (mark.columnId === id) marks += `${mark.id}@${mark.index},`;
  // The drop gap's key counts the moves.
  const moves = gap === -1 ? '' : rows.moves;
  return `${ci}|${rows.isFolded(id)}|${moving}|${gap}|${moves}|${marks}|${rows.limitOf(id)}|${updates}|${canCreateTasks}|${filtering}|${instant}|${drag?.isLit(id) ?? false}`;
}

/**
 * A section's entries: its header and, unless folded (or still folding), its items, with the
 * dragged row kept where it stood. An entry equal to the one the section built last time keeps
 * that object, so its view is not redrawn.
 */
function buildSection(
  inputs: SectionInputs,
  ci: number,
  old: BuiltSection | undefined,
  rows: ListRows,
  drag: EntryDrag | null,
  moving: boolean,
  canCreateTasks: boolean,
  filtering: boolean,
  instant: boolean,
): BuiltSection {
  const { shown, dragged } = inputs;
  const id = shown.column.info.id;
  const folded = rows.isFolded(id);
  const built: Entry[] = [];
  built.push({
    kind: 'header',
    key: `header:${id}`,
    shown,
    ci,
    folded,
    lit: (drag?.isLit(id) ?? false) && (folded || shown.tasks.length === 0),
    shownRows: folded ? 0 : rows.shownOf(shown).length,
  });
  const held: Entry | null =
    dragged && dragged.columnId === id
      ? {
          kind: 'item',
          key: dragged.id,
          item: { kind: 'row', key: dragged.id, task: dragged, appear: false, arrived: false },
          shown,
          ci,
          first: false,
          last: false,
          held: true,
        }
      : null;
  let heldPlaced = held === null;
  if (!folded || moving) {
    const items = rows.itemsOf(shown, {
      canCreateTasks,
      filtering,
      draggedId: dragged?.id ?? null,
      gap: drag?.gapIn(id) ?? -1,
    });
    // A leaving gap is as tall as nothing: the items around it are first and last as if it were
    // gone, so its going changes none of them (it says whether it is at an end for its strip alone).
    const firstReal = items.findIndex((item) => item.kind !== 'leaving');
    const lastReal = items.findLastIndex((item) => item.kind !== 'leaving');
    // The dragged row stays where it stood among the rows (before the row that followed it,
    // after the gaps there): its element is not moved as the row lifts, so it keeps its
    // pointer capture and its focus, and the lift moves no element of the list.
    const visible = held ? rows.shownOf(shown) : [];
    const at = visible.findIndex((t) => t.id === held?.key);
    const before = at < 0 ? null : (visible[at + 1]?.id ?? null);
    items.forEach((raw, i) => {
      if (
        !heldPlaced &&
        at >= 0 &&
        (raw.key === before || (before === null && (raw.kind === 'more' || raw.kind === 'add')))
      ) {
        built.push(held!);
        heldPlaced = true;
      }
      // From a drag's start or end until the next frame nothing grows in or glows: the person's own change.
      const item =
        instant && raw.kind === 'row' && (raw.appear || raw.arrived)
          ? { ...raw, appear: false, arrived: false }
          : raw;
      const leaving = item.kind === 'leaving';
      const first = leaving ? firstReal < 0 || i < firstReal : i === firstReal;
      const last = leaving ? i > lastReal : i === lastReal;
      built.push({ kind: 'item', key: item.key, item, shown, ci, first, last });
    });
  }
  if (!heldPlaced) built.push(held!);
  const before = new Map(old?.entries.map((e) => [e.key, e]));
  const entries = built.map((entry) => {
    const was = before.get(entry.key);
    return was && sameEntry(was, entry) ? was : entry;
  });
  const gaps: { key: string; at: number; opens: boolean }[] = [];
  let heldAt = -1;
  entries.forEach((e, at) => {
    if (e.kind !== 'item') return;
    if (e.held === true) heldAt = at;
    else if (e.item.kind === 'slot' && e.item.opens) gaps.push({ key: e.key, at, opens: true });
    else if (e.item.kind === 'leaving') gaps.push({ key: e.key, at, opens: false });
  });
  return { ...inputs, entries, held: heldAt, gaps };
}

export function isMoving(shown: ShownColumn): boolean {
  return shown.column.info.taskMove?.status === ColumnTaskMoveStatus.running;
}

/** Whether a row may be swiped and lifted (the dragged one always: it is being moved). */
export function mayMoveRow(entry: ItemEntry, canMoveTasks: boolean): boolean {
  return entry.held === true || (canMoveTasks && !isMoving(entry.shown));
}

/** What the flat list is built from. */
export interface ListEntriesInputs {
  readonly columns: readonly ShownColumn[];
  readonly rows: ListRows;
  readonly drag: EntryDrag | null;
  /** The dragged task, kept in the list (drawn as nothing) where it stood. */
  readonly dragged: BoardTask | null;
  /** Sections folding or unfolding now: their items stay in the list until the fold has ended. */
  readonly moving: ReadonlySet<string>;
  /** How many times the bookkeeping was updated: each update may change what rows grow in or glow. */
  readonly updates: number;
  readonly abilities: Pick<ColumnAbilities, 'canCreateTasks' | 'canManageColumns'>;
  readonly filtering: boolean;
  /** From a drag's start or end until the next frame: nothing grows in or glows. */
  readonly instant: boolean;
}

/** The flat list with what the layout looks up in it. */
export interface ListEntries {
  readonly entries: readonly Entry[];
  /** Each section's header index. */
  readonly headerIndex: ReadonlyMap<string, number>;
  /** Each section's last entry's index (its header when it shows no item). */
  readonly sectionEnd: ReadonlyMap<string, number>;
  /** The dragged row's entry, or -1. */
  readonly heldIndex: number;
  /** The entry of a key (an item's is its task's id). */
  readonly byKey: (key: string) => Entry | undefined;
  /** The gaps that move the entries after them: an opening one pushes them down, a leaving one pulls them up. */
  readonly gaps: readonly GapMove[];
}

/**
 * The flat list: per column its header and, unless folded, its items; then "New column" and space.
 * `sections` holds each section's entries as last built, with what they were built from: a section
 * whose inputs stand (the gap moved in another section, or the drag's look changed nothing of it)
 * keeps its entries, the same objects, so that nothing of it is built, compared or drawn again. It
 * is brought up to date here, sections no longer shown dropped.
 */
export function listEntriesOf(inputs: ListEntriesInputs, sections: Map<string, BuiltSection>): ListEntries {
  const { columns, rows, drag, dragged, moving, updates, abilities, filtering, instant } = inputs;
  const built: Entry[] = [];
  const headerIndex = new Map<string, number>();
  const sectionEnd = new Map<string, number>();
  const gaps: GapMove[] = [];
  const height = drag?.cardSize.height ?? 0;
  let heldIndex = -1;
  const shownIds = new Set<string>();
  columns.forEach((shown, ci) => {
    const id = shown.column.info.id;
    shownIds.add(id);
    const section: SectionInputs = {
      shown,
      dragged,
      signature: sectionSignature(
        rows,
        drag,
        shown,
        ci,
        moving.has(id),
        updates,
        abilities.canCreateTasks,
        filtering,
        instant,
      ),
    };
    const old = sections.get(id);
    const now =
      old &&
      old.shown === section.shown &&
      old.dragged === section.dragged &&
      old.signature === section.signature
        ? old
        : buildSection(
            section,
            ci,
            old,
            rows,
            drag,
            moving.has(id),
            abilities.canCreateTasks,
            filtering,
            instant,
          );
    sections.set(id, now);
    const offset = built.length;
    headerIndex.set(id, offset);
    for (const entry of now.entries) built.push(entry);
    sectionEnd.set(id, built.length - 1);
    if (now.held >= 0) heldIndex = offset + now.held;
    for (const gap of now.gaps)
      gaps.push({ key: gap.key, index: offset + gap.at, by: gap.opens ? height : -height });
  });
  for (const id of sections.keys()) if (!shownIds.has(id)) sections.delete(id);
  if (abilities.canManageColumns) built.push(addColumnEntry);
  built.push(endEntry);
  const entries: readonly Entry[] = built;
  // The entries by key, made when first asked for (a press on a row), not for every gap move.
  let keyed: Map<string, Entry> | null = null;
  const byKey = (key: string): Entry | undefined =>
    (keyed ??= new Map(entries.map((e) => [e.key, e]))).get(key);
  return { entries, headerIndex, sectionEnd, heldIndex, byKey, gaps };
}
