/*
 * Checks how the overview's task card is narrowed and how tasks are sorted by due date. The first
 * part drives the view's controller through rows of steps and compares the view after each one.
 * The rest calls the search match, the tab groups, dueGroupOf and the calendar day helpers
 * directly, with a fixed moment passed in, so the results don't depend on the day the tests run.
 * The last block switches the process to a zone with daylight saving and restores the old one
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state/index.ts';
import { dashboardViewProvider } from '../application/dashboard_view_provider.ts';
import { MyTask } from './dashboard_data.ts';
import { addCalendarDays, dateKey } from '../../../core/time/calendar_days.ts';
import { DashboardView } from './dashboard_view.ts';
import { dueGroupOf, TaskTab, type DueGroup } from './due_group.ts';

/**
 * Builds the task through MyTask.fromJson, so every key that reader requires must be present here;
 * only the dates vary.
 */
function task(dates: { start?: string; end?: string }): MyTask {
  return MyTask.fromJson({
    id: 't1',
    title: 'T',
    start_date: dates.start ?? null,
    end_date: dates.end ?? null,
    column: { name: 'Doing' },
    project: { id: 'p1', slug: 'acme', name: 'Acme' },
  });
}

describe('dashboardViewProvider', () => {
  // A label for the failure message, the action, then the tab and the selected day expected after
  // it.
  type Step = readonly [string, (c: ReturnType<typeof controller>) => DashboardView, TaskTab, string | null];
  const controller = (container: ProviderContainer) => container.read(dashboardViewProvider.notifier);

  it.each<[string, readonly Step[]]>([
    [
      'a tab toggles against focus',
      [
        ['toggleTab(week)', (c) => c.toggleTab('week'), 'week', null],
        ['toggleTab(week) again', (c) => c.toggleTab('week'), 'focus', null],
      ],
    ],
    [
      'the current tab with a day picked only clears the day',
      [
        ['toggleTab(week)', (c) => c.toggleTab('week'), 'week', null],
        ['toggleDay', (c) => c.toggleDay('2025-03-05'), 'week', '2025-03-05'],
        ['toggleTab(week)', (c) => c.toggleTab('week'), 'week', null],
        ['toggleTab(week)', (c) => c.toggleTab('week'), 'focus', null],
      ],
    ],
    [
      'showTab clears the day',
      [
        ['toggleDay', (c) => c.toggleDay('2025-03-05'), 'focus', '2025-03-05'],
        ['showTab(all)', (c) => c.showTab('all'), 'all', null],
      ],
    ],
    [
      'a day toggles and replaces, leaving the tab',
      [
        ['showTab(none)', (c) => c.showTab('none'), 'none', null],
        ['toggleDay(5th)', (c) => c.toggleDay('2025-03-05'), 'none', '2025-03-05'],
        ['toggleDay(6th)', (c) => c.toggleDay('2025-03-06'), 'none', '2025-03-06'],
        ['toggleDay(6th)', (c) => c.toggleDay('2025-03-06'), 'none', null],
      ],
    ],
    [
      'another tab than the current one is shown, with a day picked or not',
      [
        ['toggleDay', (c) => c.toggleDay('2025-03-05'), 'focus', '2025-03-05'],
        ['toggleTab(today)', (c) => c.toggleTab('today'), 'today', null],
        ['toggleTab(overdue)', (c) => c.toggleTab('overdue'), 'overdue', null],
      ],
    ],
  ])('%s', (_case, steps) => {
    // A new container for each row starts from the defaults; within a row the steps share it, so
    // each builds on the one before.
    const container = new ProviderContainer();
    // Compares identity: the first state is the shared defaults object itself, not an equal copy.
    expect(container.read(dashboardViewProvider)).toBe(DashboardView.defaults);
    for (const [name, act, tab, day] of steps) {
      const returned = act(controller(container));
      // The label sits in both arrays so that a failure shows which step of the row went wrong.
      expect([name, returned.tab, returned.selectedDay]).toEqual([name, tab, day]);
      // The action must return the very object that the provider now holds.
      expect(container.read(dashboardViewProvider)).toBe(returned);
    }
  });

  // The spaces around "Fix" must survive here, because trimming is left to DashboardView._matches
  // at the time of the search.
  it('keeps the search texts as typed, apart from the tab and day', () => {
    const container = new ProviderContainer();
    controller(container).toggleDay('2025-03-05');
    controller(container).searchTasks('  Fix ');
    const view = controller(container).searchProjects('Acme');
    expect([view.tab, view.selectedDay, view.taskSearch, view.projectSearch]).toEqual([
      'focus',
      '2025-03-05',
      '  Fix ',
      'Acme',
    ]);
  });
});

