import { parseIsoDateTime, type ActivityEvent } from '../../../api_client/index.ts';
import { jsonEquals } from '../../../core/rich_editor/model/json_value.ts';
import type { ColorScheme } from '../../../core/theme/index.ts';
import { parseHexColor, type Color } from '../../../core/ui/colors.ts';
import type { Translations } from '../../../i18n/index.ts';
import type { HistoryFeed } from './history_feed.ts';
import { shortChangeId, type HistoryChange } from './history_grouping.ts';
import { localDayAsUtc, utcDayFormat } from './history_time.ts';

/** A person or attribute that a change added ("+") or removed ("−", U+2212). */
export class ChangeLabel {
  constructor(
    readonly sign: '+' | '\u2212',
    readonly name: string,
    /** The attribute's colour; null for people. */
    readonly color: Color | null,
    readonly textColor: Color | null,
  ) {
    Object.freeze(this);
  }
}

/** The moved tasks of a batch move, with their source and target column names. */
export interface ChangeBatch {
  readonly events: readonly ActivityEvent[];
  /** The distinct source column names joined by " · ". */
  readonly from: string;
  readonly to: string;
}

/** What people read of one change. */
export class ChangeDetails {
  constructor(
    readonly title: string,
    /** Empty when there is none. */
    readonly detail: string,
    readonly comment: string | null,
    /** Added first, removed after them. */
    readonly labels: readonly ChangeLabel[],
    /** Old and new value: two columns of a move, or the formatted sides of an updated field. */
    readonly values: readonly [string, string] | null,
    /** Old and new description text. */
    readonly bodyDiff: readonly [string, string] | null,
    readonly batch: ChangeBatch | null,
  ) {
    Object.freeze(this);
  }
}

const noValue = '\u2014';
const minus = '\u2212';

/** A value that is a text, trimmed; anything else is empty. */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Looks a key up among a catalogue map's own entries only ("constructor" is not a verb). */
function entryOf<M extends object>(map: M, key: string | undefined): string | undefined {
  if (key === undefined || !Object.hasOwn(map, key)) return undefined;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function columnName(feed: HistoryFeed, id: unknown, t: Translations): string {
  return (typeof id === 'string' ? feed.columns.get(id) : undefined) ?? t.history.deleted_column;
}

/** Id lists as an ordered set of texts; a whole number counts as its decimal text, anything else is left out. */
function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = new Set<string>();
  for (const item of value) {
    if (typeof item === 'string') ids.add(item);
    else if (typeof item === 'number' && Number.isInteger(item)) ids.add(String(item));
  }
  return [...ids];
}

const zoned = /\d(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * A date as it was sent: a text with a zone ("Z" or an offset) is shown in UTC, the way the service
 * wrote it; a date-only text, or one without a zone, is the calendar day it names.
 */
function formatDay(value: unknown, t: Translations): string {
  if (typeof value !== 'string') return noValue;
  const trimmed = value.trim();
  let date: Date;
  try {
    date = parseIsoDateTime(trimmed);
  } catch {
    return noValue;
  }
  // Without a zone the parser gives local time, whose fields are the ones written.
  if (!(trimmed.length > 10 && zoned.test(trimmed))) {
    date = localDayAsUtc(date);
  }
  return utcDayFormat(t.$meta.languageCode).format(date);
}

function formatTime(value: unknown): string {
  return typeof value === 'string' && value.length >= 5 ? value.slice(0, 5) : noValue;
}

function formatPriority(value: unknown, t: Translations): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) return noValue;
  const levels = t.priority.levels;
  const level =
    value >= 9 ? levels.urgent : value >= 7 ? levels.high : value >= 4 ? levels.medium : levels.low;
  return `${level} · ${value}`;
}

