import { isJsonObject } from '../../../api_client/index.ts';
import type { JsonObject } from '../../../core/realtime/realtime_types.ts';

/** The client event by which members tell where they are (sent as "presence"). */
export const presenceWhisper = 'client-presence';
export const presenceWhisperName = 'presence';
/** The server event by which an agent starts or stops working in a task. */
export const agentPresenceChanged = 'AgentPresenceChanged';

/** A presence message whose fields have the wrong types; it is dropped whole. */
export class MalformedPresenceMessage extends TypeError {
  constructor(event: string, key: string, value: unknown) {
    const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
    super(`${event}.${key} has the wrong type (${found})`);
    this.name = 'MalformedPresenceMessage';
  }
}

function textOrNull(event: string, data: JsonObject, key: string): void {
  const value = data[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new MalformedPresenceMessage(event, key, value);
  }
}

/**
 * Checks a whisper's fields and gives the member it speaks for, or null when it names nobody (such
 * a whisper is ignored). Throws `MalformedPresenceMessage` when a field has the wrong type.
 */
export function whisperSpeaker(data: JsonObject): string | null {
  const id = data.id;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new MalformedPresenceMessage(presenceWhisper, 'id', id);
  textOrNull(presenceWhisper, data, 'task_id');
  textOrNull(presenceWhisper, data, 'status');
  return id;
}

/** Checks the fields of an agent's presence change; throws `MalformedPresenceMessage` when one is wrong. */
export function checkAgentPresence(data: JsonObject): void {
  const event = agentPresenceChanged;
  const taskId = data.task_id;
  if (taskId !== undefined && typeof taskId !== 'string') {
    throw new MalformedPresenceMessage(event, 'task_id', taskId);
  }
  const present = data.present;
  if (present !== undefined && typeof present !== 'boolean') {
    throw new MalformedPresenceMessage(event, 'present', present);
  }
  const member = data.member;
  if (!isJsonObject(member)) throw new MalformedPresenceMessage(event, 'member', member);
  if (typeof member.id !== 'string') throw new MalformedPresenceMessage(event, 'member.id', member.id);
  for (const key of ['name', 'avatar_url', 'color']) textOrNull(event, member, key);
}
