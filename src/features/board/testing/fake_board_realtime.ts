// A realtime client for board tests: the test plays the server (events, member lists, reconnections)
// and reads what the board subscribed to and whispered.
import { BroadcastStream, pickFrom, type RealtimeStream } from '../../../core/realtime/broadcast_stream.ts';
import type {
  JsonObject,
  MembersAnnouncement,
  PresenceMember,
  RealtimeEvent,
} from '../../../core/realtime/realtime_types.ts';
import type { BoardRealtime } from '../application/board_realtime.ts';

export interface Whispered {
  readonly channel: string;
  readonly event: string;
  readonly data: JsonObject;
}

export class FakeBoardRealtime implements BoardRealtime {
  private readonly eventStream = new BroadcastStream<RealtimeEvent>();
  private readonly memberStream = new BroadcastStream<MembersAnnouncement>();
  private readonly reconnectedStream = new BroadcastStream<void>();
  readonly subscriptions = new Map<string, number>();
  readonly whispers: Whispered[] = [];

  get events(): RealtimeStream<RealtimeEvent> {
    return this.eventStream;
  }

  get reconnected(): RealtimeStream<void> {
    return this.reconnectedStream;
  }

  membersOf(channel: string): RealtimeStream<readonly PresenceMember[]> {
    return pickFrom(this.memberStream, (a) => (a.channel === channel ? a.members : undefined));
  }

  subscribe(channel: string): void {
    this.subscriptions.set(channel, (this.subscriptions.get(channel) ?? 0) + 1);
  }

  unsubscribe(channel: string): void {
    const count = (this.subscriptions.get(channel) ?? 0) - 1;
    if (count > 0) this.subscriptions.set(channel, count);
    else this.subscriptions.delete(channel);
  }

  whisper(channel: string, event: string, data: JsonObject): void {
    this.whispers.push({ channel, event, data });
  }

  /** A server event (or, with `userId`, a relayed client event) on a channel. */
  send(channel: string, event: string, data: JsonObject, userId?: string): void {
    this.eventStream.add(userId === undefined ? { channel, event, data } : { channel, event, data, userId });
  }

  members(channel: string, members: readonly PresenceMember[]): void {
    this.memberStream.add({ channel, members });
  }

  reconnect(): void {
    this.reconnectedStream.add(undefined);
  }
}

/** A member of a presence channel with a name. */
export function member(userId: string, name = `Person ${userId}`): PresenceMember {
  return { userId, userInfo: { name } };
}
