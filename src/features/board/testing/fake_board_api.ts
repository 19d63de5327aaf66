// An in-memory stand-in for the API client's board operations: it records every call and answers from
// a small project whose columns page their tasks by (rank, id), the way the service does. A test can
// make any operation fail or hold it until released.
import { ColumnTaskMove } from '../../../api_client/index.ts';
import { columnTaskMoveJson } from '../../../api_client/testing/wire_fixtures.ts';
import { compareCodeUnits } from '../domain/board_task.ts';
import type { WireBoardColumn, WireTask, WireTaskType, WireUserBrief } from '../domain/wire_shapes.ts';
import type { BoardApi, WireProject, WireProjectMember } from '../data/board_api.ts';

/**
 * One recorded call: `op` is the "group.method" name that `queue` and `callsOf` also take, `args`
 * the arguments in call order.
 */
export interface FakeCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/**
 * The given fields are spread last, so they replace the defaults, even when one is given as
 * undefined.
 */
export function wireTask(
  id: string,
  rank: string,
  columnId: string,
  fields: Partial<WireTask> = {},
): WireTask {
  return { id, title: `Task ${id}`, excerpt: '', columnId, rank, priority: 0, ...fields };
}

export function wireColumn(id: string, rank: string, fields: Partial<WireBoardColumn> = {}): WireBoardColumn {
  return { id, name: `Column ${id}`, rank, isDone: false, ...fields };
}

/**
 * Every operation goes through `call`, which records it and then takes a queued answer or runs the
 * default. The defaults read the public fields at the time of the call, so a test can change them
 * between calls. Writes only answer: a moved or created task does not appear in `tasksOf`, nor a
 * created column in `columnList`.
 */
export class FakeBoardApi implements BoardApi {
  readonly calls: FakeCall[] = [];
  project: WireProject = { id: 'p1', name: 'Apollo' };
  columnList: WireBoardColumn[] = [];
  tasksOf = new Map<string, WireTask[]>();
  pageSize = 50;
  presence: Readonly<Record<string, readonly WireUserBrief[]>> = {};
  members: WireProjectMember[] = [];
  types: WireTaskType[] = [];
  /**
   * Answers waiting per operation name, taken from the front; an emptied list means the default
   * again.
   */
  private readonly scripted = new Map<string, (() => Promise<unknown>)[]>();

  /** The answers of the next calls of an operation, one call each, before it falls back to the default. */
  queue(op: string, ...answers: (() => Promise<unknown>)[]): void {
    // Earlier answers stay in front, so queueing twice for one operation adds up in order.
    this.scripted.set(op, [...(this.scripted.get(op) ?? []), ...answers]);
  }

  /**
   * The call is recorded before anything is awaited, so a test sees it while its answer is still
   * held, and also when it fails. A queued answer that throws or rejects rejects the operation,
   * and its default is then not run.
   */
  private async call<T>(op: string, args: readonly unknown[], fallback: () => T): Promise<T> {
    this.calls.push({ op, args });
    const scripted = this.scripted.get(op)?.shift();
    if (scripted) return (await scripted()) as T;
    return fallback();
  }

  callsOf(op: string): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  private page(column: string, query: { readonly afterRank?: string; readonly afterId?: string }) {
    // Sorting a copy keeps the test's own list in the order it was given; an unknown column gives
    // an empty page.
    const sorted = [...(this.tasksOf.get(column) ?? [])].sort(
      (a, b) => compareCodeUnits(a.rank, b.rank) || compareCodeUnits(a.id, b.id),
    );
    // The cursor is the last task already seen, and the id decides between equal ranks. After rank
    // "b" and id "2", the tasks a/1, b/2, b/3, c/0 leave b/3 and c/0.
    const after =
      query.afterRank === undefined
        ? sorted
        : sorted.filter(
            (t) =>
              compareCodeUnits(t.rank, query.afterRank!) > 0 ||
              (t.rank === query.afterRank && compareCodeUnits(t.id, query.afterId ?? '') > 0),
          );
    // With a page size of 50, exactly 50 remaining tasks give `hasMore` false and 51 give true.
    return { tasks: after.slice(0, this.pageSize), hasMore: after.length > this.pageSize };
  }

