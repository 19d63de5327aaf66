/*
 * Checks the board's HTTP API against a running server: paging and rank order, single and bulk
 * moves, deletes with batch revert, column edits, seeding and reset. Requests go through signed-in
 * clients, while the events the server publishes gather in the shared `published` array, which
 * tests read or empty to see what was announced. `anna` signs in anew before each test with the
 * socket name `socket-anna`, which the move tests look for in `except`. `tuneBoard` sets the page
 * size and the pace of bulk moves, so it runs before the requests that depend on them. Tests that
 * reset the server midway sign in again before their next API request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enc, resetStandIn, StandInClient, standInForTests, tuneBoard } from '../test_support.ts';

/**
 * Order within a column comes from `rank`, compared as a string, with `id` deciding between equal
 * ranks. Other fields arrive as `unknown`, so reading one needs a cast, as with `creator` further
 * down.
 */
interface WireTask {
  id: string;
  title: string;
  rank: string;
  column_id: string;
  [key: string]: unknown;
}
/**
 * `task_move` is null while no bulk move runs out of the column, and otherwise an object with at
 * least a `status`.
 */
interface WireColumn {
  id: string;
  name: string;
  rank: string;
  tasks_count: number;
  task_move: unknown;
}
interface Page {
  tasks: WireTask[];
  has_more: boolean;
}

const standIn = standInForTests();
/**
 * This is the very array the events are added to. Tests empty it with `published.length = 0`,
 * which keeps the reference; a new array would no longer receive events.
 */
const published = standIn.published;
let anna: StandInClient;

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna', 'socket-anna');
});

const columnsOf = async (client: StandInClient, slug = 'acme') =>
  (await client.get<{ columns: WireColumn[] }>(`/p/${slug}/columns`)).body.columns;

/**
 * Walks a column page by page, using the rank and id of the last task received as the cursor for
 * the next request. The first request has no cursor. An empty column still costs one request, so
 * `pages` is at least 1.
 */
async function allTasksOf(
  client: StandInClient,
  columnId: string,
): Promise<{ tasks: WireTask[]; pages: number }> {
  const tasks: WireTask[] = [];
  let pages = 0;
  for (;;) {
    const last = tasks[tasks.length - 1];
    const query = last ? `?after_rank=${enc(last.rank)}&after_id=${enc(last.id)}` : '';
    const page = await client.get<Page>(`/p/acme/columns/${enc(columnId)}/tasks${query}`);
    expect(page.status).toBe(200);
    pages += 1;
    tasks.push(...page.body.tasks);
    if (!page.body.has_more) return { tasks, pages };
  }
}

/**
 * Uses `<` and `>` because JavaScript compares strings by UTF-16 code units with them, whatever
 * the locale: `B` sorts before `a`, and the id `10` before `9`. A locale-aware comparison could
 * disagree with the order of the ranks.
 */
const byCodeUnits = (a: WireTask, b: WireTask) =>
  a.rank < b.rank ? -1 : a.rank > b.rank ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

