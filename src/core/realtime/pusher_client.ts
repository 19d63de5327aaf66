import { reportError } from '../error/report_error.ts';
import { boundedWaitSeconds } from '../network/wait_bounds.ts';
import { BroadcastStream, pickFrom, type RealtimeStream } from './broadcast_stream.ts';
import { ClientEventBudget, type WhisperMerge } from './client_event_budget.ts';
import { decodeFrame, encodeFrame, idText, type ReceivedFrame } from './frames.ts';
import { webSocketConnector, type RealtimeSocket, type SocketConnector } from './realtime_socket.ts';
import { platformTimers, type RealtimeTimers } from './realtime_timers.ts';
import {
  isJsonObject,
  type JsonObject,
  type MembersAnnouncement,
  type PresenceMember,
  type RealtimeEvent,
  type RealtimeStatus,
} from './realtime_types.ts';

/**
 * Signs a private or presence channel for a socket: the keys to add to its subscription. `signal`
 * aborts when the client closes; the request should then be given up.
 */
export type ChannelAuthorizer = (
  socketId: string,
  channel: string,
  signal: AbortSignal,
) => Promise<JsonObject>;

export interface PusherClientOptions {
  /** Opens the socket; the platform WebSocket unless given. */
  readonly connector?: SocketConnector;
  readonly timers?: RealtimeTimers;
}

const defaultActivityTimeoutMs = 30_000;
const pongDeadlineMs = 30_000;
const checkDeadlineMs = 10_000;
const rejoinWindowMs = 10_000;
const maxBackoffSeconds = 30;

/** The socket of one connection attempt; a report from an older one is recognised and ignored. */
interface Connection {
  socket: RealtimeSocket | null;
}

/**
 * The app's one realtime connection: a client of the Pusher Channels protocol, version 7, over a
 * single WebSocket. It keeps the socket alive with ping and pong, reconnects with a bounded back-off,
 * counts subscribers per channel, has private and presence channels signed by the authoriser, tracks
 * presence members and publishes events, member lists, statuses and a `reconnected` signal.
 */
export class PusherClient {
  readonly endpoint: string;
  private readonly authorizer: ChannelAuthorizer;
  private readonly connector: SocketConnector;
  private readonly timers: RealtimeTimers;
  /** Every whisper of the app, whatever feature sends it, shares this connection's budget. */
  private readonly budget: ClientEventBudget;

  private readonly eventStream = new BroadcastStream<RealtimeEvent>();
  private readonly memberStream = new BroadcastStream<MembersAnnouncement>();
  private readonly reconnectedStream = new BroadcastStream<void>();
  private readonly statusStream = new BroadcastStream<RealtimeStatus>();

  private readonly channels = new Set<string>();
  private readonly refCounts = new Map<string, number>();
  private readonly memberMaps = new Map<string, Map<string, PresenceMember>>();
  private rejoining = new Set<string>();
  // Bumped whenever a channel loses its last subscriber, so that an authorisation asked for an
  // earlier subscription of the same channel is recognised as stale when it answers.
  private readonly subscriptionEpochs = new Map<string, number>();

  private connection: Connection | null = null;
  private reconnectTimer: unknown = null;
  private heartbeat: unknown = null;
  // Whether `heartbeat` is the silence timer (not a pong deadline), and when a frame last arrived.
  private heartbeatIsSilence = false;
  private lastFrameAt = 0;
  private rejoinTimer: unknown = null;
  private handshakeTimer: unknown = null;

  private activityTimeoutMs = defaultActivityTimeoutMs;
  private attempt = 0;
  private everConnected = false;
  private closed = false;
  // Aborted by close: authorisations still on their way are given up with the client.
  private readonly lifetime = new AbortController();
  private currentSocketId: string | null = null;
  private currentStatus: RealtimeStatus = 'connecting';

  constructor(endpoint: string, authorizer: ChannelAuthorizer, options: PusherClientOptions = {}) {
    this.endpoint = endpoint;
    this.authorizer = authorizer;
    this.connector = options.connector ?? webSocketConnector();
    this.timers = options.timers ?? platformTimers;
    this.budget = new ClientEventBudget(this.timers, (channel, event, data) =>
      this.send(`client-${event}`, data, channel),
    );
  }

