/*
 * Checks the order in which ticked ids are kept and the fields sent when a task's schedule
 * changes. Both are matters of exact shape: a set whose order carries meaning, and an object that
 * must name all four fields even when they are cleared.
 */
import { describe, expect, it } from 'vitest';
import { DayMoment } from '../../../core/ui/day_moment.ts';
import { scheduleChangeOf, tickedAfter } from './pick_rules.ts';

describe('tickedAfter', () => {
  it('gives (b, c) after unticking a and ticking c of (a, b), leaving the opened set alone', () => {
    const opened: ReadonlySet<string> = new Set(['a', 'b']);
    // The set goes from (a, b) to (b) to (b, c).
    const result = tickedAfter(tickedAfter(opened, 'a', false), 'c', true);
    // Spread into an array because comparing sets ignores their order.
    expect([...result]).toEqual(['b', 'c']);
    expect([...opened]).toEqual(['a', 'b']);
  });

  // Order follows from how a Set works: adding an id it already holds changes nothing, while
  // deleting and adding it again puts it at the end.
  it.each([
    [
      'ticks in the order they were made',
      ['a'],
      [
        ['c', true],
        ['b', true],
      ],
      ['a', 'c', 'b'],
    ],
    [
      'a re-ticked id goes last',
      ['a', 'b'],
      [
        ['a', false],
        ['a', true],
      ],
      ['b', 'a'],
    ],
    [
      'unticking everything gives an empty set',
      ['a', 'b'],
      [
        ['a', false],
        ['b', false],
      ],
      [],
    ],
    ['ticking a ticked id keeps its place', ['a', 'b'], [['a', true]], ['a', 'b']],
  ] as const)('%s', (_, start, steps, expected) => {
    let ticked: ReadonlySet<string> = new Set(start);
    // Each step starts from the set the last one returned, since the function hands back its
    // result and leaves its input unchanged.
    for (const [id, on] of steps) ticked = tickedAfter(ticked, id, on);
    expect([...ticked]).toEqual(expected);
  });
});

describe('scheduleChangeOf', () => {
  const start = DayMoment.parse('2026-03-05', '09:30');
  const end = DayMoment.parse('2026-03-09', '18:00');
  // A cleared value is expected as null rather than left out, and a day without a time still names
  // its time field.
  it.each([
    [
      'clearing the end sends it as nulls, the start kept',
      start,
      null,
      { start_date: '2026-03-05', start_time: '09:30', end_date: null, end_time: null },
    ],
    [
      'a day without a time sends the time as null',
      DayMoment.parse('2026-03-05'),
      end,
      { start_date: '2026-03-05', start_time: null, end_date: '2026-03-09', end_time: '18:00' },
    ],
    ['both cleared', null, null, { start_date: null, start_time: null, end_date: null, end_time: null }],
  ])('%s', (_, from, until, fields) => {
    const change = scheduleChangeOf(from, until);
    expect(change.fields).toEqual(fields);
    // The keys are checked on their own because toEqual ignores key order and skips keys whose
    // value is undefined.
    expect(Object.keys(change.fields)).toEqual(['start_date', 'start_time', 'end_date', 'end_time']);
  });
});
