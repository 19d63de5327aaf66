// The board repository over the real API client against the stand-in's seeded boards: what a load and
// its pages bring, the exact bodies of moves, and how a failing page fails the load.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { TolmClient } from '../../../api_client/index.ts';
import { BoardTask } from '../domain/board_task.ts';
import type { BoardState } from '../domain/board_state.ts';
import { boardApiOf } from './board_api_adapter.ts';
import { BoardRepository } from './board_repository.ts';
import { ColumnDraft } from './column_draft.ts';

const slug = 'acme';
/**
 * One process serves all tests of the file, whereas the token is replaced before each of them.
 */
let standIn: StandInProcess;
let token: string;

interface Exchange {
  readonly method: string;
  readonly path: string;
  /** The body's text as sent, so that key order and left-out keys show. */
  readonly body: string | undefined;
  /**
   * Stays NaN until the request settles; comparisons with NaN are false, so an unsettled request
   * fails the timing checks.
   */
  settledAt: number;
}

function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A repository over a client whose every exchange is recorded with the moment its answer came. */
function session() {
  const exchanges: Exchange[] = [];
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const sent = init?.body;
    // A body may be sent as text or as bytes; both are recorded as text, and a request without a
    // body as undefined.
    const text =
      typeof sent === 'string'
        ? sent
        : sent instanceof Uint8Array
          ? new TextDecoder().decode(sent)
          : undefined;
    const exchange: Exchange = {
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      body: text,
      settledAt: Number.NaN,
    };
    // Recorded before the request goes out, so the list follows the order of sending and also
    // holds requests still under way.
    exchanges.push(exchange);
    try {
      return await fetch(input, init);
    } finally {
      // In `finally`, so that a request that throws gets its moment too.
      exchange.settledAt = performance.now();
    }
  };
  const client = new TolmClient({ serverUrl: standIn.url, token, httpClient: recording });
  return { exchanges, repository: new BoardRepository(boardApiOf(client)), close: () => client.close() };
}

/**
 * Follows the pages column by column until none has more, using the last loaded task as the cursor
 * for the next page.
 */
async function loadAll(repository: BoardRepository): Promise<BoardState> {
  let board = (await repository.load(slug)).board;
  for (const column of board.columns) {
    // The loop runs over the columns of the first board, whose `hasMore` never changes; the
    // current state has to be looked up in `board` each round.
    while (board.column(column.info.id)!.hasMore) {
      const page = await repository.loadMore(
        slug,
        column.info.id,
        board.column(column.info.id)!.tasks.at(-1)!,
      );
      board = board.withColumnTasksAppended(column.info.id, page.tasks, page.hasMore);
    }
  }
  return board;
}

beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30_000);

// A reset forgets the tokens too, so every test signs in afresh.
beforeEach(async () => {
  // `session` reads the token when it builds its client, so it has to be called inside a test,
  // after this hook.
  const answer = await hook('/__test/token', { login: 'anna' });
  token = ((await answer.json()) as { access_token: string }).access_token;
});

// Tests move tasks and set page sizes, failures and delays in the shared process; the reset keeps
// these from reaching the next test.
afterEach(async () => {
  await hook('/__test/reset', {});
});

afterAll(() => standIn.close());

