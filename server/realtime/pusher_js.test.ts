// The public Pusher client against the stand-in: proof that the stand-in speaks the protocol itself,
// not only the dialect of our own client.
import Pusher from 'pusher-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type RunningStandIn } from '../start.ts';

let server: RunningStandIn;
const key = 'pusher-js-key';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the client below gets the real one from
  // `server.port`.
  server = await startStandIn({ port: 0, testHooks: true, realtime: { key } });
});
afterAll(() => server.close());

/**
 * Turns a pair of callbacks into a promise: `bind` hands them to the event source, and whichever
 * is called first clears the timer and settles it. With neither called in 3000 ms the promise
 * rejects, so a missing event fails with an error of its own.
 */
function once<T>(bind: (resolve: (value: T) => void, reject: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), 3000);
    bind(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

it('connects, joins a presence channel through the authorisation endpoint and receives an event', async () => {
  const tokenAnswer = await fetch(`${server.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'anna' }),
  });
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };

  const pusher = new Pusher(key, {
    cluster: 'stand-in',
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${server.url}/api/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
  try {
    const channelName = 'presence-projects.101';
    const channel = pusher.subscribe(channelName);
    const members = await once<{ count: number; me: { id: string; info: { name: string } } }>(
      (resolve, reject) => {
        channel.bind('pusher:subscription_succeeded', resolve);
        channel.bind('pusher:subscription_error', reject);
      },
    );
    expect(members.count).toBe(1);
    expect(members.me.id).toBe('1');
    expect(members.me.info.name).toBe('Anna Sokolova');

    // Bound before the publish, since an event that finds no handler is not kept for a later one.
    const received = once<unknown>((resolve) => channel.bind('TaskUpdated', resolve));
    server.ctx.realtime.publish(channelName, 'TaskUpdated', { id: 42, title: 'Ship it' });
    // The hub puts `data` into the frame as a JSON text, so an object here shows that the client
    // parsed that inner text too.
    expect(await received).toEqual({ id: 42, title: 'Ship it' });
  } finally {
    // Runs after a failed expectation as well; a client left connected would go on trying to
    // reconnect once the server closes.
    pusher.disconnect();
  }
});
