/*
 * Checks how an assignee's state is derived from a task's runs, and how assignees are then sorted
 * by that state. Small builders make people, agents and runs; each run passes through
 * AgentRun.fromJson, so the cases start from raw status strings. All times lie on one fixed day,
 * so a plain hour is enough to put runs in order.
 */
import { describe, expect, it } from 'vitest';
import { AgentRun, type JsonObject } from '../../../api_client/index.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';
import { AgentRunItem } from './activity_items.ts';
import { AssigneeState, orderAssignees } from './assignee_state.ts';

const agent = (id: string) => new TaskPerson(id, id, null, null, true);
const human = (id: string) => new TaskPerson(id, id, null, null, false);
/**
 * Padded to two digits because an ISO time needs them: at(3) gives 2026-03-01T03:00:00Z.
 */
const at = (hour: number) => `2026-03-01T${String(hour).padStart(2, '0')}:00:00Z`;

/**
 * The creation hour is part of the id, so two runs of one agent need different hours to have
 * different ids. Extra fields are spread last and override the defaults.
 */
function run(agentId: string, status: string, created: number, fields: JsonObject = {}): AgentRunItem {
  return AgentRunItem.fromRun(
    AgentRun.fromJson({
      id: `${agentId}-${created}`,
      agent_id: agentId,
      project_id: '1',
      status,
      created_at: at(created),
      ...fields,
    }),
  );
}

describe('AssigneeState.of', () => {
  // Some cases list the newer run first and others the older one, so the outcome must come from
  // the creation times and not from the list order.
  it.each([
    {
      name: 'a person, whatever the runs',
      person: human('a'),
      runs: [run('a', 'running', 1)],
      kind: 'person',
      since: null,
    },
    {
      name: 'an agent whose runs are all another’s',
      person: agent('a'),
      runs: [run('b', 'running', 1)],
      kind: 'idle',
      since: null,
    },
    {
      name: 'an older run still working beats a newer failed one',
      person: agent('a'),
      runs: [run('a', 'failed', 5), run('a', 'running', 2, { started_at: at(3) })],
      kind: 'working',
      since: at(3),
    },
    {
      name: 'a working run not started yet',
      person: agent('a'),
      runs: [run('a', 'pending', 2)],
      kind: 'working',
      since: null,
    },
    {
      name: 'the newest failed',
      person: agent('a'),
      runs: [run('a', 'succeeded', 1), run('a', 'timed_out', 4)],
      kind: 'failed',
      since: null,
    },
    {
      name: 'the newest cancelled is done at its end',
      person: agent('a'),
      runs: [run('a', 'failed', 1), run('a', 'cancelled', 4, { finished_at: at(6) })],
      kind: 'done',
      since: at(6),
    },
    {
      name: 'done without an end counts from its creation',
      person: agent('a'),
      runs: [run('a', 'succeeded', 4)],
      kind: 'done',
      since: at(4),
    },
  ])('$name', ({ person, runs, kind, since }) => {
    const state = AssigneeState.of(person, runs);
    expect(state.kind).toBe(kind);
    // Both sides go through toISOString because at() writes no milliseconds, so the same moment
    // would otherwise compare as two different strings.
    expect(state.since ? state.since.toISOString() : null).toBe(
      since === null ? null : new Date(since).toISOString(),
    );
  });
});

describe('orderAssignees', () => {
  it('working, failed, idle or done, then people; equal ranks keep the task’s order', () => {
    // The ranks of this input are 3, 2, 2, 3, 1, 0. The ties, idle with done and p1 with p2, must
    // come out in the order given here.
    const people = [
      human('p1'),
      agent('idle'),
      agent('done'),
      human('p2'),
      agent('failed'),
      agent('working'),
    ];
    // The agent called idle gets no run, which is what makes it idle.
    const runs = [run('done', 'succeeded', 1), run('failed', 'failed', 1), run('working', 'running', 1)];
    expect(orderAssignees(people, runs).map((p) => p.id)).toEqual([
      'working',
      'failed',
      'idle',
      'done',
      'p1',
      'p2',
    ]);
  });
});
