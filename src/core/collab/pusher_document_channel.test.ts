// The document channel over a real realtime client and fake sockets: when it asks the peers for a
// sync, and whom it reports as gone, as the connection comes and goes with another channel beside it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PusherClient } from '../realtime/pusher_client.ts';
import { FakeSockets, type FakeSocket } from '../realtime/testing/fake_socket.ts';
import { PusherDocumentChannel } from './pusher_document_channel.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const taskChannel = 'presence-projects.101.tasks.1001';
const boardChannel = 'presence-projects.101';

const presence = (...ids: string[]) => ({
  presence: { ids, hash: Object.fromEntries(ids.map((id) => [id, {}])), count: ids.length },
});

async function attached() {
  const sockets = new FakeSockets();
  const client = new PusherClient(
    'ws://realtime.test/app/k',
    () => Promise.resolve({ auth: 'k:sig', channel_data: '{}' }),
    { connector: sockets.connector },
  );
  const syncs: number[] = [];
  const left: string[] = [];
  const channel = new PusherDocumentChannel();
  channel.attach(
    client,
    taskChannel,
    () => syncs.push(Date.now()),
    (id) => left.push(id),
  );
  client.subscribe(boardChannel);
  client.connect();
  sockets.last.establish('1.1');
  await vi.advanceTimersByTimeAsync(0);
  sockets.last.confirm(taskChannel, presence('1', '2', '3'));
  await vi.advanceTimersByTimeAsync(0);
  sockets.last.confirm(boardChannel, presence('1', '2', '3'));
  await vi.advanceTimersByTimeAsync(0);
  return { sockets, client, channel, syncs, left };
}

/** Loses the socket and opens the next one after the back-off, established and asked for both channels. */
async function reconnect(sockets: FakeSockets): Promise<FakeSocket> {
  const lost = sockets.last;
  lost.end();
  await vi.advanceTimersByTimeAsync(1_000);
  const next = sockets.last;
  expect(next).not.toBe(lost);
  next.establish('1.2');
  await vi.advanceTimersByTimeAsync(0);
  return next;
}

describe('syncing on the task channel', () => {
  it('asks once when the first member list comes', async () => {
    const { syncs, left, client, channel } = await attached();
    expect(syncs).toHaveLength(1);
    expect(left).toEqual([]);
    await channel.close();
    await client.close();
  });

  it.each([
    { order: 'the task channel rejoins last', first: boardChannel, second: taskChannel },
    { order: 'the task channel rejoins first', first: taskChannel, second: boardChannel },
  ])(
    'after a reconnection it asks once more, and reports who left meanwhile, whichever channel rejoins first ($order)',
    async ({ first, second }) => {
      const { sockets, syncs, left, client, channel } = await attached();
      const socket = await reconnect(sockets);
      // Vera (3) left while the connection was down. Each answer comes in a frame of its own.
      socket.confirm(first, presence('1', '2'));
      await vi.advanceTimersByTimeAsync(0);
      socket.confirm(second, presence('1', '2'));
      await vi.advanceTimersByTimeAsync(0);
      expect(syncs).toHaveLength(2);
      expect(left).toEqual(['3']);
      // Later member changes on the same connection ask nothing.
      socket.receive({
        event: 'pusher_internal:member_added',
        channel: taskChannel,
        data: JSON.stringify({ user_id: '4', user_info: {} }),
      });
      expect(syncs).toHaveLength(2);
      await channel.close();
      await client.close();
    },
  );
});
