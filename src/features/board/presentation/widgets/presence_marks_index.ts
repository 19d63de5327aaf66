import type { PresenceMember } from '../../../../core/realtime/realtime_types.ts';
import type { AsyncValue } from '../../../../core/state/index.ts';
import type { BoardData } from '../../data/board_snapshot.ts';
import type { BoardPresence, Present } from '../../domain/presence.ts';

const none: readonly Present[] = Object.freeze([]);

function samePresent(a: Present, b: Present): boolean {
  const [p, q] = [a.person, b.person];
  return (
    a.taskId === b.taskId &&
    a.status === b.status &&
    p.id === q.id &&
    p.name === q.name &&
    p.avatarUrl === q.avatarUrl &&
    p.color === q.color &&
    p.isAgent === q.isAgent
  );
}

function sameList(a: readonly Present[], b: readonly Present[]): boolean {
  return a.length === b.length && a.every((entry, i) => samePresent(entry, b[i]!));
}

interface Index {
  readonly online: readonly PresenceMember[];
  readonly presence: BoardPresence;
  readonly ownId: string | null;
  readonly byTask: ReadonlyMap<string, readonly Present[]>;
}

const indexes = new Map<string, Index>();

/**
 * Who is in each task of a board, worked out once per change of its presence and shared by every card.
 * A task whose entries did not change keeps the very list it had, so a card that selects its own list
 * re-renders only when its marks change.
 */
export function presenceInTask(
  slug: string,
  online: readonly PresenceMember[],
  presence: BoardPresence,
  ownId: string | null,
  taskId: string,
): readonly Present[] {
  let index = indexes.get(slug);
  if (!index || index.online !== online || index.presence !== presence || index.ownId !== ownId) {
    const tasks = new Set<string>(presence.agents.keys());
    for (const member of online) {
      const where = presence.whereabouts.get(member.userId)?.taskId;
      if (where) tasks.add(where);
    }
    const byTask = new Map<string, readonly Present[]>();
    for (const task of tasks) {
      const list = presence.inTask(task, online, ownId);
      if (list.length === 0) continue;
      const before = index?.byTask.get(task);
      byTask.set(task, before && sameList(before, list) ? before : list);
    }
    index = { online, presence, ownId, byTask };
    indexes.set(slug, index);
  }
  return index.byTask.get(taskId) ?? none;
}

/** What one card selects from its board's state: its task's entries, the same list while they stay. */
export function taskMarksOf(
  state: AsyncValue<BoardData>,
  slug: string,
  ownId: string | null,
  taskId: string,
): readonly Present[] {
  const data = state.hasValue ? state.value : undefined;
  return data ? presenceInTask(slug, data.online, data.presence, ownId, taskId) : none;
}
