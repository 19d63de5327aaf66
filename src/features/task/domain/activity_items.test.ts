/*
 * Runs the activity's mapping from wire JSON to domain objects and compares the results field by
 * field. A case passes JSON through the API client's fromJson and then through the factory under
 * test, so both the client's parsing and the mapping decide the outcome. The spend cases build
 * their runs the same way, while the state and token text cases call plain functions with
 * literals. Cases that reach the fallback to the current time freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ActivityEvent,
  AgentRun,
  TaskCommentsListResultRead,
  TasksAutomationRunsResult,
  type JsonObject,
} from '../../../api_client/index.ts';
import {
  AgentRunItem,
  AutomationRunItem,
  RunState,
  TaskChangeEvent,
  compactTokens,
  runsSpend,
} from './activity_items.ts';
import { TaskReads } from './task_reads.ts';

// A clock frozen in one case would otherwise stay frozen for the cases after it. Restoring here
// also covers a case that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The given fields are spread last, so they override the defaults, status included. Times, usage,
 * comment ids and output are absent unless a case adds them, which makes a bare run() the input
 * for every "missing" case.
 */
const run = (fields: JsonObject = {}) =>
  AgentRunItem.fromRun(
    AgentRun.fromJson({ id: 'r1', agent_id: 'agent-1', project_id: '101', status: 'running', ...fields }),
  );

describe('RunState', () => {
  it('keeps its members in the order the status text relies on', () => {
    // toEqual compares arrays position by position, so reordering the members fails here just as
    // adding or removing one does.
    expect(RunState.values).toEqual(['working', 'succeeded', 'failed', 'cancelled']);
  });

  // These texts go straight to fromValue, without the API client. Matching is exact: 'Running'
  // with a capital falls to the default branch and reads as failed, as does the empty text.
  it.each([
    ['queued', 'working'],
    ['pending', 'working'],
    ['running', 'working'],
    ['succeeded', 'succeeded'],
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
    ['timed_out', 'failed'],
    ['', 'failed'],
    ['Running', 'failed'],
  ])('%j reads as %s', (status, state) => {
    expect(RunState.fromValue(status)).toBe(state);
  });

  // Here the status passes through the client's enumeration before fromValue sees it. That is why
  // 'queued' is failed in this table although fromValue itself maps it to working above.
  it.each([
    ['running', 'working'],
    ['timed_out', 'failed'],
    // The wire enumeration of agent runs does not list it: it reads as its empty text.
    ['queued', 'failed'],
    ['exploded', 'failed'],
  ])('an agent run with the wire status %j is %s', (status, state) => {
    expect(run({ status }).state).toBe(state);
  });
});

describe('AgentRunItem.fromRun', () => {
  // The fallback uses ??, and an empty list is not nullish. So comment_ids: [] stays empty and
  // 'c1' is ignored; the single id counts only when the list is absent.
  it.each([
    {
      name: 'the list wins over the single id, even empty',
      fields: { comment_ids: [], comment_id: 'c1' },
      ids: [],
    },
    { name: 'a single id without a list', fields: { comment_id: 'c1' }, ids: ['c1'] },
    { name: 'neither', fields: {}, ids: [] },
  ])('comment ids: $name', ({ fields, ids }) => {
    expect(run(fields).commentIds).toEqual(ids);
  });

  // Order matters in lastLineOf: colour codes and outer blanks go first, then blank lines are
  // dropped, and the speaker is cut from the last line left. A line of colour codes alone
  // therefore counts as blank and gives null, while 'agent:  ' survives the filter as 'agent:' and
  // ends as an empty text.
  it.each([
    {
      name: 'colour codes, blanks and the speaker go',
      fields: { log_tail: 'agent: reading files\n\n\x1b[32mrun: done\x1b[0m  ' },
      step: 'done',
    },
    {
      name: 'only blank lines and colour codes give none',
      fields: { log_tail: '\r\n  \n\x1b[1m\x1b[0m\n' },
      step: null,
    },
    {
      name: 'the step wins over the log',
      fields: { step: 'claude: writing tests', log_tail: 'other' },
      step: 'writing tests',
    },
    { name: 'a line that is only a speaker is empty', fields: { step: 'agent:  ' }, step: '' },
    { name: 'the prefix counts at the start only', fields: { step: 'note: run: x' }, step: 'note: run: x' },
    { name: 'no output', fields: {}, step: null },
  ])('step: $name', ({ fields, step }) => {
    expect(run(fields).step).toBe(step);
  });

  it('adds every token count, missing cache counts as 0, and takes the cost', () => {
    // 100 + 20 = 120 with both cache counts absent. A missing cost stays null and does not become
    // 0, so an unknown cost can be told from a free run.
    expect(run({ usage: { input_tokens: 100, output_tokens: 20 } })).toMatchObject({
      tokens: 120,
      costUsd: null,
    });
    // 1 + 2 + 3 + 4 = 10: cache reads and writes weigh as much as input and output.
    expect(
      run({
        usage: {
          input_tokens: 1,
          output_tokens: 2,
          cache_read_tokens: 3,
          cache_write_tokens: 4,
          cost_usd: 0.5,
        },
      }),
    ).toMatchObject({ tokens: 10, costUsd: 0.5 });
    // Without usage the token count is null, not 0; runsSpend relies on this to skip the run.
    expect(run()).toMatchObject({ tokens: null, costUsd: null });
  });

  it('the creation time falls back to the start, then to the moment of reading', () => {
    // Only the last expectation reaches new Date(); the frozen clock makes its result exact.
    vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
    expect(
      run({ created_at: '2026-01-01T00:00:00Z', started_at: '2026-01-02T00:00:00Z' }).createdAt.toISOString(),
    ).toBe('2026-01-01T00:00:00.000Z');
    expect(run({ started_at: '2026-01-02T00:00:00Z' }).createdAt.toISOString()).toBe(
      '2026-01-02T00:00:00.000Z',
    );
    expect(run().createdAt.toISOString()).toBe('2026-06-01T12:00:00.000Z');
  });
});