  get events(): RealtimeStream<RealtimeEvent> {
    return this.eventStream;
  }

  get members(): RealtimeStream<MembersAnnouncement> {
    return this.memberStream;
  }

  get statuses(): RealtimeStream<RealtimeStatus> {
    return this.statusStream;
  }

  get reconnected(): RealtimeStream<void> {
    return this.reconnectedStream;
  }

  /** The socket id of the established connection; null whenever none is established. */
  get socketId(): string | null {
    return this.currentSocketId;
  }

  get status(): RealtimeStatus {
    return this.currentStatus;
  }

  /** The member lists announced for one channel from now on; the current list is not replayed. */
  membersOf(channel: string): RealtimeStream<readonly PresenceMember[]> {
    return pickFrom(this.memberStream, (a) => (a.channel === channel ? a.members : undefined));
  }

  /** The members now known for the channel, in the order they joined. */
  currentMembersOf(channel: string): readonly PresenceMember[] {
    const map = this.memberMaps.get(channel);
    return map ? [...map.values()] : [];
  }

  connect(): void {
    if (this.closed || this.connection) return;
    this.setStatus('connecting');
    const connection: Connection = { socket: null };
    this.connection = connection;
    // A socket that opens but never completes the handshake would otherwise leave the client
    // "connecting" for good; the current activity timeout bounds the wait.
    this.handshakeTimer = this.timers.setTimeout(() => {
      this.handshakeTimer = null;
      if (this.closed) return;
      this.handleLost(connection);
    }, this.activityTimeoutMs);
    let socket: RealtimeSocket;
    try {
      socket = this.connector(this.endpoint, {
        message: (text) => {
          if (!this.closed && this.connection === connection) this.handleMessage(text);
        },
        error: () => this.handleLost(connection),
        closed: () => this.handleLost(connection),
      });
    } catch {
      this.handleLost(connection);
      return;
    }
    if (this.connection === connection) {
      connection.socket = socket;
    } else {
      // The connector reported a failure before it returned; this socket is already given up.
      socket.close();
    }
  }

  /** Checks a live connection at once, or reconnects at once without waiting for the back-off. */
  reconnectNow(): void {
    if (this.closed) return;
    if (this.currentStatus === 'connected') {
      this.ping(checkDeadlineMs);
      return;
    }
    this.cancel('reconnectTimer');
    this.dropSocket();
    this.connect();
  }

  /**
   * The device has no network: the socket is as good as gone, though it may hear of that only when
   * the heartbeat runs out. It is given up at once and the usual back-off begins.
   */
  goneOffline(): void {
    if (this.closed || !this.connection) return;
    this.handleLost(this.connection);
  }

  subscribe(channel: string): void {
    const count = this.refCounts.get(channel) ?? 0;
    this.refCounts.set(channel, count + 1);
    if (count > 0) return;
    this.channels.add(channel);
    if (this.currentSocketId !== null) void this.sendSubscription(channel);
  }

  unsubscribe(channel: string): void {
    const count = (this.refCounts.get(channel) ?? 1) - 1;
    if (count > 0) {
      this.refCounts.set(channel, count);
      return;
    }
    this.refCounts.delete(channel);
    this.channels.delete(channel);
    this.memberMaps.delete(channel);
    this.subscriptionEpochs.set(channel, (this.subscriptionEpochs.get(channel) ?? 0) + 1);
    this.send('pusher:unsubscribe', { channel });
    this.rejoined(channel);
  }

  /**
   * Sends the client event `client-{event}` on the channel within the connection's budget of client
   * events: at once while it allows, else after the events before it. `merge` folds it into a waiting
   * event of the same channel and name. Lost when there is no connection, or when it ends first.
   */
  whisper(channel: string, event: string, data: JsonObject, merge?: WhisperMerge): void {
    if (this.currentSocketId === null) return;
    this.budget.submit(channel, event, data, merge);
  }

  /** Closes for good: no socket opens after this; completes when the streams are closed. */
  async close(): Promise<void> {
    this.closed = true;
    this.lifetime.abort();
    this.cancel('reconnectTimer');
    this.dropSocket();
    await Promise.all([
      this.eventStream.close(),
      this.memberStream.close(),
      this.reconnectedStream.close(),
      this.statusStream.close(),
    ]);
  }

