// Which tasks the board filters let through, in Berlin time so that a week across the spring
// daylight-saving change is judged by calendar days.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state/index.ts';
import type { BoardTaskFields } from '../domain/board_task.ts';
import { TaskLabel, TaskPerson } from '../domain/task_person.ts';
import { boardTask } from '../testing/board_fixtures.ts';
import { BoardFilters, boardFiltersProvider, localDayOf, type BoardFiltersChanges } from './board_filters.ts';

/**
 * Undefined means the variable was not set, which `afterAll` has to tell apart from a text to put
 * back.
 */
let previousTz: string | undefined;
beforeAll(() => {
  previousTz = process.env.TZ;
  // Hooks run after the table of cases is built, so the table holds dates as text and `now` is a
  // function: a `Date` made from local parts at load time would use the machine's own zone.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so an unset
  // variable has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const person = (id: string, name = `Person ${id}`) => new TaskPerson(id, name, null, null, false);
const label = (id: string, name = `Label ${id}`) => new TaskLabel(id, name, null, null);
const task = (fields: Partial<BoardTaskFields> = {}) => boardTask(fields.id ?? 't1', 'a', 'c1', fields);

// Monday 23 March 2026, 10:00 in Berlin; clocks go forward on Sunday 29 March.
const now = () => new Date(2026, 2, 23, 10, 0);
/**
 * Its first eight characters are `0c5e4d2a` and its last eight `1a0e9d87`; the cases find it by
 * the former and not by the latter, while the seven-character `1001234` is found by its ending.
 */
const longId = '0c5e4d2a-9b7f-4e1a-8c3d-6f2b1a0e9d87';

interface Case {
  readonly name: string;
  /**
   * Laid over `BoardFilters.none`, so a case names just the filters it is about.
   */
  readonly filters: BoardFiltersChanges;
  readonly task: Partial<BoardTaskFields>;
  readonly done?: boolean;
  /**
   * Absent means the user `me`; null means there is no user and is passed on as it is.
   */
  readonly userId?: string | null;
  readonly passes: boolean;
}

/**
 * The week is today and the six days after it, 23 to 29 March. From midnight on the 23rd to
 * midnight on the 30th is 167 hours in Berlin, so a window of seven times 24 hours would let the
 * 30th in. `2026-03-29T23:30:00Z` is 01:30 on the 30th there and falls out, while
 * `2026-03-23T22:30:00Z` is 23:30 on the 23rd and still today. One matching assignee is enough,
 * but separate filters must all hold, so an assignee together with `unassigned` lets nothing
 * through.
 */
const cases: Case[] = [
  { name: 'spaces only do not filter', filters: { query: '   ' }, task: { title: 'x' }, passes: true },
  {
    name: 'trimmed, case-blind search',
    filters: { query: '  LAUNCH ' },
    task: { title: 'Plan the launch' },
    passes: true,
  },
  {
    name: 'a long id by its first 8',
    filters: { query: '0c5e4d2a' },
    task: { id: longId, title: 'x' },
    passes: true,
  },
  {
    name: 'a long id not by its last 8',
    filters: { query: '1a0e9d87' },
    task: { id: longId, title: 'x' },
    passes: false,
  },
  { name: 'a short id whole', filters: { query: '1234' }, task: { id: '1001234', title: 'x' }, passes: true },
  { name: 'the excerpt', filters: { query: 'needle' }, task: { excerpt: 'a Needle here' }, passes: true },
  {
    name: "the creator's name",
    filters: { query: 'vera' },
    task: { creator: person('3', 'Vera') },
    passes: true,
  },
  { name: 'a label', filters: { query: 'bug' }, task: { labels: [label('l1', 'Bug')] }, passes: true },
  {
    name: 'an assignee',
    filters: { query: 'бори' },
    task: { assignees: [person('2', 'Борис')] },
    passes: true,
  },
  { name: 'none of the texts', filters: { query: 'zzz' }, task: { title: 'x' }, passes: false },

  {
    name: 'all: a done column with a past date',
    filters: { due: 'all' },
    task: { endDate: '2026-03-22' },
    done: true,
    passes: true,
  },
  {
    name: 'none: it has a date',
    filters: { due: 'none' },
    task: { endDate: '2026-03-22' },
    done: true,
    passes: false,
  },
  {
    name: 'overdue: never in a done column',
    filters: { due: 'overdue' },
    task: { endDate: '2026-03-22' },
    done: true,
    passes: false,
  },
  {
    name: 'today: never in a done column',
    filters: { due: 'today' },
    task: { endDate: '2026-03-23' },
    done: true,
    passes: false,
  },
  {
    name: 'week: never in a done column',
    filters: { due: 'week' },
    task: { endDate: '2026-03-24' },
    done: true,
    passes: false,
  },
  { name: 'overdue: yesterday', filters: { due: 'overdue' }, task: { endDate: '2026-03-22' }, passes: true },
  {
    name: 'overdue: today is not',
    filters: { due: 'overdue' },
    task: { endDate: '2026-03-23' },
    passes: false,
  },
  {
    name: 'today: only a start date of today',
    filters: { due: 'today' },
    task: { startDate: '2026-03-23' },
    passes: true,
  },
  {
    name: 'today: the end date decides',
    filters: { due: 'today' },
    task: { startDate: '2026-03-23', endDate: '2026-03-24' },
    passes: false,
  },
  {
    name: 'today: a time late today',
    filters: { due: 'today' },
    task: { endDate: '2026-03-23T22:30:00Z' },
    passes: true,
  },
  { name: 'none: no date', filters: { due: 'none' }, task: {}, passes: true },
  {
    name: 'none: an unreadable date counts as none',
    filters: { due: 'none' },
    task: { endDate: 'soon' },
    passes: true,
  },
  { name: 'week: today', filters: { due: 'week' }, task: { endDate: '2026-03-23' }, passes: true },
  {
    name: 'week: the sixth day after, across the change',
    filters: { due: 'week' },
    task: { endDate: '2026-03-29' },
    passes: true,
  },
  {
    name: 'week: the seventh day after, across the change',
    filters: { due: 'week' },
    task: { endDate: '2026-03-30' },
    passes: false,
  },
  {
    name: 'week: the seventh day reached by a UTC time',
    filters: { due: 'week' },
    task: { endDate: '2026-03-29T23:30:00Z' },
    passes: false,
  },
  { name: 'week: yesterday', filters: { due: 'week' }, task: { endDate: '2026-03-22' }, passes: false },

  {
    name: 'assignedToMe without a user',
    filters: { quick: new Set(['assignedToMe']) },
    task: { assignees: [person('me')] },
    userId: null,
    passes: false,
  },
  {
    name: 'assignedToMe',
    filters: { quick: new Set(['assignedToMe']) },
    task: { assignees: [person('x'), person('me')] },
    passes: true,
  },
  {
    name: 'createdByMe without a creator',
    filters: { quick: new Set(['createdByMe']) },
    task: {},
    passes: false,
  },
  {
    name: 'createdByMe',
    filters: { quick: new Set(['createdByMe']) },
    task: { creator: person('me') },
    passes: true,
  },
  {
    name: 'unassigned',
    filters: { quick: new Set(['unassigned']) },
    task: { assignees: [person('x')] },
    passes: false,
  },
  {
    name: 'withSubtasks',
    filters: { quick: new Set(['withSubtasks']) },
    task: { childrenCount: 1 },
    passes: true,
  },
  {
    name: 'subtasksOnly',
    filters: { quick: new Set(['subtasksOnly']) },
    task: { parentId: 'p' },
    passes: true,
  },
  {
    name: 'two assignees: either will do',
    filters: { assigneeIds: new Set(['a', 'b']) },
    task: { assignees: [person('b')] },
    passes: true,
  },
  {
    name: 'an assignee and unassigned: nothing',
    filters: { assigneeIds: new Set(['a']), quick: new Set(['unassigned']) },
    task: { assignees: [person('a')] },
    passes: false,
  },
  {
    name: 'an attribute',
    filters: { attributeIds: new Set(['l2']) },
    task: { labels: [label('l1'), label('l2')] },
    passes: true,
  },
  {
    name: 'an attribute not on the task',
    filters: { attributeIds: new Set(['l3']) },
    task: { labels: [label('l1')] },
    passes: false,
  },
];

describe('matches', () => {
  it.each(cases)('$name', (c) => {
    const filters = BoardFilters.none.copyWith(c.filters);
    // A `??` would not do for the user: it would turn null into `me`, and the case without a user
    // would then match its assignee.
    expect(
      filters.matches(task(c.task), c.done ?? false, c.userId === undefined ? 'me' : c.userId, now()),
    ).toBe(c.passes);
  });

  it('date-only texts are local dates; impossible days do not parse', () => {
    // Month 2 is March. The built-in parser reads a date-only text as UTC midnight, which is 01:00
    // in Berlin on this day, so equality with local midnight shows that the text is taken as a
    // local date.
    expect(localDayOf('2026-03-29')).toBe(new Date(2026, 2, 29).getTime());
    // `Date` rolls 30 February 2025 over to 2 March, so a plain conversion would give a wrong day
    // instead of null.
    expect(localDayOf('2025-02-30')).toBeNull();
    expect(localDayOf('29.03.2026')).toBeNull();
  });
});

describe('counts and the controller', () => {
  it('counts chosen filters, not the search text; only a search text still filters', () => {
    const filters = BoardFilters.none.copyWith({
      query: 'x',
      due: 'week',
      quick: new Set(['unassigned', 'withSubtasks']),
      assigneeIds: new Set(['a', 'b']),
    });
    // Besides the text, five values are chosen (one due choice, two quick filters, two assignees),
    // yet the count is 4: it is not a plain tally of values.
    expect(filters.activeCount).toBe(4);
    // The text survives the reset, so a count of 0 also proves that the text is not counted.
    expect(filters.reset().activeCount).toBe(0);
    expect(filters.reset().query).toBe('x');
    expect(filters.reset().isFiltering).toBe(true);
    expect(BoardFilters.none.copyWith({ query: ' ' }).isFiltering).toBe(false);
  });

  it('toggles twice back to where it was, resets all but the text, and keeps each project apart', () => {
    const container = new ProviderContainer();
    const acme = container.read(boardFiltersProvider('acme').notifier);
    acme.search('bug');
    acme.toggleQuick('unassigned');
    acme.toggleQuick('unassigned');
    acme.toggleAssignee('u1');
    acme.toggleAttribute('l1');
    acme.setDue('overdue');
    const filters = container.read(boardFiltersProvider('acme'));
    // The two toggles cancel out, so the 3 comes from the assignee, the attribute and the due
    // choice.
    expect([filters.quick.size, filters.activeCount]).toEqual([0, 3]);
    acme.reset();
    // Read again from the container, because `filters` still holds the value from before the
    // reset.
    expect(container.read(boardFiltersProvider('acme')).activeCount).toBe(0);
    expect(container.read(boardFiltersProvider('acme')).query).toBe('bug');
    // `acm` is the start of `acme`, so this would also fail if projects were told apart by less
    // than the whole slug.
    expect(container.read(boardFiltersProvider('acm')).query).toBe('');
  });
});