describe('the seeded board', () => {
  it('holds acme with 150+ tasks over 5+ columns in rank order', async () => {
    const columns = await columnsOf(anna);
    expect(columns.length).toBeGreaterThanOrEqual(5);
    // `sort` without a comparator orders strings by code units too. It works in place, but on the
    // fresh array from `map`, so `columns` keeps the order the server sent.
    expect(columns.map((c) => c.rank)).toEqual(columns.map((c) => c.rank).sort());
    expect(columns.reduce((n, c) => n + c.tasks_count, 0)).toBeGreaterThanOrEqual(150);
    const project = await anna.get<{
      project: { columns: WireColumn[]; abilities: Record<string, unknown> };
    }>('/p/acme');
    expect(project.body.project.columns.map((c) => c.id)).toEqual(columns.map((c) => c.id));
    expect(project.body.project.abilities.history_revert).toBe(true);
  });

  it('pages every task of a column exactly once and in rank order, at any page size', async () => {
    for (const size of [7, 20, 1000]) {
      await tuneBoard(standIn.server, { page_size: size });
      for (const column of await columnsOf(anna)) {
        const { tasks, pages } = await allTasksOf(anna, column.id);
        expect(tasks).toHaveLength(column.tasks_count);
        // Length alone would miss a task served twice while another is skipped; the set of ids
        // catches that.
        expect(new Set(tasks.map((t) => t.id)).size).toBe(tasks.length);
        expect(tasks).toEqual([...tasks].sort(byCodeUnits));
        // 45 tasks at size 20 need ceil(45 / 20) = 3 pages. 40 tasks need exactly 2, so a full
        // last page must already say `has_more: false`. An empty column gives 0, which `Math.max`
        // lifts to the one request made.
        expect(pages).toBe(Math.max(1, Math.ceil(column.tasks_count / size)));
      }
    }
  });

  it('still pages every task once and in order after many moves into the same gaps', async () => {
    await tuneBoard(standIn.server, { page_size: 1000 });
    const columns = await columnsOf(anna);
    let seed = 7;
    // A small generator that feeds each result back in as the seed, so every run makes the same
    // choices on the same board. From 7 the first seed is 7724619060 % 2147483648 = 1282168116,
    // and with five columns `next(5)` gives 1.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Reads a single page per column without following `has_more`, so it depends on the page size
    // of 1000 set above to see whole columns.
    const snapshot = async () => {
      const all = new Map<string, WireTask[]>();
      for (const c of columns)
        all.set(c.id, (await anna.get<Page>(`/p/acme/columns/${enc(c.id)}/tasks`)).body.tasks);
      return all;
    };
    let board = await snapshot();
    for (let i = 0; i < 60; i += 1) {
      const from = columns[next(columns.length)]!.id;
      // Every third round (i = 0, 3, 6 and so on) aims at the second column. The others pick a
      // column at random, which may be the source itself.
      const to = columns[i % 3 === 0 ? 1 : next(columns.length)]!.id;
      const source = board.get(from)!;
      if (source.length === 0) continue;
      const moved = source[next(source.length)]!;
      // The moved card is left out first, so that positions in `target` are counted as if it had
      // already been lifted off the board. Without this, a move within one column could name the
      // card as its own neighbour.
      const target = board.get(to)!.filter((t) => t.id !== moved.id);
      // Most moves aim at the top two slots of the second column, so keys get long there.
      const at = i % 3 === 0 ? 1 : next(target.length + 1);
      const body: Record<string, string> = { column_id: to };
      // `after_id` names the card that will follow the moved one, `before_id` the card that will
      // precede it. With target [A, B], position 1 sends `after_id: B` and gives [A, moved, B].
      // Position 2 has no follower, so it sends `before_id: B`. An empty target sends neither.
      if (target[at]) body.after_id = target[at].id;
      else if (target[at - 1]) body.before_id = target[at - 1]!.id;
      expect((await anna.post(`/p/acme/tasks/${enc(moved.id)}/move`, body)).status).toBe(200);
      // The next round picks its cards and neighbours from this state, so the board is read again
      // after each move.
      board = await snapshot();
      // The fixed position 1 can lie past the end of an empty target, where the card lands at 0;
      // `Math.min` allows for that.
      expect(board.get(to)!.findIndex((t) => t.id === moved.id)).toBe(Math.min(at, target.length));
    }
    // Small pages now make the cursor pass through the ranks that the moves created, and the
    // result must match the last snapshot, which was read in single pages.
    await tuneBoard(standIn.server, { page_size: 6 });
    let total = 0;
    for (const c of columns) {
      const { tasks } = await allTasksOf(anna, c.id);
      expect(tasks.map((t) => t.id)).toEqual(board.get(c.id)!.map((t) => t.id));
      expect(tasks).toEqual([...tasks].sort(byCodeUnits));
      total += tasks.length;
    }
    // The counts on the right were read before the moves. Moving cards changes single columns but
    // not the sum.
    expect(total).toBe(columns.reduce((n, c) => n + c.tasks_count, 0));
  });

  it('pages from only an after_id, and refuses an after_id of another column', async () => {
    await tuneBoard(standIn.server, { page_size: 5 });
    const [first, second] = await columnsOf(anna);
    const page = await anna.get<Page>(`/p/acme/columns/${enc(first!.id)}/tasks`);
    // With a page size of 5, index 4 is the last task of the first page, the point where the next
    // page begins.
    const last = page.body.tasks[4]!;
    const next = await anna.get<Page>(`/p/acme/columns/${enc(first!.id)}/tasks?after_id=${enc(last.id)}`);
    // The server has to find the rank of the cursor task itself here, since only its id is sent.
    // The strict comparison also fails if the cursor task were served again.
    expect(next.body.tasks[0]!.rank > last.rank).toBe(true);
    const wrong = await anna.get(`/p/acme/columns/${enc(second!.id)}/tasks?after_id=${enc(last.id)}`);
    expect(wrong.status).toBe(422);
  });
});

