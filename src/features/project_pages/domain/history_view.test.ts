/*
 * Checks the functions that turn history data into the marks, headings, texts and offers a user
 * sees. Fixtures build commits of one or more events; changesOf splits a commit into changes for
 * the marks and the change sheet, while groupHistory arranges commits into days and sessions for
 * the list and the cards. Dates are built from local parts and read back as local parts, so
 * expected times such as "09:50" do not depend on the machine's zone. The day-heading suite alone
 * switches the process time zone, and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../api_client/index.ts';
import { AppLocale } from '../../../i18n/index.ts';
import { commitOf, eventJson, single } from '../testing/history_fixtures.ts';
import { changesOf, groupHistory, type HistoryChange } from './history_grouping.ts';
import {
  RollbackPreview,
  dayTitle,
  historyEntries,
  historyLink,
  markOf,
  sessionSubject,
  sessionTimeRange,
  sheetOffer,
  shownChanges,
  skipReasonText,
} from './history_view.ts';

const en = AppLocale.en.buildSync();
const ru = AppLocale.ru.buildSync();
/** An event as the server sends it for a subject without a label. */
const unlabelled = (event: JsonObject): JsonObject => {
  // Rest destructuring leaves the key out altogether, rather than setting it to null, and does not
  // alter the event passed in.
  const { subject_label: _, ...rest } = event;
  return rest;
};
/**
 * Months count from zero, so 5 is June: at(9, 30) is 10 June 2026, 09:30 local time.
 */
const at = (hours: number, minutes: number, day = 10) => new Date(2026, 5, day, hours, minutes);

describe('marks under a rollback preview', () => {
  const point = single({ id: 'p', at: at(9, 0) });
  const later = single({ id: 'l', at: at(9, 30) });
  const other = single({ id: 'o', at: at(9, 40), subjectId: 't-2' });
  const batch = commitOf([
    eventJson({ id: 'm1', verb: 'task_moved' }),
    eventJson({ id: 'p2', verb: 'task_moved' }),
  ]);
  // Takes the first change of each commit. The cast is needed because map returns a plain array
  // type, which does not promise four elements.
  const [pointChange, laterChange, otherChange, batchChange] = [point, later, other, batch].map(
    (c) => changesOf(c)[0]!,
  ) as [HistoryChange, HistoryChange, HistoryChange, HistoryChange];

  it('are none without a preview; while counting every change but the point is dimmed', () => {
    expect(markOf(laterChange, null)).toBe('none');
    // With only the event given, ids is empty and loading is true. markOf never reads loading: the
    // empty set alone makes it fall through to 'dimmed'.
    const counting = new RollbackPreview(pointChange.event);
    expect([pointChange, laterChange, otherChange].map((c) => markOf(c, counting))).toEqual([
      'point',
      'dimmed',
      'dimmed',
    ]);
  });

  it('mark the changes the dry run undoes; a batch holding the point is never the point', () => {
    const shown = new RollbackPreview(pointChange.event, new Set(['l']), false);
    expect(markOf(laterChange, shown)).toBe('undoing');
    expect(markOf(otherChange, shown)).toBe('dimmed');
    // The point is the batch's second event, yet the id comparison applies only to changes of kind
    // 'event'. With no ids to undo, the batch ends up dimmed.
    const inBatch = new RollbackPreview(batchChange.events[1]!, new Set(), false);
    expect(markOf(batchChange, inBatch)).toBe('dimmed');
    // One matching event is enough: m1 is in the set, p2 is not, and the whole batch still counts
    // as being undone.
    const batchUndone = new RollbackPreview(pointChange.event, new Set(['m1']), false);
    expect(markOf(batchChange, batchUndone)).toBe('undoing');
  });

  it('tell the point’s time, or the current time when it has none', () => {
    expect(new RollbackPreview(pointChange.event).time).toBe('09:00');
    const timeless = changesOf(single({ id: 'x' }))[0]!.event;
    const now = new Date();
    // The getter reads the clock itself, after now was taken, so the minutes may have moved on;
    // only their shape is checked.
    expect(new RollbackPreview(timeless).time).toMatch(
      new RegExp(`^${String(now.getHours()).padStart(2, '0')}:\\d\\d$`),
    );
  });
});

