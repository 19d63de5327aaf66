// Small builders of wire records for task tests: only the facts a test is about need to be named.
import {
  ActivityEvent,
  AgentRun,
  Task,
  TaskAttachment,
  TaskComment,
  TaskPullRequest,
  TasksAutomationRunsResult,
  type JsonObject,
} from '../../../api_client/index.ts';
import { AgentRunItem, AutomationRunItem, TaskChangeEvent } from '../domain/activity_items.ts';

/**
 * The given fields are spread last and so win over the defaults: taskJson('t2', { column_id: 'c2'
 * }) keeps the title "Task t2" but stands in c2. The other JSON builders here follow the same
 * order.
 */
export function taskJson(id = 't1', fields: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Task ${id}`,
    body: '',
    excerpt: '',
    column_id: 'c1',
    rank: 'm',
    priority: 0,
    ...fields,
  };
}

/**
 * Always belongs to t1 unless `task_id` is given; the body is derived from the id, so comments can
 * be told apart by their text.
 */
export function commentJson(id: string, fields: JsonObject = {}): JsonObject {
  return { id, task_id: 't1', body: `Comment ${id}`, ...fields };
}

/**
 * The file name and URL both derive from the id, so a1 becomes a1.txt. Overriding one leaves the
 * other as it was.
 */
export function attachmentJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    task_id: 't1',
    kind: 'file',
    filename: `${id}.txt`,
    mime: 'text/plain',
    size: 10,
    url: `https://files.test/${id}`,
    ...fields,
  };
}

/**
 * The label comes from the id and not from the number: overriding the number to 7 on pr-7 still
 * leaves the label "#pr-7".
 */
export function pullRequestJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    task_id: 't1',
    provider: 'github',
    number: 1,
    label: `#${id}`,
    state: 'open',
    is_synced: false,
    ...fields,
  };
}

/**
 * The wire builders parse through the client's own fromJson, so a fixture has to satisfy the same
 * reading code as a real answer.
 */
export const wireTask = (id = 't1', fields: JsonObject = {}) => Task.fromJson(taskJson(id, fields));
export const wireComment = (id: string, fields: JsonObject = {}) =>
  TaskComment.fromJson(commentJson(id, fields));
export const wireAttachment = (id: string, fields: JsonObject = {}) =>
  TaskAttachment.fromJson(attachmentJson(id, fields));
export const wirePullRequest = (id: string, fields: JsonObject = {}) =>
  TaskPullRequest.fromJson(pullRequestJson(id, fields));

/** An agent run of the wire, working on t1 unless told. */
export function agentRunJson(id: string, fields: JsonObject = {}): JsonObject {
  return { id, agent_id: 'agent-1', project_id: 'p1', task_id: 't1', status: 'running', ...fields };
}

/** A recorded change of t1 of the wire, by Me unless told. */
export function changeJson(id: string, fields: JsonObject = {}): JsonObject {
  // Each change gets a batch of its own, so changes meant to belong together must be given the
  // same `batch_id`. The spread is shallow: a given `actor` replaces the whole object, not single
  // members of it.
  return {
    id,
    batch_id: `batch-${id}`,
    verb: 'task_updated',
    subject_type: 'task',
    subject_id: 't1',
    actor: { id: 'me', email: 'me@tolm.test', display_name: 'Me', is_agent: false },
    is_revertible: true,
    ...fields,
  };
}

export function automationRunJson(id: string, fields: JsonObject = {}): JsonObject {
  return { id, number: 1, automation_name: 'Triage', status: 'running', ...fields };
}

/**
 * Goes the whole way from JSON through the client's record to the domain item, so tests also
 * exercise that conversion. The two builders below do the same.
 */
export const agentRunItem = (id: string, fields: JsonObject = {}) =>
  AgentRunItem.fromRun(AgentRun.fromJson(agentRunJson(id, fields)));
export const changeEvent = (id: string, fields: JsonObject = {}) =>
  TaskChangeEvent.fromEvent(ActivityEvent.fromJson(changeJson(id, fields)));
export const automationRunItem = (id: string, fields: JsonObject = {}) =>
  AutomationRunItem.fromResult(TasksAutomationRunsResult.fromJson(automationRunJson(id, fields)));