describe('task moves', () => {
  const move = (taskId: string, body: Record<string, string>) =>
    anna.post<{ task: WireTask }>(`/p/acme/tasks/${enc(taskId)}/move`, body);

  // Raises the page size to get the whole column in one page, and leaves it raised for the rest of
  // the test.
  async function order(columnId: string): Promise<string[]> {
    await tuneBoard(standIn.server, { page_size: 1000 });
    return (await anna.get<Page>(`/p/acme/columns/${enc(columnId)}/tasks`)).body.tasks.map((t) => t.id);
  }

  it('puts the moved card right before the after_id card, right after the before_id card, else last', async () => {
    const [from, to] = await columnsOf(anna);
    const source = await order(from!.id);
    const target = await order(to!.id);
    const moved = source[0]!;

    expect((await move(moved, { column_id: to!.id, after_id: target[3]! })).status).toBe(200);
    let now = await order(to!.id);
    // The card goes in front of `target[3]`, so it takes index 3. The slice from 2 to 5 shows it
    // between its two neighbours.
    expect(now.slice(2, 5)).toEqual([target[2], moved, target[3]]);

    // The card already sits in this column by now, so this move and the next one cover reordering
    // within a column.
    await move(moved, { column_id: to!.id, after_id: target[0]! });
    now = await order(to!.id);
    expect(now.slice(0, 2)).toEqual([moved, target[0]]);

    await move(moved, { column_id: to!.id, before_id: target[target.length - 1]! });
    now = await order(to!.id);
    expect(now[now.length - 1]).toBe(moved);

    // With no neighbour named, the card goes to the end of its old column, though it started there
    // as the first card.
    await move(moved, { column_id: from!.id });
    now = await order(from!.id);
    expect(now[now.length - 1]).toBe(moved);
    expect(now).toHaveLength(source.length);
  });

  it('answers the moved task and tells the other clients, not the sender', async () => {
    const [from, to] = await columnsOf(anna);
    const taskId = (await order(from!.id))[1]!;
    const answer = await move(taskId, { column_id: to!.id });
    expect(answer.body.task.column_id).toBe(to!.id);
    const updated = published.find((p) => p.event === 'TaskUpdated');
    // `except` holds the socket name that `anna` signed in with, which marks the one client the
    // event is not meant for.
    expect(updated).toMatchObject({ channel: 'presence-projects.101', except: 'socket-anna' });
    expect((updated!.data as { task: WireTask }).task.id).toBe(taskId);
    expect(published.some((p) => p.event === 'ActivityRecorded' && p.except === 'socket-anna')).toBe(true);

    // Without a socket of its own, the sender is told like everyone else.
    const plain = await StandInClient.signedIn(standIn.server, 'anna');
    // The first move left a `TaskUpdated` event in the list, and `find` returns the first match,
    // so the list has to be emptied before the second move.
    published.length = 0;
    await plain.post(`/p/acme/tasks/${enc(taskId)}/move`, { column_id: from!.id });
    expect(published.find((p) => p.event === 'TaskUpdated')?.except).toBeNull();
  });

  it('reads ids percent-encoded as one path segment', async () => {
    // `%31%30%30%31` decodes to `1001`. In the request below, `%2F` decodes to a slash inside the
    // id and does not split the path, so it asks for a task called `1001/move` and gets 404.
    const answer = await anna.get<{ task: WireTask }>('/p/acme/tasks/%31%30%30%31');
    expect(answer.body.task.id).toBe('1001');
    expect((await anna.get('/p/acme/tasks/1001%2Fmove')).status).toBe(404);
  });

  it.each([
    ['an unknown column', { column_id: 'col-none' }, 'column_id'],
    ['an after_id in another column', { column_id: 'col-acme-done', after_id: '1001' }, 'after_id'],
    ['no column at all', {}, 'column_id'],
  ])('refuses %s with field messages', async (_name, body, field) => {
    const answer = await anna.post<{ message: string; errors: Record<string, string[]> }>(
      '/p/acme/tasks/1002/move',
      body,
    );
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toContain(field);
    // The top-level message repeats the first message of the field, so both places tell the same
    // thing.
    expect(answer.body.message).toBe(answer.body.errors[field]![0]);
  });
});