describe('DashboardView._matches', () => {
  // The trimmed, lower-cased query may sit inside a word, as "fix" does in "Prefix". A blank query
  // matches even an empty list, since it is answered before the texts are looked at, while null
  // texts match nothing.
  it.each<[string, ReadonlyArray<string | null>, boolean]>([
    [' Fix ', ['Quick FIX for login', 'Acme'], true],
    [' Fix ', ['Write docs', 'Prefix'], true],
    [' Fix ', ['Write docs', null], false],
    ['', ['anything'], true],
    ['   ', [], true],
    ['fix', [null, null], false],
  ])('%j in %j is %s', (query, texts, matches) => {
    expect(DashboardView._matches(query, texts)).toBe(matches);
  });
});

describe('TaskTab', () => {
  it('lists each tab’s groups in order', () => {
    expect(TaskTab.values.map((tab) => [tab, TaskTab.groupsOf(tab).join(',')])).toEqual([
      ['focus', 'overdue,today'],
      ['overdue', 'overdue'],
      ['today', 'today'],
      ['week', 'overdue,today,week'],
      ['all', 'overdue,today,week,later,none'],
      ['none', 'none'],
    ]);
  });
});

describe('dueGroupOf', () => {
  // The end date wins over the start date. A text with a time sorts after its bare day, so
  // "2025-03-05T18:00" on that Wednesday is past today but before Sunday's key: week. On a Sunday
  // today's key is also the week's last, so whatever sorts after it is later and the week group
  // stays empty.
  it.each<[string, Date, { start?: string; end?: string }, DueGroup]>([
    ['Wednesday', new Date(2025, 2, 5, 10), { start: '2025-03-04' }, 'overdue'],
    ['Wednesday', new Date(2025, 2, 5, 10), { start: '2025-03-01', end: '2025-03-05' }, 'today'],
    ['Wednesday', new Date(2025, 2, 5, 10), { end: '2025-03-09' }, 'week'],
    ['Wednesday', new Date(2025, 2, 5, 10), { end: '2025-03-10' }, 'later'],
    ['Wednesday', new Date(2025, 2, 5, 10), {}, 'none'],
    ['Wednesday', new Date(2025, 2, 5, 10), { end: '2025-03-05T18:00' }, 'week'],
    ['Sunday', new Date(2025, 2, 9, 23, 59), { end: '2025-03-09' }, 'today'],
    ['Sunday', new Date(2025, 2, 9, 0, 1), { end: '2025-03-10' }, 'later'],
    ['Sunday', new Date(2025, 2, 9, 12), { end: '2025-03-09T08:00' }, 'later'],
    ['Sunday', new Date(2025, 2, 9, 12), { end: '2025-03-08' }, 'overdue'],
  ])('on %s %s: %j is %s', (_day, now, dates, group) => {
    expect(dueGroupOf(task(dates), now)).toBe(group);
  });

  it('pads the date key', () => {
    // Year 987 needs a leading zero: dueGroupOf compares keys as texts, which follows the dates
    // only when all have the same width.
    const early = new Date(2025, 0, 7);
    early.setFullYear(987);
    expect([dateKey(new Date(2025, 2, 5, 23, 59)), dateKey(early)]).toEqual(['2025-03-05', '0987-01-07']);
  });
});

describe('in a time zone with daylight saving', () => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that wasn't set has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it('counts Sunday and tomorrow in calendar days across both changes', () => {
    // The clocks go forward in the night to Sunday 2025-03-30 and back in the night to 2025-10-26.
    expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-120);
    // The offset is UTC minus local time, so one hour ahead is -60 and two are -120. The pair
    // shows that the zone is in force and the change lies between these days.
    expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(-60);
    // Built inside the test, because an it.each table would be evaluated while tests are
    // collected, before beforeAll sets the zone.
    const rows = [
      // Monday night before the spring-forward Sunday: six 24-hour steps would land on Monday 00:30.
      [new Date(2025, 2, 24, 23, 30), '2025-03-30', 'week', 'later'],
      [new Date(2025, 2, 29, 23, 30), '2025-03-30', 'week', 'later'],
      [new Date(2025, 9, 20, 0, 30), '2025-10-26', 'week', 'later'],
      [new Date(2025, 9, 25, 23, 30), '2025-10-26', 'week', 'later'],
    ] as const;
    for (const [now, sunday, onSunday, afterSunday] of rows) {
      // A text with a time and no offset is read as local time; noon keeps well clear of the hour
      // that changes.
      const monday = dateKey(addCalendarDays(new Date(`${sunday}T12:00:00`), 1));
      expect([dueGroupOf(task({ end: sunday }), now), dueGroupOf(task({ end: monday }), now)]).toEqual([
        onSunday,
        afterSunday,
      ]);
    }
    // In the second and fourth rows a plain 24-hour step would give the same day; the first and
    // third tell calendar days from hours.
    expect(
      [
        new Date(2025, 2, 29, 23, 30), // before the short night: 24 hours on is already Monday
        new Date(2025, 2, 30, 0, 30),
        new Date(2025, 9, 26, 0, 30), // before the long night: 24 hours on is still Sunday
        new Date(2025, 9, 25, 23, 30),
      ].map((now) => dateKey(addCalendarDays(now, 1))),
    ).toEqual(['2025-03-30', '2025-03-31', '2025-10-27', '2025-10-26']);
  });
});