describe('the list’s entries', () => {
  const commits = [
    single({ id: 'a', at: at(10, 40) }),
    single({ id: 'b', at: at(10, 30), subjectId: 't-2' }),
    single({ id: 'c', at: at(9, 0, 9) }),
    // The 10th again after the 9th: a further heading of the same date.
    single({ id: 'd', at: at(8, 0, 10), subjectId: 't-3' }),
  ];
  const days = groupHistory(commits);

  it('key headings by position and cards by session; a focus keeps only its task but every heading', () => {
    expect(historyEntries(days, null).map((e) => e.key)).toEqual([
      'day-0',
      'a',
      'b',
      'day-1',
      'c',
      'day-2',
      'd',
    ]);
    // Matching is on the session's scope, here task:t-2. Headings are pushed before the filter
    // runs, so day-1 and day-2 stay although no session remains under them.
    expect(historyEntries(days, 't-2').map((e) => e.key)).toEqual(['day-0', 'b', 'day-1', 'day-2']);
  });
});

describe.each(['Europe/Berlin', 'America/New_York'])('day headings in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it.each([
    // Just after the spring change: local midnight minus 24 hours is 23:00 two days back.
    {
      name: 'after the clocks went forward',
      // These are functions because the table is built before beforeAll sets the zone. In Berlin
      // 29 March 2026 lasts 23 hours, so its midnight is only 23.5 hours before this moment; New
      // York changed earlier that month.
      now: () => new Date(2026, 2, 30, 0, 30),
      yesterday: () => new Date(2026, 2, 29),
    },
    {
      name: 'after the clocks went back',
      // In New York 1 November 2026 lasts 25 hours, so its midnight is 48.5 hours back. Dividing
      // elapsed time by 24 would give two days, while the calendar says one.
      now: () => new Date(2026, 10, 2, 23, 30),
      yesterday: () => new Date(2026, 10, 1),
    },
    {
      name: 'on an ordinary day',
      now: () => new Date(2026, 5, 10, 12),
      yesterday: () => new Date(2026, 5, 9),
    },
  ])('read Today and Yesterday by the calendar $name', ({ now, yesterday }) => {
    // Midnight of the current date differs from now as an instant, so a match has to come from
    // comparing dates.
    const today = new Date(now().getFullYear(), now().getMonth(), now().getDate());
    expect(dayTitle(today, now(), en)).toBe('Today');
    expect(dayTitle(yesterday(), now(), en)).toBe('Yesterday');
    expect(dayTitle(yesterday(), now(), ru)).toBe(ru.history.yesterday);
  });

  it('name an earlier day by weekday and date, first letter in upper case', () => {
    const now = new Date(2026, 5, 10, 12);
    expect(dayTitle(new Date(2026, 5, 8), now, en)).toBe('Monday, June 8');
    // Intl writes Russian weekdays in lower case; dayTitle raises the first character only, so the
    // month keeps its small letter.
    expect(dayTitle(new Date(2026, 5, 8), now, ru)).toBe('Понедельник, 8 июня');
  });
});

describe('a session card’s header', () => {
  it.each([
    { name: 'spans oldest to newest', times: [at(10, 40), at(10, 15), at(9, 50)], range: '09:50–10:40' },
    { name: 'reads one time within one minute', times: [at(9, 50), at(9, 50)], range: '09:50' },
    { name: 'reads one time for one change', times: [at(23, 5)], range: '23:05' },
  ])('$name', ({ times, range }) => {
    // The times are listed newest first, because sessionTimeRange takes the first change as the
    // newest and the last as the oldest.
    const [session] = groupHistory(times.map((time) => single({ at: time })))[0]!.sessions;
    expect(sessionTimeRange(session!)).toBe(range);
  });

  it.each([
    { name: 'a task by its label', event: eventJson({ at: at(9, 0) }), text: 'Sign-in page' },
    {
      name: 'a task without a label by its payload title',
      event: unlabelled(eventJson({ at: at(9, 0), payload: { title: 'From payload' } })),
      text: 'From payload',
    },
    {
      name: 'a task with no name at all as deleted',
      event: unlabelled(eventJson({ at: at(9, 0) })),
      text: 'deleted task',
    },
    {
      name: 'columns',
      event: eventJson({ at: at(9, 0), verb: 'column_created', subjectType: 'column' }),
      text: 'Columns',
    },
    {
      name: 'anything else as the project',
      event: eventJson({ at: at(9, 0), verb: 'x', subjectType: 'project' }),
      text: 'Project',
    },
  ])('names $name', ({ event, text }) => {
    const [session] = groupHistory([commitOf([event])])[0]!.sessions;
    expect(sessionSubject(session!, en)).toBe(text);
  });

  it('names a batch move "Several tasks" and shows three changes of five until expanded or previewing', () => {
    const batch = commitOf([
      eventJson({ verb: 'task_moved', at: at(9, 0) }),
      eventJson({ verb: 'task_moved', at: at(9, 0) }),
    ]);
    expect(sessionSubject(groupHistory([batch])[0]!.sessions[0]!, en)).toBe('Several tasks');
    // Built as 09:10 to 09:50 and then reversed to newest first, so the three changes of a
    // collapsed card are 09:50, 09:40 and 09:30.
    const five = groupHistory([10, 20, 30, 40, 50].map((m) => single({ at: at(9, m) })).reverse())[0]!
      .sessions[0]!;
    expect(shownChanges(five, false, false)).toHaveLength(3);
    expect(shownChanges(five, true, false)).toHaveLength(5);
    expect(shownChanges(five, false, true)).toHaveLength(5);
  });
});