describe('deleting and restoring', () => {
  it('deletes in bulk under a batch and brings the tasks back by reverting that batch', async () => {
    const [column] = await columnsOf(anna);
    const page = await anna.get<Page>(`/p/acme/columns/${enc(column!.id)}/tasks`);
    const ids = page.body.tasks.slice(0, 3).map((t) => t.id);
    // The client chooses the batch id itself. It is needed later to revert the batch, and it can
    // be used for one bulk action only.
    const batchId = '6f1c2a4e-8b1d-4c3e-9a7f-0d2e4b6c8a1f';
    const bulk = await anna.post<{ tasks: WireTask[] }>('/p/acme/tasks/bulk', {
      action: 'delete',
      task_ids: ids,
      batch_id: batchId,
    });
    expect(bulk.body.tasks.map((t) => t.id)).toEqual(ids);
    expect(
      published.filter((p) => p.event === 'TaskDeleted').map((p) => (p.data as { id: string }).id),
    ).toEqual(ids);
    expect((await columnsOf(anna))[0]!.tasks_count).toBe(column!.tasks_count - 3);
    expect((await anna.get(`/p/acme/tasks/${ids[0]}`)).status).toBe(404);

    // The sixth task was not among the three deleted ones and still exists, so the 409 comes from
    // the reused batch id.
    const again = await anna.post('/p/acme/tasks/bulk', {
      action: 'delete',
      task_ids: [page.body.tasks[5]!.id],
      batch_id: batchId,
    });
    expect(again.status).toBe(409);

    const revert = await anna.post<{ tasks: WireTask[]; reverted: string[]; batch_id: string }>(
      `/p/acme/activity/batches/${enc(batchId)}/revert`,
      {},
    );
    expect(revert.status).toBe(200);
    // Both sides are sorted because the order of the tasks in the answer does not matter here.
    // Their order on the board is checked just below.
    expect(revert.body.tasks.map((t) => t.id).sort()).toEqual([...ids].sort());
    expect(revert.body.reverted).toHaveLength(3);
    const restored = await anna.get<Page>(`/p/acme/columns/${enc(column!.id)}/tasks`);
    // The tasks return to their old places at the top of the column, not to its end.
    expect(restored.body.tasks.slice(0, 3).map((t) => t.id)).toEqual(ids);

    // Reverting the same batch again is no error: nothing is reverted, and the skipped entries
    // give the reason.
    const twice = await anna.post<{ reverted: string[]; skipped: Array<{ reason: string }> }>(
      `/p/acme/activity/batches/${enc(batchId)}/revert`,
      {},
    );
    expect(twice.body.reverted).toEqual([]);
    expect(twice.body.skipped.every((s) => s.reason === 'already_reverted')).toBe(true);
  });

  it('lets members delete only their own tasks and viewers none', async () => {
    const boris = await StandInClient.signedIn(standIn.server, 'boris');
    const vera = await StandInClient.signedIn(standIn.server, 'vera');
    const created = await boris.post<{ task: WireTask }>('/p/acme/tasks', { title: 'Boris’s note' });
    expect(created.status).toBe(201);
    expect((await vera.send('DELETE', `/p/acme/tasks/${created.body.task.id}`)).status).toBe(403);
    // Picks a task whose creator has an id other than `2`, which stands for boris here, to show
    // that a member may not delete what someone else made.
    const notHis = (await boris.get<Page>('/p/acme/columns/col-acme-done/tasks')).body.tasks.find(
      (t) => (t.creator as { id: string }).id !== '2',
    );
    expect((await boris.send('DELETE', `/p/acme/tasks/${notHis!.id}`)).status).toBe(403);
    // This delete comes last because the note must still exist when vera is refused.
    expect((await boris.send('DELETE', `/p/acme/tasks/${created.body.task.id}`)).status).toBe(204);
  });
});

