import type { Haptics } from '../../../../core/platform/haptics.ts';
import { deleteTaskWithUndo, type TaskDeletion } from '../../application/delete_with_undo.ts';
import type { SnackBars } from '../../../../core/ui/snack_bar_host.tsx';
import type { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { BoardDrag } from './board_drag.ts';
import { aboveTrash, hangingCentre, tabScale, trashScale } from './card_motion.ts';
import { rectAround, centreOf, type Point, type Rect } from './geometry.ts';

/** The board operations a drop calls. */
export interface DropController {
  moveTask(taskId: string, columnId: string, index: number): Promise<void>;
  deleteTask(taskId: string): Promise<string | null>;
  restore(batchId: string): Promise<void>;
}

export interface DropTexts {
  readonly movedTo: (column: string) => string;
  readonly undo: string;
  readonly deleted: string;
}

/** A copy of the card flying from where it was let go to its place. */
export interface Flight {
  readonly task: BoardTask;
  readonly from: Rect;
  /** Asked every frame; a target that disappears keeps its last place. */
  readonly target: () => Rect | null;
  readonly vanishes: boolean;
  readonly fromScale: number;
}

export interface DropHost {
  readonly drag: BoardDrag;
  readonly shown: () => readonly ShownColumn[];
  /** The gap of the dragged card when its drag began. */
  readonly startIndex: () => number;
  readonly controller: () => DropController;
  readonly snackBars: SnackBars;
  readonly texts: () => DropTexts;
  readonly haptics: () => Haptics;
  readonly canRevert: () => boolean;
  /** The board's own area: a release outside it is no drop. */
  readonly boardBounds: () => Rect | null;
  /** Asks whether to delete a task that cannot be brought back. */
  readonly confirmDelete: (task: BoardTask) => Promise<boolean>;
  /** Resolves when the copy has arrived. */
  readonly fly: (flight: Flight) => Promise<void>;
  readonly mounted: () => boolean;
  /** The view's own flag that keeps a release from ending the drag while the card flies. */
  readonly setSettling: (settling: boolean) => void;
}

export function shownColumnOf(shown: readonly ShownColumn[], columnId: string): ShownColumn | undefined {
  return shown.find((c) => c.column.info.id === columnId);
}

/**
 * Turns a gap among a column's shown cards into an index among all its loaded tasks without the
 * moved one: before the shown card the gap stands before, else just after the last shown card.
 */
export function boardIndexOf(
  shown: readonly ShownColumn[],
  taskId: string,
  columnId: string,
  shownIndex: number,
): number {
  const column = shownColumnOf(shown, columnId);
  if (!column) return shownIndex;
  const all = column.column.tasks.filter((t) => t.id !== taskId);
  const visible = column.tasks.filter((t) => t.id !== taskId);
  const positionOf = (task: BoardTask) => all.findIndex((t) => t.id === task.id);
  if (shownIndex >= 0 && shownIndex < visible.length) return positionOf(visible[shownIndex]!);
  if (visible.length === 0) return all.length;
  return positionOf(visible[visible.length - 1]!) + 1;
}

interface Origin {
  readonly columnId: string;
  readonly index: number;
}

function originOf(shown: readonly ShownColumn[], task: BoardTask): Origin | null {
  const column = shownColumnOf(shown, task.columnId);
  if (!column) return null;
  return {
    columnId: task.columnId,
    index: Math.max(
      0,
      column.column.tasks.findIndex((t) => t.id === task.id),
    ),
  };
}

/** What happens when a dragged card is let go: a gap, a tab or the trash. */
export class BoardDrops {
  constructor(private readonly host: DropHost) {}

  /** Handles a release at `at` (the pointer) with the copy's top-left at `topLeft`. */
  async drop(task: BoardTask, at: Point, topLeft: Point): Promise<void> {
    const { drag } = this.host;
    if (!drag.task) return;
    if (drag.overTrash.value) return this.#dropInTrash(task, topLeft);
    const board = this.host.boardBounds();
    const inside =
      board !== null &&
      at.x >= board.left &&
      at.x < board.left + board.width &&
      at.y >= board.top &&
      at.y < board.top + board.height;
    const columnId = drag.hoveredColumn;
    if (columnId === null || !inside) {
      drag.end();
      return;
    }
    const gap = drag.gap;
    const unchanged = columnId === task.columnId && this.host.startIndex() === gap;
    const index = boardIndexOf(this.host.shown(), task.id, columnId, gap);
    const aimed = drag.aimedTab.value;
    this.host.setSettling(true);
    drag.settle();
    const from = {
      left: topLeft.x,
      top: topLeft.y,
      width: drag.cardSize.width,
      height: drag.cardSize.height,
    };
    if (aimed === null) {
      await this.host.fly({ task, from, target: () => drag.openGapRect(), vanishes: false, fromScale: 1 });
      this.host.setSettling(false);
      if (!unchanged) void this.host.controller().moveTask(task.id, columnId, index);
      drag.end();
      return;
    }
    await this.#dropOnTab(task, from, aimed, index);
  }

  /** Moves a task to the top of a column at once, offering to undo a move into another column. */
  moveToTop(task: BoardTask, columnId: string): void {
    const origin = originOf(this.host.shown(), task);
    void this.host.controller().moveTask(task.id, columnId, 0);
    if (origin && origin.columnId !== columnId) this.#offerUndo(task, columnId, origin);
  }

  async #dropOnTab(task: BoardTask, from: Rect, tabColumn: string, index: number): Promise<void> {
    const { drag } = this.host;
    const origin = originOf(this.host.shown(), task);
    this.host.haptics().mediumImpact();
    const tab = drag.tabBounds(tabColumn);
    const start = tab
      ? rectAround(hangingCentre(tab, drag.cardSize), drag.cardSize)
      : rectAround(centreOf(from), drag.cardSize);
    await this.host.fly({
      task,
      from: start,
      target: () => drag.tabBounds(tabColumn),
      vanishes: true,
      fromScale: tabScale,
    });
    this.host.setSettling(false);
    if (tabColumn !== task.columnId || index !== (origin?.index ?? 0)) {
      void this.host.controller().moveTask(task.id, tabColumn, index);
    }
    drag.end();
    if (origin && origin.columnId !== tabColumn && this.host.mounted())
      this.#offerUndo(task, tabColumn, origin);
  }

  #offerUndo(task: BoardTask, toColumn: string, origin: Origin): void {
    const name = shownColumnOf(this.host.shown(), toColumn)?.column.info.name ?? '';
    const texts = this.host.texts();
    const controller = this.host.controller();
    this.host.snackBars.hide();
    this.host.snackBars.show({
      text: texts.movedTo(name),
      action: {
        label: texts.undo,
        onPress: () => void controller.moveTask(task.id, origin.columnId, origin.index),
      },
    });
  }

  async #dropInTrash(task: BoardTask, topLeft: Point): Promise<void> {
    const { drag } = this.host;
    this.host.setSettling(true);
    drag.settle();
    const trash = drag.trashBounds?.() ?? null;
    const from = trash
      ? rectAround(aboveTrash(trash, drag.cardSize), drag.cardSize)
      : { left: topLeft.x, top: topLeft.y, width: drag.cardSize.width, height: drag.cardSize.height };
    await this.host.fly({
      task,
      from,
      target: () => drag.trashBounds?.() ?? null,
      vanishes: true,
      fromScale: trash ? trashScale : 1,
    });
    this.host.setSettling(false);
    drag.end();
    if (!this.host.mounted()) return;
    await deleteDroppedTask({
      canRevert: this.host.canRevert(),
      controller: this.host.controller(),
      task,
      snackBars: this.host.snackBars,
      texts: this.host.texts(),
      confirm: this.host.confirmDelete,
    });
  }
}

/** Deletes a task dropped in the trash, as every deletion of one task with Undo goes. */
export async function deleteDroppedTask(
  options: TaskDeletion & { readonly texts: DropTexts },
): Promise<void> {
  await deleteTaskWithUndo(options);
}
