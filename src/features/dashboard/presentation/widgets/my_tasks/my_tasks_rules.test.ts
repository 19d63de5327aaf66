/*
 * Pins down the pure rules behind the task card against one fixed moment, so the results don't
 * depend on the day the tests run. Tables of cases feed counts, due dates and week loads to the
 * rules and compare plain values. The group tests share one small task list and change only the
 * view: its tab, its search text or its picked day.
 */
import { describe, expect, it } from 'vitest';
import { DashboardView } from '../../../domain/dashboard_view.ts';
import { TaskCounts, WeekDayLoad } from '../../../domain/dashboard_data.ts';
import { myTask, overview, weekOf } from '../../../testing/overview_fixtures.ts';
import {
  barHeight,
  barTabs,
  busiestDay,
  formatTaskDue,
  isShown,
  nextTodayTime,
  oldestOverdueDays,
  tabCount,
  taskGroups,
  weekCells,
} from './my_tasks_rules.ts';

// Wednesday 2026-12-23, midday.
const now = new Date(2026, 11, 23, 12);

describe('the task card rules', () => {
  it('counts focus as overdue + today and week as overdue + week', () => {
    // Read by the sums below, the second, third and fourth numbers are overdue 2, today 3 and week
    // 5: focus is 2 + 3 = 5 and week is 2 + 5 = 7. All five numbers differ, so a mixed-up field
    // would show.
    const counts = new TaskCounts(20, 2, 3, 5, 4);
    expect(barTabs.map((tab) => [tab, tabCount(tab, counts)])).toEqual([
      ['focus', 5],
      ['week', 7],
      ['all', 20],
      ['none', 4],
    ]);
  });

  it('shows a tab as selected only while no day is picked', () => {
    const view = DashboardView.defaults.copyWith({ tab: 'overdue' });
    expect([isShown('overdue', view), isShown('focus', view)]).toEqual([true, false]);
    // The tab is still 'overdue' in this view; the picked day alone turns the selection off.
    expect(isShown('overdue', view.copyWith({ selectedDay: { value: '2026-12-22' } }))).toBe(false);
  });

  // The second case fixes that list order decides, not age: the task of December 20 comes first
  // and gives 3, although the one of November 1 is older. The third shows the start date standing
  // in when there is no end date.
  it.each([
    ['no overdue task', [myTask({ end: '2026-12-23' })], null],
    [
      'three days back, by the first overdue in list order',
      [myTask({ end: '2026-12-20' }), myTask({ end: '2026-11-01' })],
      3,
    ],
    ['a start date alone', [myTask({ start: '2026-12-22' })], 1],
    // Clocks went forward on 2026-03-29 in much of Europe: still whole days.
    ['across a change of clocks', [myTask({ end: '2026-03-01' })], 297],
  ])('words the oldest overdue task: %s', (_case, tasks, days) => {
    expect(oldestOverdueDays(tasks, now)).toBe(days);
  });

  it('names the earliest time due today, whatever the order, and none without times', () => {
    // Two traps sit at the end: 08:00 and 07:00 are earlier than 09:15 but belong to yesterday and
    // tomorrow. The untimed task of today must be skipped rather than win as an empty time.
    const tasks = [
      myTask({ end: '2026-12-23', endTime: '17:30:00' }),
      myTask({ end: '2026-12-23' }),
      myTask({ start: '2026-12-23', startTime: '09:15' }),
      myTask({ end: '2026-12-22', endTime: '08:00' }),
      myTask({ end: '2026-12-24', endTime: '07:00' }),
    ];
    expect(nextTodayTime(tasks, now)).toBe('09:15');
    expect(nextTodayTime([myTask({ end: '2026-12-23' })], now)).toBeNull();
  });

  it.each([
    ['a free week', [0, 0, 0, 0, 0, 0, 0], null],
    ['the earlier of two busiest days', [1, 3, 0, 3, 2, 0, 0], '2026-12-22'],
    ['an empty list', [], null],
  ])('finds the busiest day: %s', (_case, counts, date) => {
    // The optional read turns a missing day into undefined, so it is brought back to null for
    // toBe, which would not accept undefined for null. With two days at 3, the later one does not
    // replace the first because the rule asks for a strictly higher count.
    expect(busiestDay(weekOf(counts).map(([d, n]) => new WeekDayLoad(d, n)))?.date ?? null).toBe(date);
  });

  // The height is 6 * n + 2 capped at 32: 4 tasks give 26, 5 reach exactly 32, and 40 would give
  // 242 without the cap.
  it.each([
    [0, 2],
    [1, 8],
    [4, 26],
    [5, 32],
    [40, 32],
  ])('draws %i tasks as a bar of %i px', (n, height) => {
    expect(barHeight(n)).toBe(height);
  });

  it('puts the overdue count on today’s cell only and writes "—" for an empty day', () => {
    // Today is the third day of this week. Its number is 2 overdue plus 1 of its own, so 3, while
    // the day before shows only its own 1.
    const cells = weekCells(overview({ counts: [9, 2, 1, 3, 0], week: weekOf([0, 1, 1, 0, 0, 0, 0]) }), now);
    expect(cells.map((c) => [c.overdue, c.number, c.today])).toEqual([
      [0, '—', false],
      [0, '1', false],
      [2, '3', true],
      [0, '—', false],
      [0, '—', false],
      [0, '—', false],
      [0, '—', false],
    ]);
  });

  describe('groups', () => {
    // Each id names the group the task should land in, seen from December 23. 'late2' has a start
    // date only, and it is older than 'late' but listed after it, so the expected order shows that
    // groups keep list order.
    const tasks = [
      myTask({ id: 'late', title: 'Fix login', end: '2026-12-21' }),
      myTask({ id: 'today', title: 'Write notes', end: '2026-12-23' }),
      myTask({ id: 'week', title: 'Plan release', end: '2026-12-26', project: 'Orbit' }),
      myTask({ id: 'later', title: 'Audit', end: '2027-01-15' }),
      myTask({ id: 'none', title: 'Someday' }),
      myTask({ id: 'late2', title: 'Review login', start: '2026-12-01' }),
    ];
    const data = overview({ tasks });
    // Reduces each group to its key and its task ids, so one comparison covers the order of the
    // groups and of the tasks inside them.
    const ids = (view: DashboardView) =>
      taskGroups(data, view, now).map((g) => [g.group, g.tasks.map((t) => t.id)]);

    it.each([
      [
        'focus',
        [
          ['overdue', ['late', 'late2']],
          ['today', ['today']],
        ],
      ],
      [
        'week',
        [
          ['overdue', ['late', 'late2']],
          ['today', ['today']],
          ['week', ['week']],
        ],
      ],
      ['none', [['none', ['none']]]],
      [
        'all',
        [
          ['overdue', ['late', 'late2']],
          ['today', ['today']],
          ['week', ['week']],
          ['later', ['later']],
          ['none', ['none']],
        ],
      ],
    ] as const)('lists the due groups of %s in order, leaving out empty ones', (tab, groups) => {
      expect(ids(DashboardView.defaults.copyWith({ tab }))).toEqual(groups);
    });

    it('narrows by the search over the title and the project, and a picked day lists its tasks alone', () => {
      // Spaces around the search text and its letter case don't count. The group of today vanishes
      // because its only task doesn't match.
      expect(ids(DashboardView.defaults.copyWith({ taskSearch: ' LOGIN ' }))).toEqual([
        ['overdue', ['late', 'late2']],
      ]);
      // 'Orbit' is found in the project name only; the title, 'Plan release', doesn't contain it.
      expect(ids(DashboardView.defaults.copyWith({ tab: 'all', taskSearch: 'orbit' }))).toEqual([
        ['week', ['week']],
      ]);
      const day = (value: string) => DashboardView.defaults.copyWith({ selectedDay: { value } });
      // A picked day gives a single group with a null key, whatever due group its tasks belong to.
      // December 1 below finds an overdue task through its start date, and a day without tasks
      // gives no group at all instead of an empty one.
      expect(ids(day('2026-12-26'))).toEqual([[null, ['week']]]);
      expect(ids(day('2026-12-01'))).toEqual([[null, ['late2']]]);
      expect(ids(day('2026-12-24'))).toEqual([]);
    });
  });

  // The group is handed in rather than worked out, so these cases need no `now`. Today's rows
  // leave the date out, and a today task without a time gives an empty text. Seconds don't appear:
  // 14:05:00 is written as 14:05.
  it.each([
    ['today with a time', { end: '2026-12-23', endTime: '14:05:00' }, 'today', '14:05'],
    ['today without a time', { end: '2026-12-23' }, 'today', ''],
    ['later with a time', { end: '2027-01-15', endTime: '09:30' }, 'later', 'Jan 15, 09:30'],
    ['overdue by its start', { start: '2026-12-01' }, 'overdue', 'Dec 1'],
    [
      'the start time goes with a start date alone',
      { start: '2026-12-26', startTime: '08:00' },
      'week',
      'Dec 26, 08:00',
    ],
    ['without dates', {}, 'none', ''],
  ] as const)('writes the due text %s', (_case, parts, group, text) => {
    expect(formatTaskDue(myTask(parts), group, 'en')).toBe(text);
  });

  it('writes the short date in Russian', () => {
    expect(formatTaskDue(myTask({ end: '2027-01-15' }), 'later', 'ru')).toBe('15 янв.');
  });
});
