// Builders of history answers for tests and benchmarks (never used by the app).
import {
  ProjectHistoryGetResult,
  ProjectHistoryGetResultCommit,
  type JsonObject,
  type JsonValue,
} from '../../../api_client/index.ts';
import { HistoryFeed, HistoryFilters } from '../domain/history_feed.ts';

export const anna = {
  id: 'u-anna',
  email: 'anna@tolm.test',
  display_name: 'Anna',
  is_agent: false,
  color: '#2C56E0',
};
export const boris = { id: 'u-boris', email: 'boris@tolm.test', username: 'boris', is_agent: false };
export const scout = { id: 'agent-scout', email: 'scout@tolm.test', display_name: 'Scout', is_agent: true };

export interface EventInit {
  readonly id?: string;
  readonly verb?: string;
  readonly field?: string;
  readonly old?: JsonValue;
  readonly new?: JsonValue;
  readonly payload?: JsonObject;
  readonly subjectType?: string;
  readonly subjectId?: string;
  /** null: a change of the system. */
  readonly actor?: JsonObject | null;
  readonly at?: Date;
  readonly revertsEventId?: string;
  readonly isRevertible?: boolean;
  readonly revertedBy?: JsonObject;
}

let counter = 0;

/** One event as the server writes it; a task title change by Anna unless told otherwise. */
export function eventJson(init: EventInit = {}): JsonObject {
  counter += 1;
  const json: Record<string, JsonValue> = {
    id: init.id ?? `ev-${counter}`,
    batch_id: 'b-unset',
    is_revertible: init.isRevertible ?? true,
    verb: init.verb ?? 'task_updated',
    subject_type: init.subjectType ?? 'task',
    subject_id: init.subjectId ?? 't-1',
    subject_label: 'Sign-in page',
  };
  if (json.verb === 'task_updated') json.field = init.field ?? 'title';
  else if (init.field !== undefined) json.field = init.field;
  if (init.old !== undefined) json.old_value = init.old;
  if (init.new !== undefined) json.new_value = init.new;
  if (init.payload) json.payload = init.payload;
  if (init.actor !== null) json.actor = init.actor ?? anna;
  if (init.at) json.created_at = init.at.toISOString();
  if (init.revertsEventId !== undefined) json.reverts_event_id = init.revertsEventId;
  if (init.revertedBy) json.reverted_by = init.revertedBy;
  return json;
}

/** A commit of the given events; its time is its last event's unless given. */
export function commitJson(
  events: readonly JsonObject[],
  init: { readonly batchId?: string; readonly createdAt?: string | null } = {},
): JsonObject {
  counter += 1;
  const batchId = init.batchId ?? `b-${counter}`;
  const json: Record<string, JsonValue> = {
    batch_id: batchId,
    events: events.map((e) => ({ ...e, batch_id: batchId })),
  };
  const createdAt = init.createdAt === undefined ? events[events.length - 1]?.created_at : init.createdAt;
  if (typeof createdAt === 'string') json.created_at = createdAt;
  return json;
}

export function commitOf(
  events: readonly JsonObject[],
  init?: { readonly batchId?: string; readonly createdAt?: string | null },
): ProjectHistoryGetResultCommit {
  return ProjectHistoryGetResultCommit.fromJson(commitJson(events, init));
}

/** One event in a commit of its own. */
export function single(init: EventInit = {}): ProjectHistoryGetResultCommit {
  return commitOf([eventJson(init)]);
}

export const columnsJson = [
  { id: 'col-a', name: 'A' },
  { id: 'col-b', name: 'B' },
  { id: 'col-c', name: 'C' },
];

export const taskTypesJson = [
  { id: 'tt-bug', name: 'Bug', color: '#C4321F', text_color: '#FFFFFF' },
  { id: 'tt-short', name: 'Short', color: '#12345', text_color: '#FFFFFF' },
  { id: 'tt-odd', name: 'Odd', color: '#12345G', text_color: 'a#bcdef' },
];

/** A page answer with the usual people, columns and task types. */
export function pageJson(commits: readonly JsonObject[], nextPage: number | null = null): JsonObject {
  return {
    commits: [...commits],
    next_page: nextPage,
    members: [anna, boris, scout],
    columns: columnsJson,
    task_types: taskTypesJson,
  };
}

/** The feed of a page answer with the usual names and no commits. */
export function namesFeed(): HistoryFeed {
  return HistoryFeed.fromPage(ProjectHistoryGetResult.fromJson(pageJson([])), HistoryFilters.empty);
}