describe('the change sheet’s offer', () => {
  const [first] = changesOf(single({ at: at(9, 0) }));
  it.each([
    {
      name: 'an edit, to one who may revert',
      change: () => first!,
      canRevert: true,
      offer: { undo: 'Undo the change', commitCount: 1, rollback: true, openTask: true },
    },
    {
      name: 'an edit, to one who may not',
      // The same change as in the row above: without the right to revert, the undo label, count
      // and rollback go, while opening the task depends on the change alone.
      change: () => first!,
      canRevert: false,
      offer: { undo: null, commitCount: 0, rollback: false, openTask: true },
    },
    {
      name: 'a commit of three',
      // The count covers the whole commit, not just the change opened: three revertible events,
      // none undone yet, give 3.
      change: () => changesOf(commitOf([eventJson(), eventJson({ field: 'priority' }), eventJson()]))[0]!,
      canRevert: true,
      offer: { undo: 'Undo the change', commitCount: 3, rollback: true, openTask: true },
    },
    {
      name: 'an undone change',
      // An event already undone drops out of the count and leaves nothing to undo. Rollback stays,
      // since it asks only for the right to revert, an existing task and a change that is not
      // itself an undo.
      change: () => changesOf(single({ revertedBy: { id: 'r', batch_id: 'rb' } }))[0]!,
      canRevert: true,
      offer: { undo: null, commitCount: 0, rollback: true, openTask: true },
    },
    {
      name: 'an undo',
      change: () => changesOf(single({ revertsEventId: 'e' }))[0]!,
      canRevert: true,
      offer: { undo: 'Undo the change', commitCount: 1, rollback: false, openTask: true },
    },
    {
      name: 'a batch move',
      // A batch gets a count of 0 despite its two events, because only changes of kind 'event' are
      // counted. It also leads to no single task, which rules out rollback.
      change: () =>
        changesOf(commitOf([eventJson({ verb: 'task_moved' }), eventJson({ verb: 'task_moved' })]))[0]!,
      canRevert: true,
      offer: { undo: 'Undo the move', commitCount: 0, rollback: false, openTask: false },
    },
    {
      name: 'a deleted task still gone',
      // The verb picks the restore label, while the subject_deleted flag is what turns off both
      // rollback and opening the task.
      change: () =>
        changesOf(commitOf([{ ...eventJson({ verb: 'task_deleted' }), subject_deleted: true }]))[0]!,
      canRevert: true,
      offer: { undo: 'Restore the task', commitCount: 1, rollback: false, openTask: false },
    },
  ])('$name', ({ change, canRevert, offer }) => {
    expect(sheetOffer(change(), canRevert, en)).toEqual(offer);
  });
});

describe('texts and links', () => {
  it('links the change by its short id, the slug encoded as one segment', () => {
    // The base address's trailing slash is dropped before the path is joined, and the id is cut to
    // its last six characters.
    expect(historyLink('https://web.test/', 'acme', '3f2a9c1e-7b4d-4e21-9a0f-12ab34cd56ef')).toBe(
      'https://web.test/p/acme/history?search=cd56ef',
    );
    expect(historyLink('https://web.test', 'a/b?c', 'x#y')).toBe(
      'https://web.test/p/a%2Fb%3Fc/history?search=x%23y',
    );
  });

  it('tells a known reason in words and an unknown one as its code', () => {
    expect(skipReasonText('changed', en)).toBe('changed since then');
    // Plain objects inherit a property called constructor, so a bare lookup would return a
    // function instead of text; the own-property check makes it fall back to the code.
    expect(skipReasonText('constructor', en)).toBe('constructor');
    expect(skipReasonText('quota', en)).toBe('quota');
  });
});