function labelsOf(event: ActivityEvent, feed: HistoryFeed, t: Translations): ChangeLabel[] {
  const before = idsOf(event.oldValue);
  const after = idsOf(event.newValue);
  const had = new Set(before);
  const has = new Set(after);
  const label =
    event.field === 'assignee_ids'
      ? (id: string, sign: ChangeLabel['sign']) => {
          const member = feed.members.get(id);
          const name = member
            ? member.displayName || member.username || member.email
            : t.history.former_member;
          return new ChangeLabel(sign, name, null, null);
        }
      : (id: string, sign: ChangeLabel['sign']) => {
          const type = feed.taskTypes.get(id);
          if (!type) return new ChangeLabel(sign, t.history.deleted_attribute, null, null);
          return new ChangeLabel(sign, type.name, parseHexColor(type.color), parseHexColor(type.textColor));
        };
  const labels: ChangeLabel[] = [];
  for (const id of after) if (!had.has(id)) labels.push(label(id, '+'));
  for (const id of before) if (!has.has(id)) labels.push(label(id, minus));
  return labels;
}

interface FieldParts {
  values: readonly [string, string] | null;
  bodyDiff: readonly [string, string] | null;
  labels: readonly ChangeLabel[];
}

const noParts: FieldParts = { values: null, bodyDiff: null, labels: [] };

function describeUpdate(event: ActivityEvent, feed: HistoryFeed, t: Translations): FieldParts {
  const { oldValue: before, newValue: after } = event;
  switch (event.field) {
    case 'title': {
      const side = (value: unknown) => text(value) || noValue;
      return { ...noParts, values: [side(before), side(after)] };
    }
    case 'body_doc': {
      const old = text(before);
      const next = text(after);
      return old === '' && next === '' ? noParts : { ...noParts, bodyDiff: [old, next] };
    }
    case 'start_date':
    case 'end_date':
      return { ...noParts, values: [formatDay(before, t), formatDay(after, t)] };
    case 'start_time':
    case 'end_time':
      return { ...noParts, values: [formatTime(before), formatTime(after)] };
    case 'priority':
      return { ...noParts, values: [formatPriority(before, t), formatPriority(after, t)] };
    case 'assignee_ids':
    case 'attribute_ids':
      return { ...noParts, labels: labelsOf(event, feed, t) };
    default:
      return noParts;
  }
}

function commentOf(events: readonly ActivityEvent[]): string | null {
  for (const event of events) {
    const comment = event.payload?.comment;
    if (typeof comment === 'string') return comment;
  }
  return null;
}

/** The distinct names, first met first, joined by " · ". */
function joinedNames(names: readonly string[]): string {
  return [...new Set(names)].join(' · ');
}

function isReorder(event: ActivityEvent): boolean {
  return event.verb === 'task_moved' && jsonEquals(event.oldValue ?? null, event.newValue ?? null);
}

/**
 * The headline, secondary text, comment, labels, values and batch of a change, in the catalogue's
 * language. Never fails: whatever the feed does not name gets its fallback text.
 */
export function describeChange(change: HistoryChange, feed: HistoryFeed, t: Translations): ChangeDetails {
  const history = t.history;
  const events = change.events;
  const comment = commentOf(events);
  if (change.kind === 'batch') {
    const batch: ChangeBatch = {
      events,
      from: joinedNames(events.map((event) => columnName(feed, event.oldValue, t))),
      to: joinedNames(events.map((event) => columnName(feed, event.newValue, t))),
    };
    return new ChangeDetails(history.batch_moved({ n: events.length }), '', comment, [], null, null, batch);
  }
  if (change.kind === 'reverts') {
    const detail = events
      .slice(0, 3)
      .map((event) => shortChangeId(event.revertsEventId ?? ''))
      .join(', ');
    return new ChangeDetails(
      history.reverted_many({ n: events.length }),
      detail,
      comment,
      [],
      null,
      null,
      null,
    );
  }

  const event = change.event;
  const verb = event.verb;
  const headline =
    (verb === 'task_updated'
      ? entryOf(history.fields, event.field)
      : entryOf(history.verbs, isReorder(event) ? 'task_reordered' : verb)) ?? history.verbs.unknown;
  let title = headline;
  let detail = '';
  if (event.revertsEventId !== undefined) {
    title = history.reverted_one({ hash: shortChangeId(event.revertsEventId) });
    detail = headline.toLocaleLowerCase(t.$meta.languageCode);
  }
  let parts = noParts;
  switch (verb) {
    case 'task_created': {
      const payload = event.payload;
      if (payload && Object.hasOwn(payload, 'column_id')) {
        detail = history.in_column({ column: columnName(feed, payload.column_id, t) });
      }
      break;
    }
    case 'task_moved':
      if (!isReorder(event)) {
        parts = {
          ...noParts,
          values: [columnName(feed, event.oldValue, t), columnName(feed, event.newValue, t)],
        };
      }
      break;
    case 'column_created':
    case 'column_deleted':
    case 'column_tasks_moved':
      detail = text(event.payload?.name);
      break;
    case 'task_updated':
      parts = describeUpdate(event, feed, t);
      break;
  }
  return new ChangeDetails(title, detail, comment, parts.labels, parts.values, parts.bodyDiff, null);
}

