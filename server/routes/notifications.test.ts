import { beforeEach, describe, expect, it } from 'vitest';
import { StandInClient, standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const published = standIn.published;
let anna: StandInClient;

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna');
});

interface Item {
  id: string;
  type: string;
  created_at: string;
  read_at: string | null;
  actor: { id: string } | null;
  project: { slug: string } | null;
  task: { id?: string; title: string | null } | null;
}
interface Inbox {
  notifications: Item[];
  unread_count: number;
}

function hook(body: unknown) {
  return fetch(`${standIn.server.url}/__test/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('notifications', () => {
  it("seeds anna's three unread items and two read ones, newest first", async () => {
    const { body } = await anna.get<Inbox>('/notifications');
    expect(body.unread_count).toBe(3);
    const unread = body.notifications.filter((n) => n.read_at === null);
    expect(unread.map((n) => n.type).sort()).toEqual(['agent_run', 'automation', 'commented']);
    expect(body.notifications.filter((n) => n.read_at !== null)).toHaveLength(2);
    const times = body.notifications.map((n) => n.created_at);
    // Timestamps share one ISO format, so sorting them as text sorts them by time. The spread
    // copies the array first, because `sort` and `reverse` work in place.
    expect(times).toEqual([...times].sort().reverse());
    const automation = unread.find((n) => n.type === 'automation');
    expect(automation?.actor).toBeNull();
    // Matches the item that names its task by title alone: the answer then leaves out `task.id`
    // instead of sending null.
    const projectOnly = unread.find((n) => n.project !== null && n.task?.id === undefined);
    expect(projectOnly).toBeDefined();
    const comment = unread.find((n) => n.type === 'commented');
    expect(comment?.task?.id).toMatch(/^\d+$/);
    expect(comment?.actor).not.toBeNull();
  });

  it('marks the given ids read, or all of them for an empty object, per person', async () => {
    const boris = await StandInClient.signedIn(standIn.server, 'boris');
    const before = (await boris.get<Inbox>('/notifications')).body.unread_count;
    const first = (await anna.get<Inbox>('/notifications')).body.notifications.find(
      (n) => n.read_at === null,
    )!;
    expect((await anna.post('/notifications/read', { ids: [first.id] })).body).toEqual({ unread_count: 2 });
    // An id that matches nothing is ignored without an error, so the count stays at 3 - 1 = 2.
    expect((await anna.post('/notifications/read', { ids: ['ntf-nope'] })).body).toEqual({ unread_count: 2 });
    expect((await anna.post('/notifications/read', {})).body).toEqual({ unread_count: 0 });
    expect((await boris.get<Inbox>('/notifications')).body.unread_count).toBe(before);
    const bad = await anna.post('/notifications/read', { ids: 'all' });
    expect(bad.status).toBe(422);
    expect((await new StandInClient(standIn.server).get('/notifications')).status).toBe(401);
  });

  it('the hook adds an unread item and announces it on the person’s channel', async () => {
    const answer = await hook({ login: 'anna', type: 'assigned', project: 'acme', task_id: '1003' });
    expect(answer.status).toBe(200);
    const { body } = await anna.get<Inbox>('/notifications');
    expect(body.unread_count).toBe(4);
    // The hook appends to the stored list and the answer reverses it, which puts the new item at
    // index 0.
    expect(body.notifications[0]).toMatchObject({
      type: 'assigned',
      task: { id: '1003' },
      project: { slug: 'acme' },
    });
    // Compares the whole list of published events, so a second or misdirected event would fail
    // here too.
    expect(published.map((p) => [p.channel, p.event])).toEqual([['private-users.1', 'NotificationCreated']]);
    expect((await hook({ login: 'anna', type: 'assigned', project: 'nope' })).status).toBe(422);
    expect((await hook({ login: 'nobody', type: 'assigned' })).status).toBe(422);
  });
});