describe('bulk moves of a column', () => {
  it('moves every task in steps, announcing progress, and completes', async () => {
    await tuneBoard(standIn.server, { task_move_step_size: 20, task_move_step_ms: 5 });
    const [backlog, todo] = await columnsOf(anna);
    const started = await anna.post<{ task_move: { status: string; total_count: number } }>(
      `/p/acme/columns/${enc(backlog!.id)}/task-move`,
      { target_column_id: todo!.id },
    );
    // 202 means the move was accepted, not finished. The steps run after this answer, which is why
    // the test polls the events for the end.
    expect(started.status).toBe(202);
    expect(started.body.task_move).toMatchObject({ status: 'running', total_count: backlog!.tasks_count });

    // Looks at the newest event each time. Before any event has come, the value is undefined and
    // polling simply goes on.
    await expect
      .poll(() => published.filter((p) => p.event === 'ColumnTaskMoveUpdated').at(-1)?.data, {
        timeout: 10_000,
        interval: 10,
      })
      .toMatchObject({ task_move: { status: 'completed' } });
    const updates = published
      .filter((p) => p.event === 'ColumnTaskMoveUpdated')
      .map(
        (p) =>
          p.data as {
            task_move: { moved_count: number };
            columns: Array<{ id: string; tasks_count: number }>;
          },
      );
    // Each step carries at most 20 tasks, so 45 tasks would take at least 3 steps. It is a lower
    // bound because the start of the move is announced as well.
    expect(updates.length).toBeGreaterThanOrEqual(Math.ceil(backlog!.tasks_count / 20));
    const counts = updates.map((u) => u.task_move.moved_count);
    // The progress may never go backwards. The numeric comparator matters: by default `sort`
    // compares numbers as strings and would put 100 before 20.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // The last event carries the final counts of both columns: the source is empty and the target
    // holds the sum of both.
    expect(updates.at(-1)!.columns).toEqual([
      { id: backlog!.id, tasks_count: 0 },
      { id: todo!.id, tasks_count: backlog!.tasks_count + todo!.tasks_count },
    ]);
    const after = await columnsOf(anna);
    expect(after[0]!.tasks_count).toBe(0);
    expect(after[0]!.task_move).toBeNull();
  });

  it('stops when cancelled and answers the cancelled move', async () => {
    // Held before its first step, the move is still running whatever the pace of this machine.
    await tuneBoard(standIn.server, {
      task_move_step_size: 5,
      task_move_step_ms: 20,
      task_move_step_limit: 0,
    });
    const [backlog, todo] = await columnsOf(anna);
    await anna.post(`/p/acme/columns/${enc(backlog!.id)}/task-move`, { target_column_id: todo!.id });
    // One move at a time in a project.
    const busy = await anna.post(`/p/acme/columns/${enc(todo!.id)}/task-move`, {
      target_column_id: backlog!.id,
    });
    // The second move starts from another column and is still refused, so the limit applies to the
    // project and not to the column.
    expect(busy.status).toBe(409);
    const cancel = await anna.send<{ task_move: { status: string }; task_move_retry_after: number }>(
      'DELETE',
      `/p/acme/columns/${enc(backlog!.id)}/task-move`,
    );
    expect(cancel.body.task_move.status).toBe('cancelled');
    expect(typeof cancel.body.task_move_retry_after).toBe('number');
    // With a step limit of 0 no step ran, so cancelling leaves every task where it was.
    expect((await columnsOf(anna))[0]!.tasks_count).toBe(backlog!.tasks_count);
  });

  it.each([
    { limit: 1, moved: 5 },
    { limit: 2, moved: 10 },
  ])(
    'with a step limit of $limit it carries $moved tasks, then runs on until cancelled',
    async ({ limit, moved }) => {
      await tuneBoard(standIn.server, {
        task_move_step_size: 5,
        task_move_step_ms: 5,
        task_move_step_limit: limit,
      });
      const [backlog, todo] = await columnsOf(anna);
      // Guards the test's own premise: a column with no more tasks than the limit lets through
      // would be emptied, and the move could complete instead of being held.
      expect(backlog!.tasks_count).toBeGreaterThan(moved);
      await anna.post(`/p/acme/columns/${enc(backlog!.id)}/task-move`, { target_column_id: todo!.id });
      // A function rather than a value, so that each poll filters the events that have arrived by
      // then.
      const updates = () => published.filter((p) => p.event === 'ColumnTaskMoveUpdated');
      // The start is announced too, then every step.
      await expect.poll(() => updates().length).toBe(limit + 1);
      // Well past the pace: no further step comes.
      await new Promise((resolve) => setTimeout(resolve, 60));
      // The counts start at 0 for the announcement and grow by the step size of 5. A limit of 2
      // gives [0, 5, 10], which is three events.
      expect(
        updates().map((p) => (p.data as { task_move: { moved_count: number } }).task_move.moved_count),
      ).toEqual(Array.from({ length: limit + 1 }, (_, i) => i * 5));
      const held = (await columnsOf(anna))[0]!;
      // A held move still counts as running: the column reports it, and only the tasks of the
      // finished steps have left.
      expect([held.tasks_count, (held.task_move as { status: string } | null)?.status]).toEqual([
        backlog!.tasks_count - moved,
        'running',
      ]);
      const cancel = await anna.send<{ task_move: { status: string; moved_count: number } }>(
        'DELETE',
        `/p/acme/columns/${enc(backlog!.id)}/task-move`,
      );
      // Cancelling does not bring back the tasks already carried, so `moved_count` stays at 5 or
      // 10.
      expect(cancel.body.task_move).toMatchObject({ status: 'cancelled', moved_count: moved });
    },
  );

  // Null takes the limit away, so the move runs to its end. A limit of 2 counts from the start of
  // the move, not from the change: after the first 5 tasks just one more step follows, which makes
  // 10.
  it.each([
    { lifted: null, status: 'completed' },
    { lifted: 2, status: 'running' },
  ])('a held move goes on when the limit becomes $lifted', async ({ lifted, status }) => {
    await tuneBoard(standIn.server, {
      task_move_step_size: 5,
      task_move_step_ms: 5,
      task_move_step_limit: 1,
    });
    const [backlog, todo] = await columnsOf(anna);
    await anna.post(`/p/acme/columns/${enc(backlog!.id)}/task-move`, { target_column_id: todo!.id });
    // Gives undefined until the first event arrives, hence the optional chaining where it is used.
    const last = () =>
      published.filter((p) => p.event === 'ColumnTaskMoveUpdated').at(-1)?.data as
        { task_move: { status: string; moved_count: number } } | undefined;
    // Waits until the first step is done, so that the limit changes on a move that is already
    // held.
    await expect.poll(() => last()?.task_move.moved_count).toBe(5);
    // Only the limit is sent. The step size of 5 set earlier still holds, as the expected 10 tasks
    // after two steps show.
    await tuneBoard(standIn.server, { task_move_step_limit: lifted });
    const moved = lifted === null ? backlog!.tasks_count : 10;
    await expect
      .poll(() => last()?.task_move)
      .toEqual(expect.objectContaining({ status, moved_count: moved }));
    expect((await columnsOf(anna))[0]!.tasks_count).toBe(backlog!.tasks_count - moved);
  });

  it('refuses a step limit that is not a whole number', async () => {
    // The string `2` is refused as well, so the value is not converted from text.
    for (const bad of [-1, 1.5, '2']) {
      const answer = await fetch(`${standIn.server.url}/__test/board`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ task_move_step_limit: bad }),
      });
      // The second argument labels a failure with the value that caused it, as the loop runs three
      // cases in one test.
      expect(answer.status, String(bad)).toBe(422);
    }
  });
});

