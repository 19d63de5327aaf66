import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { family, provider, type Ref } from '../../../core/state/index.ts';
import { boardRepositoryProvider } from '../data/board_providers.ts';
import type { BoardRepository } from '../data/board_repository.ts';
import type { ColumnDraft } from '../data/column_draft.ts';
import type { BoardState } from '../domain/board_state.ts';
import type { ColumnInfo } from '../domain/column_state.ts';
import { boardControllerProvider, type BoardController } from './board_controller.ts';
import { raiseBoardNotice } from './board_notice.ts';
import { PendingOperations } from './pending_operations.ts';

/** Where a moved column goes back to: its index before the move, or the place the server confirmed. */
interface ColumnPlace {
  readonly index: number;
  readonly confirmed: ColumnInfo | null;
}

/**
 * The person's changes to a board's columns. Each answers true when the server accepted it and false
 * when it failed (reported, `columnFailed` raised), so that a dialog can close or stay open. Only the
 * reorder changes the board before the answer; the others change the board current when it arrives.
 */
export class BoardColumnsActions {
  /** Reorders in flight, per column: only the one that ends an overlap writes its outcome. */
  private readonly moves = new PendingOperations<ColumnPlace>();

  constructor(
    readonly ref: Ref,
    readonly slug: string,
  ) {}

  private get controller(): BoardController {
    return this.ref.container.read(boardControllerProvider(this.slug).notifier);
  }

  private get repository(): BoardRepository {
    return this.ref.container.read(boardRepositoryProvider);
  }

  private get board(): BoardState | null {
    const state = this.ref.container.read(boardControllerProvider(this.slug));
    return state.hasValue ? (state.value?.board ?? null) : null;
  }

  private async attempt(action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
      raiseBoardNotice('columnFailed');
      return false;
    }
  }

  create(draft: ColumnDraft): Promise<boolean> {
    return this.attempt(async () => {
      const column = await this.repository.createColumn(this.slug, draft);
      this.controller.updateBoard((board) => board.withColumnArrived(column));
    });
  }

  /** The column's facts are replaced; its loaded tasks and count stay. */
  update(columnId: string, draft: ColumnDraft): Promise<boolean> {
    return this.attempt(async () => {
      const column = await this.repository.updateColumn(this.slug, columnId, draft);
      this.controller.updateBoard((board) => board.withColumnArrived(column));
    });
  }

  delete(columnId: string): Promise<boolean> {
    return this.attempt(async () => {
      await this.repository.deleteColumn(this.slug, columnId);
      this.controller.updateBoard((board) => board.withColumnRemoved(columnId));
    });
  }

  /**
   * Moves the column at once and names its new neighbours to the server: `before_id` the column now
   * before it, `after_id` the one now after it. A failure puts back only this column, on the board
   * current then, so columns that arrived meanwhile stay.
   */
  async move(columnId: string, newIndex: number): Promise<boolean> {
    const board = this.board;
    const from = board?.columns.findIndex((c) => c.info.id === columnId) ?? -1;
    if (!board || from < 0) return false;
    const moved = board.withColumnMovedTo(columnId, newIndex);
    const ticket = this.moves.begin(columnId, () => ({ index: from, confirmed: null }));
    this.controller.updateBoard(() => moved);
    const at = moved.columns.findIndex((c) => c.info.id === columnId);
    const beforeId = at > 0 ? moved.columns[at - 1]!.info.id : null;
    const afterId = moved.columns[at + 1]?.info.id ?? null;
    let answer = null as ColumnInfo | null;
    const ok = await this.attempt(async () => {
      answer = await this.repository.moveColumn(this.slug, columnId, afterId, beforeId);
    });
    const settled = this.moves.finish(
      columnId,
      ticket,
      answer ? { value: { index: at, confirmed: answer } } : undefined,
    );
    if (settled) {
      const { index, confirmed } = settled.value;
      this.controller.updateBoard((now) =>
        confirmed ? now.withColumnArrived(confirmed) : now.withColumnMovedTo(columnId, index),
      );
    }
    return ok;
  }

  moveAllTasks(columnId: string, targetColumnId: string): Promise<boolean> {
    return this.attempt(async () => {
      const move = await this.repository.queueTaskMove(this.slug, columnId, targetColumnId);
      this.controller.updateBoard((board) => board.withTaskMove(columnId, move));
    });
  }

  cancelMove(columnId: string): Promise<boolean> {
    return this.attempt(async () => {
      await this.repository.cancelTaskMove(this.slug, columnId);
      this.controller.updateBoard((board) => board.withTaskMove(columnId, null));
    });
  }
}

/** One per project slug, kept for as long as the app runs. */
export const boardColumnsActionsProvider = family(
  (slug: string) =>
    provider((ref) => new BoardColumnsActions(ref, slug), { keepAlive: true, name: 'boardColumnsActions' }),
  { name: 'boardColumnsActions' },
);
