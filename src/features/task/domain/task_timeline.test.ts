// The timeline builder at its boundaries: which runs a comment answers, where runs go, how changes
// group, interleave and fold, the counts under each filter, and the day marks.
import { describe, expect, it } from 'vitest';
import { agent, at, change, note, person, run } from '../testing/timeline_fixtures.ts';
import { TaskTimeline, type TimelineInput } from './task_timeline.ts';
import { GapEntry, TimelineFilter, type ThreadEntry, type TimelineEntry } from './timeline_entries.ts';

/**
 * The builder finds an agent's comments by looking up the run's `agentId` among author ids, so the
 * runs below name the same 'scout'.
 */
const scout = agent('scout');

/**
 * The defaults describe an empty timeline with no filter. `input` is spread last, so a test states
 * just the fields it is about.
 */
function build(input: Partial<TimelineInput>): TaskTimeline {
  return TaskTimeline.build({
    agentRuns: [],
    automationRuns: [],
    changes: [],
    comments: [],
    filter: 'all',
    expandedFolds: new Set(),
    // Hides nothing, so a test sees the folded entries as they are, with day marks added
    // afterwards.
    window: (entries) => entries,
    ...input,
  });
}

/** The keys of the rows without day marks. */
const keys = (timeline: TaskTimeline) =>
  timeline.entries.filter((entry) => entry.kind !== 'day').map((entry) => entry.key);

/**
 * The `!` hides a miss from the type checker: an absent thread fails when its items are read, not
 * in an expectation.
 */
const thread = (timeline: TaskTimeline, id: string) =>
  timeline.entries.find((entry): entry is ThreadEntry => entry.key === `thread:${id}`)!;

describe('answered runs', () => {
  // The run spans 10:00:00 to 10:05:00, and its answer window reaches from 3 s before the start to
  // 60 s after the finish: 09:59:57 to 10:06:00, both ends included. The last two cases sit on
  // that end and one second past it.
  it.each([
    ['2 s before it started', '09:59:58', true],
    ['4 s before it started', '09:59:56', false],
    ['a minute after it finished', '10:06:00', true],
    ['a minute and a second after it finished', '10:06:01', false],
  ])('a comment of the agent %s answers it: %s', (_case, time, answers) => {
    const timeline = build({
      agentRuns: [run('r1', 'scout', '10:00:00', { finished: '10:05:00' })],
      comments: [note('c1', time, { author: scout })],
    });
    // `?? null` gives a comment without a run a definite value to compare.
    expect(timeline.answeredRuns.get('c1')?.id ?? null).toBe(answers ? 'r1' : null);
    // An answered run loses its own row because the comment's row shows it, so exactly one of the
    // two places holds the run.
    expect(keys(timeline).includes('agent:r1')).toBe(!answers);
  });

  // The missing finish falls back to `createdAt`, so the window ends at 10:01:00 inclusive and a
  // comment at 10:01:01 is too late.
  it('a run without a finish answers within a minute of its start', () => {
    const runs = [run('r1', 'scout', '10:00:00')];
    expect(
      build({ agentRuns: runs, comments: [note('c1', '10:01:00', { author: scout })] }).answeredRuns.size,
    ).toBe(1);
    expect(
      build({ agentRuns: runs, comments: [note('c1', '10:01:01', { author: scout })] }).answeredRuns.size,
    ).toBe(0);
  });

  it('the later of two comments of the agent answers; others’ comments and guests never do', () => {
    // c1 and c2 both lie in the window, and the loop keeps the last match in input order, which
    // here is also the later time. c3 and c4 come later still, so they would win if authorship
    // were ignored; c4 has no author and is filed under nobody.
    const timeline = build({
      agentRuns: [run('r1', 'scout', '10:00:00', { finished: '10:05:00' })],
      comments: [
        note('c1', '10:02', { author: scout }),
        note('c2', '10:03', { author: scout }),
        note('c3', '10:04', { author: person('p1') }),
        note('c4', '10:04', { author: null }),
      ],
    });
    expect([...timeline.answeredRuns].map(([id, r]) => [id, r.id])).toEqual([['c2', 'r1']]);
  });

  // The comment's time lies within the window of 09:59:57 to 10:01:00, so the run's state alone
  // keeps it from being answered.
  it('a working run is never answered', () => {
    const timeline = build({
      agentRuns: [run('r1', 'scout', '10:00:00', { state: 'working' })],
      comments: [note('c1', '10:00:30', { author: scout })],
    });
    expect(timeline.answeredRuns.size).toBe(0);
    expect(keys(timeline)).toEqual(['agent:r1', 'thread:c1']);
  });
});

