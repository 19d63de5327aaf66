import type { TaskPerson } from '../../board/domain/task_person.ts';
import type { AgentRunItem } from './activity_items.ts';

/**
 * A human assignee; an agent at work, with no run on the task, whose newest run failed, or whose
 * newest run ended otherwise.
 */
export type AssigneeKind = 'person' | 'working' | 'idle' | 'failed' | 'done';

/** The state of one assignee of a task, from the task's agent runs. */
export class AssigneeState {
  constructor(
    readonly kind: AssigneeKind,
    /** The start of the working run, or the end of the newest run when done; none otherwise. */
    readonly since: Date | null,
  ) {}

  static of(person: TaskPerson, runs: readonly AgentRunItem[]): AssigneeState {
    if (!person.isAgent) return new AssigneeState('person', null);
    // Newest first; runs created at the same moment keep the order they were given in.
    const own = runs
      .filter((run) => run.agentId === person.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const working = own.find((run) => run.state === 'working');
    if (working) return new AssigneeState('working', working.startedAt);
    const newest = own[0];
    if (!newest) return new AssigneeState('idle', null);
    if (newest.state === 'failed') return new AssigneeState('failed', null);
    return new AssigneeState('done', newest.finishedAt ?? newest.createdAt);
  }
}

const rankOf: Readonly<Record<AssigneeKind, number>> = { working: 0, failed: 1, idle: 2, done: 2, person: 3 };

/** Agents at work first, then failed ones, then the other agents, then people; equals keep their order. */
export function orderAssignees(
  assignees: readonly TaskPerson[],
  runs: readonly AgentRunItem[],
): TaskPerson[] {
  return assignees
    .map((person, index) => ({ person, index, rank: rankOf[AssigneeState.of(person, runs).kind] }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.person);
}
