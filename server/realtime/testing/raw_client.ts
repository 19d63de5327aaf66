import { WebSocket } from 'ws';

/** A received frame with its data decoded when the server sent it as a JSON text. */
export interface Frame {
  readonly event: string;
  readonly channel?: string;
  readonly data: unknown;
  readonly user_id?: string;
  /** The data exactly as it came, to check the double encoding. */
  readonly rawData: unknown;
}

/** A bare protocol client for the stand-in's own tests: sends what it is told, keeps what it gets. */
export class RawClient {
  readonly frames: Frame[] = [];
  socketId = '';
  private waiters: Array<{ test: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  closedWith: number | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw: Buffer) => {
      const parsed = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
      let data = parsed['data'];
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          // left as the text it was
        }
      }
      const frame = { ...parsed, rawData: parsed['data'], data } as Frame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
    ws.on('close', (code) => (this.closedWith = code));
  }

  /** Opens a socket at `{base}/app/{key}?protocol=7` and waits for the handshake. */
  static async open(baseUrl: string, key: string, query = 'protocol=7'): Promise<RawClient> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/app/${key}?${query}`);
    const client = new RawClient(ws);
    const first = await client.next(() => true);
    if (first.event === 'pusher:connection_established') {
      client.socketId = (first.data as { socket_id: string }).socket_id;
    }
    return client;
  }

  /** The next frame (already received or still to come) that passes the test; fails after 2 s. */
  next(test: (f: Frame) => boolean, after = 0): Promise<Frame> {
    const seen = this.frames.slice(after).find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No matching frame within 2 s')), 2000);
      this.waiters.push({
        test,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  nextEvent(event: string, channel?: string): Promise<Frame> {
    return this.next((f) => f.event === event && (channel === undefined || f.channel === channel));
  }

  send(event: string, data: unknown, channel?: string): void {
    this.ws.send(JSON.stringify(channel === undefined ? { event, data } : { event, data, channel }));
  }

  /** The frames received so far that pass the test. */
  received(test: (f: Frame) => boolean): Frame[] {
    return this.frames.filter(test);
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** Lets what is already on the wire arrive. */
export const quiet = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));