  // ---- connection ----

  private handleLost(connection: Connection): void {
    if (this.closed || this.connection !== connection) return;
    this.dropSocket();
    this.setStatus('waiting');
    const delaySeconds = Math.min(2 ** Math.min(this.attempt, 5), maxBackoffSeconds);
    this.attempt += 1;
    this.cancel('reconnectTimer');
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      this.connect();
    }, delaySeconds * 1000);
  }

  private dropSocket(): void {
    this.cancel('heartbeat');
    this.cancel('rejoinTimer');
    this.cancel('handshakeTimer');
    this.rejoining = new Set();
    this.budget.reset();
    const socket = this.connection?.socket;
    this.connection = null;
    this.currentSocketId = null;
    socket?.close();
  }

  private onEstablished(data: JsonObject): void {
    const socketId = data['socket_id'];
    if (typeof socketId !== 'string' || socketId === '') return;
    this.cancel('handshakeTimer');
    this.currentSocketId = socketId;
    const timeout = data['activity_timeout'];
    // A zero or negative timeout would turn the heartbeat into a busy loop of pings; keep ours. A huge
    // one would overflow the timer, which then fires at once, so it is bounded.
    if (typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0) {
      this.activityTimeoutMs = boundedWaitSeconds(timeout, defaultActivityTimeoutMs / 1000) * 1000;
    }
    this.armSilenceTimer(true);
    this.attempt = 0;
    this.setStatus('connected');
    if (this.everConnected) this.startRejoining();
    this.everConnected = true;
    for (const channel of this.channels) void this.sendSubscription(channel);
  }

  // ---- heartbeat ----

  /**
   * Every received frame re-arms the silence timer. Rather than replacing a timer per frame (the hot
   * path at thousands of frames a second), the running one notes the frame's time and, when it fires
   * early, waits out the rest.
   */
  private armSilenceTimer(restart = false): void {
    this.lastFrameAt = this.timers.now();
    if (!restart && this.heartbeatIsSilence && this.heartbeat !== null) return;
    this.startSilenceTimer(this.activityTimeoutMs);
  }

  private startSilenceTimer(ms: number): void {
    this.cancel('heartbeat');
    this.heartbeatIsSilence = true;
    this.heartbeat = this.timers.setTimeout(() => {
      this.heartbeat = null;
      if (this.closed) return;
      const quietFor = this.timers.now() - this.lastFrameAt;
      if (quietFor < this.activityTimeoutMs) this.startSilenceTimer(this.activityTimeoutMs - quietFor);
      else this.ping(pongDeadlineMs);
    }, ms);
  }

  private ping(deadlineMs: number): void {
    const connection = this.connection;
    if (!connection) return;
    this.send('pusher:ping', {});
    this.cancel('heartbeat');
    this.heartbeatIsSilence = false;
    this.heartbeat = this.timers.setTimeout(() => {
      this.heartbeat = null;
      if (this.closed) return;
      this.handleLost(connection);
    }, deadlineMs);
  }

  // ---- frames ----

  private handleMessage(text: string): void {
    this.armSilenceTimer();
    let frame: ReceivedFrame;
    try {
      frame = decodeFrame(text);
    } catch (error) {
      // The connection stays up; the frame is dropped and the fault reported.
      reportError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    const { event, channel, data } = frame;
    switch (event) {
      case 'pusher:connection_established':
        this.onEstablished(data);
        return;
      case 'pusher:ping':
        this.send('pusher:pong', {});
        return;
      case 'pusher_internal:subscription_succeeded':
        this.onSubscribed(channel, data);
        return;
      case 'pusher_internal:member_added':
        this.onMemberAdded(channel, data);
        return;
      case 'pusher_internal:member_removed':
        this.onMemberRemoved(channel, data);
        return;
    }
    if (event.startsWith('pusher') || channel === undefined) return;
    this.eventStream.add({
      channel,
      event,
      data,
      ...(frame.userId !== undefined ? { userId: frame.userId } : {}),
    });
  }

  private send(event: string, data: JsonObject, channel?: string): void {
    this.connection?.socket?.send(encodeFrame(event, data, channel));
  }

  // ---- subscriptions ----

  private async sendSubscription(channel: string): Promise<void> {
    const socketId = this.currentSocketId;
    if (socketId === null) return;
    if (!isSigned(channel)) {
      this.send('pusher:subscribe', { channel });
      return;
    }
    const epoch = this.subscriptionEpochs.get(channel) ?? 0;
    const stillWanted = () =>
      !this.closed &&
      this.currentSocketId === socketId &&
      this.channels.has(channel) &&
      (this.subscriptionEpochs.get(channel) ?? 0) === epoch;
    let answer: JsonObject;
    try {
      answer = await this.authorizer(socketId, channel, this.lifetime.signal);
      if (!isJsonObject(answer)) throw new TypeError(`Channel authorisation gave no object for ${channel}.`);
    } catch (error) {
      // A closed client has nobody left to tell: whatever its last requests meet (a cancellation, a
      // 401 after the account went away) is no fault of the app that is still running.
      if (this.closed) return;
      // Settled for this connection so that `reconnected` is not held back; the next connection
      // tries again. A failure for an older connection must not settle the newer one's channel.
      if (this.currentSocketId === socketId) this.rejoined(channel);
      reportError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    if (!stillWanted()) return;
    const subscription: JsonObject = { channel };
    for (const [key, value] of Object.entries(answer)) if (key !== 'channel') subscription[key] = value;
    this.send('pusher:subscribe', subscription);
  }

  private onSubscribed(channel: string | undefined, data: JsonObject): void {
    if (channel === undefined) return;
    this.rejoined(channel);
    const presence = data['presence'];
    if (!isJsonObject(presence)) return;
    const hash = isJsonObject(presence['hash']) ? presence['hash'] : {};
    const map = new Map<string, PresenceMember>();
    for (const [userId, info] of Object.entries(hash)) {
      map.set(userId, { userId, userInfo: isJsonObject(info) ? info : {} });
    }
    this.memberMaps.set(channel, map);
    this.announceMembers(channel);
  }

  private onMemberAdded(channel: string | undefined, data: JsonObject): void {
    if (channel === undefined) return;
    const userId = idText(data['user_id']);
    if (userId === undefined) return;
    let map = this.memberMaps.get(channel);
    if (!map) {
      map = new Map();
      this.memberMaps.set(channel, map);
    }
    const info = data['user_info'];
    // Map.set keeps a known key where it is, so a returning member keeps its place.
    map.set(userId, { userId, userInfo: isJsonObject(info) ? info : {} });
    this.announceMembers(channel);
  }

  private onMemberRemoved(channel: string | undefined, data: JsonObject): void {
    if (channel === undefined) return;
    const userId = idText(data['user_id']);
    if (userId !== undefined) this.memberMaps.get(channel)?.delete(userId);
    this.announceMembers(channel);
  }

  private announceMembers(channel: string): void {
    this.memberStream.add({ channel, members: this.currentMembersOf(channel) });
  }

  // ---- rejoining ----

  private startRejoining(): void {
    this.rejoining = new Set(this.channels);
    this.cancel('rejoinTimer');
    if (this.rejoining.size === 0) {
      this.reconnectedStream.add();
      return;
    }
    this.rejoinTimer = this.timers.setTimeout(() => {
      this.rejoinTimer = null;
      if (this.closed) return;
      this.rejoining = new Set();
      this.reconnectedStream.add();
    }, rejoinWindowMs);
  }

  private rejoined(channel: string): void {
    if (!this.rejoining.delete(channel) || this.rejoining.size > 0) return;
    this.cancel('rejoinTimer');
    this.reconnectedStream.add();
  }

  // ---- helpers ----

  private setStatus(status: RealtimeStatus): void {
    this.currentStatus = status;
    this.statusStream.add(status);
  }

  private cancel(timer: 'reconnectTimer' | 'heartbeat' | 'rejoinTimer' | 'handshakeTimer'): void {
    const handle = this[timer];
    if (handle !== null) this.timers.clearTimeout(handle);
    this[timer] = null;
  }
}

/** Private and presence channels need a signature to be joined. */
export function isSigned(channel: string): boolean {
  return channel.startsWith('private-') || channel.startsWith('presence-');
}
