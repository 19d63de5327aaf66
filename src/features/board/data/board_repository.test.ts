/*
 * Exercises the board repository, the input rules of the column draft and BoardData.copyWith with
 * vitest, without a network. A test that needs the repository builds it over its own fake API
 * through setUp, seeds the fake's fields or queues answers, runs an operation, then compares the
 * recorded calls and the result. Seeding has to come before the operation, because requests go out
 * while it runs. The timing tests hold answers back with deferred promises and use settledYet to
 * see whether an operation is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { ParallelWaitError } from '../../../core/error/parallel_wait.ts';
import { BoardPresence } from '../domain/presence.ts';
import { boardTask, describeBoard } from '../testing/board_fixtures.ts';
import { FakeBoardApi, deferred, wireColumn, wireTask } from '../testing/fake_board_api.ts';
import { BoardRepository } from './board_repository.ts';
import { BoardData } from './board_snapshot.ts';
import { ColumnDraft } from './column_draft.ts';

/**
 * Hands out the fake next to the repository so that a test seeds and inspects the very object the
 * repository calls. A fresh pair per call matters: assertions such as calls[0] count from an empty
 * record.
 */
function setUp() {
  const api = new FakeBoardApi();
  return { api, repository: new BoardRepository(api) };
}

/**
 * Tells whether a promise has settled after a few microtask turns, without waiting for it.
 * Fulfilment and rejection both count, so the outcome still has to be asserted separately.
 */
const settledYet = async (promise: Promise<unknown>) => {
  let settled = false;
  // The second handler also keeps a rejection of this derived promise from surfacing as unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Each await gives queued promise reactions one turn. The ten turns have to outlast the longest
  // promise chain under test, or an operation that is about to settle is reported as pending; work
  // behind a timer is not seen at all.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
};