describe('columns', () => {
  it('creates, moves between neighbours, updates with nulls and deletes a column', async () => {
    const before = await columnsOf(anna);
    const created = await anna.post<{
      column: WireColumn & { color: string | null; description: string | null };
    }>('/p/acme/columns', {
      name: 'Blocked',
      description: 'Waiting on others',
      color: '#ff0000',
      is_done: false,
    });
    expect(created.status).toBe(201);
    // The colour was sent in lower case and comes back in upper case, so the server normalises it.
    expect(created.body.column).toMatchObject({ name: 'Blocked', color: '#FF0000', tasks_count: 0 });
    const id = created.body.column.id;
    // The neighbours read as for tasks: `before_id` will precede the column and `after_id` will
    // follow it. The new column therefore ends up at index 2.
    const moved = await anna.post(`/p/acme/columns/${enc(id)}/move`, {
      before_id: before[1]!.id,
      after_id: before[2]!.id,
    });
    expect(moved.status).toBe(200);
    expect((await columnsOf(anna)).map((c) => c.id).slice(0, 4)).toEqual([
      before[0]!.id,
      before[1]!.id,
      id,
      before[2]!.id,
    ]);
    // An explicit null clears the description and the colour set at creation.
    const updated = await anna.send<{
      column: { description: string | null; color: string | null; name: string };
    }>('PATCH', `/p/acme/columns/${enc(id)}`, {
      name: 'On hold',
      description: null,
      color: null,
      is_done: false,
    });
    expect(updated.body.column).toMatchObject({ name: 'On hold', description: null, color: null });
    expect((await anna.send('DELETE', `/p/acme/columns/${enc(id)}`)).status).toBe(204);
    // Moving a column is announced as `ColumnUpdated`, so that event appears twice, once for the
    // move and once for the edit. The exact match relies on the list being empty when the test
    // starts.
    expect(published.map((p) => p.event).filter((e) => e.startsWith('Column'))).toEqual([
      'ColumnCreated',
      'ColumnUpdated',
      'ColumnUpdated',
      'ColumnDeleted',
    ]);
  });

  it('refuses to delete a column that holds tasks, and keeps the column and every task', async () => {
    const review = (await columnsOf(anna)).find((c) => c.id === 'col-acme-review')!;
    expect(review.tasks_count).toBeGreaterThan(0);
    const tasksBefore = (await anna.get<Page>('/p/acme/columns/col-acme-review/tasks')).body.tasks.map(
      (t) => t.id,
    );
    const refused = await anna.send<{ message: string; errors: Record<string, string[]> }>(
      'DELETE',
      '/p/acme/columns/col-acme-review',
    );
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/still holds \d+ tasks/);
    // The same text stands under the `column` key, although no such field was sent; it refers to
    // the column in the path.
    expect(refused.body.errors.column).toEqual([refused.body.message]);
    expect((await columnsOf(anna)).find((c) => c.id === 'col-acme-review')?.tasks_count).toBe(
      review.tasks_count,
    );
    expect(
      (await anna.get<Page>('/p/acme/columns/col-acme-review/tasks')).body.tasks.map((t) => t.id),
    ).toEqual(tasksBefore);
    // A refused delete must leave no trace: no event here, and no `column_deleted` entry in the
    // history below.
    expect(published).toEqual([]);
    const history = await anna.get<{ commits: Array<{ events: Array<{ verb: string }> }> }>(
      '/p/acme/history',
    );
    expect(history.body.commits.flatMap((c) => c.events).some((e) => e.verb === 'column_deleted')).toBe(
      false,
    );
  });

  it('refuses members, bad colours and unknown columns', async () => {
    const boris = await StandInClient.signedIn(standIn.server, 'boris');
    // The body is valid, so the 403 comes from boris's role in the project.
    expect((await boris.post('/p/acme/columns', { name: 'X', is_done: false })).status).toBe(403);
    const bad = await anna.post<{ errors: Record<string, string[]> }>('/p/acme/columns', {
      name: '',
      color: 'red',
    });
    expect(bad.status).toBe(422);
    // All three problems are reported in one answer, including the missing `is_done`. The
    // comparison also fixes the order of the keys.
    expect(Object.keys(bad.body.errors)).toEqual(['name', 'is_done', 'color']);
    expect((await anna.send('DELETE', '/p/acme/columns/col-none')).status).toBe(404);
  });

  // Both limits are inclusive: 64 and 2000 characters pass, and one more in either field is
  // refused. Each refused row breaks just one limit, so it is clear which one was hit.
  it.each([
    { name: 'n'.repeat(64), description: 'd'.repeat(2000), status: 201 },
    { name: 'n'.repeat(65), description: null, status: 422 },
    { name: 'Ok', description: 'd'.repeat(2001), status: 422 },
  ])(
    'takes names up to 64 and descriptions up to 2,000 characters ($status)',
    async ({ name, description, status }) => {
      const created = await anna.post<{ column: { id: string } }>('/p/acme/columns', {
        name,
        description,
        is_done: false,
      });
      expect(created.status).toBe(status);
      if (status !== 201) return;
      // Only the accepted row gets this far. It repeats the longest allowed values as an update,
      // so that creating and updating share the same limits.
      const id = created.body.column.id;
      const updated = await anna.send('PATCH', `/p/acme/columns/${enc(id)}`, {
        name: 'm'.repeat(64),
        description: 'e'.repeat(2000),
        color: null,
        is_done: false,
      });
      expect(updated.status).toBe(200);
      expect((await anna.send('PATCH', `/p/acme/columns/${enc(id)}`, { name: 'm'.repeat(65) })).status).toBe(
        422,
      );
    },
  );
});

