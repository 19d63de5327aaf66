/*
 * Turns one recorded change of a task into what the activity list shows: a marker icon, and a
 * translated label with the values before and after. Both decisions look at the verb first and at
 * the field only when the verb does not settle it. The recorded values are loose JSON, so small
 * readers narrow each one and give a dash or a generic word when it has the wrong shape. Ids
 * become names through lookups the caller passes in.
 */
import type { JsonValue } from '../../../api_client/index.ts';
import { parseIsoDateTime } from '../../../core/ui/day_moment.ts';
import type { Translations } from '../../../i18n/index.ts';
import type { TaskChangeEvent } from './activity_items.ts';
import { shortDay } from './activity_texts.ts';

/** Names by id for one kind of thing; a missing id falls back to a generic word. */
export type NameLookup = ReadonlyMap<string, string>;

/**
 * Keys are ids as strings; numeric ids from an event are turned into strings before they are
 * looked up.
 */
export interface ChangeLookups {
  readonly columns: NameLookup;
  readonly people: NameLookup;
  readonly labels: NameLookup;
}

/** One chip of a change line. `added` chips are highlighted, `removed` ones struck through. */
export interface ChangeChip {
  readonly text: string;
  readonly tone: 'old' | 'new' | 'removed';
}

/** The values of a line: one neutral chip, old → new, or the ids that left and came. */
export type ChangeDiff =
  | { readonly kind: 'single'; readonly text: string }
  | { readonly kind: 'pair'; readonly before: string; readonly after: string }
  | { readonly kind: 'ids'; readonly chips: readonly ChangeChip[] };

/**
 * A null diff leaves the label to stand alone, as for a deleted task.
 */
export interface ChangeLine {
  readonly label: string;
  readonly diff: ChangeDiff | null;
}

/** The marker icon of a group, by its first event. */
export type ChangeIcon =
  | 'created'
  | 'moved'
  | 'deleted'
  | 'title'
  | 'date'
  | 'time'
  | 'people'
  | 'labels'
  | 'parent'
  | 'description'
  | 'other';

const dash = '—';

/**
 * A restored task has no verb case here, so its icon depends on the event's field and is 'other'
 * when that field is not listed.
 */
export function changeIcon(event: TaskChangeEvent): ChangeIcon {
  if (event.verb === 'task_created') return 'created';
  if (event.verb === 'task_moved') return 'moved';
  if (event.verb === 'task_deleted') return 'deleted';
  switch (event.field) {
    case 'title':
      return 'title';
    case 'start_date':
    case 'end_date':
      return 'date';
    case 'start_time':
    case 'end_time':
      return 'time';
    case 'assignee_ids':
      return 'people';
    case 'attribute_ids':
      return 'labels';
    case 'parent_id':
      return 'parent';
    case 'body_doc':
      return 'description';
    default:
      return 'other';
  }
}

/** A move that left the task in its column says nothing and gets no line. */
export function isSilentMove(event: TaskChangeEvent): boolean {
  // Comparing the JSON text lets null, numbers and strings share one test. It is strict about
  // type: 3 and "3" count as different columns.
  return event.verb === 'task_moved' && JSON.stringify(event.oldValue) === JSON.stringify(event.newValue);
}

/**
 * Blank text gives the dash too, so neither side of a pair is ever shown empty.
 */
const textOf = (value: JsonValue | null | undefined): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : dash;

/**
 * The dash stands both for a date that was not set and for a string that yields no day.
 */
function dateOf(value: JsonValue | null, t: Translations): string {
  const day = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return day ? shortDay(day, t) : dash;
}

/**
 * Keeps hours and minutes: "09:30:00" becomes "09:30". A string shorter than five characters, such
 * as "9:30", gives the dash.
 */
const timeOf = (value: JsonValue | null): string =>
  typeof value === 'string' && value.length >= 5 ? value.slice(0, 5) : dash;

/**
 * An id that is absent from the lookup, null or of another type reads as a deleted column.
 */
function columnOf(id: JsonValue | null | undefined, lookups: ChangeLookups, t: Translations): string {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  return (key !== null ? lookups.columns.get(key) : undefined) ?? t.activity.deleted_column;
}

/**
 * Anything but an array counts as an empty list, so a null before value makes every id in the
 * after value an addition.
 */
const idsOf = (value: JsonValue | null): string[] =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : [];

/**
 * Removals come first, then additions, each in the order of its own list; ids on both sides give
 * no chip. From [1, 2] to [2, 3] the chips are − for 1 and + for 3.
 */
function idChips(
  before: JsonValue | null,
  after: JsonValue | null,
  names: NameLookup,
  t: Translations,
): ChangeChip[] {
  const old = idsOf(before);
  const next = idsOf(after);
  const name = (id: string) => names.get(id) ?? t.activity.former_member;
  return [
    ...old
      .filter((id) => !next.includes(id))
      .map((id) => ({ text: `− ${name(id)}`, tone: 'removed' as const })),
    ...next.filter((id) => !old.includes(id)).map((id) => ({ text: `+ ${name(id)}`, tone: 'new' as const })),
  ];
}

const isBlankText = (value: JsonValue | null) =>
  value === null || (typeof value === 'string' && value.trim() === '');

/** What one recorded change says: the verb decides first, then the field. */
export function changeLine(event: TaskChangeEvent, lookups: ChangeLookups, t: Translations): ChangeLine {
  const a = t.activity;
  const pair = (before: string, after: string): ChangeDiff => ({ kind: 'pair', before, after });
  const { oldValue: before, newValue: after } = event;
  // Each case returns, so only verbs not listed here reach the switch on the field.
  switch (event.verb) {
    case 'task_created':
      return {
        label: a.created_in,
        diff: { kind: 'single', text: columnOf(event.payload?.column_id, lookups, t) },
      };
    // A move within one column still gives a pair with the same name twice; a caller that wants no
    // line for it has to ask isSilentMove first.
    case 'task_moved':
      return { label: a.status, diff: pair(columnOf(before, lookups, t), columnOf(after, lookups, t)) };
    case 'task_deleted':
      return { label: a.deleted, diff: null };
    case 'task_restored':
      return { label: a.restored, diff: null };
  }
  switch (event.field) {
    case 'title':
      return { label: a.title_field, diff: pair(textOf(before), textOf(after)) };
    case 'start_date':
      return { label: a.start, diff: pair(dateOf(before, t), dateOf(after, t)) };
    case 'end_date':
      return { label: a.due, diff: pair(dateOf(before, t), dateOf(after, t)) };
    case 'start_time':
      return { label: a.start_time, diff: pair(timeOf(before), timeOf(after)) };
    case 'end_time':
      return { label: a.end_time, diff: pair(timeOf(before), timeOf(after)) };
    case 'assignee_ids':
      // When both lists hold the same ids the chips are empty, but the diff is still of kind
      // 'ids', not null.
      return { label: a.assignees, diff: { kind: 'ids', chips: idChips(before, after, lookups.people, t) } };
    case 'attribute_ids':
      return { label: a.attributes, diff: { kind: 'ids', chips: idChips(before, after, lookups.labels, t) } };
    case 'parent_id':
      return { label: a.parent, diff: null };
    case 'body_doc':
      // Without this test, going from null to an empty text would show a dash turning into a dash.
      return {
        label: a.description,
        diff: isBlankText(before) && isBlankText(after) ? null : pair(textOf(before), textOf(after)),
      };
    default:
      return { label: a.edited, diff: null };
  }
}
