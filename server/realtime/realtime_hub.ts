import { randomInt } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import type { RealtimeSettings } from './realtime_settings.ts';
import { isValidChannelAuth } from './signatures.ts';

type Json = Record<string, unknown>;

interface Member {
  readonly userId: string;
  userInfo: unknown;
  readonly connections: Set<Connection>;
}

interface Connection {
  readonly socketId: string;
  readonly ws: WebSocket;
  readonly channels: Set<string>;
  /** Send times of the client events of the last second, oldest first. */
  readonly clientEventTimes: number[];
  silencedUntil: number;
}

/** Channel names as the protocol allows them. */
const channelNamePattern = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

function isSigned(channel: string): boolean {
  return channel.startsWith('private-') || channel.startsWith('presence-');
}

function textOf(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.from(raw).toString('utf8');
}

/**
 * The size of a client event as it came: the whole frame, its event and channel names included, so
 * a long name is no way around the limit. Data is never serialised again to be measured, so nesting
 * costs nothing here.
 */
function frameBytesOf(rawFrame: string): number {
  return Buffer.byteLength(rawFrame);
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stand-in's realtime service: Pusher Channels protocol 7 over WebSocket. It keeps the
 * connections and their channels, checks channel signatures, tracks presence members, relays client
 * events and publishes the server's events. Every area of the stand-in publishes through it.
 */
export class RealtimeHub {
  private readonly connections = new Map<string, Connection>();
  private readonly channels = new Map<string, Set<Connection>>();
  private readonly presence = new Map<string, Map<string, Member>>();
  private nextSocket = 1;
  private readonly socketPrefix = randomInt(1, 1_000_000);
  /**
   * Asked before a client event is relayed, with the sender's member id on presence channels (else
   * null); a refused event goes nowhere and its sender gets an error.
   */
  clientEventGuard: ((channel: string, event: string, userId: string | null) => boolean) | null = null;

  constructor(
    readonly settings: RealtimeSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes over an upgraded socket that asked for `/app/{key}` with the given protocol version. */
  accept(ws: WebSocket, key: string, protocol: string | null): void {
    if (key !== this.settings.key) {
      this.refuse(ws, 4001, `App key ${key} not in this cluster`);
      return;
    }
    if (protocol !== '7') {
      this.refuse(ws, 4007, 'Unsupported protocol version');
      return;
    }
    const connection: Connection = {
      socketId: `${this.socketPrefix}.${this.nextSocket++}`,
      ws,
      channels: new Set(),
      clientEventTimes: [],
      silencedUntil: 0,
    };
    this.connections.set(connection.socketId, connection);
    ws.on('message', (raw, isBinary) => {
      if (!isBinary) this.receive(connection, textOf(raw));
    });
    ws.on('close', () => this.forget(connection));
    ws.on('error', () => ws.terminate());
    this.send(connection, {
      event: 'pusher:connection_established',
      data: JSON.stringify({
        socket_id: connection.socketId,
        activity_timeout: this.settings.activityTimeoutSeconds,
      }),
    });
  }

  /**
   * Sends a server event to every subscriber of the channel but the socket that caused it (the
   * request's `X-Socket-ID`). Gives the number of sockets it went to.
   */
  publish(channel: string, event: string, data: unknown, exceptSocketId?: string | null): number {
    const subscribers = this.channels.get(channel);
    if (!subscribers) return 0;
    const frame = JSON.stringify({ event, channel, data: JSON.stringify(data ?? {}) });
    let sent = 0;
    for (const connection of subscribers) {
      if (connection.socketId === exceptSocketId) continue;
      if (this.sendText(connection, frame)) sent += 1;
    }
    return sent;
  }

  /** Cuts one socket, or every socket, without a closing handshake; gives how many. */
  drop(socketId?: string): number {
    const targets =
      socketId === undefined ? [...this.connections.values()] : [this.connections.get(socketId)];
    let dropped = 0;
    for (const connection of targets) {
      if (!connection) continue;
      connection.ws.terminate();
      this.forget(connection);
      dropped += 1;
    }
    return dropped;
  }

  /**
   * Makes the sockets open now (or one of them) send nothing for a while, pings and pongs included,
   * like a connection that went dead without closing. Sockets opened later are not affected.
   */
  silence(seconds: number, socketId?: string): number {
    const until = this.now() + seconds * 1000;
    let silenced = 0;
    for (const connection of this.connections.values()) {
      if (socketId !== undefined && connection.socketId !== socketId) continue;
      connection.silencedUntil = until;
      silenced += 1;
    }
    return silenced;
  }

  /** Whether a socket id names an open connection. */
  isConnected(socketId: string): boolean {
    return this.connections.has(socketId);
  }

  get socketIds(): string[] {
    return [...this.connections.keys()];
  }

  /** The channels a socket is subscribed to. */
  channelsOf(socketId: string): string[] {
    return [...(this.connections.get(socketId)?.channels ?? [])];
  }

  /** The user ids present on a presence channel, in the order they joined. */
  membersOf(channel: string): string[] {
    return [...(this.presence.get(channel)?.keys() ?? [])];
  }

  closeAll(): void {
    this.drop();
  }

  // ---- frames from clients ----

  /** A frame that makes the handler fail costs only its sender an error, never the service. */
  private receive(connection: Connection, text: string): void {
    try {
      this.handle(connection, text);
    } catch {
      this.error(connection, null, 'The frame could not be handled');
    }
  }

  private handle(connection: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.error(connection, null, 'Invalid JSON');
      return;
    }
    if (!isObject(frame) || typeof frame['event'] !== 'string') {
      this.error(connection, null, 'Invalid event');
      return;
    }
    const event = frame['event'];
    const data = this.readData(frame['data']);
    switch (event) {
      case 'pusher:ping':
        this.send(connection, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(connection, data);
        return;
      case 'pusher:unsubscribe':
        if (typeof data['channel'] === 'string') this.unsubscribe(connection, data['channel']);
        return;
    }
    if (event.startsWith('client-')) {
      this.clientEvent(connection, event, frame['channel'], frame['data'], text);
    }
  }

  private readData(raw: unknown): Json {
    if (isObject(raw)) return raw;
    if (typeof raw !== 'string') return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      return isObject(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  private subscribe(connection: Connection, data: Json): void {
    const channel = data['channel'];
    if (typeof channel !== 'string' || !channelNamePattern.test(channel)) {
      this.error(connection, null, 'Invalid channel name');
      return;
    }
    const channelData = typeof data['channel_data'] === 'string' ? data['channel_data'] : undefined;
    const presence = channel.startsWith('presence-');
    if (isSigned(channel)) {
      const { key, secret } = this.settings;
      const signed = presence ? channelData : undefined;
      if (presence && channelData === undefined) {
        this.error(connection, null, `Presence channel ${channel} needs channel_data`);
        return;
      }
      if (!isValidChannelAuth(data['auth'], key, secret, connection.socketId, channel, signed)) {
        this.error(connection, null, `Invalid signature for ${channel}`);
        return;
      }
    }
    let member: { userId: string; userInfo: unknown } | null = null;
    if (presence) {
      member = this.readMember(channelData ?? '');
      if (!member) {
        this.error(connection, null, `channel_data of ${channel} holds no user_id`);
        return;
      }
    }

    if (!connection.channels.has(channel)) {
      connection.channels.add(channel);
      let subscribers = this.channels.get(channel);
      if (!subscribers) {
        subscribers = new Set();
        this.channels.set(channel, subscribers);
      }
      subscribers.add(connection);
      if (member) this.join(connection, channel, member.userId, member.userInfo);
    }

    const confirmation = presence ? { presence: this.presenceData(channel) } : {};
    this.send(connection, {
      event: 'pusher_internal:subscription_succeeded',
      channel,
      data: JSON.stringify(confirmation),
    });
  }

  private readMember(channelData: string): { userId: string; userInfo: unknown } | null {
    try {
      const parsed: unknown = JSON.parse(channelData);
      if (!isObject(parsed)) return null;
      const id = parsed['user_id'];
      const userId =
        typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : '';
      if (userId === '') return null;
      return { userId, userInfo: parsed['user_info'] ?? null };
    } catch {
      return null;
    }
  }

  private presenceData(channel: string): Json {
    const members = [...(this.presence.get(channel)?.values() ?? [])];
    const hash: Json = {};
    for (const m of members) hash[m.userId] = m.userInfo;
    return { ids: members.map((m) => m.userId), hash, count: members.length };
  }

  /** A person with several sockets is one member: announced with the first, removed with the last. */
  private join(connection: Connection, channel: string, userId: string, userInfo: unknown): void {
    let members = this.presence.get(channel);
    if (!members) {
      members = new Map();
      this.presence.set(channel, members);
    }
    const known = members.get(userId);
    if (known) {
      known.connections.add(connection);
      return;
    }
    members.set(userId, { userId, userInfo, connections: new Set([connection]) });
    this.toOthers(connection, channel, {
      event: 'pusher_internal:member_added',
      channel,
      data: JSON.stringify({ user_id: userId, user_info: userInfo }),
    });
  }

  private unsubscribe(connection: Connection, channel: string): void {
    if (!connection.channels.delete(channel)) return;
    const subscribers = this.channels.get(channel);
    subscribers?.delete(connection);
    if (subscribers?.size === 0) this.channels.delete(channel);
    const members = this.presence.get(channel);
    if (!members) return;
    for (const member of members.values()) {
      if (!member.connections.delete(connection) || member.connections.size > 0) continue;
      members.delete(member.userId);
      this.toOthers(connection, channel, {
        event: 'pusher_internal:member_removed',
        channel,
        data: JSON.stringify({ user_id: member.userId }),
      });
    }
    if (members.size === 0) this.presence.delete(channel);
  }

  private clientEvent(
    connection: Connection,
    event: string,
    channel: unknown,
    data: unknown,
    rawFrame: string,
  ): void {
    if (typeof channel !== 'string' || !isSigned(channel)) {
      this.error(connection, null, 'Client event rejected - only supported on private and presence channels');
      return;
    }
    if (!connection.channels.has(channel)) {
      this.error(connection, null, `Client event rejected - not subscribed to ${channel}`);
      return;
    }
    const now = this.now();
    const times = connection.clientEventTimes;
    while (times.length > 0 && (times[0] ?? 0) <= now - 1000) times.shift();
    if (times.length >= this.settings.clientEventsPerSecond) {
      this.error(connection, 4301, 'Client event rejected due to rate limit');
      return;
    }
    times.push(now);
    const size = frameBytesOf(rawFrame);
    if (size > this.settings.maxEventBytes) {
      this.error(
        connection,
        null,
        `Client event rejected - the event exceeds ${this.settings.maxEventBytes} bytes`,
      );
      return;
    }
    const frame: Json = { event, channel, data: data ?? {} };
    let senderId: string | null = null;
    if (channel.startsWith('presence-')) {
      const sender = [...(this.presence.get(channel)?.values() ?? [])].find((m) =>
        m.connections.has(connection),
      );
      if (sender) frame['user_id'] = senderId = sender.userId;
    }
    if (this.clientEventGuard && !this.clientEventGuard(channel, event, senderId)) {
      this.error(connection, null, `Client event rejected - ${event} is not allowed on ${channel}`);
      return;
    }
    this.toOthers(connection, channel, frame);
  }

  // ---- sending ----

  private toOthers(sender: Connection, channel: string, frame: Json): void {
    const text = JSON.stringify(frame);
    for (const connection of this.channels.get(channel) ?? []) {
      if (connection !== sender) this.sendText(connection, text);
    }
  }

  private error(connection: Connection, code: number | null, message: string): void {
    this.send(connection, { event: 'pusher:error', data: { code, message } });
  }

  private send(connection: Connection, frame: Json): void {
    this.sendText(connection, JSON.stringify(frame));
  }

  private sendText(connection: Connection, text: string): boolean {
    if (connection.silencedUntil > this.now()) return false;
    if (connection.ws.readyState !== connection.ws.OPEN) return false;
    connection.ws.send(text);
    return true;
  }

  private refuse(ws: WebSocket, code: number, message: string): void {
    ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    ws.close(code, message);
  }

  private forget(connection: Connection): void {
    if (this.connections.get(connection.socketId) !== connection) return;
    for (const channel of [...connection.channels]) this.unsubscribe(connection, channel);
    this.connections.delete(connection.socketId);
  }
}
