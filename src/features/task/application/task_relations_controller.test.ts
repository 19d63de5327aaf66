// The relations controller against a fake repository and a fake board: what shows at once, what a
// refusal takes back (only its own change), what reaches the board's card, and the debounced search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmConnectionException, TolmValidationException, type Task } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale } from '../../../i18n/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { deferred, wireTask as boardWireTask, wireColumn } from '../../board/testing/fake_board_api.ts';
import { taskRelationsRepositoryProvider } from '../data/task_relations_repository.ts';
import { LinkSide, RelatedTask, TaskRelations } from '../domain/task_relations.ts';
import { FakeTaskRelationsRepository } from '../testing/fake_task_relations_repository.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { oneCardBoard, taskTestContainer } from '../testing/task_test_container.ts';
import { wireTask } from '../testing/task_fixtures.ts';
import { TaskSearchQuery } from './task_search_query.ts';
import { taskRelationsProvider } from './task_relations_controller.ts';

/**
 * The slug and task id recur as literals in the board reads, the card `t1` and the expected
 * repository arguments below, so changing them here means changing them there.
 */
const key = { slug: 'acme', taskId: 't1' };
/**
 * Later fields win over the defaults: `task('a', { dependencyId: 'd1' })` has the title `A` and
 * the column `c1`. The child `c1` used below shares its id with that column, but the two are
 * unrelated.
 */
const task = (id: string, fields: Partial<ConstructorParameters<typeof RelatedTask>[0]> = {}) =>
  new RelatedTask({ id, title: id.toUpperCase(), columnId: 'c1', ...fields });

let previousSink: ErrorSink;
let reported: unknown[];
let stopTexts: () => void;

beforeEach(() => {
  // The search wait and the snack bar's timeout are stepped by hand on this fake clock, so it has
  // to be in place before a test starts either of them.
  vi.useFakeTimers();
  reported = [];
  // `setErrorSink` hands back the sink it replaces; it is kept so that `afterEach` can restore it,
  // while reported errors collect in an array that is new for each test.
  previousSink = setErrorSink((error) => reported.push(error));
  const translations = AppLocale.en.buildSync();
  // English texts are built synchronously and declared present, so the tests can compare a message
  // with its plain wording.
  stopTexts = snackBars.readTextsFrom({
    translations,
    hasTexts: () => true,
    require: () => Promise.resolve(),
  });
  // `snackBars` is shared by the whole module, so a message left showing would otherwise be read
  // by the next test's `message()`.
  snackBars.hide();
});

