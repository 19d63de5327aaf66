/*
 * Checks how commits become days, sessions and changes, how a change reports its undo state, and
 * how ids are shortened. Most grouping rules sit in one table: each row builds commits newest
 * first, `groupHistory` runs on them, and `shape` cuts the result down to nested ids for
 * comparison. The table runs once per time zone, because days are cut at local midnight. The zone
 * is set in `beforeAll`, so local dates have to be built inside the tests and not while the module
 * loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectHistoryGetResultCommit } from '../../../api_client/index.ts';
import { boris, commitOf, eventJson, single } from '../testing/history_fixtures.ts';
import { changesOf, groupHistory, shortChangeId, type HistoryDay } from './history_grouping.ts';

/** Local wall-clock time on 10 June 2026 (no daylight-saving change near it in either zone). */
const at = (hours: number, minutes: number, day = 10) => new Date(2026, 5, day, hours, minutes);

/** Per day: per session, the ids of its changes. */
const shape = (days: readonly HistoryDay[]) =>
  days.map((d) => d.sessions.map((s) => s.changes.map((c) => c.id)));

/**
 * `extra` is spread last, so a case can replace the actor, verb or subject of the fixture's event.
 */
const titleAt = (id: string, time: Date, extra: Parameters<typeof single>[0] = {}) =>
  single({ id, at: time, ...extra });

/**
 * `commits` is a function so that its `at(...)` dates are made after the zone has been switched.
 * `days` nests as day, session, change id.
 */
interface Case {
  readonly name: string;
  readonly commits: () => ProjectHistoryGetResultCommit[];
  readonly days: string[][][];
}