describe('the board repository against the stand-in', () => {
  it('loads a seeded project with its columns in server order and the first page of each', async () => {
    const { repository, exchanges, close } = session();
    const snapshot = await repository.load(slug);
    close();
    expect(snapshot.name).toMatch(/^Acme Launch/);
    expect(snapshot.board.columns.map((c) => c.info.id)).toEqual([
      'col-acme-backlog',
      'col-acme-todo',
      'col-acme-doing',
      'col-acme-review',
      'col-acme-done',
    ]);
    expect(snapshot.board.columns.map((c) => c.info.tasksCount)).toEqual([58, 34, 22, 14, 40]);
    expect(snapshot.access.can('tasks_move')).toBe(true);
    // Only the first three are compared: the project and the column list come before any page, as
    // the pages need the column ids.
    expect(exchanges.map((e) => `${e.method} ${e.path}`).slice(0, 3)).toEqual([
      'GET /api/v1/p/acme',
      'GET /api/v1/p/acme/columns',
      'GET /api/v1/p/acme/columns/col-acme-backlog/tasks',
    ]);
  });

  it('pages every task of every column exactly once and in board order', async () => {
    // With pages of 7, the 58 tasks of the first column take nine pages (8 × 7 = 56, then 2),
    // while the 14 of `col-acme-review` fill exactly two.
    await hook('/__test/board', { page_size: 7 });
    const { repository, exchanges, close } = session();
    const board = await loadAll(repository);
    close();
    const ids = board.columns.flatMap((c) => c.tasks.map((t) => t.id));
    // 58 + 34 + 22 + 14 + 40 = 168. The set is checked as well, since one task missing and another
    // loaded twice would still give the right length.
    expect(ids).toHaveLength(168);
    expect(new Set(ids).size).toBe(168);
    for (const column of board.columns) {
      expect(column.tasks).toHaveLength(column.info.tasksCount);
      for (let i = 1; i < column.tasks.length; i++) {
        // Strictly below zero, so two neighbours that compare as equal fail too.
        expect(BoardTask.compare(column.tasks[i - 1]!, column.tasks[i]!)).toBeLessThan(0);
      }
    }
    // The first request with a cursor belongs to the backlog, because `loadAll` finishes the
    // columns in board order.
    const later = exchanges.find((e) => e.path.includes('after_rank='));
    expect(later?.path).toMatch(
      /^\/api\/v1\/p\/acme\/columns\/col-acme-backlog\/tasks\?after_rank=[^&]+&after_id=\d+$/,
    );
  });

  it('sends exact move bodies: after_id names the card that ends up after the moved one', async () => {
    const { repository, exchanges, close } = session();
    const before = (await repository.load(slug)).board;
    const todo = before.column('col-acme-todo')!.tasks;
    const moved = before.column('col-acme-backlog')!.tasks[0]!;
    const after = todo[2]!;

    const answer = await repository.move(slug, moved.id, after.id, todo[1]!.id, 'col-acme-todo');
    const onlyBefore = before.column('col-acme-backlog')!.tasks[1]!;
    await repository.move(slug, onlyBefore.id, null, todo[0]!.id, 'col-acme-todo');
    const reloaded = (await repository.load(slug)).board.column('col-acme-todo')!.tasks.map((t) => t.id);
    close();

    const moves = exchanges.filter((e) => e.path.endsWith('/move'));
    expect(moves.map((e) => [e.path, e.body])).toEqual([
      [
        `/api/v1/p/acme/tasks/${moved.id}/move`,
        JSON.stringify({ column_id: 'col-acme-todo', after_id: after.id }),
      ],
      [
        `/api/v1/p/acme/tasks/${onlyBefore.id}/move`,
        JSON.stringify({ column_id: 'col-acme-todo', before_id: todo[0]!.id }),
      ],
    ]);
    expect(answer.columnId).toBe('col-acme-todo');
    expect(reloaded.indexOf(after.id) - reloaded.indexOf(moved.id)).toBe(1);
    expect(reloaded.indexOf(onlyBefore.id) - reloaded.indexOf(todo[0]!.id)).toBe(1);
  });

  it('fails a load with a failing page only after every page request has settled', async () => {
    await hook('/__test/fail', {
      method: 'GET',
      path: '/api/v1/p/acme/columns/col-acme-todo/tasks',
      status: 403,
    });
    // The delay makes this page answer well after the 403, so a load that gave up at the first
    // failure would reject while it is still out.
    await hook('/__test/latency', { path: '/api/v1/p/acme/columns/col-acme-done/tasks', ms: 300 });
    const { repository, exchanges, close } = session();
    // Notes the moment of the rejection; a load that succeeds gives null and fails the next
    // expectation.
    const failed = await repository.load(slug).then(
      () => null,
      (error: unknown) => ({ error, at: performance.now() }),
    );
    close();
    expect(failed?.error).toMatchObject({ statusCode: 403 });
    const pages = exchanges.filter((e) => e.path.endsWith('/tasks'));
    // One page request per column: the failing one does not keep the others from being sent.
    expect(pages).toHaveLength(5);
    for (const page of pages) expect(page.settledAt).toBeLessThanOrEqual(failed!.at);
    const slow = pages.find((e) => e.path.includes('col-acme-done'))!;
    const failing = pages.find((e) => e.path.includes('col-acme-todo'))!;
    // Confirms the setup: unless the slow page settled after the failing one, the loop above would
    // prove nothing about waiting.
    expect(slow.settledAt).toBeGreaterThan(failing.settledAt);
  });

  // The steps build on each other: the created task is changed, deleted and restored, and the
  // created column later serves as the target of a queued move.
  it('reaches every other task and column operation through the client', async () => {
    const { repository, exchanges, close } = session();
    const agents = await repository.loadAgents(slug);
    expect(agents.get('1093')?.map((a) => a.name)).toEqual(['Scout']);
    const directory = await repository.directory(slug);
    expect(directory.people.some((p) => p.isAgent)).toBe(true);
    expect(directory.labels.map((l) => l.name)).toContain('Bug');

    const created = await repository.createTask(slug, 'col-acme-todo', 'Check the board repository');
    expect(created).toMatchObject({ title: 'Check the board repository', columnId: 'col-acme-todo' });
    expect((await repository.setPriority(slug, created.id, 7)).priority).toBe(7);
    // The caller picks the batch id, and the revert below finds the deletion by that same id.
    await repository.deleteTasks(slug, [created.id], 'b6d1c2a4-0000-4000-8000-000000000001');
    const restored = await repository.revertBatch(slug, 'b6d1c2a4-0000-4000-8000-000000000001');
    expect(restored.map((t) => t.id)).toEqual([created.id]);

    const column = await repository.createColumn(
      slug,
      ColumnDraft.of({ name: 'QA', description: 'Look twice', color: '#17935a', isDone: false }),
    );
    expect(column).toMatchObject({ name: 'QA', description: 'Look twice' });
    // Clearing needs explicit nulls in the body rather than left-out keys, which the check of the
    // PATCH text below pins down.
    const cleared = await repository.updateColumn(
      slug,
      column.id,
      ColumnDraft.of({ name: 'QA', description: null, color: null, isDone: true }),
    );
    expect(cleared).toMatchObject({ description: null, color: null, isDone: true });
    // The two named columns are neighbours, so the new one is placed between them.
    await repository.moveColumn(slug, column.id, 'col-acme-todo', 'col-acme-backlog');
    const move = await repository.queueTaskMove(slug, 'col-acme-review', column.id);
    expect(move).toMatchObject({ columnId: 'col-acme-review', targetColumnId: column.id });
    // The queued move targets the new column, so it is cancelled before that column is deleted.
    await repository.cancelTaskMove(slug, 'col-acme-review');
    await repository.deleteColumn(slug, column.id);
    close();

    const update = exchanges.find((e) => e.method === 'PATCH' && e.path.includes('/columns/'));
    expect(update?.body).toBe('{"name":"QA","description":null,"color":null,"is_done":true}');
    const creation = exchanges.find((e) => e.method === 'POST' && e.path === '/api/v1/p/acme/columns');
    // The draft was given '#17935a'; the body carries the colour in upper case.
    expect(creation?.body).toBe('{"name":"QA","description":"Look twice","color":"#17935A","is_done":false}');
    const revert = exchanges.find((e) => e.path.endsWith('/revert'));
    expect(revert?.body).toBe('{}');
  });
});