describe('load', () => {
  it('reads the project, then the columns in server order, each with its first page', async () => {
    const { api, repository } = setUp();
    api.project = {
      id: 'p9',
      name: 'Apollo',
      color: '#ff6d00',
      avatarUrl: 'https://x/p.png',
      showTaskDescriptions: true,
      abilities: { tasks_move: 'own', columns_manage: false },
      hasAutomations: true,
    };
    // Out of rank order on purpose: the server's order is kept.
    api.columnList = [wireColumn('c2', 'b', { tasksCount: 3 }), wireColumn('c1', 'a')];
    // Stored out of rank order and one more than the page size of 2, so the first page has to hold
    // t1 (rank a) and t2 (rank b) and leave t3 behind.
    api.tasksOf.set('c2', [wireTask('t2', 'b', 'c2'), wireTask('t1', 'a', 'c2'), wireTask('t3', 'c', 'c2')]);
    api.pageSize = 2;

    const snapshot = await repository.load('apollo');

    expect(api.calls.map((c) => c.op)).toEqual([
      'projects.get',
      'columns.list',
      'columns.tasks',
      'columns.tasks',
    ]);
    // An empty query asks for a first page, and the requests follow the column order of the
    // answer, c2 before c1.
    expect(api.callsOf('columns.tasks').map((c) => c.args)).toEqual([
      ['apollo', 'c2', {}],
      ['apollo', 'c1', {}],
    ]);
    // The board takes its id from the project answer, not from the slug the load was asked with.
    expect(snapshot.board.projectId).toBe('p9');
    // c2 shows its count of 3 with only two tasks loaded, and the plus stands for the rest; c1 was
    // seeded without a count and shows 0.
    expect(describeBoard(snapshot.board)).toEqual(['c2(3) t1 t2 +', 'c1(0)']);
    expect(snapshot).toMatchObject({
      name: 'Apollo',
      avatarUrl: 'https://x/p.png',
      showTaskDescriptions: true,
      pullRequestsSynced: false,
    });
    expect(snapshot.color?.css).toBe('#FF6D00');
    // The ability is the string 'own', not true, and still counts as permission.
    expect(snapshot.access.can('tasks_move')).toBe(true);
    expect(snapshot.access.can('columns_manage')).toBe(false);
    expect(snapshot.access.hasAutomations).toBe(true);
    expect(snapshot.board.columns.every((c) => !c.isLoadingMore)).toBe(true);
  });

  it('asks for the project and the columns at once, and for every page once the columns are in', async () => {
    const { api, repository } = setUp();
    const project = deferred<unknown>();
    api.queue('projects.get', () => project.promise);
    api.columnList = [wireColumn('c1', 'a'), wireColumn('c2', 'b')];
    const firstPage = deferred<unknown>();
    api.queue('columns.tasks', () => firstPage.promise);
    const loading = repository.load('apollo');
    // Awaited for its side effect: the microtask turns let the column list arrive, which is what
    // sends the page requests. The result is not needed here.
    await settledYet(loading);
    // The project is still on its way: the columns and both pages are asked for all the same.
    expect(api.calls.map((c) => c.op)).toEqual([
      'projects.get',
      'columns.list',
      'columns.tasks',
      'columns.tasks',
    ]);
    firstPage.resolve({ tasks: [], hasMore: false });
    // With the held page answered, the project is the one answer still missing, so the load has to
    // stay pending.
    expect(await settledYet(loading)).toBe(false);
    project.resolve({ id: 'p1', name: 'Apollo' });
    await expect(loading).resolves.toBeDefined();
  });

  it("fails with the project's failure once the pages asked for beside it have settled", async () => {
    const { api, repository } = setUp();
    const refused = new Error('no access');
    api.queue('projects.get', () => Promise.reject(refused));
    api.columnList = [wireColumn('c1', 'a')];
    const page = deferred<unknown>();
    api.queue('columns.tasks', () => page.promise);
    const loading = repository.load('apollo');
    // The project was refused at once, yet load goes through allSettled and keeps waiting for the
    // page that is still open.
    expect(await settledYet(loading)).toBe(false);
    page.reject(new Error('page failed too'));
    // Both halves have failed by now. load looks at the project's result first, so its error wins
    // over 'page failed too', and toBe demands the same error object.
    await expect(loading).rejects.toBe(refused);
  });

  it('fails with the failing page request only after every page request has settled', async () => {
    const { api, repository } = setUp();
    api.columnList = [wireColumn('c1', 'a'), wireColumn('c2', 'b'), wireColumn('c3', 'c')];
    const failure = new Error('page failed');
    const slow = deferred<unknown>();
    // Queued answers are used up in request order: the page of c1 fails, that of c2 is held, and
    // that of c3 gets the fake's ordinary answer.
    api.queue(
      'columns.tasks',
      () => Promise.reject(failure),
      () => slow.promise,
    );
    const loading = repository.load('apollo');
    // Waiting with Promise.all instead of allSettled would reject here, while the page of c2 is
    // still running.
    expect(await settledYet(loading)).toBe(false);
    slow.resolve({ tasks: [], hasMore: false });
    await expect(loading).rejects.toBe(failure);
  });

  it('asks for no page of a project without columns', async () => {
    const { api, repository } = setUp();
    const snapshot = await repository.load('apollo');
    expect(api.callsOf('columns.tasks')).toHaveLength(0);
    expect(snapshot.board.columns).toEqual([]);
  });
});

