import { isJsonObject, path } from '../../../api_client/index.ts';
import { waitAll } from '../../../core/error/parallel_wait.ts';
import { ProjectAccess } from '../../projects/domain/project_access.ts';
import { parseHexColor } from '../../../core/ui/colors.ts';
import { BoardState } from '../domain/board_state.ts';
import { BoardTask } from '../domain/board_task.ts';
import { ColumnInfo, ColumnState } from '../domain/column_state.ts';
import { PresentPerson } from '../domain/presence.ts';
import { TaskLabel, TaskPerson } from '../domain/task_person.ts';
import type { WireColumnTaskMove } from '../domain/wire_shapes.ts';
import type {
  BoardApi,
  MoveColumnBody,
  MoveTaskBody,
  StoreColumnBody,
  WireColumnsTasksResult,
} from './board_api.ts';
import { BoardDirectory, BoardSnapshot, TaskPage } from './board_snapshot.ts';
import type { ColumnDraft } from './column_draft.ts';

/**
 * The board's only door to the server: one request, or a fixed group of them, per operation, answers
 * turned into the board's records. Nothing is caught here; every failure reaches the caller as the
 * client raised it.
 */
export class BoardRepository {
  constructor(readonly api: BoardApi) {}

  /**
   * The project (with the person's access) and the columns at once, as neither answer needs the
   * other, and the first page of every column as soon as the columns are in: on a slow network each
   * request waited for is a round trip more before the first card.
   */
  async load(slug: string): Promise<BoardSnapshot> {
    const projectAsked = this.api.projects.get(slug);
    const columnsAndPages = this.api.columns.list(slug).then(async (columns) => {
      // Every page request is let finish before a failure is raised, so none is left running unheard.
      const pages = await Promise.allSettled(
        columns.map((column) => this.api.columns.tasks(slug, column.id)),
      );
      const failed = pages.find((page) => page.status === 'rejected');
      if (failed) throw failed.reason;
      return { columns, pages };
    });
    const [projectRead, boardRead] = await Promise.allSettled([projectAsked, columnsAndPages]);
    // The project's failure first: it says why the board cannot be shown (gone, no access).
    if (projectRead.status === 'rejected') throw projectRead.reason;
    if (boardRead.status === 'rejected') throw boardRead.reason;
    const project = projectRead.value;
    const { columns, pages } = boardRead.value;
    const states = columns.map((column, index) => {
      const page = (pages[index] as PromiseFulfilledResult<WireColumnsTasksResult>).value;
      return new ColumnState(
        ColumnInfo.fromColumn(column),
        page.tasks.map((task) => BoardTask.fromTask(task)),
        page.hasMore,
        false,
      );
    });
    return new BoardSnapshot(
      project.name,
      project.avatarUrl ?? null,
      parseHexColor(project.color),
      project.showTaskDescriptions ?? false,
      project.pullRequestsSynced ?? false,
      new ProjectAccess(project.abilities ?? {}, project.hasAutomations ?? false, project.isMember ?? false),
      new BoardState(project.id, states),
    );
  }

