// Small builders of the timeline's inputs for tests and benchmarks, all on one local day unless a
// time says otherwise: only the facts a case is about need to be named.
import type { JsonValue } from '../../../api_client/index.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';
import { AgentRunItem, TaskChangeEvent, type RunState } from '../domain/activity_items.ts';
import { TaskNote } from '../domain/task_records.ts';

/**
 * These two differ in the name's prefix and in the last argument, which marks an agent.
 */
export const person = (id: string) => new TaskPerson(id, `Person ${id}`, null, null, false);
export const agent = (id: string) => new TaskPerson(id, `Agent ${id}`, null, null, true);

/** A local time of 14 March 2025 ("10:01" or "10:01:30"), or of another day ("2025-03-15 09:00"). */
export function at(time: string): Date {
  // Only a space marks a text with its own day; "10:01" alone becomes 14 March 2025, 10:01:00.
  const [day, clock] = time.includes(' ') ? time.split(' ') : ['2025-03-14', time];
  const [year, month, date] = day!.split('-').map(Number);
  const [hours, minutes, seconds = 0] = clock!.split(':').map(Number);
  // Date counts months from zero, hence the minus one. Building from parts gives local time, so
  // cases keep their calendar day in whichever time zone the tests run.
  return new Date(year!, month! - 1, date, hours, minutes, seconds);
}

interface NoteFacts {
  readonly author?: TaskPerson | null;
  readonly parent?: string | null;
}

/**
 * Defaults replace only an omitted author, so passing null really gives a note without one. A null
 * time likewise gives a note with no time.
 */
export function note(
  id: string,
  time: string | null,
  { author = person('p1'), parent = null }: NoteFacts = {},
): TaskNote {
  return new TaskNote(id, parent, `Comment ${id}`, null, author, time === null ? null : at(time), false, []);
}

interface RunFacts {
  readonly state?: RunState;
  readonly finished?: string | null;
  readonly commentIds?: readonly string[];
}

/**
 * `created` fills both the start and the creation time. The default run has succeeded yet has no
 * finish time, so a case about duration must pass `finished`.
 */
export function run(
  id: string,
  agentId: string,
  created: string,
  { state = 'succeeded', finished = null, commentIds = [] }: RunFacts = {},
): AgentRunItem {
  return new AgentRunItem(
    id,
    agentId,
    state,
    commentIds,
    null,
    null,
    at(created),
    finished === null ? null : at(finished),
    at(created),
    null,
    null,
  );
}

interface ChangeFacts {
  readonly actor?: TaskPerson | null;
  readonly verb?: string;
  readonly oldValue?: JsonValue | null;
  readonly newValue?: JsonValue | null;
}

/**
 * Builds the event directly, without wire JSON, so old and new values arrive exactly as the case
 * gives them.
 */
export function change(
  id: string,
  time: string,
  { actor = person('p1'), verb = 'task_updated', oldValue = null, newValue = null }: ChangeFacts = {},
): TaskChangeEvent {
  return new TaskChangeEvent(id, verb, null, oldValue, newValue, null, actor, at(time), true, false, false);
}