describe('placing agent runs', () => {
  // 'gone' is not among the comments, so the search for the run's thread passes over it and
  // settles on c1. c2 is the agent's reply in that same thread, and `replyAt` decides whether it
  // covers the run.
  const started = (replyAt: string) =>
    build({
      agentRuns: [run('r1', 'scout', '10:00:00', { state: 'working', commentIds: ['gone', 'c1'] })],
      comments: [note('c1', '09:59'), note('c2', replyAt, { author: scout, parent: 'c1' })],
    });

  // 09:59:57 is exactly `createdAt` less 3 s, and the limit is inclusive. Unlike an answer, a
  // reply in the thread has no latest time, and it hides a working run too. The run then appears
  // neither as a row nor as an item.
  it('a working run hides behind the agent’s reply in its thread from 3 s before its start', () => {
    const timeline = started('09:59:57');
    expect(keys(timeline)).toEqual(['thread:c1']);
    expect(thread(timeline, 'c1').items.map((item) => item.id)).toEqual(['c2']);
  });

  // One second before the limit the reply no longer covers the run, so both are items, sorted by
  // time: 09:59:56, then 10:00:00. `replyIds` leaves the run out.
  it('with the agent’s reply earlier, the run joins the thread in time order', () => {
    const timeline = started('09:59:56');
    expect(thread(timeline, 'c1').items.map((item) => item.id)).toEqual(['c2', 'r1']);
    expect(thread(timeline, 'c1').replyIds).toEqual(['c2']);
  });

  it('a run started from a comment not loaded stands on its own', () => {
    const timeline = build({ agentRuns: [run('r1', 'scout', '10:00', { commentIds: ['gone'] })] });
    expect(keys(timeline)).toEqual(['agent:r1']);
  });
});

describe('threads', () => {
  it('a reply whose parent is not loaded heads a thread; replies to replies join the root', () => {
    // Threads are one level deep: c4 is followed through c3 up to c1, so both become items of c1.
    // The walk from c2 ends at once, as 'gone' cannot be looked up.
    const timeline = build({
      comments: [
        note('c1', '10:00'),
        note('c2', '10:01', { parent: 'gone' }),
        note('c3', '10:02', { parent: 'c1' }),
        note('c4', '10:03', { parent: 'c3' }),
      ],
    });
    expect(keys(timeline)).toEqual(['thread:c1', 'thread:c2']);
    expect(thread(timeline, 'c1').replyIds).toEqual(['c3', 'c4']);
  });

  // From c1 the walk goes to c2, whose parent c1 was already passed, so it returns c1; from c2 it
  // likewise returns c2. Without that stop the walk would never end.
  it('two comments naming each other as parent are two threads', () => {
    const timeline = build({
      comments: [note('c1', '10:00', { parent: 'c2' }), note('c2', '10:01', { parent: 'c1' })],
    });
    expect(keys(timeline)).toEqual(['thread:c1', 'thread:c2']);
    expect(thread(timeline, 'c1').items).toEqual([]);
  });

  it('marks the items that begin another day', () => {
    // Kept in a variable because `dayStarts` is keyed by the item itself, not by its id.
    const reply = note('c2', '2025-03-15 08:00', { parent: 'c1' });
    const timeline = build({
      comments: [note('c1', '23:00'), note('c3', '23:30', { parent: 'c1' }), reply],
    });
    // c3 at 23:30 shares the root's day and gets no mark. The reply is marked with the local
    // midnight of its day, not with its own time.
    expect([...thread(timeline, 'c1').dayStarts]).toEqual([[reply, at('2025-03-15 00:00')]]);
  });
});