  /** Every column's count of tasks, by column id; a column the answer gives no count is left out. */
  async columnCounts(slug: string): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    for (const column of await this.api.columns.list(slug)) {
      if (typeof column.tasksCount === 'number') counts.set(column.id, column.tasksCount);
    }
    return counts;
  }

  /**
   * The page after the given task; without one (a column whose loaded tasks all left while it still
   * has more) the first page.
   */
  async loadMore(slug: string, columnId: string, lastTask: BoardTask | null): Promise<TaskPage> {
    const page = await this.api.columns.tasks(
      slug,
      columnId,
      lastTask ? { afterRank: lastTask.rank, afterId: lastTask.id } : {},
    );
    return new TaskPage(
      page.tasks.map((task) => BoardTask.fromTask(task)),
      page.hasMore,
    );
  }

  /** Names exactly one neighbour: the task after the moved one when there is one, else the one before. */
  async move(
    slug: string,
    taskId: string,
    afterId: string | null,
    beforeId: string | null,
    columnId: string,
  ): Promise<BoardTask> {
    let body: MoveTaskBody = { columnId };
    if (afterId !== null) body = { columnId, afterId };
    else if (beforeId !== null) body = { columnId, beforeId };
    return BoardTask.fromTask(await this.api.tasks.move(slug, taskId, body));
  }

  async deleteTasks(slug: string, taskIds: readonly string[], batchId: string): Promise<void> {
    await this.api.tasks.bulk(slug, { action: 'delete', taskIds, batchId });
  }

  /** The tasks the revert brought back. */
  async revertBatch(slug: string, batchId: string): Promise<BoardTask[]> {
    const result = await this.api.activity.batchesRevert(slug, batchId, {});
    return result.tasks.map((task) => BoardTask.fromTask(task));
  }

  async createTask(slug: string, columnId: string, title: string): Promise<BoardTask> {
    return BoardTask.fromTask(await this.api.tasks.create(slug, { title, columnId }));
  }

  async setPriority(slug: string, taskId: string, priority: number): Promise<BoardTask> {
    return BoardTask.fromTask(await this.api.tasks.update(slug, taskId, { priority }));
  }

  /** Task id to the agents working in it, in the answer's order. */
  async loadAgents(slug: string): Promise<Map<string, PresentPerson[]>> {
    const answer = await this.api.projectPresence.get(slug);
    const agents = new Map<string, PresentPerson[]>();
    for (const [taskId, users] of Object.entries(answer)) {
      agents.set(
        taskId,
        users.map(
          (user) =>
            new PresentPerson(
              user.id,
              user.displayName || user.email,
              user.avatarUrl ?? null,
              user.color ?? null,
              true,
            ),
        ),
      );
    }
    return agents;
  }

  // The column operations.

  /** Members and task types, both asked for at once; either failing fails the directory as one error. */
  async directory(slug: string): Promise<BoardDirectory> {
    const [members, types] = await waitAll([
      this.api.projectMembers.list(slug),
      this.api.taskTypes.list(slug),
    ] as const);
    const people: TaskPerson[] = [];
    for (const member of members) if (member.user) people.push(TaskPerson.fromUser(member.user));
    return new BoardDirectory(
      people,
      types.map((type) => TaskLabel.fromTaskType(type)),
    );
  }

  /** A new column; a description or colour that is none is left out of the body. */
  async createColumn(slug: string, draft: ColumnDraft): Promise<ColumnInfo> {
    let body: StoreColumnBody = { name: draft.name, isDone: draft.isDone };
    if (draft.description !== null) body = { ...body, description: draft.description };
    if (draft.color !== null) body = { ...body, color: draft.color };
    return ColumnInfo.fromColumn(await this.api.columns.create(slug, body));
  }

  /**
   * Sent through the transport so that the body carries all four keys with nulls: an update has to be
   * able to clear a description or a colour, which the library's request leaves out when empty.
   */
  async updateColumn(slug: string, columnId: string, draft: ColumnDraft): Promise<ColumnInfo> {
    const answer = await this.api.transport.send(
      'PATCH',
      path`/p/${slug}/columns/${columnId}`,
      draft.toJson(),
    );
    if (!isJsonObject(answer) || !isJsonObject(answer.column)) {
      throw new TypeError('the column update did not answer with a column object');
    }
    return ColumnInfo.fromColumn(this.api.readColumn(answer.column));
  }

  /** Both neighbours are sent when both are known. */
  async moveColumn(
    slug: string,
    columnId: string,
    afterId: string | null,
    beforeId: string | null,
  ): Promise<ColumnInfo> {
    const body: MoveColumnBody = {
      ...(beforeId !== null ? { beforeId } : {}),
      ...(afterId !== null ? { afterId } : {}),
    };
    return ColumnInfo.fromColumn(await this.api.columns.move(slug, columnId, body));
  }

  async deleteColumn(slug: string, columnId: string): Promise<void> {
    await this.api.columns.delete(slug, columnId);
  }

  async queueTaskMove(slug: string, columnId: string, targetColumnId: string): Promise<WireColumnTaskMove> {
    return this.api.columns.taskMoveStore(slug, columnId, { targetColumnId });
  }

  /** The answer is not read by the board. */
  async cancelTaskMove(slug: string, columnId: string): Promise<unknown> {
    return this.api.columns.taskMoveDestroy(slug, columnId);
  }
}