describe('a seeded large project', () => {
  // Returns the raw response instead of checking it, since the tests below also need the refusals.
  const seed = (body: unknown) =>
    fetch(`${standIn.server.url}/__test/board`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('holds the asked columns and tasks for anna and boris, pages them, and is gone after a reset', async () => {
    expect((await seed({ seed: { slug: 'big', columns: 3, tasks_per_column: 45 } })).status).toBe(200);
    const columns = await columnsOf(anna, 'big');
    expect(columns.map((c) => [c.name, c.tasks_count])).toEqual([
      ['Column 1', 45],
      ['Column 2', 45],
      ['Column 3', 45],
    ]);
    const boris = await StandInClient.signedIn(standIn.server, 'boris');
    expect((await columnsOf(boris, 'big')).length).toBe(3);
    const vera = await StandInClient.signedIn(standIn.server, 'vera');
    expect((await vera.get('/p/big/columns')).status).toBeGreaterThanOrEqual(403);

    const first = await anna.get<Page>(`/p/big/columns/${enc(columns[1]!.id)}/tasks`);
    // No page size is set in this test, so the 20 is the server's own default; 45 tasks leave more
    // to fetch after the first page.
    expect([first.body.tasks.length, first.body.has_more]).toEqual([20, true]);
    // A new task in the seeded project takes an id no seeded task has.
    const made = await anna.post<{ task: WireTask }>('/p/big/tasks', {
      title: 'New one',
      column_id: columns[0]!.id,
    });
    expect(made.status).toBe(201);
    // The new task raises the count from 45 to 46, so it was added beside the seeded ones and
    // replaced none of them.
    expect((await columnsOf(anna, 'big'))[0]!.tasks_count).toBe(46);

    await resetStandIn(standIn.server);
    anna = await StandInClient.signedIn(standIn.server, 'anna');
    // A seeded project does not belong to the initial data, so the reset removes it and its
    // address answers 404 even for `anna`.
    expect((await anna.get('/p/big/columns')).status).toBe(404);
    expect((await columnsOf(anna)).length).toBe(5);
  });

  it.each([
    ['no slug', { columns: 2, tasks_per_column: 2 }, 422],
    ['a slug with a slash', { slug: 'a/b', columns: 2, tasks_per_column: 2 }, 422],
    ['no columns', { slug: 'big', columns: 0, tasks_per_column: 2 }, 422],
    ['too many tasks', { slug: 'big', columns: 2, tasks_per_column: 5_001 }, 422],
    ['a fraction', { slug: 'big', columns: 1.5, tasks_per_column: 2 }, 422],
    ['a taken slug', { slug: 'acme', columns: 2, tasks_per_column: 2 }, 409],
  ])('refuses %s', async (_, body, status) => {
    expect((await seed({ seed: body })).status).toBe(status);
    // Nothing may change after a refusal. For the taken slug this also shows that `acme` was not
    // replaced by a project with two columns.
    expect((await columnsOf(anna)).length).toBe(5);
  });
});

describe('reset', () => {
  it('stops a bulk move that is under way', async () => {
    // One task per step at 30 ms keeps the move going long enough for the reset to hit it midway.
    await tuneBoard(standIn.server, { task_move_step_size: 1, task_move_step_ms: 30 });
    const [backlog, todo] = await columnsOf(anna);
    await anna.post(`/p/acme/columns/${enc(backlog!.id)}/task-move`, { target_column_id: todo!.id });
    await resetStandIn(standIn.server);
    // Drops the events published before the reset, so that anything found after the wait must come
    // from a step that ran later. The 120 ms cover four steps at the set pace.
    published.length = 0;
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(published.filter((p) => p.event === 'ColumnTaskMoveUpdated')).toEqual([]);
    anna = await StandInClient.signedIn(standIn.server, 'anna');
    const columns = await columnsOf(anna);
    // Tasks that were carried before the reset are back as well, so the count equals the one read
    // at the start.
    expect(columns[0]!.tasks_count).toBe(backlog!.tasks_count);
    expect(columns[0]!.task_move).toBeNull();
  });

  it('brings the seed back after changes', async () => {
    const seeded = await anna.get<Page>('/p/acme/columns/col-acme-todo/tasks');
    await anna.post('/p/acme/tasks', { title: 'Temporary', column_id: 'col-acme-todo' });
    await anna.send('DELETE', `/p/acme/tasks/${seeded.body.tasks[3]!.id}`);
    await resetStandIn(standIn.server);
    anna = await StandInClient.signedIn(standIn.server, 'anna');
    const again = await anna.get<Page>('/p/acme/columns/col-acme-todo/tasks');
    // Compares the whole page and not just the ids, so the reset must reproduce every field, ranks
    // included, with identical values.
    expect(again.body).toEqual(seeded.body);
  });
});