afterEach(() => {
  stopTexts();
  snackBars.hide();
  setErrorSink(previousSink);
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  // Advancing by 0 ms runs settled promise callbacks and timers already due without moving the
  // clock, so a 250 ms search wait cannot fire here. Several rounds are needed because one
  // callback may queue the next.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

const offline = () =>
  new TolmConnectionException('The connection failed', { cause: new TypeError('Failed to fetch') });
/**
 * The server's answer to a forbidden change, with its message filed under the field concerned, in
 * contrast to `offline`, where no answer came at all.
 */
const refusal = () =>
  new TolmValidationException(
    { message: 'The given data was invalid.', statusCode: 422, url: 'http://x' },
    new Map([['parent_id', ['A task cannot be its own ancestor.']]]),
  );

interface Options {
  readonly relations?: TaskRelations;
  /** Whether the board of the project is alive. */
  readonly board?: boolean;
  /** Whether the relations are loaded before the test starts. */
  readonly load?: boolean;
}

/**
 * By default the relations hold one child and the card `t1` counts one, so both sides start in
 * agreement. A test that passes other relations does not change the card's starting count.
 */
async function opened({
  relations = new TaskRelations(null, { children: [task('c1')] }),
  board = true,
  load = true,
}: Options = {}) {
  const repository = new FakeTaskRelationsRepository();
  // Set before anything listens to the provider, because the first load takes its answer from
  // here.
  repository.relations = relations;
  const api = oneCardBoard();
  api.columnList = [wireColumn('c1', 'a', { tasksCount: 1 })];
  api.tasksOf.set('c1', [boardWireTask('t1', 'm', 'c1', { childrenCount: 1 })]);
  const { container } = taskTestContainer(new FakeTaskRepository(), {
    api,
    overrides: [taskRelationsRepositoryProvider.overrideWithValue(repository)],
  });
  const provider = taskRelationsProvider(key);
  // Listening starts the load and keeps the provider alive for the test. With `load: false` the
  // provider is first touched when a test calls `controller()`.
  if (load) container.listen(provider, () => {});
  if (board) container.listen(boardControllerProvider('acme'), () => {});
  await flush();
  // These are functions rather than values so that each call reads the current state, also after
  // an awaited change. `value()` needs loaded relations and `card()` needs the board, as both
  // assert non-null.
  const controller = () => container.read(provider.notifier);
  const value = () => container.read(provider).value!;
  return {
    repository,
    container,
    controller,
    ids: (list: (r: TaskRelations) => readonly RelatedTask[]) => list(value()).map((t) => t.id),
    value,
    card: () => container.read(boardControllerProvider('acme')).value!.board.task('t1')!,
    message: () => snackBars.current()?.message.text ?? null,
  };
}

describe('optimistic changes and their refusal', () => {
  it('adoptChild before the relations load gives false and sends nothing', async () => {
    // `opened` did not listen here, so the controller is asked before any relations have arrived.
    const s = await opened({ load: false });
    expect(await s.controller().adoptChild(task('x'))).toBe(false);
    expect(s.repository.callsOf('setParent')).toEqual([]);
  });

  it('adoptChild shows the child at once, sends the parent, and the card counts it', async () => {
    const s = await opened();
    // Holding the answer back opens a gap between the call and the server's reply, in which the
    // list must already show `x` while the card still counts 1.
    const answer = deferred<void>();
    s.repository.answers.setParent = () => answer.promise;
    const result = s.controller().adoptChild(task('x'));
    expect(s.ids((r) => r.children)).toEqual(['c1', 'x']);
    expect(s.card().childrenCount).toBe(1);
    answer.resolve();
    expect(await result).toBe(true);
    // The child comes first and its new parent second: adopting `x` writes the parent of `x`, not
    // a list on `t1`.
    expect(s.repository.callsOf('setParent')[0]!.args).toEqual(['acme', 'x', 't1']);
    expect(s.card().childrenCount).toBe(2);
    expect(s.message()).toBeNull();
  });

  it('a refused adoption brings the children back, leaves the card, reports nothing expected and tells', async () => {
    const s = await opened();
    s.repository.answers.setParent = () => Promise.reject(refusal());
    expect(await s.controller().adoptChild(task('x'))).toBe(false);
    expect(s.ids((r) => r.children)).toEqual(['c1']);
    expect(s.card().childrenCount).toBe(1);
    expect(s.message()).toBe('Could not save the changes');
    // The message leaves by itself once the fake clock has moved 4 seconds.
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.message()).toBeNull();
  });

  // Two changes overlap, so undoing one cannot mean restoring the state from before it: that state
  // had no `w`, and the pending link would vanish with the failed adoption.
  it('a failed adoption while a link is pending keeps the linked entry', async () => {
    const s = await opened();
    const adoption = deferred<void>();
    const link = deferred<string>();
    s.repository.answers.setParent = () => adoption.promise;
    s.repository.answers.link = () => link.promise;
    const adopting = s.controller().adoptChild(task('x'));
    const linking = s.controller().link(LinkSide.waitsFor, task('w'));
    adoption.reject(offline());
    expect(await adopting).toBe(false);
    expect(s.ids((r) => r.children)).toEqual(['c1']);
    expect(s.ids((r) => r.waitsFor)).toEqual(['w']);
    link.resolve('dep-w');
    expect(await linking).toBe(true);
    // The link's answer still finds its entry after the other change was undone, and fills in the
    // dependency id.
    expect(s.value().waitsFor[0]!.dependencyId).toBe('dep-w');
  });

  it('a failed release puts the child back at its place, after a child adopted meanwhile stays', async () => {
    const s = await opened({
      relations: new TaskRelations(null, { children: [task('a'), task('b'), task('c')] }),
    });
    const release = deferred<void>();
    // Releasing and adopting both go through `setParent`, so the fake tells them apart by child:
    // `b` waits, while `d` is accepted at once.
    s.repository.answers.setParent = (_slug: string, id: string) =>
      id === 'b' ? release.promise : Promise.resolve();
    const releasing = s.controller().releaseChild(task('b'));
    expect(s.ids((r) => r.children)).toEqual(['a', 'c']);
    expect(await s.controller().adoptChild(task('d'))).toBe(true);
    release.reject(offline());
    expect(await releasing).toBe(false);
    // The list went from `a, b, c` to `a, c`, then `a, c, d`. The failure puts `b` back between
    // its old neighbours and leaves `d`, which was adopted in the meantime.
    expect(s.ids((r) => r.children)).toEqual(['a', 'b', 'c', 'd']);
    expect(s.card().childrenCount).toBe(3);
  });

  it('without a board nothing is created or patched, and the change still holds', async () => {
    const s = await opened({ board: false });
    expect(await s.controller().adoptChild(task('x'))).toBe(true);
    // `exists` asks without creating the provider; reading the board here would itself bring about
    // what the test rules out.
    expect(s.container.exists(boardControllerProvider('acme'))).toBe(false);
  });
});

describe('dependencies', () => {
  // The same steps run for both directions of a dependency, each paired with the list in which the
  // entry must appear.
  it.each([
    [LinkSide.waitsFor, (r: TaskRelations) => r.waitsFor],
    [LinkSide.blocks, (r: TaskRelations) => r.blocks],
  ])(
    'link on %s shows the task at once, takes in the answered id, so an immediate unlink sends it',
    async (side, list) => {
      const s = await opened();
      const answer = deferred<string>();
      s.repository.answers.link = () => answer.promise;
      const linking = s.controller().link(side, task('x'));
      expect(list(s.value()).map((t) => t.id)).toEqual(['x']);
      answer.resolve('dep-9');
      expect(await linking).toBe(true);
      const linked = list(s.value())[0]!;
      expect(linked.dependencyId).toBe('dep-9');
      expect(s.repository.callsOf('link')[0]!.args).toEqual(['acme', 't1', side, 'x']);
      // One load comes from opening and the second follows the successful link.
      expect(s.repository.callsOf('load')).toHaveLength(2);
      // The entry is taken from the state, not made with `task('x')`, because only the state's
      // copy carries `dep-9`, and the unlink request names the dependency by that id alone.
      expect(await s.controller().unlink(side, linked)).toBe(true);
      expect(s.repository.callsOf('unlink')[0]!.args).toEqual(['acme', 'dep-9']);
      expect(list(s.value())).toEqual([]);
    },
  );

  it('a failed link removes only the entry it added, and tells', async () => {
    const s = await opened({
      relations: new TaskRelations(null, { waitsFor: [task('a', { dependencyId: 'd1' })] }),
    });
    s.repository.answers.link = () => Promise.reject(offline());
    expect(await s.controller().link(LinkSide.waitsFor, task('x'))).toBe(false);
    expect(s.ids((r) => r.waitsFor)).toEqual(['a']);
    expect(s.message()).toBe('Could not save the changes');
  });

  it('unlink without a dependency id sends nothing', async () => {
    // This `b` has no dependency id, so there is nothing to name in a request; the call gives
    // false and the entry stays in the list.
    const s = await opened({ relations: new TaskRelations(null, { blocks: [task('b')] }) });
    expect(await s.controller().unlink(LinkSide.blocks, task('b'))).toBe(false);
    expect(s.repository.callsOf('unlink')).toEqual([]);
    expect(s.ids((r) => r.blocks)).toEqual(['b']);
  });

  it('a failed unlink puts the entry back at its place and reports a real fault', async () => {
    const s = await opened({
      relations: new TaskRelations(null, {
        blocks: [
          task('a', { dependencyId: 'd1' }),
          task('b', { dependencyId: 'd2' }),
          task('c', { dependencyId: 'd3' }),
        ],
      }),
    });
    // A plain `TypeError` is neither a lost connection nor a refusal by the server, so it must
    // reach the error sink, exactly once.
    const fault = new TypeError('x is not a function');
    s.repository.answers.unlink = () => Promise.reject(fault);
    // The middle entry is chosen on purpose: putting it back at the end would give `a, c, b` and
    // fail the next check.
    expect(await s.controller().unlink(LinkSide.blocks, s.value().blocks[1]!)).toBe(false);
    expect(s.ids((r) => r.blocks)).toEqual(['a', 'b', 'c']);
    expect(reported).toEqual([fault]);
  });

  it('the chain refresh takes over only the further tasks', async () => {
    const s = await opened();
    // Replaced after the first load, so the load that follows the link answers with no children
    // and one further task. The children must stay `c1` while `deep` is taken over; adopting the
    // whole answer would wipe what is on screen.
    s.repository.relations = new TaskRelations(null, {
      children: [],
      indirectWaitsFor: [task('deep', { viaId: 'x' })],
    });
    expect(await s.controller().link(LinkSide.waitsFor, task('x'))).toBe(true);
    expect(s.ids((r) => r.children)).toEqual(['c1']);
    expect(s.ids((r) => r.indirectWaitsFor)).toEqual(['deep']);
  });
});

describe('creating a child', () => {
  it('waits for the server, then shows the child, puts its card on the board and counts it', async () => {
    const s = await opened();
    const answer = deferred<Task>();
    s.repository.answers.createChild = () => answer.promise;
    const creating = s.controller().createChild('Write the intro');
    // Unlike an adoption, nothing shows before the answer: the new task's id, `n1`, comes from the
    // server.
    expect(s.ids((r) => r.children)).toEqual(['c1']);
    // The answer names column `c1`, which the fake board has, so the new card has a place to go.
    answer.resolve(wireTask('n1', { title: 'Write the intro', column_id: 'c1', parent_id: 't1' }));
    expect(await creating).toBe(true);
    expect(s.ids((r) => r.children)).toEqual(['c1', 'n1']);
    expect(s.repository.callsOf('createChild')[0]!.args).toEqual(['acme', 't1', 'Write the intro']);
    expect(s.container.read(boardControllerProvider('acme')).value!.board.task('n1')?.title).toBe(
      'Write the intro',
    );
    expect(s.card().childrenCount).toBe(2);
  });

  it('a failure changes nothing and tells', async () => {
    const s = await opened();
    s.repository.answers.createChild = () => Promise.reject(offline());
    expect(await s.controller().createChild('Nope')).toBe(false);
    expect(s.ids((r) => r.children)).toEqual(['c1']);
    expect(s.message()).toBe('Could not save the changes');
  });
});

describe('search', () => {
  it('leaves out the task, its parent, children and direct dependencies, not the further ones', async () => {
    const s = await opened({
      relations: new TaskRelations(task('p'), {
        children: [task('c')],
        waitsFor: [task('w')],
        blocks: [task('b')],
        indirectWaitsFor: [task('iw', { viaId: 'w' })],
      }),
    });
    // The search returns seven tasks and five are left out: the task itself, its parent, its child
    // and its two direct dependencies. `iw` is related only through `w`, so it can still be
    // picked.
    s.repository.found = ['t1', 'p', 'c', 'w', 'b', 'iw', 'free'].map((id) => task(id));
    expect((await s.controller().search('x')).map((t) => t.id)).toEqual(['iw', 'free']);
  });

  it('before loading leaves out only the task itself; a failure finds nothing', async () => {
    const s = await opened({ load: false });
    s.repository.found = [task('t1'), task('c1')];
    // `c1` is a child in the default relations, yet it is found, because those relations are not
    // loaded when the search is filtered.
    expect((await s.controller().search('x')).map((t) => t.id)).toEqual(['c1']);
    s.repository.answers.search = () => Promise.reject(offline());
    // A failed search resolves to an empty list instead of rejecting, so the caller needs no error
    // handling of its own.
    expect(await s.controller().search('x')).toEqual([]);
  });
});

describe('TaskSearchQuery', () => {
  it('waits 250 ms, and an answer for a text typed over is dropped: only the newer answer shows', async () => {
    const query = new TaskSearchQuery();
    const asked: string[] = [];
    // Answers are kept by their text so that the test can settle them in a different order from
    // the one they were asked in.
    const answers = new Map<string, ReturnType<typeof deferred<RelatedTask[]>>>();
    const search = (text: string) => {
      asked.push(text);
      const answer = deferred<RelatedTask[]>();
      answers.set(text, answer);
      return answer.promise;
    };
    query.update('dra', search);
    // Unsettled from the first keystroke on, not just once the request is out.
    expect(query.settled).toBe(false);
    // 249 ms send nothing and one more sends the text, which pins the wait at exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['dra']);
    query.update('draft ', search);
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toEqual(['dra', 'draft ']);
    // The newer answer arrives first and the older one after it; if the last arrival won, `old`
    // would replace `new`.
    answers.get('draft ')!.resolve([task('new')]);
    await flush();
    answers.get('dra')!.resolve([task('old')]);
    await flush();
    expect(query.results.map((t) => t.id)).toEqual(['new']);
    expect(query.settled).toBe(true);
  });

  it('typing before the timer fires sends only the last text; old results stay while it waits', async () => {
    const query = new TaskSearchQuery();
    const asked: string[] = [];
    const search = (text: string) => {
      asked.push(text);
      return Promise.resolve([task(text)]);
    };
    query.update('a', search);
    await vi.advanceTimersByTimeAsync(250);
    query.update('ab', search);
    await vi.advanceTimersByTimeAsync(100);
    // Typing at 100 ms starts the wait over, so `ab` is never sent and `abc` goes out 250 ms after
    // this update.
    query.update('abc', search);
    expect(query.results.map((t) => t.id)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toEqual(['a', 'abc']);
    expect(query.results.map((t) => t.id)).toEqual(['abc']);
  });

  it('spaces only send nothing and settle at once; clear drops a pending answer', async () => {
    const query = new TaskSearchQuery();
    const answer = deferred<RelatedTask[]>();
    const search = vi.fn(() => answer.promise);
    query.update('   ', search);
    expect(query.settled).toBe(true);
    // Twice the usual wait, so a timer started for the blank text would have fired by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(search).not.toHaveBeenCalled();
    query.update('x', search);
    await vi.advanceTimersByTimeAsync(250);
    // The request for `x` is already out, so stopping a timer is not enough: its answer has to be
    // ignored when it comes.
    query.clear();
    answer.resolve([task('late')]);
    await flush();
    expect([query.text, query.results, query.settled]).toEqual(['', [], true]);
  });
});
