/** Undoing recorded changes: one event, everything since an event, or one batch. */
import type { ActivityRec, Json, JsonObject, TaskRec } from '../store/board_types.ts';
import { columnIds, nowIso, placeTask, removeTask, unplaceTask, addTask } from '../store/board_world.ts';
import { isRevertible, taskJson } from '../store/wire.ts';
import { broadcast, newBatchId, record, type ProjectCall } from './board_access.ts';
import { announceTask, bottomRank } from './task_changes.ts';

/**
 * `force` lifts only the test that the live value still equals what the event wrote. A missing
 * task, a missing column or an unusable old value still skips the event.
 */
export interface RevertOptions {
  readonly force: boolean;
  readonly dryRun: boolean;
}

/**
 * Compares serialised text and folds undefined into null, so an unset date equals a recorded null.
 * Key order would count for objects, but the values compared here are single fields.
 */
const sameJson = (a: Json | undefined, b: Json | undefined) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

type FieldKey = 'priority' | 'title' | 'startDate' | 'endDate';
/**
 * Translates the recorded field name into the task property. A name without an entry ends as
 * `not_revertible`. A new entry must also suit the validity test under `task_updated`, where a key
 * other than priority or title accepts null or a string.
 */
const fieldKeys: Record<string, FieldKey> = {
  priority: 'priority',
  title: 'title',
  start_date: 'startDate',
  end_date: 'endDate',
};

/**
 * Reverts the events in the given order (newest first). With `dryRun` nothing changes, and the
 * answer says what a real run would do.
 */
