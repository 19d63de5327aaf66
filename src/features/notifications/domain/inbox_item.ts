import type { Translations } from '../../../i18n/index.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';
import type { WireUserBrief } from '../../board/domain/wire_shapes.ts';

type Json = Record<string, unknown>;

/**
 * A key of the answer that is missing or has another JSON type. A programming fault of the answer,
 * as the API library's readers treat it: reported once, never retried.
 */
class NotificationShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationShapeError';
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An optional object member: absent and null are none; anything else that is not an object is broken. */
function objectAt(json: Json, key: string): Json | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new NotificationShapeError(`notification.${key}: expected an object`);
  return value;
}

function textAt(json: Json, key: string, at: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new NotificationShapeError(`${at}.${key}: expected a text`);
  return value;
}

/** A person's brief form: "id", "email" and "is_agent" required, the rest optional. */
function userAt(json: Json): WireUserBrief {
  const at = 'notification.actor';
  const id = idAt(json, 'id', at);
  const email = textAt(json, 'email', at);
  if (id === undefined) throw new NotificationShapeError(`${at}.id: required`);
  if (email === undefined) throw new NotificationShapeError(`${at}.email: required`);
  if (typeof json.is_agent !== 'boolean')
    throw new NotificationShapeError(`${at}.is_agent: expected a boolean`);
  return {
    id,
    email,
    displayName: textAt(json, 'display_name', at),
    username: textAt(json, 'username', at),
    avatarUrl: textAt(json, 'avatar_url', at),
    color: textAt(json, 'color', at),
    isAgent: json.is_agent,
  };
}

/** Ids may come as numbers from some answers; both read as their text. */
function idAt(json: Json, key: string, at: string): string | undefined {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textAt(json, key, at);
}

function timeAt(json: Json, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One notification of the signed-in person, as the inbox and the notification sheet show it. */
export class InboxItem {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly createdAt: Date | null,
    readonly actor: TaskPerson | null,
    readonly taskTitle: string | null,
    readonly taskId: string | null,
    readonly projectSlug: string | null,
    readonly source: string | null,
    readonly status: string | null,
    readonly automationName: string | null,
    readonly text: string | null,
    readonly read: boolean,
  ) {}

  /** Reads one element of the notification list; a broken required key or a wrong JSON type throws. */
  static fromJson(json: unknown): InboxItem {
    if (!isObject(json)) throw new NotificationShapeError('notification: expected an object');
    const id = idAt(json, 'id', 'notification');
    const type = textAt(json, 'type', 'notification');
    if (id === undefined) throw new NotificationShapeError('notification.id: required');
    if (type === undefined) throw new NotificationShapeError('notification.type: required');
    const actor = objectAt(json, 'actor');
    const task = objectAt(json, 'task');
    const project = objectAt(json, 'project');
    const automation = objectAt(json, 'automation');
    return new InboxItem(
      id,
      type,
      timeAt(json, 'created_at'),
      actor ? TaskPerson.fromUser(userAt(actor)) : null,
      (task && textAt(task, 'title', 'notification.task')) ?? null,
      (task && idAt(task, 'id', 'notification.task')) ?? null,
      (project && textAt(project, 'slug', 'notification.project')) ?? null,
      textAt(json, 'source', 'notification') ?? null,
      textAt(json, 'status', 'notification') ?? null,
      (automation && textAt(automation, 'name', 'notification.automation')) ?? null,
      textAt(json, 'text', 'notification') ?? null,
      json.read_at !== undefined && json.read_at !== null,
    );
  }

  /** The notification's one-line sentence. */
  describe(t: Translations): string {
    const n = t.common.notifications;
    const name = this.actor?.name ?? '';
    const task = this.taskTitle ? this.taskTitle : n.untitled;
    switch (this.type) {
      case 'automation': {
        const automation = { name: this.automationName ?? '', text: this.text ?? '' };
        return this.taskTitle === null
          ? n.automation(automation)
          : n.automation_task({ ...automation, task });
      }
      case 'agent_run':
        return this.status === 'succeeded'
          ? n.agent_succeeded({ name, task })
          : n.agent_failed({ name, task });
      case 'mention':
        return this.source === 'description'
          ? n.mention_description({ name, task })
          : n.mention_comment({ name, task });
      case 'assigned':
        return n.assigned({ name, task });
      case 'commented':
        return n.commented({ name, task });
      case 'task_started':
        return n.task_started({ task });
      case 'task_overdue':
        return n.task_overdue({ task });
      case 'task_completed':
        return this.actor ? n.task_completed({ name, task }) : n.task_done({ task });
      default:
        return task;
    }
  }

  /** The word of the row's action. */
  action(t: Translations): string {
    const actions = t.dashboard.inbox.actions;
    if (this.type === 'agent_run') return actions.review;
    if (this.type === 'mention') return actions.reply;
    return actions.open;
  }
}