describe('changes', () => {
  // The limit of 10 minutes applies between neighbours, not from the group's first change: 10:00
  // to 10:18 is 18 minutes but two steps of 9. Actors are also compared with the previous change
  // alone, so p1 does not rejoin across p2, and two missing actors count as the same.
  it.each([
    ['10:00, 10:09 and 10:18 by one person', ['10:00', '10:09', '10:18'], ['p1', 'p1', 'p1'], [3]],
    ['10:00 and 10:11 by one person', ['10:00', '10:11'], ['p1', 'p1'], [1, 1]],
    ['by two people in turn', ['10:00', '10:01', '10:02'], ['p1', 'p2', 'p1'], [1, 1, 1]],
    ['without actors', ['10:00', '10:01'], [null, null], [2]],
  ])('changes at %s group as %j', (_case, times, actors, sizes) => {
    const timeline = build({
      changes: times.map((time, i) => change(`e${i}`, time, { actor: actors[i] ? person(actors[i]) : null })),
      // Three groups would fold.
      expandedFolds: new Set(['fold:changes:e0']),
    });
    const groups = timeline.entries.filter((entry) => entry.kind === 'changes');
    expect(groups.map((group) => group.changes.length)).toEqual(sizes);
  });

  // The changes are given newest first to show that they are sorted. e1 shares the thread's moment
  // and goes before it, joining e0. e2 is just a minute after e1, yet starts a new group because
  // grouping runs separately on either side of an entry.
  it('a change at a thread’s moment comes before it, and a thread splits the groups', () => {
    const timeline = build({
      comments: [note('c1', '10:05')],
      changes: [change('e2', '10:06'), change('e1', '10:05'), change('e0', '10:04')],
    });
    expect(keys(timeline)).toEqual(['changes:e0', 'thread:c1', 'changes:e2']);
  });

  // Values are compared by content, so two distinct objects with equal columns mean no move.
  it('a move within one column is neither shown nor counted', () => {
    const timeline = build({
      changes: [
        change('e1', '10:00', { verb: 'task_moved', oldValue: { column: 'a' }, newValue: { column: 'a' } }),
        change('e2', '10:00', { verb: 'task_moved', oldValue: 'a', newValue: 'b' }),
      ],
    });
    expect(timeline.entries.flatMap((e) => (e.kind === 'changes' ? e.changes.map((c) => c.id) : []))).toEqual(
      ['e2'],
    );
    // Counts groups, not single changes; here the one group holds one change.
    expect(timeline.counts.changes).toBe(1);
  });

  /** Change groups one hour apart, by turns of two people. */
  const groups = (...hours: string[]) =>
    hours.map((hour, i) => change(`e${hour}`, `${hour}:00`, { actor: person(i % 2 ? 'p2' : 'p1') }));

  // e11b follows e11 by a minute with the same actor, so the groups hold 1, 2 and 1 changes. The
  // fold's count is the changes it hides, 1 + 2 = 3, not the two groups.
  it('three groups in a row fold into the first two and show the last; its key opens it', () => {
    const changes = [
      ...groups('10', '11'),
      change('e11b', '11:01', { actor: person('p2') }),
      ...groups('12'),
    ];
    const folded = build({ changes });
    expect(keys(folded)).toEqual(['fold:changes:e10', 'changes:e12']);
    expect(folded.entries.find((entry) => entry.kind === 'fold')).toMatchObject({
      count: 3,
      at: at('10:00'),
    });
    const opened = build({ changes, expandedFolds: new Set(['fold:changes:e10']) });
    expect(keys(opened)).toEqual(['changes:e10', 'changes:e11', 'changes:e12']);
  });

  // Any entry of another kind closes the run of groups, leaving two runs of two, each below the
  // three that fold.
  it('a GitHub event breaks a run of groups, so two, the event and two do not fold', () => {
    const timeline = build({
      changes: [
        ...groups('10', '11'),
        change('g1', '11:30', { verb: 'github_pr_merged' }),
        ...groups('12', '13'),
      ],
    });
    expect(keys(timeline)).toEqual(['changes:e10', 'changes:e11', 'github:g1', 'changes:e12', 'changes:e13']);
  });
});

describe('counts and filters', () => {
  // The run is working, so c2 cannot answer it and both stay entries of their own.
  const input: Partial<TimelineInput> = {
    agentRuns: [run('r1', 'scout', '09:00', { state: 'working' })],
    comments: [
      note('c1', '10:00'),
      note('c2', '10:30', { author: scout }),
      note('c3', '10:31', { parent: 'c1' }),
    ],
    changes: [change('e1', '11:00'), change('g1', '11:30', { verb: 'github_pr_opened' })],
  };

  it('counts every entry by kind, the same under every filter, and shows that kind only', () => {
    // c3 is a reply and adds nothing, leaving five entries. The thread c2 counts under agents
    // because its root is by an agent, and the GitHub event counts as a change.
    const expected = { all: 5, comments: 1, agents: 2, automations: 0, changes: 2 };
    const shown: Record<string, string[]> = {};
    for (const filter of TimelineFilter.values) {
      const timeline = build({ ...input, filter });
      expect(timeline.counts).toEqual(expected);
      shown[filter] = keys(timeline);
    }
    expect(shown).toEqual({
      all: ['agent:r1', 'thread:c1', 'thread:c2', 'changes:e1', 'github:g1'],
      comments: ['thread:c1'],
      agents: ['agent:r1', 'thread:c2'],
      automations: [],
      changes: ['changes:e1', 'github:g1'],
    });
  });
});

describe('day marks', () => {
  it('the first row gets one, a new day does, and so does the first row after a gap', () => {
    const timeline = build({
      comments: [
        note('c1', '10:00'),
        note('c2', '11:00'),
        note('c3', '12:00'),
        note('c4', '2025-03-15 09:00'),
      ],
      // Puts a gap in place of c2, as a real window may.
      window: (entries: TimelineEntry[]) => [
        entries[0]!,
        new GapEntry([entries[1]!]),
        entries[2]!,
        entries[3]!,
      ],
    });
    // c3 is on the same day as c1 but is marked again after the gap. The key of the following row
    // is part of a mark's key, which keeps the two marks of one day distinct.
    expect(timeline.entries.map((entry) => entry.key)).toEqual([
      'day:2025-03-14T00:00:00.000:thread:c1',
      'thread:c1',
      'gap:thread:c2',
      'day:2025-03-14T00:00:00.000:thread:c3',
      'thread:c3',
      'day:2025-03-15T00:00:00.000:thread:c4',
      'thread:c4',
    ]);
  });
});