export function revertEvents(
  call: ProjectCall,
  events: readonly ActivityRec[],
  options: RevertOptions,
): JsonObject {
  const { p } = call;
  const batchId = newBatchId();
  const reverted: string[] = [];
  const skipped: JsonObject[] = [];
  // Keyed by id, so a task touched by several events is answered once. It holds the task record
  // itself, so the answer shows the state after the last change.
  const changed = new Map<string, TaskRec>();
  const deleted: string[] = [];
  // In a dry run, tasks that an earlier event of the run would delete or restore.
  const goneInRun = new Set<string>();
  const skip = (e: ActivityRec, reason: string) => skipped.push({ event_id: e.id, reason });
  // Outside a dry run this records a counter-event that points back to the original, then marks
  // the original with its id. That mark is what makes a later attempt skip with
  // `already_reverted`.
  const done = (e: ActivityRec, draft: Parameters<typeof record>[2] | null) => {
    reverted.push(e.id);
    if (options.dryRun || !draft) return;
    const event = record(call, batchId, { ...draft, revertsEventId: e.id });
    e.revertedBy = event.id;
  };

  for (const e of events) {
    if (e.revertedBy) {
      skip(e, 'already_reverted');
      continue;
    }
    if (!isRevertible(e)) {
      skip(e, 'not_revertible');
      continue;
    }
    // Looked up anew for each event, because earlier turns of the loop may have removed or
    // restored the same task.
    const live = goneInRun.has(e.subjectId) ? undefined : p.tasks.get(e.subjectId);
    switch (e.verb) {
      case 'task_created':
      case 'task_restored': {
        if (!live) {
          skip(e, 'missing');
          break;
        }
        deleted.push(live.id);
        // Keeps a task from being answered as both changed and deleted. With an update and then
        // the creation of one task, the update adds it to `changed` and the creation takes it out
        // again.
        changed.delete(live.id);
        goneInRun.add(live.id);
        if (!options.dryRun) {
          removeTask(p, live);
          broadcast(call, 'TaskDeleted', { id: live.id });
        }
        done(e, {
          verb: 'task_deleted',
          subjectType: 'task',
          subjectId: live.id,
          subjectLabel: live.title,
          payload: { title: live.title, column_id: live.columnId },
        });
        break;
      }
      case 'task_deleted': {
        const gone = p.deletedTasks.get(e.subjectId);
        // A deleted record that exists while the task is also on the board means someone already
        // brought it back. Without a deleted record there is nothing to restore.
        if (!gone || p.tasks.has(e.subjectId)) {
          skip(e, gone ? 'already_reverted' : 'missing');
          break;
        }
        if (!p.columns.has(gone.columnId)) {
          skip(e, 'column_unavailable');
          break;
        }
        goneInRun.delete(gone.id);
        if (!options.dryRun) {
          // Another task may have taken this rank while the task was gone. Two equal ranks would
          // leave the order in the column undecided, so the restored task then goes to the bottom.
          if (columnIds(p, gone.columnId).some((id) => p.tasks.get(id)?.rank === gone.rank))
            gone.rank = bottomRank(call, gone.columnId);
          gone.updatedAt = nowIso();
          addTask(p, gone);
          announceTask(call, 'TaskCreated', gone);
        }
        changed.set(gone.id, gone);
        done(e, {
          verb: 'task_restored',
          subjectType: 'task',
          subjectId: gone.id,
          subjectLabel: gone.title,
          payload: { title: gone.title, column_id: gone.columnId },
        });
        break;
      }
      case 'task_moved': {
        if (!live) {
          skip(e, 'missing');
          break;
        }
        // For a recorded move from A to B, a task now in C is skipped as `changed`. With `force`
        // it goes to A all the same.
        if (!options.force && live.columnId !== e.newValue) {
          skip(e, 'changed');
          break;
        }
        const target = typeof e.oldValue === 'string' ? e.oldValue : null;
        if (!target || !p.columns.has(target)) {
          skip(e, 'column_unavailable');
          break;
        }
        if (!options.dryRun) {
          const oldRank = typeof e.payload.old_rank === 'string' ? e.payload.old_rank : null;
          // The task leaves its place while `columnId` and `rank` still describe it, and
          // `placeTask` puts it back only after both are updated. Keep that order.
          unplaceTask(p, live);
          // An event without a recorded rank is treated like a taken one, so the task lands at the
          // bottom of the target column.
          const taken =
            oldRank === null || columnIds(p, target).some((id) => p.tasks.get(id)?.rank === oldRank);
          live.rank = taken ? bottomRank(call, target) : oldRank;
          // Read before it is overwritten. After a forced revert it can differ from the event's
          // `newValue`, and the counter-event must name the column really left.
          const from = live.columnId;
          live.columnId = target;
          live.updatedAt = nowIso();
          placeTask(p, live);
          announceTask(call, 'TaskUpdated', live);
          changed.set(live.id, live);
          done(e, {
            verb: 'task_moved',
            subjectType: 'task',
            subjectId: live.id,
            subjectLabel: live.title,
            oldValue: from,
            newValue: target,
            payload: { title: live.title },
          });
        } else {
          changed.set(live.id, live);
          done(e, null);
        }
        break;
      }
      case 'task_updated': {
        const key = e.field ? fieldKeys[e.field] : undefined;
        if (!live) {
          skip(e, 'missing');
          break;
        }
        if (!key) {
          skip(e, 'not_revertible');
          break;
        }
        if (!options.force && !sameJson(live[key], e.newValue)) {
          skip(e, 'changed');
          break;
        }
        // An absent old value becomes null, which clears a date but is refused as `invalid` for a
        // priority or a title.
        const back = e.oldValue ?? null;
        const valid =
          key === 'priority'
            ? typeof back === 'number'
            : key === 'title'
              ? typeof back === 'string' && back !== ''
              : back === null || typeof back === 'string';
        if (!valid) {
          skip(e, 'invalid');
          break;
        }
        changed.set(live.id, live);
        if (!options.dryRun) {
          // Saved before the write so the counter-event mirrors the original: undoing priority 1
          // to 3 records 3 to 1. The cast on the next line switches off type checking, so the
          // validity test above is the only guard on what gets written.
          const current = live[key] as Json;
          (live as unknown as Record<FieldKey, Json>)[key] = back;
          live.updatedAt = nowIso();
          announceTask(call, 'TaskUpdated', live);
          done(e, {
            verb: 'task_updated',
            subjectType: 'task',
            subjectId: live.id,
            subjectLabel: live.title,
            field: e.field,
            oldValue: current,
            newValue: back,
            payload: { title: live.title },
          });
        } else done(e, null);
        break;
      }
      default:
        skip(e, 'not_revertible');
    }
  }
  // `batch_id` is null when nothing was recorded. A real run drops tasks no longer on the board,
  // while a dry run keeps them, since a task it would restore is not on the board yet.
  return {
    batch_id: reverted.length > 0 && !options.dryRun ? batchId : null,
    reverted,
    skipped,
    tasks: [...changed.values()]
      .filter((t) => p.tasks.has(t.id) || options.dryRun)
      .map((t) => taskJson(call.world, p, t)),
    deleted_task_ids: deleted,
  };
}