describe('AutomationRunItem.fromResult', () => {
  // The base result has no times at all, so createdAt falls back to the start or to the current
  // time unless a case supplies one.
  const result = (fields: JsonObject) =>
    AutomationRunItem.fromResult(
      TasksAutomationRunsResult.fromJson({
        id: 'a1',
        number: 3,
        automation_name: 'Triage',
        status: 'queued',
        ...fields,
      }),
    );

  it('a queued run is working and times are read leniently', () => {
    vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
    // 'yesterday' does not parse, so startedAt becomes null instead of throwing. The same null
    // then lets createdAt fall through to the frozen clock, two expectations below.
    const item = result({ started_at: 'yesterday', finished_at: '2026-05-01T10:00:00Z' });
    expect(item).toMatchObject({ state: 'working', startedAt: null, number: 3, automationName: 'Triage' });
    expect(item.finishedAt?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect(item.createdAt.toISOString()).toBe('2026-06-01T12:00:00.000Z');
    expect(result({ started_at: '2026-05-01T09:00:00Z' }).createdAt.toISOString()).toBe(
      '2026-05-01T09:00:00.000Z',
    );
  });
});

describe('runsSpend and compactTokens', () => {
  it('sums the runs with a token count; a run without one adds no cost', () => {
    const runs = [
      run({ usage: { input_tokens: 1000, output_tokens: 0, cost_usd: 0.1 } }),
      run({ usage: { input_tokens: 500, output_tokens: 0 } }),
    ];
    // 1000 + 500 = 1500 tokens. The second run has no cost, so it adds to the tokens and leaves
    // the cost at 0.1.
    expect(runsSpend(runs)).toEqual({ tokens: 1500, cost: 0.1 });
    expect(runsSpend([run({ usage: { input_tokens: 5, output_tokens: 0 } })])).toEqual({
      tokens: 5,
      cost: null,
    });
    // Null tells "nothing was counted" apart from a total of zero tokens.
    expect(runsSpend([run(), run()])).toBeNull();
  });

  // The unit is chosen from the raw count before rounding: 999,500 is below a million, so 999.5
  // rounds up to 1000k. Thousands round to whole numbers (1.499 to 1k, 1.5 to 2k). Millions keep
  // one decimal, and a trailing .0 is dropped.
  it.each([
    [950, '950'],
    [999, '999'],
    [1000, '1k'],
    [1499, '1k'],
    [1500, '2k'],
    [999_500, '1000k'],
    [1_000_000, '1M'],
    [1_240_000, '1.2M'],
    [2_000_000, '2M'],
    [12_345_678, '12.3M'],
  ])('%d tokens read %s', (count, text) => {
    expect(compactTokens(count)).toBe(text);
  });
});

describe('TaskChangeEvent.fromEvent', () => {
  it('keeps what the activity shows and drops the rest', () => {
    vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
    // The JSON has no created_at, so the event takes the frozen time. reverted and isUndo are not
    // wire flags: they follow from the presence of reverted_by and reverts_event_id.
    const event = TaskChangeEvent.fromEvent(
      ActivityEvent.fromJson({
        id: 'ev1',
        batch_id: 'b1',
        reverts_event_id: 'ev0',
        is_revertible: true,
        verb: 'task_updated',
        field: 'priority',
        old_value: 1,
        new_value: [2],
        payload: { title: 'x' },
        subject_type: 'task',
        subject_id: 't1',
        reverted_by: { id: 'ev2', batch_id: 'b2' },
        actor: { id: 'u1', email: 'a@x.test', is_agent: false },
      }),
    );
    expect(event).toMatchObject({
      id: 'ev1',
      verb: 'task_updated',
      field: 'priority',
      oldValue: 1,
      newValue: [2],
      payload: { title: 'x' },
      revertible: true,
      reverted: true,
      isUndo: true,
    });
    // The actor has no name in the JSON, so the email stands in for it.
    expect(event.actor?.name).toBe('a@x.test');
    expect(event.at.toISOString()).toBe('2026-06-01T12:00:00.000Z');
  });
});

describe('TaskReads.fromApi', () => {
  // 10:00 at +03:00 is 07:00 UTC. A mark that cannot be read gives no mark and does not throw.
  it.each([
    { name: 'a read mark', readUntil: '2026-01-01T10:00:00+03:00', at: '2026-01-01T07:00:00.000Z' },
    { name: 'no read mark', readUntil: null, at: null },
    { name: 'a mark that is not a date', readUntil: 'soon', at: null },
  ])('$name', ({ readUntil, at }) => {
    const reads = TaskReads.fromApi(
      TaskCommentsListResultRead.fromJson({
        read_until: readUntil,
        notified_comment_ids: ['c1', 'c2', 'c1'],
      }),
    );
    expect(reads.readUntil?.toISOString() ?? null).toBe(at);
    // The repeated 'c1' collapses, and the ids keep the order of their first appearance.
    expect([...reads.notifiedCommentIds]).toEqual(['c1', 'c2']);
  });
});
