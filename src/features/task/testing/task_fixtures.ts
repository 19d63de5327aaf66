// Small builders of wire records for task tests: only the facts a test is about need to be named.
import {
  Task,
  TaskAttachment,
  TaskComment,
  TaskPullRequest,
  type JsonObject,
} from '../../../api_client/index.ts';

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

export function commentJson(id: string, fields: JsonObject = {}): JsonObject {
  return { id, task_id: 't1', body: `Comment ${id}`, ...fields };
}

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

export const wireTask = (id = 't1', fields: JsonObject = {}) => Task.fromJson(taskJson(id, fields));
export const wireComment = (id: string, fields: JsonObject = {}) =>
  TaskComment.fromJson(commentJson(id, fields));
export const wireAttachment = (id: string, fields: JsonObject = {}) =>
  TaskAttachment.fromJson(attachmentJson(id, fields));
export const wirePullRequest = (id: string, fields: JsonObject = {}) =>
  TaskPullRequest.fromJson(pullRequestJson(id, fields));
