import type { BoardTask } from '../../domain/board_task.ts';

/** One item of a column's list during a drag: a card, the dragged card kept (hidden), or the open gap. */
export type ColumnEntry =
  | { readonly kind: 'card'; readonly task: BoardTask; readonly key: string }
  | { readonly kind: 'held'; readonly task: BoardTask; readonly key: string }
  | { readonly kind: 'slot'; readonly key: `drop-slot:${number}` };

/**
 * The column's items: its shown cards without the dragged one, the slot at the gap (clamped to the
 * cards) and the dragged card itself in its old place, kept mounted but drawn as nothing. The slot's
 * key names its height (the lifted card's): a size the list keeps under a key never outlives the
 * drag whose card it was.
 */
export function columnEntriesOf(
  tasks: readonly BoardTask[],
  draggedId: string | null,
  gap: number,
  slotHeight = 0,
): ColumnEntry[] {
  const slot: ColumnEntry = { kind: 'slot', key: `drop-slot:${slotHeight}` };
  const entries: ColumnEntry[] = [];
  let cards = 0;
  let slotted = gap < 0;
  for (const task of tasks) {
    if (task.id === draggedId) {
      entries.push({ kind: 'held', task, key: task.id });
      continue;
    }
    if (!slotted && cards >= gap) {
      entries.push(slot);
      slotted = true;
    }
    entries.push({ kind: 'card', task, key: task.id });
    cards += 1;
  }
  if (!slotted) entries.push(slot);
  return entries;
}
