// What other boards hear of each change: every board operation that changes something publishes its
// events on the project's presence channel, readable by the API library's readers, and never echoes
// them to the socket named in X-Socket-ID.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardColumn, ColumnTaskMove, Task, type JsonObject } from '../../src/api_client/index.ts';
import { RawClient, quiet } from '../realtime/testing/raw_client.ts';
import { type Answer, enc, StandInClient, standInForTests, tuneBoard } from '../test_support.ts';

const key = 'board-key';
/**
 * Written out instead of taken from `projectChannel`, so a change to the channel's name shows up
 * here. 101 is the id of the project whose slug is acme.
 */
const channel = 'presence-projects.101';
/** The events a board reads from its project's channel. */
const boardEvents = new Set([
  'TaskCreated',
  'TaskUpdated',
  'TaskDeleted',
  'TaskDescriptionUpdated',
  'TaskCommentCreated',
  'TaskCommentDeleted',
  'ColumnCreated',
  'ColumnUpdated',
  'ColumnDeleted',
  'ColumnTaskMoveUpdated',
  'AgentPresenceChanged',
]);

const standIn = standInForTests({ realtime: { key, secret: 'board-secret' } });
const published = standIn.published;
/**
 * Signed in anew before each test. No socket is opened under the id socket-anna: a route hands the
 * id on to `publish` as the one to leave out, and that is what the tests read back.
 */
let anna: StandInClient;
const sockets: RawClient[] = [];

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna', 'socket-anna');
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing its sockets over, so the next clean-up does
  // not close the same ones again.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
});

type Body = Record<string, unknown>;

/** Reads an event's data the way a board does; a shape the library cannot read throws. */
function readEvent(event: string, data: Body): string {
  // The returned line names the event and what it is about, such as "TaskDeleted 7", and is
  // compared with the lines of `heard`.
  switch (event) {
    case 'TaskCreated':
    case 'TaskUpdated':
      return `${event} ${Task.fromJson(data.task as JsonObject).id}`;
    case 'ColumnCreated':
    case 'ColumnUpdated':
      return `${event} ${BoardColumn.fromJson(data.column as JsonObject).id}`;
    case 'TaskDeleted':
    case 'ColumnDeleted':
      // A deletion carries the bare id, as the record is gone and there is nothing left for the
      // library's readers to parse.
      expect(typeof data.id).toBe('string');
      return `${event} ${data.id as string}`;
    case 'ColumnTaskMoveUpdated': {
      const move = ColumnTaskMove.fromJson(data.task_move as JsonObject);
      // The broadcast gives the task count of both ends of the move, so a board can correct two
      // column headers from one event.
      for (const column of data.columns as Body[]) {
        expect(typeof column.id).toBe('string');
        expect(Number.isInteger(column.tasks_count)).toBe(true);
      }
      return `${event} ${move.columnId} ${move.status.toJson()}`;
    }
    // Events without a case of their own come back as a bare name. No case below expects one, so
    // such an event would fail the comparison.
    default:
      return event;
  }
}

/**
 * Ids in column order, read through anna's client. Reading publishes nothing that a case would
 * have to allow for.
 */
const firstPage = async (columnId: string) =>
  (await anna.get<{ tasks: Array<{ id: string }> }>(`/p/acme/columns/${enc(columnId)}/tasks`)).body.tasks.map(
    (t) => t.id,
  );

/**
 * Chosen here and sent with the deletion, so that the revert case can name the batch in its path
 * without reading it from an answer.
 */
const batchId = '0c8d3f4e-5a6b-4c7d-8e9f-a0b1c2d3e4f5';

interface Case {
  readonly name: string;
  /** Runs before the change; its events are not counted. Gives what the change needs. */
  readonly prepare?: () => Promise<string[]>;
  readonly change: (ids: string[]) => Promise<Answer<unknown>>;
  /**
   * The expected lines in the order of publication. A line ending in " *" stands for any id, for
   * records whose id is not known before the change.
   */
  readonly heard: (ids: string[]) => string[];
}

