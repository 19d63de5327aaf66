import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from '../../../core/state/index.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import type { BoardState } from '../../board/domain/board_state.ts';
import { BoardTask } from '../../board/domain/board_task.ts';
import {
  taskRelationsRepositoryProvider,
  type TaskRelationsRepository,
} from '../data/task_relations_repository.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { LinkSide, RelatedTask, TaskRelations } from '../domain/task_relations.ts';

/** Reports what normal use does not explain, and tells the person their change did not hold. */
function failed(error: unknown): false {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
  snackBars.raise((t) => t.task.save_failed, ['task']);
  return false;
}

/** Entries taken out of a list, each with the place it stood at. */
type Removed = readonly { readonly index: number; readonly task: RelatedTask }[];

function withoutId(list: readonly RelatedTask[], id: string): { list: RelatedTask[]; removed: Removed } {
  const removed: { index: number; task: RelatedTask }[] = [];
  const kept = list.filter((task, index) => {
    if (task.id !== id) return true;
    removed.push({ index, task });
    return false;
  });
  return { list: kept, removed };
}

/** Puts removed entries back at their places, unless the list holds their task again meanwhile. */
function putBack(list: readonly RelatedTask[], removed: Removed): RelatedTask[] {
  const next = [...list];
  for (const { index, task } of removed) {
    if (next.some((other) => other.id === task.id)) continue;
    next.splice(Math.min(index, next.length), 0, task);
  }
  return next;
}

/**
 * A task's relations on its screen. Changes the person makes show at once (creating a child waits
 * for the server); a refused one takes back only its own change, so another relation change made
 * meanwhile stays. The board's card of the task follows the number of children.
 */
export class TaskRelationsController extends AsyncNotifier<TaskRelations> {
  constructor(readonly key: TaskKey) {
    super();
  }

  build(ref: Ref): Promise<TaskRelations> {
    return ref.watch(taskRelationsRepositoryProvider).load(this.key.slug, this.key.taskId);
  }

  private get _repository(): TaskRelationsRepository {
    return this.ref.read(taskRelationsRepositoryProvider);
  }

  private get _current(): TaskRelations | null {
    if (!this.ref.mounted) return null;
    const state = this.state;
    return state.hasValue ? (state.value ?? null) : null;
  }

  private _set(value: TaskRelations): void {
    if (this.ref.mounted) this.state = AsyncValue.data(value);
  }

  private _change(fn: (value: TaskRelations) => TaskRelations): void {
    const current = this._current;
    if (current) this._set(fn(current));
  }

  /** Changes the board's copy only of a board that is there; it is never created or loaded for this. */
  private _patchBoard(change: (board: BoardState) => BoardState): void {
    const container = this.ref.container;
    const board = boardControllerProvider(this.key.slug);
    if (!container.exists(board)) return;
    container.read(board.notifier).updateBoard(change);
  }

  private _patchChildrenCount(): void {
    const current = this._current;
    if (!current) return;
    const childrenCount = current.children.length;
    this._patchBoard((board) =>
      board.withTaskPatched(this.key.taskId, (card) => card.copyWith({ childrenCount })),
    );
  }

  /**
   * Shows `change` at once, then sends `request`; on failure `undo` takes that change back out of
   * whatever the state is by then.
   */
  private async _optimistic(
    change: (value: TaskRelations) => TaskRelations,
    undo: (value: TaskRelations) => TaskRelations,
    request: () => Promise<unknown>,
  ): Promise<boolean> {
    const current = this._current;
    if (!current) return false;
    this._set(change(current));
    try {
      await request();
    } catch (error) {
      this._change(undo);
      return failed(error);
    }
    this._patchChildrenCount();
    return true;
  }

  /** Waits for the answer's dependency id and takes it in, so the new link can be removed at once. */
  async link(side: LinkSide, task: RelatedTask): Promise<boolean> {
    const current = this._current;
    if (!current) return false;
    this._set(current.withSide(side, [...current.side(side), task]));
    let dependencyId: string;
    try {
      dependencyId = await this._repository.link(this.key.slug, this.key.taskId, side, task.id);
    } catch (error) {
      this._change((value) =>
        value.withSide(
          side,
          value.side(side).filter((entry) => entry !== task),
        ),
      );
      return failed(error);
    }
    const linked = new RelatedTask({
      id: task.id,
      title: task.title,
      columnId: task.columnId,
      endDate: task.endDate,
      dependencyId,
    });
    this._change((value) =>
      value.withSide(
        side,
        value.side(side).map((entry) => (entry.id === task.id ? linked : entry)),
      ),
    );
    await this._refreshChains();
    return true;
  }

  async unlink(side: LinkSide, task: RelatedTask): Promise<boolean> {
    const dependencyId = task.dependencyId;
    if (dependencyId === null) return false;
    let removed: Removed = [];
    const ok = await this._optimistic(
      (value) => {
        const taken = withoutId(value.side(side), task.id);
        removed = taken.removed;
        return value.withSide(side, taken.list);
      },
      (value) => value.withSide(side, putBack(value.side(side), removed)),
      () => this._repository.unlink(this.key.slug, dependencyId),
    );
    if (ok) await this._refreshChains();
    return ok;
  }

  releaseChild(child: RelatedTask): Promise<boolean> {
    let removed: Removed = [];
    return this._optimistic(
      (value) => {
        const taken = withoutId(value.children, child.id);
        removed = taken.removed;
        return value.copyWith({ children: taken.list });
      },
      (value) => value.copyWith({ children: putBack(value.children, removed) }),
      () => this._repository.setParent(this.key.slug, child.id, null),
    );
  }

  adoptChild(task: RelatedTask): Promise<boolean> {
    return this._optimistic(
      (value) => value.copyWith({ children: [...value.children, task] }),
      (value) => value.copyWith({ children: value.children.filter((entry) => entry !== task) }),
      () => this._repository.setParent(this.key.slug, task.id, this.key.taskId),
    );
  }

  /** Not optimistic: the new child shows once the server has made it. */
  async createChild(title: string): Promise<boolean> {
    try {
      const task = await this._repository.createChild(this.key.slug, this.key.taskId, title);
      const child = new RelatedTask({ id: task.id, title: task.title, columnId: task.columnId });
      this._change((value) => value.copyWith({ children: [...value.children, child] }));
      this._patchBoard((board) => board.withTaskArrived(BoardTask.fromTask(task)));
      this._patchChildrenCount();
      return true;
    } catch (error) {
      return failed(error);
    }
  }

  /** Tasks that match and are not related yet; a failure finds nothing. */
  async search(text: string): Promise<RelatedTask[]> {
    const taken = (this._current ?? TaskRelations.empty).takenIds(this.key.taskId);
    try {
      const found = await this._repository.search(this.key.slug, text);
      return found.filter((task) => !taken.has(task.id));
    } catch (error) {
      if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
      return [];
    }
  }

  /** Takes over only the further tasks; the direct lists stay as the person's changes left them. */
  private async _refreshChains(): Promise<void> {
    try {
      const fresh = await this._repository.load(this.key.slug, this.key.taskId);
      this._change((value) =>
        value.copyWith({ indirectWaitsFor: fresh.indirectWaitsFor, indirectBlocks: fresh.indirectBlocks }),
      );
    } catch (error) {
      if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

export const taskRelationsProvider = family(
  (key: TaskKey) => asyncNotifierProvider(() => new TaskRelationsController(key), { name: 'taskRelations' }),
  { name: 'taskRelations' },
);