  /**
   * The answer is built afresh, not looked up in `tasksOf`: rank and column are fixed unless the
   * fields replace them.
   */
  private answerTask(id: string, fields: Partial<WireTask>): WireTask {
    return wireTask(id, 'm', 'c1', fields);
  }

  readonly projects = {
    get: (project: string) => this.call('projects.get', [project], () => this.project),
  };

  readonly columns: BoardApi['columns'] = {
    list: (project) => this.call('columns.list', [project], () => this.columnList),
    // The default query keeps the recorded arguments at three, with an empty object when none was
    // passed.
    tasks: (project, column, query = {}) =>
      this.call('columns.tasks', [project, column, query], () => this.page(column, query)),
    create: (project, request) =>
      this.call('columns.create', [project, request], () => wireColumn('new', 'z', { name: request.name })),
    move: (project, column, request) =>
      this.call('columns.move', [project, column, request], () => wireColumn(column, 'n')),
    delete: (project, column) => this.call('columns.delete', [project, column], () => undefined),
    // The answer is parsed from the wire fixture, with both column ids replaced so that it matches
    // the request.
    taskMoveStore: (project, column, request) =>
      this.call('columns.taskMoveStore', [project, column, request], () =>
        ColumnTaskMove.fromJson({
          ...columnTaskMoveJson,
          column_id: column,
          target_column_id: request.targetColumnId,
        }),
      ),
    taskMoveDestroy: (project, column) => this.call('columns.taskMoveDestroy', [project, column], () => ({})),
  };

  readonly tasks: BoardApi['tasks'] = {
    // Only the column follows the request; the rank in the answer stays "m" wherever the task was
    // dropped.
    move: (project, task, request) =>
      this.call('tasks.move', [project, task, request], () =>
        this.answerTask(task, { columnId: request.columnId }),
      ),
    bulk: (project, request) => this.call('tasks.bulk', [project, request], () => []),
    create: (project, request) =>
      this.call('tasks.create', [project, request], () =>
        this.answerTask('created', { title: request.title, columnId: request.columnId }),
      ),
    update: (project, task, request) =>
      this.call('tasks.update', [project, task, request], () =>
        this.answerTask(task, { priority: request.priority }),
      ),
  };

  readonly activity: BoardApi['activity'] = {
    batchesRevert: (project, batch, request) =>
      this.call('activity.batchesRevert', [project, batch, request], () => ({ tasks: [] })),
  };

  readonly projectPresence: BoardApi['projectPresence'] = {
    get: (project) => this.call('projectPresence.get', [project], () => this.presence),
  };

  readonly projectMembers: BoardApi['projectMembers'] = {
    list: (project) => this.call('projectMembers.list', [project], () => this.members),
  };

  readonly taskTypes: BoardApi['taskTypes'] = {
    list: (project) => this.call('taskTypes.list', [project], () => this.types),
  };

  readonly transport: BoardApi['transport'] = {
    // The same raw column is answered for any method and path, in the snake_case keys that
    // `readColumn` reads.
    send: (method, path, body) =>
      this.call('transport.send', [method, path, body], () => ({
        column: { id: 'c1', name: 'x', rank: 'a', is_done: false },
      })),
  };

  /**
   * Colour and count are left out unless they have the expected type, so a null colour becomes an
   * absent key; `isDone` is true only for a literal true.
   */
  readColumn(json: Readonly<Record<string, unknown>>): WireBoardColumn {
    const color = json.color;
    return wireColumn(String(json.id), String(json.rank), {
      name: String(json.name),
      isDone: json.is_done === true,
      ...(typeof color === 'string' ? { color } : {}),
      ...(typeof json.tasks_count === 'number' ? { tasksCount: json.tasks_count } : {}),
    });
  }
}

/** A promise with its settling functions, to hold an answer until the test lets it go. */
export function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Queue `() => held.promise` for an operation to keep it pending, then call `resolve` or
  // `reject` to settle it.
  return { promise, resolve, reject };
}
