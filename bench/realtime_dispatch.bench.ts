// Realtime dispatch: 10,000 server events per second, each arriving in its own task as socket frames
// do, spread over 20 channels with one listener each. Prints the dispatch latency (frame received →
// listener called) and, as a ratio, the client's cost per event against reading the same frames by
// hand and calling the listeners directly.
import { performance } from 'node:perf_hooks';
import { compare } from './harness.ts';
import { PusherClient } from '../src/core/realtime/pusher_client.ts';
import type { RealtimeEvent } from '../src/core/realtime/realtime_types.ts';
import { FakeSockets } from '../src/core/realtime/testing/fake_socket.ts';

/**
 * Drives PusherClient through a fake socket in two stages. The paced stage stamps each event's
 * send time in a map, and the listener subtracts that stamp to give one latency per delivery, from
 * which the percentiles are read. The second stage pushes batches of 100 prepared frames through a
 * fresh client and compares that with parsing and calling by hand. Both sides use the same frames
 * and channel filters, so their listener work matches.
 */
const channels = Array.from({ length: 20 }, (_, i) => `presence-projects.${i + 1}`);
const ratePerSecond = 10_000;
const seconds = 3;

function frameText(seq: number): string {
  const channel = channels[seq % channels.length]!;
  const data = JSON.stringify({
    seq,
    task: { id: 1000 + seq, title: 'Write the release notes', column_id: 4, rank: 'a0', priority: 3 },
  });
  // The data field is already a JSON string, so it is escaped a second time here. Readers must
  // parse twice, and the pattern in pacedRun has to match backslashed quotes.
  return JSON.stringify({ event: 'TaskUpdated', channel, data });
}

const frames = Array.from({ length: 2000 }, (_, i) => frameText(i));

function connectedClient() {
  const sockets = new FakeSockets();
  const client = new PusherClient('ws://bench/app/k', () => Promise.resolve({ auth: 'k:s' }), {
    connector: sockets.connector,
  });
  client.connect();
  sockets.last.establish('1.1', 3600);
  return { client, socket: sockets.last };
}

/** One listener per channel, as features subscribe: each keeps only its channel's events. */
function listenPerChannel(
  onEvent: (event: RealtimeEvent) => void,
  listen: (fn: (e: RealtimeEvent) => void) => void,
) {
  for (const channel of channels) {
    listen((event) => {
      // Every listener is offered every event and 19 of the 20 drop it, so the fan-out is part of
      // both measured costs.
      if (event.channel === channel) onEvent(event);
    });
  }
}

async function pacedRun(): Promise<number[]> {
  const { client, socket } = connectedClient();
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  listenPerChannel(
    (event) => {
      const seq = event.data['seq'] as number;
      latencies.push(performance.now() - sentAt.get(seq)!);
    },
    (fn) => client.events.listen(fn),
  );
  const total = ratePerSecond * seconds;
  const start = performance.now();
  let emitted = 0;
  while (emitted < total) {
    await new Promise((resolve) => setImmediate(resolve));
    // Ten events fall due per millisecond: at 2.5 ms, 25 are due. A late loop catches up one event
    // per turn, so each still gets its own task.
    const due = Math.floor(((performance.now() - start) * ratePerSecond) / 1000);
    if (emitted >= due) continue;
    sentAt.set(emitted, performance.now());
    // The 2,000 frames repeat, so each needs a fresh seq or sentAt would return an older stamp.
    // Event 2005 reuses frame 5, and the channel still fits because 2,000 is a multiple of 20.
    socket.receive(frames[emitted % frames.length]!.replace(/\\"seq\\":\d+/, `\\"seq\\":${emitted}`));
    emitted += 1;
  }
  await new Promise((resolve) => setImmediate(resolve));
  const elapsed = (performance.now() - start) / 1000;
  console.log(
    `  paced: ${total} events in ${elapsed.toFixed(2)} s (${Math.round(total / elapsed)} per second)`,
  );
  await client.close();
  return latencies;
}

function percentile(sorted: readonly number[], p: number): number {
  // Expects ascending input. With 30,000 values p99 reads index 29,700; the clamp keeps p = 100
  // inside the array, and an empty array gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

console.log(
  `\nrealtime dispatch, ${ratePerSecond} events per second to ${channels.length} channel listeners`,
);
const latencies = (await pacedRun()).sort((a, b) => a - b);
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(
  `  delivered ${latencies.length}; latency p50 ${us(percentile(latencies, 50))}, ` +
    `p99 ${us(percentile(latencies, 99))}, max ${us(latencies.at(-1) ?? Number.NaN)}`,
);

// Cost per batch of 100 frames, delivery included (one awaited microtask for both).
const batch = frames.slice(0, 100);
/**
 * Counts the events that pass the filters on both sides. It only grows from zero, so the check at
 * the end prints nothing and merely keeps the count in use.
 */
let sink = 0;
const direct: Array<(e: RealtimeEvent) => void> = [];
listenPerChannel(
  () => (sink += 1),
  (fn) => direct.push(fn),
);
const { client, socket } = connectedClient();
listenPerChannel(
  () => (sink += 1),
  (fn) => client.events.listen(fn),
);

await compare(
  'realtime dispatch, 100 frames to 20 channel listeners',
  {
    name: 'JSON.parse twice and direct calls',
    run: async () => {
      for (const text of batch) {
        const frame = JSON.parse(text) as { event: string; channel: string; data: string };
        const event: RealtimeEvent = {
          channel: frame.channel,
          event: frame.event,
          data: JSON.parse(frame.data) as Record<string, unknown>,
        };
        for (const fn of direct) fn(event);
      }
      await Promise.resolve();
    },
  },
  [
    {
      name: 'PusherClient',
      run: async () => {
        for (const text of batch) socket.receive(text);
        await Promise.resolve();
        await Promise.resolve();
      },
    },
  ],
);
await client.close();
if (sink < 0) console.log(sink);
