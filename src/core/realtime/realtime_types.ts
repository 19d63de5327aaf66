/** A JSON object with text keys, as the realtime protocol carries it. */
export type JsonObject = Record<string, unknown>;

/** Where the realtime connection stands. */
export type RealtimeStatus = 'connecting' | 'connected' | 'waiting';

/** One event received on a channel. */
export interface RealtimeEvent {
  readonly channel: string;
  /** As received: client events keep their `client-` prefix. */
  readonly event: string;
  /** Never absent: an empty object when the frame carried no object. */
  readonly data: JsonObject;
  /**
   * The sender of a client event, as the realtime server stamped it (presence channels only). A feature
   * that trusts a whisper's claim about who sent it checks the claim against this id.
   */
  readonly userId?: string;
}

/** One member of a presence channel. */
export interface PresenceMember {
  /** The member's user id in text form (a number received becomes its decimal text). */
  readonly userId: string;
  readonly userInfo: JsonObject;
}

/** The members of a presence channel, announced whenever they change. */
export interface MembersAnnouncement {
  readonly channel: string;
  readonly members: readonly PresenceMember[];
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
