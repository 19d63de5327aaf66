// The service worker in public/ run in a sandbox with a fake worker scope: what it shows, and that a
// tap reaches the app in the form the web adapter reads.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { launchMessageOf, openedMessageType } from './web_push_messaging.ts';

/**
 * Read as text rather than imported, so that each `worker()` call can run the script afresh
 * against its own fake scope.
 */
const source = readFileSync(new URL('../../../public/push_worker.js', import.meta.url), 'utf8');
const origin = 'https://tolm.example';

interface FakeWindow {
  url: string;
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/**
 * Runs the script once with a fake `self`, on which it registers its handlers, and returns `push`
 * and `tap` to fire them. `windows` is what `clients.matchAll` answers, in that order; `shown` and
 * `openWindow` record the visible results.
 */
function worker(windows: FakeWindow[] = []) {
  const handlers = new Map<string, (event: unknown) => void>();
  const shown: Array<{ title: string; options: { body: string; data: unknown } }> = [];
  const openWindow = vi.fn((_url: string) => Promise.resolve(null));
  const self = {
    location: new URL(`${origin}/push_worker.js`),
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    registration: {
      showNotification: (title: string, options: { body: string; data: unknown }) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
    },
    clients: { matchAll: () => Promise.resolve(windows), openWindow },
  };
  // A fresh context has no `URL` or `encodeURIComponent` from this realm, and `URL` is not part of
  // the language at all, so it has to be handed in. Passing this realm's `Object` and `Array`
  // means that constructor checks in the script match payloads built by the tests.
  runInNewContext(source, { self, URL, JSON, Object, Array, encodeURIComponent });

  async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    // The handler has to call `waitUntil` before it returns: `work` is read right afterwards, and
    // a later call would not be awaited. If it is called twice, only the last promise is awaited.
    // An event type without a handler makes `dispatch` reject.
    handlers.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return {
    shown,
    openWindow,
    push: (payload: unknown) =>
      dispatch('push', {
        data: {
          // Parsing happens only when the script calls `json()`, so '{nope' throws inside its
          // handler, as a real push message with a malformed body does.
          json: (): unknown => (typeof payload === 'string' ? (JSON.parse(payload) as unknown) : payload),
        },
      }),
    tap: (data: unknown) => dispatch('notificationclick', { notification: { data, close: vi.fn() } }),
  };
}

const appWindow = (url: string): FakeWindow => ({
  url,
  focus: vi.fn(() => Promise.resolve()),
  postMessage: vi.fn(),
});

describe('the push service worker', () => {
  it('shows a message with its title and body, keeping only the text values of its data', async () => {
    const sw = worker();
    await sw.push({
      notification: { title: 'New comment', body: 'Hi' },
      data: { path: '/p/a/tasks/1', n: 5 },
    });
    expect(sw.shown).toEqual([
      { title: 'New comment', options: { body: 'Hi', icon: '/favicon.svg', data: { path: '/p/a/tasks/1' } } },
    ]);
  });

  // Each payload breaks a different assumption: the notification part is missing, the body does
  // not parse, or the title is a number and the data a list. All three must end in one
  // notification with the fallback title.
  it.each([
    ['no notification part', { data: { path: '/p' } }],
    ['a payload that is no JSON', '{nope'],
    ['data that is a list', { notification: { title: 7 }, data: ['/p'] }],
  ])('still shows something for %s', async (_name, payload) => {
    const sw = worker();
    await sw.push(payload);
    expect(sw.shown).toHaveLength(1);
    expect(sw.shown[0]!.title).toBe('Tolm');
  });

  it('hands a tap to an open window of the app, which the adapter reads as an opened message', async () => {
    // The window of another origin comes first, so a script that simply took the first client
    // would fail here.
    const elsewhere = appWindow('https://other.example/');
    const app = appWindow(`${origin}/p/acme/board`);
    const sw = worker([elsewhere, app]);
    await sw.tap({ path: '/p/acme/tasks/12', url: `${origin}/p/acme/tasks/12#comment-7` });
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({
      type: openedMessageType,
      data: { path: '/p/acme/tasks/12', url: `${origin}/p/acme/tasks/12#comment-7` },
    });
    expect(elsewhere.postMessage).not.toHaveBeenCalled();
    expect(sw.openWindow).not.toHaveBeenCalled();
  });

  it('with no window open, opens the app with the data in the fragment the adapter reads at start', async () => {
    const sw = worker();
    await sw.tap({ path: '/p/acme/tasks/12', badge: 3 });
    // The base origin lets a relative address parse too. `slice(1)` drops the leading "#", and the
    // numeric `badge` is gone from the message read back.
    const address = new URL(sw.openWindow.mock.calls[0]![0], origin);
    expect(address.pathname).toBe('/');
    expect(launchMessageOf(address.hash.slice(1))).toEqual({ data: { path: '/p/acme/tasks/12' } });
  });
});