const cases: Case[] = [
  {
    name: 'a task is created',
    change: () => anna.post('/p/acme/tasks', { title: 'Heard by others', column_id: 'col-acme-todo' }),
    heard: () => ['TaskCreated *'],
  },
  {
    name: 'a task is moved',
    prepare: () => firstPage('col-acme-backlog'),
    change: ([id]) => anna.post(`/p/acme/tasks/${enc(id!)}/move`, { column_id: 'col-acme-todo' }),
    heard: ([id]) => [`TaskUpdated ${id}`],
  },
  {
    name: 'a priority is set',
    prepare: () => firstPage('col-acme-todo'),
    change: ([id]) => anna.send('PATCH', `/p/acme/tasks/${enc(id!)}`, { priority: 9 }),
    heard: ([id]) => [`TaskUpdated ${id}`],
  },
  {
    name: 'tasks are deleted in bulk',
    prepare: async () => (await firstPage('col-acme-todo')).slice(0, 2),
    change: (ids) => anna.post('/p/acme/tasks/bulk', { action: 'delete', task_ids: ids, batch_id: batchId }),
    // One event per task, in the order in which the ids were sent.
    heard: (ids) => ids.map((id) => `TaskDeleted ${id}`),
  },
  {
    name: 'a batch of deletions is reverted',
    prepare: async () => {
      const ids = (await firstPage('col-acme-todo')).slice(0, 2);
      await anna.post('/p/acme/tasks/bulk', { action: 'delete', task_ids: ids, batch_id: batchId });
      return ids;
    },
    change: () => anna.post(`/p/acme/activity/batches/${enc(batchId)}/revert`, {}),
    // A revert undoes the batch from its end: deleting a then b is heard back as b, then a. The
    // spread copies the list because `reverse` would reorder `ids` itself.
    heard: (ids) => [...ids].reverse().map((id) => `TaskCreated ${id}`),
  },
  {
    name: 'a column is created',
    change: () => anna.post('/p/acme/columns', { name: 'Blocked', is_done: false }),
    heard: () => ['ColumnCreated *'],
  },
  {
    name: 'a column is updated',
    change: () =>
      anna.send('PATCH', '/p/acme/columns/col-acme-review', {
        name: 'Check',
        description: null,
        color: null,
        is_done: false,
      }),
    heard: () => ['ColumnUpdated col-acme-review'],
  },
  {
    name: 'a column is moved',
    // `after_id` names the column that is to follow, so this puts the done column in front of the
    // backlog. One event is enough, since the other columns keep their ranks.
    change: () => anna.post('/p/acme/columns/col-acme-done/move', { after_id: 'col-acme-backlog' }),
    heard: () => ['ColumnUpdated col-acme-done'],
  },
  {
    name: 'an empty column is deleted',
    // A fresh column is needed because the route refuses to delete one that still holds tasks.
    prepare: async () => {
      const made = await anna.post<{ column: { id: string } }>('/p/acme/columns', {
        name: 'Spare',
        is_done: false,
      });
      return [made.body.column.id];
    },
    change: ([id]) => anna.send('DELETE', `/p/acme/columns/${enc(id!)}`),
    heard: ([id]) => [`ColumnDeleted ${id}`],
  },
  {
    name: 'a bulk move of a column starts',
    change: () =>
      anna.post('/p/acme/columns/col-acme-review/task-move', { target_column_id: 'col-acme-done' }),
    // The start is published before the request is answered, while the first step is still waiting
    // for its timer.
    heard: () => ['ColumnTaskMoveUpdated col-acme-review running'],
  },
  {
    name: 'a bulk move of a column is cancelled',
    prepare: async () => {
      // The move has to be running for the cancellation to announce anything; cancelling a
      // finished one just returns it.
      await anna.post('/p/acme/columns/col-acme-review/task-move', { target_column_id: 'col-acme-done' });
      return [];
    },
    change: () => anna.send('DELETE', '/p/acme/columns/col-acme-review/task-move'),
    heard: () => ['ColumnTaskMoveUpdated col-acme-review cancelled'],
  },
];