describe('loadMore', () => {
  it('asks for the page after the last loaded task, and for the first page without one', async () => {
    const { api, repository } = setUp();
    api.tasksOf.set('c1', [wireTask('t1', 'a', 'c1'), wireTask('t2', 'b', 'c1')]);
    const page = await repository.loadMore('apollo', 'c1', boardTask('t1', 'a'));
    // The cursor is a pair of rank and id, since several tasks may share a rank.
    expect(api.calls[0]?.args).toEqual(['apollo', 'c1', { afterRank: 'a', afterId: 't1' }]);
    expect(page.tasks.map((t) => t.id)).toEqual(['t2']);
    expect(page.hasMore).toBe(false);

    const first = await repository.loadMore('apollo', 'c1', null);
    expect(api.calls[1]?.args).toEqual(['apollo', 'c1', {}]);
    expect(first.tasks.map((t) => t.id)).toEqual(['t1', 't2']);
  });

  // Walks the whole column with the cursor of the last loaded task, as a scrolling board would.
  // Nine tasks in pages of two take five requests: the first inside load, four more in the loop.
  it('brings every task of a column exactly once and in board order, page after page', async () => {
    const { api, repository } = setUp();
    // Repeated ranks put page borders inside a run of equals: the second page ends at a/t1, while
    // t3 and t4 share rank a. A cursor of rank alone would skip those two or bring t1 again.
    const ranks = ['B', 'a', 'ab', 'a', 'a', '0', 'b', 'ab', 'Z'];
    api.columnList = [wireColumn('c1', 'a')];
    api.tasksOf.set(
      'c1',
      ranks.map((rank, i) => wireTask(`t${i}`, rank, 'c1')),
    );
    api.pageSize = 2;
    let board = (await repository.load('apollo')).board;
    // The loop ends only when a page answers hasMore false, and taking the last task as cursor
    // relies on the column holding at least one.
    while (board.column('c1')!.hasMore) {
      const page = await repository.loadMore('apollo', 'c1', board.column('c1')!.tasks.at(-1)!);
      board = board.withColumnTasksAppended('c1', page.tasks, page.hasMore);
    }
    // Ranks compare by character code, digits before capitals before small letters, so B and Z
    // precede a; a locale-aware sort would mix them. Equal ranks fall back to the id, as in t1,
    // t3, t4.
    expect(board.column('c1')!.tasks.map((t) => `${t.rank}/${t.id}`)).toEqual([
      '0/t5',
      'B/t0',
      'Z/t8',
      'a/t1',
      'a/t3',
      'a/t4',
      'ab/t2',
      'ab/t7',
      'b/t6',
    ]);
  });
});

describe('task requests', () => {
  // In the first row both neighbours are known, yet only afterId is sent; beforeId is used just
  // when there is no task after. With neither, the body names the column alone.
  it.each([
    { after: 't9', before: 't8', body: { columnId: 'c2', afterId: 't9' } },
    { after: null, before: 't8', body: { columnId: 'c2', beforeId: 't8' } },
    { after: 't9', before: null, body: { columnId: 'c2', afterId: 't9' } },
    { after: null, before: null, body: { columnId: 'c2' } },
  ])('moves with after $after and before $before', async ({ after, before, body }) => {
    const { api, repository } = setUp();
    const moved = await repository.move('apollo', 't1', after, before, 'c2');
    expect(api.calls[0]?.args).toEqual(['apollo', 't1', body]);
    expect(moved.columnId).toBe('c2');
  });

  it('deletes in one batch, restores a batch, creates and sets the priority', async () => {
    const { api, repository } = setUp();
    // The caller chooses the batch id, and the same 'b-1' is what later names the deletion to
    // revert.
    await repository.deleteTasks('apollo', ['t1', 't2'], 'b-1');
    api.queue('activity.batchesRevert', () =>
      Promise.resolve({ tasks: [wireTask('t1', 'a', 'c1'), wireTask('t2', 'b', 'c1')] }),
    );
    const restored = await repository.revertBatch('apollo', 'b-1');
    const created = await repository.createTask('apollo', 'c3', 'Write docs');
    const prioritised = await repository.setPriority('apollo', 't1', 7);
    // Each call is flattened to its operation and arguments, so one comparison covers order, slug
    // and body. The priority update carries no other field of the task.
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['tasks.bulk', 'apollo', { action: 'delete', taskIds: ['t1', 't2'], batchId: 'b-1' }],
      ['activity.batchesRevert', 'apollo', 'b-1', {}],
      ['tasks.create', 'apollo', { title: 'Write docs', columnId: 'c3' }],
      ['tasks.update', 'apollo', 't1', { priority: 7 }],
    ]);
    expect(restored.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(created).toMatchObject({ title: 'Write docs', columnId: 'c3' });
    expect(prioritised.priority).toBe(7);
  });

  it('lets every failure through unchanged', async () => {
    const { api, repository } = setUp();
    const failure = new Error('offline');
    api.queue('tasks.move', () => Promise.reject(failure));
    // toBe compares identity, so wrapping the error, even with the same message, would fail here.
    await expect(repository.move('apollo', 't1', null, null, 'c1')).rejects.toBe(failure);
  });
});

