import { WebSocketServer } from 'ws';
import { requireCaller } from '../auth.ts';
import type { StandInPlugin } from '../context.ts';
import { AuthScripts } from './auth_scripts.ts';
import { mayJoinChannel, presenceInfoOf } from './channel_access.ts';
import { channelAuth } from './signatures.ts';
import { socketIdPattern } from './socket_id.ts';

const formType = 'application/x-www-form-urlencoded';

/**
 * Reads one string field from a body of unknown shape. A missing body, a missing field and a value
 * of another type all give null, so `{ socket_id: 5 }` reads as null.
 */
function field(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/**
 * The realtime side of the stand-in: the WebSocket endpoint `/app/{key}` on the same server, the
 * channel authorisation at `/api/broadcasting/auth`, and its test hooks.
 */
export const realtimeRoutes: StandInPlugin = (app, ctx) => {
  const hub = ctx.realtime;
  const authScripts = new AuthScripts();
  ctx.onReset.push(() => authScripts.clear());

  // `noServer` leaves the listening to Fastify's server, so the upgrade handler below must pass
  // connections in itself. A message over 256 * 1024 = 262144 bytes closes its connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  app.server.on('upgrade', (request, socket, head) => {
    // `request.url` holds only path and query, so `URL` needs a base to parse it; the host is not
    // used afterwards.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) {
      // Another listener may own this path; answer only when none does.
      if (app.server.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      }
      return;
    }
    const key = decodeURIComponent(match[1] ?? '');
    wss.handleUpgrade(request, socket, head, (ws) => hub.accept(ws, key, url.searchParams.get('protocol')));
  });
  // Open WebSockets would keep the HTTP server from finishing its close, so they are ended in
  // `preClose`, before Fastify waits for the server.
  app.addHook('preClose', async () => {
    hub.closeAll();
    wss.close();
  });

  // Other Pusher clients send the authorisation form-encoded; the app sends JSON.
  if (!app.hasContentTypeParser(formType)) {
    // Turns the form text into a plain object, so the route reads both encodings through `field`.
    // Of a repeated name the last value wins.
    app.addContentTypeParser(formType, { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
  }

  app.post('/api/broadcasting/auth', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const socketId = field(request.body, 'socket_id');
    const channel = field(request.body, 'channel_name');
    const errors: Record<string, string[]> = {};
    if (socketId === null || !socketIdPattern.test(socketId))
      errors['socket_id'] = ['The socket id is invalid.'];
    if (channel === null || channel === '') errors['channel_name'] = ['The channel name is required.'];
    // The null checks repeat what `errors` already says, but they narrow both values to strings
    // for the code below.
    if (socketId === null || channel === null || Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: 'The given data was invalid.', errors });
    }

    // Scripts are consulted after validation and before the access check: a malformed request
    // never reaches them, while a scripted status also answers for a channel the caller may not
    // join.
    const script = authScripts.take(channel);
    if (script && script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    // A script without a status only delays; the request then goes on to the real decision.
    if (script?.status != null) {
      return reply.code(script.status).send({ message: `Scripted failure ${script.status}.` });
    }

    const presence = channel.startsWith('presence-');
    if (!(presence || channel.startsWith('private-')) || !mayJoinChannel(ctx.store, caller.person, channel)) {
      return reply.code(403).send({ message: 'This action is unauthorized.' });
    }
    const { key, secret } = hub.settings;
    if (!presence) return { auth: channelAuth(key, secret, socketId, channel) };
    // Serialised once, because the signature covers this exact text. Signing one string and
    // sending another, even with just the key order changed, would make the check of the signature
    // fail.
    const channelData = JSON.stringify({
      user_id: String(caller.person.id),
      user_info: presenceInfoOf(caller.person),
    });
    return { auth: channelAuth(key, secret, socketId, channel, channelData), channel_data: channelData };
  });

  // The `/__test` routes below are registered only when test hooks are on.
  if (!ctx.testHooks) return;

  app.post<{ Body: { channel?: unknown; event?: unknown; data?: unknown; socket_id?: unknown } }>(
    '/__test/realtime/publish',
    async (request, reply) => {
      const { channel, event, data, socket_id: except } = request.body ?? {};
      if (typeof channel !== 'string' || typeof event !== 'string') {
        return reply.code(422).send({ message: 'channel and event are required.' });
      }
      const sent = hub.publish(channel, event, data ?? {}, typeof except === 'string' ? except : null);
      return { sent };
    },
  );

  app.post<{ Body: { socket_id?: unknown } | undefined }>('/__test/realtime/drop', async (request) => {
    const socketId = request.body?.socket_id;
    return { dropped: hub.drop(typeof socketId === 'string' ? socketId : undefined) };
  });

  app.post<{ Body: { seconds?: unknown; socket_id?: unknown } | undefined }>(
    '/__test/realtime/silence',
    async (request, reply) => {
      // A missing value becomes NaN and is refused, while a numeric text such as "5" is accepted
      // as 5.
      const seconds = Number(request.body?.seconds);
      if (!Number.isFinite(seconds) || seconds < 0)
        return reply.code(422).send({ message: 'seconds is required.' });
      const socketId = request.body?.socket_id;
      return { silenced: hub.silence(seconds, typeof socketId === 'string' ? socketId : undefined) };
    },
  );

  app.post<{ Body: { channel?: unknown; status?: unknown; ms?: unknown; times?: unknown } | undefined }>(
    '/__test/realtime/auth',
    async (request) => {
      const body = request.body ?? {};
      // Unusable fields fall back instead of failing: `ms` of "abc" or -5 becomes 0, a status that
      // is not a number becomes null, and without `times` the count is infinite.
      authScripts.add({
        channel: typeof body.channel === 'string' ? body.channel : '*',
        delayMs: Math.max(0, Number(body.ms ?? 0) || 0),
        status: typeof body.status === 'number' ? body.status : null,
        remaining: typeof body.times === 'number' ? body.times : Number.POSITIVE_INFINITY,
      });
      return { ok: true };
    },
  );

  app.get('/__test/realtime/sockets', async () => ({
    sockets: hub.socketIds.map((id) => ({ socket_id: id, channels: hub.channelsOf(id) })),
  }));
};