const cases: Case[] = [
  { name: 'nothing gives no days', commits: () => [], days: [] },
  {
    name: '09:20 joins a session whose last change was 09:50',
    // From 09:50 to 09:20 is exactly 30 minutes, and only a larger gap splits. The session spans
    // 80 minutes in all, because each change is measured against the one before it, not against
    // the first.
    commits: () => [
      titleAt('a', at(10, 40)),
      titleAt('b', at(10, 15)),
      titleAt('c', at(9, 50)),
      titleAt('d', at(9, 20)),
    ],
    days: [[['a', 'b', 'c', 'd']]],
  },
  {
    name: '09:19 starts a new session',
    // One minute more than the case above: 31 minutes exceed the limit, so `d` stands alone.
    commits: () => [
      titleAt('a', at(10, 40)),
      titleAt('b', at(10, 15)),
      titleAt('c', at(9, 50)),
      titleAt('d', at(9, 19)),
    ],
    days: [[['a', 'b', 'c'], ['d']]],
  },
  {
    name: 'another person or another task in between splits the session',
    // The steps are 5 minutes, so time splits nothing here. A change is compared with the latest
    // session only, which is why `c` cannot go back to the session of `a`.
    commits: () => [
      titleAt('a', at(10, 40)),
      titleAt('b', at(10, 35), { actor: boris }),
      titleAt('c', at(10, 30)),
      titleAt('d', at(10, 25), { subjectId: 't-2' }),
      titleAt('e', at(10, 20)),
    ],
    days: [[['a'], ['b'], ['c'], ['d'], ['e']]],
  },
  {
    name: 'a later change (out of order) still joins',
    // From 09:00 to 11:00 the gap comes out as minus 120 minutes, which is never over the limit.
    // The session's last time then becomes 11:00, and 10:45 is 15 minutes from it.
    commits: () => [titleAt('a', at(9, 0)), titleAt('b', at(11, 0)), titleAt('c', at(10, 45))],
    days: [[['a', 'b', 'c']]],
  },
  {
    name: '00:10 and 23:55 the evening before fall into two days',
    // Only 15 minutes apart, yet the day keys differ (20260511 and 20260510, the month counting
    // from zero), and a new day starts with no sessions.
    commits: () => [titleAt('a', at(0, 10, 11)), titleAt('b', at(23, 55, 10))],
    days: [[['a']], [['b']]],
  },
  {
    name: 'a date that comes back opens a further day',
    // Only the open day is compared. The 11th was closed when `b` arrived, so `c` opens a second
    // entry for the same date.
    commits: () => [titleAt('a', at(12, 0, 11)), titleAt('b', at(12, 0, 10)), titleAt('c', at(11, 0, 11))],
    days: [[['a']], [['b']], [['c']]],
  },
  {
    name: 'a batch id met again (pages that overlap) is shown once',
    commits: () => {
      const first = commitOf([eventJson({ id: 'a', at: at(10, 0) })], { batchId: 'same' });
      // The middle commit carries another event, `a2`, and is still dropped: the batch id alone
      // decides, not the content.
      return [first, commitOf([eventJson({ id: 'a2', at: at(9, 55) })], { batchId: 'same' }), first];
    },
    days: [[['a']]],
  },
  {
    name: 'an empty commit counts as met: a later commit of its batch id is skipped',
    // The batch id is recorded before the check for events, so the empty commit uses it up and
    // `late` never shows.
    commits: () => [
      commitOf([], { batchId: 'empty', createdAt: at(10, 0).toISOString() }),
      commitOf([eventJson({ id: 'late', at: at(9, 0) })], { batchId: 'empty' }),
      titleAt('b', at(8, 0)),
    ],
    days: [[['b']]],
  },
  {
    name: 'one task_moved is an event, two are one batch',
    // A batch move needs at least two events. The lone move keeps its event id `m1`, while the
    // pair takes the batch id `moves`.
    commits: () => [
      commitOf([eventJson({ id: 'm1', verb: 'task_moved', old: 'col-a', new: 'col-b', at: at(10, 0) })]),
      commitOf(
        [
          eventJson({ id: 'm2', verb: 'task_moved', subjectId: 't-2', at: at(9, 59) }),
          eventJson({ id: 'm3', verb: 'task_moved', subjectId: 't-3', at: at(9, 59) }),
        ],
        { batchId: 'moves' },
      ),
    ],
    days: [[['m1'], ['moves']]],
  },
  {
    name: 'a batch never joins single-task sessions of the same person',
    // The batch has the scope `tasks:moves`, which equals no `task:` scope, so it also parts `a`
    // from `b`, two minutes apart.
    commits: () => [
      titleAt('a', at(10, 0)),
      commitOf(
        [
          eventJson({ id: 'm1', verb: 'task_moved', subjectId: 't-1', at: at(9, 59) }),
          eventJson({ id: 'm2', verb: 'task_moved', subjectId: 't-2', at: at(9, 59) }),
        ],
        { batchId: 'moves' },
      ),
      titleAt('b', at(9, 58)),
    ],
    days: [[['a'], ['moves'], ['b']]],
  },
  {
    name: 'a mixed commit is walked last to first',
    // Neither all moves nor all undos, so the commit gives one change per event. All three have
    // the same time; the order comes from walking the list backwards.
    commits: () => [
      commitOf([
        eventJson({ id: 'first', at: at(10, 0) }),
        eventJson({ id: 'second', verb: 'task_moved', at: at(10, 0) }),
        eventJson({ id: 'third', field: 'priority', at: at(10, 0) }),
      ]),
    ],
    days: [[['third', 'second', 'first']]],
  },
  {
    name: 'system changes on one scope share a session',
    // Outside tasks the scope is the subject type alone, so `col-x` and `col-y` both count as
    // `column`. Two missing actors compare as equal.
    commits: () => [
      titleAt('c1', at(10, 0), {
        actor: null,
        verb: 'column_created',
        subjectType: 'column',
        subjectId: 'col-x',
      }),
      titleAt('c2', at(9, 40), {
        actor: null,
        verb: 'column_deleted',
        subjectType: 'column',
        subjectId: 'col-y',
      }),
    ],
    days: [[['c1', 'c2']]],
  },
];