/** The accent of a change, or null for none (shown as the scheme's onSurfaceVariant). */
export function changeTone(change: HistoryChange, scheme: ColorScheme, success: Color): Color | null {
  if (change.isRevert) return scheme.onPrimaryContainer;
  if (change.kind === 'batch') return scheme.primary;
  switch (change.event.verb) {
    case 'task_created':
    case 'task_restored':
    case 'column_created':
      return success;
    case 'task_deleted':
    case 'column_deleted':
    case 'task_comment_deleted':
      return scheme.error;
    case 'task_moved':
    case 'column_tasks_moved':
    case 'task_commented':
      return scheme.primary;
    default:
      return null;
  }
}

/** The icon of a change, named as its module under `@mui/icons-material/`. */
export type ChangeIcon =
  | 'UndoRounded'
  | 'SwapHorizRounded'
  | 'AddCircleOutlineRounded'
  | 'DeleteOutlineRounded'
  | 'RestoreFromTrashOutlined'
  | 'ChatBubbleOutlineRounded'
  | 'SpeakerNotesOffOutlined'
  | 'ViewColumnOutlined'
  | 'EventOutlined'
  | 'ScheduleOutlined'
  | 'SpeedRounded'
  | 'PeopleOutlineRounded'
  | 'SellOutlined'
  | 'AccountTreeOutlined'
  | 'NotesRounded'
  | 'EditOutlined';

const verbIcons: Readonly<Record<string, ChangeIcon>> = {
  task_created: 'AddCircleOutlineRounded',
  task_deleted: 'DeleteOutlineRounded',
  task_restored: 'RestoreFromTrashOutlined',
  task_moved: 'SwapHorizRounded',
  task_commented: 'ChatBubbleOutlineRounded',
  task_comment_deleted: 'SpeakerNotesOffOutlined',
  column_created: 'ViewColumnOutlined',
  column_deleted: 'ViewColumnOutlined',
  column_tasks_moved: 'ViewColumnOutlined',
};

const fieldIcons: Readonly<Record<string, ChangeIcon>> = {
  start_date: 'EventOutlined',
  end_date: 'EventOutlined',
  start_time: 'ScheduleOutlined',
  end_time: 'ScheduleOutlined',
  priority: 'SpeedRounded',
  assignee_ids: 'PeopleOutlineRounded',
  attribute_ids: 'SellOutlined',
  parent_id: 'AccountTreeOutlined',
  body_doc: 'NotesRounded',
};

export function changeIcon(change: HistoryChange): ChangeIcon {
  if (change.isRevert) return 'UndoRounded';
  if (change.kind === 'batch') return 'SwapHorizRounded';
  const { verb, field } = change.event;
  if (Object.hasOwn(verbIcons, verb)) return verbIcons[verb]!;
  if (field !== undefined && Object.hasOwn(fieldIcons, field)) return fieldIcons[field]!;
  return 'EditOutlined';
}
