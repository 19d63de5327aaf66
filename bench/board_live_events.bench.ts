// 1,000 realtime task events (creations, updates that re-rank or move a task, comment counts,
// deletions) merged by the live board controller into a 2,000-task board (8 columns of 250), through
// the realtime stream, the event decoding and the container's publishing. Reference: the same events
// merged by an unoptimised baseline that copies every column and re-sorts the target. Goal: at most
// 0.2 ms per event, and no event copies the whole board (untouched columns are shared).
import { compare, formatMs } from './harness.ts';
import { Task } from '../src/api_client/index.ts';
import type { JsonObject } from '../src/core/realtime/realtime_types.ts';
import { ProviderContainer } from '../src/core/state/index.ts';
import { boardControllerProvider } from '../src/features/board/application/board_controller.ts';
import { applyBoardEvent } from '../src/features/board/application/board_events.ts';
import { boardRealtimeProvider } from '../src/features/board/application/board_realtime.ts';
import { boardRepositoryProvider } from '../src/features/board/data/board_providers.ts';
import { BoardRepository } from '../src/features/board/data/board_repository.ts';
import { currentUserProvider } from '../src/features/user/application/current_user_provider.ts';
import { CurrentUser } from '../src/features/user/domain/current_user.ts';
import { BoardState } from '../src/features/board/domain/board_state.ts';
import { BoardTask } from '../src/features/board/domain/board_task.ts';
import { ColumnState } from '../src/features/board/domain/column_state.ts';
import { FakeBoardApi, wireColumn, wireTask } from '../src/features/board/testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../src/features/board/testing/fake_board_realtime.ts';
import { rankOf } from '../src/features/board/testing/board_fixtures.ts';

const columnCount = 8;
const perColumn = 250;
/**
 * Not used by the loops that build the events: their 200 + 600 + 200 must add up to this number by
 * hand, since the average per event divides by it.
 */
const eventCount = 1000;
const slug = 'bench';

const columnId = (c: number) => `column-${c}`;

/**
 * Creations and updates share this shape. Both leave `comments` at 0, so an update carries a
 * comment count of 0 along with its new rank and column.
 */
function taskJson(id: string, rank: string, column: string, comments = 0): JsonObject {
  return {
    id,
    title: `Task ${id}`,
    body: '',
    excerpt: 'A short extract of the description, as the server writes it.',
    column_id: column,
    rank,
    priority: 3,
    comments_count: comments,
    assignees: [
      {
        id: 'user-1',
        email: 'someone@example.com',
        display_name: 'Some One',
        is_agent: false,
        color: '#7C4DFF',
      },
    ],
    attributes: [{ id: 'bug', name: 'Bug', color: '#C2185B', text_color: '#FFFFFF' }],
  };
}

// The events: 200 creations first, then 600 updates and comment counts of seeded tasks, then the 200
// created tasks deleted again, so that every run leaves a board of the same size.
const events: { event: string; data: JsonObject }[] = [];
// The 200 creations go round the columns, 25 to each. For k = 10 that is `new-10` in `column-2`
// with rank number 10 * 37 + 5 = 375.
for (let k = 0; k < 200; k++) {
  events.push({
    event: 'TaskCreated',
    data: { task: taskJson(`new-${k}`, rankOf(k * 37 + 5), columnId(k % columnCount)) },
  });
}
// The pairs (k % 8, k * 7 % 250) repeat only after 1,000 steps, so the 600 events hit 600
// different seeded tasks. For k = 7, `task-7-49` moves from the last column round to `column-0`
// with rank number 491; for k = 3, `task-3-21` stays in its column and goes from 210 to 273.
for (let k = 0; k < 600; k++) {
  const c = k % columnCount;
  const i = (k * 7) % perColumn;
  const id = `task-${c}-${i}`;
  if (k % 3 === 2) {
    events.push({ event: 'TaskCommentCreated', data: { task_id: id, comments_count: k % 9 } });
  } else if (k % 3 === 1) {
    // Moved to the next column.
    events.push({
      event: 'TaskUpdated',
      data: { task: taskJson(id, rankOf(i * 10 + 1), columnId((c + 1) % columnCount)) },
    });
  } else {
    // Re-ranked inside its column.
    events.push({
      event: 'TaskUpdated',
      data: { task: taskJson(id, rankOf((i * 13) % (perColumn * 10)), columnId(c)) },
    });
  }
}
// These ids must match the ones created above, or the board would grow with every run.
for (let k = 0; k < 200; k++) events.push({ event: 'TaskDeleted', data: { id: `new-${k}` } });

const api = new FakeBoardApi();
// Far above the 250 tasks of a column, so one page can hold a whole column.
api.pageSize = 10_000;
api.columnList = Array.from({ length: columnCount }, (_, c) =>
  wireColumn(columnId(c), rankOf(c), { tasksCount: perColumn }),
);
// Ids and column ids follow the same pattern as in the events; an update aimed at any other id
// would not find its seeded task.
for (let c = 0; c < columnCount; c++) {
  api.tasksOf.set(
    columnId(c),
    Array.from({ length: perColumn }, (_, i) =>
      wireTask(`task-${c}-${i}`, rankOf(i * 10), columnId(c), { commentsCount: 0 }),
    ),
  );
}

