/** Helpers for tests that talk to a running stand-in over HTTP. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type RunningStandIn, type StartOptions } from './start.ts';

export interface Published {
  channel: string;
  event: string;
  data: unknown;
  except: string | null | undefined;
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: T;
}

export class StandInClient {
  constructor(
    private readonly server: RunningStandIn,
    private token: string | null = null,
    private socketId: string | null = null,
  ) {}

  static async signedIn(
    server: RunningStandIn,
    login: string,
    socketId: string | null = null,
  ): Promise<StandInClient> {
    const answer = await fetch(`${server.url}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login }),
    });
    const { access_token: token } = (await answer.json()) as { access_token: string };
    return new StandInClient(server, token, socketId);
  }

  send<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    return this.sendText<T>(method, path, body === undefined ? undefined : JSON.stringify(body));
  }

  /** Sends a body as the text given, for bodies no serialiser would make (or survive). */
  async sendText<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: string,
    contentType = 'application/json',
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.socketId) headers['x-socket-id'] = this.socketId;
    if (body !== undefined) headers['content-type'] = contentType;
    const answer = await fetch(`${this.server.url}/api/v1${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body } : {}),
    });
    const text = await answer.text();
    return { status: answer.status, headers: answer.headers, body: (text ? JSON.parse(text) : null) as T };
  }

  get<T = Record<string, unknown>>(path: string) {
    return this.send<T>('GET', path);
  }

  post<T = Record<string, unknown>>(path: string, body?: unknown) {
    return this.send<T>('POST', path, body);
  }
}

/** Records what the stand-in publishes, still delivering it to the realtime endpoint's sockets. */
export function capturePublished(server: RunningStandIn, published: Published[] = []): Published[] {
  const hub = server.ctx.realtime;
  const deliver = hub.publish.bind(hub);
  hub.publish = (channel, event, data, except) => {
    published.push({ channel, event, data, except });
    return deliver(channel, event, data, except);
  };
  return published;
}

/** The stand-in a test file runs against, and what it has published since the test began. */
export interface StandInForTests {
  readonly server: RunningStandIn;
  readonly published: Published[];
}

/**
 * Starts a stand-in with its test hooks for the file's tests, on a free port, and closes it after
 * them. Before each test it is reset and `published` emptied; a file's own `beforeEach` (signing
 * people in) runs after that.
 */
export function standInForTests(options: StartOptions = {}): StandInForTests {
  let running: RunningStandIn | null = null;
  const published: Published[] = [];
  beforeAll(async () => {
    running = await startStandIn({ port: 0, testHooks: true, ...options });
    capturePublished(running, published);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await resetStandIn(running!);
    published.length = 0;
  });
  return {
    get server() {
      if (!running) throw new Error('the stand-in starts before the first test');
      return running;
    },
    published,
  };
}

export async function resetStandIn(server: RunningStandIn): Promise<void> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
}

export async function tuneBoard(
  server: RunningStandIn,
  settings: {
    page_size?: number;
    task_move_step_size?: number;
    task_move_step_ms?: number;
    task_move_step_limit?: number | null;
  },
): Promise<void> {
  await fetch(`${server.url}/__test/board`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

export const enc = encodeURIComponent;

/** A one-pixel PNG. */
export const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Registers and stores a picture as the token's owner, the way the app does; gives the upload id. */
export async function uploadPicture(
  baseUrl: string,
  token: string,
  bytes: Uint8Array = onePixelPng,
): Promise<string> {
  const call = async <T>(path: string, body: unknown): Promise<T> => {
    const answer = await fetch(`${baseUrl}/api/v1${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as T;
  };
  const { upload } = await call<{ upload: { id: string; key: string } }>('/uploads', {
    kind: 'image',
    filename: 'me.png',
    size: bytes.length,
  });
  const { url } = await call<{ url: string }>('/uploads/signatures', { key: upload.key, method: 'PUT' });
  const put = await fetch(url, {
    method: 'PUT',
    body: new Uint8Array(bytes),
    headers: { 'content-type': 'image/png' },
  });
  if (!put.ok) throw new Error(`Storing the picture answered ${put.status}`);
  return upload.id;
}