describe('loadAgents', () => {
  it('names agents by display name, else e-mail, keeps colours unparsed and the answer order', async () => {
    const { api, repository } = setUp();
    // t2 is listed before t1 so that sorting the keys would show up, and 'tomato' is a colour name
    // rather than a hex value, so parsing it would show up as well.
    api.presence = {
      t2: [{ id: 'a1', email: 'bot@x', displayName: 'Builder', isAgent: true, color: 'tomato' }],
      t1: [
        { id: 'a2', email: 'scout@x', username: 'scout', isAgent: true },
        { id: 'a1', email: 'bot@x', displayName: 'Builder', isAgent: true, avatarUrl: 'https://x/b' },
      ],
    };
    const agents = await repository.loadAgents('apollo');
    expect([...agents.keys()]).toEqual(['t2', 't1']);
    expect(agents.get('t2')?.[0]).toMatchObject({
      id: 'a1',
      name: 'Builder',
      color: 'tomato',
      isAgent: true,
    });
    // The first agent has a username but no display name; the e-mail is taken and the username is
    // ignored.
    expect(agents.get('t1')?.map((a) => a.name)).toEqual(['scout@x', 'Builder']);
    expect(agents.get('t1')?.[1]?.avatarUrl).toBe('https://x/b');
  });
});

describe('directory', () => {
  it('lists the people of members that carry a user, and the labels of the task types', async () => {
    const { api, repository } = setUp();
    // The middle member has no user and must be skipped, so three members give two people.
    api.members = [
      { user: { id: 'u1', email: 'ada@x', displayName: 'Ada', isAgent: false } },
      {},
      { user: { id: 'u2', email: 'bot@x', isAgent: true, color: '#00FF00' } },
    ];
    api.types = [{ id: 'l1', name: 'Bug', color: '#ff0000', textColor: '#ffffff' }];
    const directory = await repository.directory('apollo');
    expect(directory.people.map((p) => [p.id, p.name, p.isAgent])).toEqual([
      ['u1', 'Ada', false],
      ['u2', 'bot@x', true],
    ]);
    expect(directory.labels.map((l) => [l.id, l.color?.css, l.textColor?.css])).toEqual([
      ['l1', '#FF0000', '#FFFFFF'],
    ]);
  });

  it('asks for both lists at once and fails as one parallel wait', async () => {
    const { api, repository } = setUp();
    const members = deferred<unknown>();
    api.queue('projectMembers.list', () => members.promise);
    api.queue('taskTypes.list', () => Promise.reject(new Error('types failed')));
    const loading = repository.directory('apollo');
    // Lets both requests go out and the task types fail while the members are still held.
    await settledYet(loading);
    expect(api.calls.map((c) => c.op)).toEqual(['projectMembers.list', 'taskTypes.list']);
    members.resolve([]);
    // One failure of the two is enough for the combined error; the plain 'types failed' error is
    // not what the caller receives.
    await expect(loading).rejects.toBeInstanceOf(ParallelWaitError);
  });
});

