import type { ActivityRec, ProjectWorld } from './board_types.ts';

/** Keeps the events of each batch together, so batch reverts and checks need no scan. */
export function fileInBatch(p: ProjectWorld, event: ActivityRec): void {
  let list = p.batches.get(event.batchId);
  if (!list) p.batches.set(event.batchId, (list = []));
  list.push(event);
}