describe.each(['Europe/Moscow', 'America/New_York'])('groupHistory in %s', (zone) => {
  // Read while the tests are being collected, before any `beforeAll` has changed the variable.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it('runs in the zone', () => {
    // The offset is in minutes from local time to UTC: UTC+3 gives -180, and New York's summer
    // time, UTC-4, gives 240. If the switch had no effect, the other tests could still pass in the
    // machine's own zone.
    expect(new Date(2026, 5, 10).getTimezoneOffset()).toBe(zone === 'Europe/Moscow' ? -180 : 240);
  });

  it.each(cases)('$name', ({ commits, days }) => {
    expect(shape(groupHistory(commits()))).toEqual(days);
  });

  it('gives each day its local midnight, its count of changes and its people in the order met', () => {
    // The two-event commit is walked backwards, so the 10th meets `c`, `b`, `d`, `e`: a count of
    // 4. `d` has no actor and adds nobody to the people.
    const days = groupHistory([
      titleAt('a', at(0, 10, 11), { actor: boris }),
      commitOf([
        eventJson({ id: 'b', at: at(23, 55) }),
        eventJson({ id: 'c', subjectId: 't-2', actor: boris, at: at(23, 55) }),
      ]),
      titleAt('d', at(22, 0), { actor: null, verb: 'column_created', subjectType: 'column' }),
      titleAt('e', at(21, 0)),
    ]);
    expect(days.map((d) => [d.date.getTime(), d.count])).toEqual([
      [new Date(2026, 5, 11).getTime(), 1],
      [new Date(2026, 5, 10).getTime(), 4],
    ]);
    expect(days[1]!.people.map((p) => p.name)).toEqual(['boris', 'Anna']);
    const system = days[1]!.sessions.find((s) => s.id === 'd')!;
    expect(system.actor).toBeNull();
    expect(system.scope).toBe('column');
    const task = days[1]!.sessions[0]!;
    expect([task.id, task.scope, task.isTask, task.actor?.name, task.subject.id]).toEqual([
      'c',
      'task:t-2',
      true,
      'boris',
      'c',
    ]);
  });

  it('takes a change’s time from its event, else its commit, else the commit’s last event', () => {
    const noTimes = (createdAt: string | null) =>
      commitOf([eventJson({ id: 'x' }), eventJson({ id: 'y', at: at(7, 0) })], { createdAt });
    // `y` has its own time, 07:00; `x` has none and takes the commit's 08:00.
    expect(changesOf(noTimes(at(8, 0).toISOString())).map((c) => [c.id, c.time.getHours()])).toEqual([
      ['y', 7],
      ['x', 8],
    ]);
    // Text that cannot be parsed counts as no time, so `x` falls through to the last event's
    // 07:00.
    expect(changesOf(noTimes('not a time')).map((c) => c.time.getHours())).toEqual([7, 7]);
    // A time without a zone is local wall-clock time.
    expect(changesOf(noTimes('2026-06-10T05:30:00'))[1]!.time.getHours()).toBe(5);
  });
});

describe('HistoryChange', () => {
  const revertedBy = { id: 'ev-r', batch_id: 'b-r' };

  it.each([
    ['one undone event', [{ revertedBy }], true, []],
    ['an undone event beside one that cannot be undone', [{ revertedBy }, { isRevertible: false }], true, []],
    ['an undone event beside one still open', [{ revertedBy }, {}], false, ['ev-open']],
    ['nothing undone', [{ isRevertible: false }], false, []],
  ] as const)('%s', (_, inits, reverted, undoable) => {
    // An init with neither property is the event still open to undo, and gets the id the
    // expectations look for. As all events are moves, two of them merge into one batch, so each
    // case yields a single change.
    const events = inits.map((init, i) =>
      eventJson({
        ...init,
        id: 'revertedBy' in init || 'isRevertible' in init ? `ev-${i}` : 'ev-open',
        verb: 'task_moved',
        subjectId: `t-${i}`,
      }),
    );
    const [change] = changesOf(commitOf(events, { batchId: 'b' }));
    expect(change!.isReverted).toBe(reverted);
    expect(change!.undoable.map((e) => e.id)).toEqual(undoable);
  });

  it('marks undo events and groups of them as reverts', () => {
    const undo = (id: string, target: string) => eventJson({ id, revertsEventId: target });
    expect(changesOf(commitOf([undo('u1', 'e1')])).map((c) => [c.kind, c.isRevert])).toEqual([
      ['event', true],
    ]);
    const group = changesOf(commitOf([undo('u1', 'e1'), undo('u2', 'e2')], { batchId: 'undo' }));
    expect(group.map((c) => [c.kind, c.id, c.events.length, c.isRevert])).toEqual([
      ['reverts', 'undo', 2, true],
    ]);
    // Moves that are also undos read as a batch move.
    const moves = [1, 2].map((i) =>
      eventJson({ verb: 'task_moved', subjectId: `t-${i}`, revertsEventId: `e${i}` }),
    );
    // The batch check runs before the undo check, so it wins when a commit satisfies both.
    expect(changesOf(commitOf(moves)).map((c) => c.kind)).toEqual(['batch']);
  });
});

// Hyphens go before the cut: `ev-12345678` becomes `ev12345678`, whose last six are `345678`.
// `ab-c` is only three characters without its hyphen and stays whole.
describe('shortChangeId', () => {
  it.each([
    ['3f2a9c1e-7b4d-4e21-9a0f-12ab34cd56ef', 'cd56ef'],
    ['ab-c', 'abc'],
    ['abcdef', 'abcdef'],
    ['ev-12345678', '345678'],
  ])('%s → %s', (id, short) => {
    expect(shortChangeId(id)).toBe(short);
  });
});