describe('board broadcasts', () => {
  it.each(cases)('when $name, the others hear it on the project channel, the sender does not', async (c) => {
    // Bulk moves take no step during the test, so only what the change itself publishes is heard.
    await tuneBoard(standIn.server, { task_move_step_ms: 60_000 });
    const ids = (await c.prepare?.()) ?? [];
    published.length = 0;
    const answer = await c.change(ids);
    // A refused change fails here with its status, not further down as a puzzling lack of events.
    expect(answer.status).toBeLessThan(300);

    // `ActivityRecorded` travels on the same channel but is not in `boardEvents`, so it is left
    // out of the count and checked in the loop at the end.
    const board = published.filter((p) => p.channel === channel && boardEvents.has(p.event));
    const heard = board.map((p) => readEvent(p.event, p.data as Body));
    const expected = c.heard(ids);
    // Checked before the lines are compared, so each index used below exists in `expected`.
    expect(heard).toHaveLength(expected.length);
    heard.forEach((line, i) => {
      const wanted = expected[i]!;
      // Cutting the star leaves the space: "TaskCreated *" becomes "TaskCreated ", which matches
      // the whole event name followed by any id.
      if (wanted.endsWith(' *')) expect(line.startsWith(wanted.slice(0, -1))).toBe(true);
      else expect(line).toBe(wanted);
    });
    for (const p of published) {
      // A task's events go to its own channel as well, and recorded events to the project's feed
      // channel, as the same copy.
      if (p.channel !== channel) {
        expect(p.channel).toMatch(/^(?:presence-projects\.101\.tasks\.\d+|private-projects\.101\.feed)$/);
        // Compared by identity: the same data object has to be published on both channels, not
        // merely an equal one.
        expect(published.some((q) => q.channel === channel && q.event === p.event && q.data === p.data)).toBe(
          true,
        );
      }
      expect(p.except).toBe('socket-anna');
    }
  });

  it('reaches another member’s socket and skips the sender’s own, named in X-Socket-ID', async () => {
    // Takes a login through what a browser does: a token, a socket, the signature for the presence
    // channel and the subscription. The client it returns is given the id of that very socket,
    // which ties its requests to it.
    const join = async (login: string) => {
      const token = await fetch(`${standIn.server.url}/__test/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login }),
      }).then(async (r) => ((await r.json()) as { access_token: string }).access_token);
      const socket = await RawClient.open(standIn.server.url, key);
      sockets.push(socket);
      const auth = await fetch(`${standIn.server.url}/api/broadcasting/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ socket_id: socket.socketId, channel_name: channel }),
      }).then((r) => r.json() as Promise<Body>);
      socket.send('pusher:subscribe', { channel, ...auth });
      // Without this wait the move could be published before the subscription stands, and the
      // other member would miss it.
      await socket.next((f) => f.event === 'pusher_internal:subscription_succeeded' && f.channel === channel);
      return { socket, client: new StandInClient(standIn.server, token, socket.socketId) };
    };
    const sender = await join('anna');
    const other = await join('boris');
    const [id] = await firstPage('col-acme-backlog');

    await sender.client.post(`/p/acme/tasks/${enc(id!)}/move`, { column_id: 'col-acme-doing' });
    const event = await other.socket.nextEvent('TaskUpdated', channel);
    expect((event.data as { task: { id: string; column_id: string } }).task).toMatchObject({
      id,
      column_id: 'col-acme-doing',
    });
    await quiet();
    // Checked once the other socket has its copy, so an empty list cannot merely mean that nothing
    // had been published yet.
    expect(sender.socket.received((f) => f.event === 'TaskUpdated')).toEqual([]);
  });
});

describe('bulk column moves', () => {
  it('announce their steps to every socket, the requester’s too, so its dialog can follow the progress', async () => {
    await tuneBoard(standIn.server, { task_move_step_size: 10, task_move_step_ms: 5 });
    const answer = await anna.post('/p/acme/columns/col-acme-review/task-move', {
      target_column_id: 'col-acme-done',
    });
    expect(answer.status).toBe(202);
    // Retried until the assertion holds. Before the first event `moves.at(-1)` is undefined, which
    // fails the comparison and leads to another try.
    await vi.waitFor(() => {
      const moves = published.filter((p) => p.event === 'ColumnTaskMoveUpdated');
      expect((moves.at(-1)?.data as { task_move: { status: string } } | undefined)?.task_move.status).toBe(
        'completed',
      );
    });
    const moves = published.filter((p) => p.event === 'ColumnTaskMoveUpdated');
    // The start is the requester's own answer; every step after it reaches the requester as well.
    expect(moves[0]!.except).toBe('socket-anna');
    // `?? null` lets an absent and a null exclusion count alike: both mean that no socket is left
    // out.
    expect(moves.slice(1).map((p) => p.except ?? null)).toEqual(moves.slice(1).map(() => null));
    // The start and a single step would make two events. More than two proves that the column, at
    // 10 tasks a step, took at least two steps.
    expect(moves.length).toBeGreaterThan(2);
  });
});