async function liveBoard() {
  const realtime = new FakeBoardRealtime();
  const container = new ProviderContainer({
    overrides: [
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => realtime),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
    ],
    retry: null,
  });
  // Subscribed before the first read, so the controller has a listener during loading and through
  // every run.
  container.listen(boardControllerProvider(slug), () => {});
  const data = await container.read(boardControllerProvider(slug).future);
  // Each zero timeout gives a full turn of the event loop, so work queued behind the load can
  // finish before events are sent.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // Built from the loaded board's project id, not from the slug, which is why it comes after the
  // load.
  const channel = `presence-projects.${data.board.projectId}`;
  const board = () => container.read(boardControllerProvider(slug)).value!.board;
  /** Sends every event and waits until the board has taken them all. */
  const merge = async () => {
    // All events go out in one synchronous loop. The two awaits after it let queued microtasks
    // run; work put on a timer would not be waited for.
    for (const e of events) realtime.send(channel, e.event, e.data);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { container, board, merge };
}

/** The unoptimised way: decode, then copy every column and task list and re-sort the target. */
function naiveMerge(start: BoardState): BoardState {
  // Every step builds new objects, so `start` stays as it was and can serve each run.
  let board = start;
  for (const e of events) {
    if (e.event === 'TaskDeleted') {
      const id = e.data.id as string;
      board = new BoardState(
        board.projectId,
        board.columns.map((c) => {
          // The count drops by the number of tasks really removed: 1 in the column that held the
          // task, 0 in the others.
          const kept = c.tasks.filter((t) => t.id !== id);
          return new ColumnState(
            c.info.copyWith({ tasksCount: c.info.tasksCount - (c.tasks.length - kept.length) }),
            kept,
            c.hasMore,
            false,
          );
        }),
      );
    } else if (e.event === 'TaskCommentCreated') {
      const id = e.data.task_id as string;
      const count = e.data.comments_count as number;
      board = new BoardState(
        board.projectId,
        board.columns.map(
          (c) =>
            new ColumnState(
              c.info,
              c.tasks.map((t) => (t.id === id ? t.copyWith({ commentsCount: count }) : t)),
              c.hasMore,
              false,
            ),
        ),
      );
    } else {
      const task = BoardTask.fromTask(Task.fromJson(e.data.task as JsonObject));
      const isNew = e.event === 'TaskCreated';
      // Looked up before the columns are rebuilt, because the filter below takes the task out of
      // its old place.
      const existed = board.task(task.id) !== null;
      board = new BoardState(
        board.projectId,
        board.columns.map((c) => {
          const kept = c.tasks.filter((t) => t.id !== task.id);
          // A move between two columns of 250 leaves 250 - 1 = 249 in the source and makes 250 + 1
          // = 251 in the target. A re-rank gives 249 + 1 = 250. An update for a task the board did
          // not hold adds the task but leaves the count alone.
          let count = c.info.tasksCount - (c.tasks.length - kept.length);
          if (c.info.id === task.columnId) {
            kept.push(task);
            // `filter` made `kept` a fresh array, so pushing and sorting in place cannot disturb
            // the previous board.
            kept.sort(BoardTask.compare);
            if (isNew || existed) count += 1;
          }
          return new ColumnState(c.info.copyWith({ tasksCount: count }), kept, c.hasMore, false);
        }),
      );
    }
  }
  return board;
}

const live = await liveBoard();
/**
 * Taken before any event is merged. The baseline and `applyBoardEvent` begin each run from it,
 * while the live controller carries its own board on from run to run.
 */
const start = live.board();
console.log(
  `\nA board of ${start.columns.reduce((n, c) => n + c.tasks.length, 0)} tasks, ${eventCount} events per run`,
);

// Sharing: every published board keeps the columns an event does not touch (at most two are new).
{
  // A container of its own, so this check leaves the timed board untouched.
  const shared = await liveBoard();
  let previous = shared.board();
  let mostCopied = 0;
  let published = 0;
  shared.container.listen(boardControllerProvider(slug), (_, next) => {
    const board = next.value!.board;
    // Notifications that carry the same board object are not counted as published.
    if (board === previous) return;
    published += 1;
    // Compared by identity and position: a column counts as copied when its object is new, even if
    // its contents are equal.
    const copied = board.columns.filter((c, i) => c !== previous.columns[i]).length;
    mostCopied = Math.max(mostCopied, copied);
    previous = board;
  });
  await shared.merge();
  console.log(
    `  ${published} boards published; at most ${mostCopied} of ${columnCount} columns new in any of them`,
  );
  // A move touches its source and its target, the other events one column each, hence the limit of
  // two.
  if (mostCopied > 2) throw new Error('an event copied more than the columns it touched');
  shared.container.dispose();
}

const pending: ReadonlySet<string> = new Set();
await compare(
  `${eventCount} events merged into the board`,
  { name: 'naive full copy per event', run: () => naiveMerge(start) },
  [
    {
      name: 'applyBoardEvent alone',
      run: () => {
        let board = start;
        // A null result means no new board, so the current one carries on to the next event.
        for (const e of events) board = applyBoardEvent(board, { channel: 'c', ...e }, pending) ?? board;
        return board;
      },
    },
    { name: 'live board controller (stream, decoding, publishing)', run: () => live.merge() },
  ],
  3000,
);

const runs = 20;
const began = performance.now();
for (let i = 0; i < runs; i++) await live.merge();
/**
 * Total time over 20 * 1,000 = 20,000 events: 2,000 ms would give 0.1 ms each. The goal is only
 * printed, whereas the column limit above stops the benchmark.
 */
const perEvent = (performance.now() - began) / (runs * eventCount);
console.log(`\nlive board controller: ${formatMs(perEvent)} per event (goal: at most 0.200 ms)`);
live.container.dispose();
