import type { RealtimeSocket, SocketConnector, SocketListener } from '../realtime_socket.ts';

/** A frame as the client sent it, parsed. */
export interface SentFrame {
  readonly event: string;
  readonly data: Record<string, unknown>;
  readonly channel?: string;
}

/** One socket opened by the client under test, driven from the server's side by the test. */
export class FakeSocket implements RealtimeSocket {
  readonly sentTexts: string[] = [];
  closed = false;
  private taken = 0;

  constructor(
    readonly url: string,
    private readonly listener: SocketListener,
  ) {}

  send(text: string): void {
    if (!this.closed) this.sentTexts.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** Every frame sent so far. */
  get sent(): SentFrame[] {
    return this.sentTexts.map((t) => JSON.parse(t) as SentFrame);
  }

  /** The frames sent since the last call. */
  take(): SentFrame[] {
    const frames = this.sent.slice(this.taken);
    this.taken = this.sentTexts.length;
    return frames;
  }

  /** Delivers a frame from the server: an object is written as JSON, a text is sent as it is. */
  receive(frame: object | string): void {
    this.listener.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The server's handshake, with the data double-encoded as the protocol sends it. */
  establish(socketId = '100.1', activityTimeout?: number): void {
    const data =
      activityTimeout === undefined
        ? { socket_id: socketId }
        : { socket_id: socketId, activity_timeout: activityTimeout };
    this.receive({ event: 'pusher:connection_established', data: JSON.stringify(data) });
  }

  confirm(channel: string, data: object = {}): void {
    this.receive({ event: 'pusher_internal:subscription_succeeded', channel, data: JSON.stringify(data) });
  }

  fail(): void {
    this.listener.error();
  }

  end(): void {
    this.listener.closed();
  }
}

/** Hands out fake sockets and remembers each one the client opened. */
export class FakeSockets {
  readonly opened: FakeSocket[] = [];

  readonly connector: SocketConnector = (url, listener) => {
    const socket = new FakeSocket(url, listener);
    this.opened.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.opened.at(-1);
    if (!socket) throw new Error('No socket was opened.');
    return socket;
  }
}