describe('column requests', () => {
  // A description of spaces only becomes null in the draft, so this one has neither description
  // nor colour.
  const bare = ColumnDraft.of({ name: ' Review ', description: '  ', color: null, isDone: true });
  const full = ColumnDraft.of({
    name: 'Review',
    description: ' Look twice ',
    color: '#17935a',
    isDone: false,
  });

  it('creates a column leaving out a missing description and colour', async () => {
    const { api, repository } = setUp();
    await repository.createColumn('apollo', bare);
    await repository.createColumn('apollo', full);
    // Index 1 is the body, after the slug. The first body has no description or colour key at all,
    // where updateColumn sends them as null.
    expect(api.callsOf('columns.create').map((c) => c.args[1])).toEqual([
      { name: 'Review', isDone: true },
      { name: 'Review', isDone: false, description: 'Look twice', color: '#17935A' },
    ]);
  });

  it('updates a column through the transport with all four keys, nulls included, at an encoded path', async () => {
    const { api, repository } = setUp();
    // The transport gives raw JSON with snake_case keys, so the answer has to pass through
    // readColumn before isDone and tasksCount can be expected below.
    api.queue('transport.send', () =>
      Promise.resolve({ column: { id: 'a/b', name: 'Review', rank: 'c', is_done: true, tasks_count: 4 } }),
    );
    const info = await repository.updateColumn('my project', 'a/b', bare);
    // The space becomes %20 and the slash in the id %2F, which keeps 'a/b' a single path segment.
    expect(api.calls[0]?.args).toEqual([
      'PATCH',
      '/p/my%20project/columns/a%2Fb',
      { name: 'Review', description: null, color: null, is_done: true },
    ]);
    expect(info).toMatchObject({ id: 'a/b', name: 'Review', isDone: true, tasksCount: 4 });
  });

  // None of these answers has an object under column, so updateColumn throws before readColumn is
  // given anything.
  it.each([null, [], { column: 'c1' }, { column: null }, {}])(
    'fails a column update answered with %j',
    async (answer) => {
      const { api, repository } = setUp();
      api.queue('transport.send', () => Promise.resolve(answer));
      await expect(repository.updateColumn('apollo', 'c1', full)).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('refuses an id that would climb out of its path', async () => {
    const { api, repository } = setUp();
    await expect(repository.updateColumn('apollo', '..', full)).rejects.toBeInstanceOf(RangeError);
    // The path is built as an argument of send, so its RangeError comes before any request is
    // recorded.
    expect(api.calls).toHaveLength(0);
  });

  // Unlike the move of a task, a column move keeps both neighbours: after c3 and before c1 sends
  // both ids. Without neighbours the body is empty.
  it.each([
    { after: 'c3', before: 'c1', body: { beforeId: 'c1', afterId: 'c3' } },
    { after: null, before: 'c1', body: { beforeId: 'c1' } },
    { after: null, before: null, body: {} },
  ])('moves a column with after $after and before $before', async ({ after, before, body }) => {
    const { api, repository } = setUp();
    await repository.moveColumn('apollo', 'c2', after, before);
    expect(api.calls[0]?.args).toEqual(['apollo', 'c2', body]);
  });

  it('deletes a column and queues and cancels the move of its tasks', async () => {
    const { api, repository } = setUp();
    await repository.deleteColumn('apollo', 'c1');
    const move = await repository.queueTaskMove('apollo', 'c2', 'c3');
    await repository.cancelTaskMove('apollo', 'c2');
    // The plain column id goes out with the delete and the cancel; only the queued move has a
    // body, naming the target.
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['columns.delete', 'apollo', 'c1'],
      ['columns.taskMoveStore', 'apollo', 'c2', { targetColumnId: 'c3' }],
      ['columns.taskMoveDestroy', 'apollo', 'c2'],
    ]);
    expect(move).toMatchObject({ columnId: 'c2', targetColumnId: 'c3' });
  });
});

describe('ColumnDraft', () => {
  it('trims, drops an empty description and writes the colour in upper case', () => {
    expect(
      ColumnDraft.of({ name: ' A ', description: ' d ', color: '#abcdef', isDone: false }).toJson(),
    ).toEqual({
      name: 'A',
      description: 'd',
      color: '#ABCDEF',
      is_done: false,
    });
  });

  // The blank name is empty once trimmed, and a colour needs the full six-digit form, so both
  // 'red' and the short '#abc' are refused.
  it.each([
    { name: '  ', color: null },
    { name: 'A', color: 'red' },
    { name: 'A', color: '#abc' },
  ])('refuses $name with colour $color', (input) => {
    // The call is wrapped in a function because the draft throws synchronously, and toThrow has to
    // make the call itself to catch it.
    expect(() => ColumnDraft.of({ ...input, isDone: false })).toThrow(RangeError);
  });
});

describe('BoardData.copyWith', () => {
  it('replaces only what is given', async () => {
    const { repository } = setUp();
    const snapshot = await repository.load('apollo');
    const data = BoardData.fromSnapshot(snapshot, [], BoardPresence.empty);
    const online = [{ userId: 'u1', userInfo: {} }];
    // A null board and an absent presence both mean "keep the current one"; neither clears the
    // field.
    const next = data.copyWith({ online, board: null });
    expect(next.online).toBe(online);
    expect(next.board).toBe(data.board);
    expect(next.presence).toBe(BoardPresence.empty);
    expect(next.access).toBe(snapshot.access);
  });
});
