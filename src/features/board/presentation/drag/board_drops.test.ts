/*
 * Checks how a released card becomes a controller call, and the geometry of a card pulled towards
 * a tab or the trash. The drop tests share one setup, which joins a real drag to recording fakes:
 * a test lifts a card, sets the hover or trash state, awaits the drop and reads the recorded
 * calls, flights and messages. The fakes record synchronously and never change the board, so task
 * positions stay those of the fixture throughout. The index and transform tests call their
 * functions directly, with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../../../core/platform/testing/fake_haptics.ts';
import type { SnackBarMessage, SnackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { boardOf } from '../../testing/board_fixtures.ts';
import { BoardDrag } from './board_drag.ts';
import { aboveTrash, hangingCentre, magneticTransform, transformedCentre } from './card_motion.ts';
import {
  boardIndexOf,
  BoardDrops,
  deleteDroppedTask,
  type DropController,
  type Flight,
} from './board_drops.ts';

/**
 * The expected indexes count on these positions: c1 holds a to d at 0 to 3, c2 holds x and y at 0
 * and 1, and c3 is the empty case.
 */
const board = boardOf({ c1: { tasks: ['a', 'b', 'c', 'd'] }, c2: { tasks: ['x', 'y'] }, c3: {} });
const all = board.columns.map((c) => new ShownColumn(c, c.tasks));
/**
 * A column whose id is left out still exists but shows no cards, which is how the hidden-cards row
 * passes an empty record.
 */
const filtered = (shownIds: Record<string, string[]>) =>
  board.columns.map(
    (c) =>
      new ShownColumn(
        c,
        c.tasks.filter((t) => (shownIds[c.info.id] ?? []).includes(t.id)),
      ),
  );
const task = (id: string): BoardTask => board.task(id)!;

describe('the board index of a gap among shown cards', () => {
  it.each([
    ['no filter, middle', all, 'a', 'c1', 1, 1],
    ['no filter, other column end', all, 'a', 'c2', 2, 2],
    // Only b and d show in c1: a gap before d lands before d among all loaded tasks.
    ['filtered, before a shown card', filtered({ c1: ['b', 'd'] }), 'x', 'c1', 1, 3],
    ['filtered, after the last shown card', filtered({ c1: ['b', 'd'] }), 'x', 'c1', 2, 4],
    ['filtered, before the first shown card', filtered({ c1: ['c'] }), 'x', 'c1', 0, 2],
    ['all cards hidden: the end', filtered({}), 'x', 'c1', 0, 4],
    ['an empty column', all, 'a', 'c3', 0, 0],
    ['the moved task is left out', filtered({ c1: ['a', 'c', 'd'] }), 'a', 'c1', 1, 2],
    ['an unknown column keeps the index', all, 'a', 'nope', 3, 3],
  ])('%s', (_, shown, taskId, columnId, gap, index) => {
    // The gap counts shown cards, the result counts loaded ones, both without the moved task.
    // Moving a with a, c and d shown: gap 1 among c, d is before d, and d sits at 2 in b, c, d.
    expect(boardIndexOf(shown, taskId, columnId, gap)).toBe(index);
  });
});

/**
 * Each call is recorded before its promise is returned, so a test can read the list right after
 * pressing Undo, with no await. A null deleteAnswer plays a failed delete.
 */
class RecordingController implements DropController {
  readonly calls: string[] = [];
  deleteAnswer: string | null = 'batch-1';
  moveTask(taskId: string, columnId: string, index: number): Promise<void> {
    this.calls.push(`move ${taskId} ${columnId} ${index}`);
    return Promise.resolve();
  }
  deleteTask(taskId: string): Promise<string | null> {
    this.calls.push(`delete ${taskId}`);
    return Promise.resolve(this.deleteAnswer);
  }
  restore(batchId: string): Promise<void> {
    this.calls.push(`restore ${batchId}`);
    return Promise.resolve();
  }
}

/**
 * Keeps just the latest message, so null means that nothing was shown or that it was hidden again.
 */
class RecordingSnackBars implements Pick<SnackBars, 'show' | 'hide'> {
  shown: SnackBarMessage | null = null;
  show(message: SnackBarMessage): void {
    this.shown = message;
  }
  hide(): void {
    this.shown = null;
  }
}

function dropsOn(shown = all, { canRevert = true, confirm = true } = {}) {
  // Running the after-frame callback at once clears the drag's instant flag within start and end,
  // so no test has to wait for a frame.
  const drag = new BoardDrag((run) => run());
  const controller = new RecordingController();
  const snacks = new RecordingSnackBars();
  const flights: Flight[] = [];
  const confirms: string[] = [];
  const haptics = new FakeHaptics();
  let startIndex = 0;
  const settlingSeen: boolean[] = [];
  const drops = new BoardDrops({
    drag,
    shown: () => shown,
    // Has to be a function: lift sets the index after the drops object is built, and a plain value
    // would stay 0.
    startIndex: () => startIndex,
    controller: () => controller,
    snackBars: snacks,
    texts: () => ({ movedTo: (c) => `Moved to “${c}”`, undo: 'Undo', deleted: 'Task deleted' }),
    haptics: () => haptics,
    canRevert: () => canRevert,
    // Taller than the usual release point at y 300, but short of the y 900 used for a release
    // outside.
    boardBounds: () => ({ left: 0, top: 0, width: 400, height: 800 }),
    confirmDelete: (t) => {
      confirms.push(t.id);
      return Promise.resolve(confirm);
    },
    // Calls are never cleared, so one setup serves a single flying drop; a second would find the
    // first one's move here and fail.
    fly: (flight) => {
      flights.push(flight);
      // The calls come only after the copy has landed.
      expect(controller.calls).toEqual([]);
      return Promise.resolve();
    },
    mounted: () => true,
    setSettling: (s) => settlingSeen.push(s),
  });
  // No column zones are registered, so pointer moves alone find no column; tests set the target
  // with hover after lifting.
  const lift = (t: BoardTask, gap: number) => {
    drag.start(t, { x: 0, y: 0 }, gap, { width: 200, height: 60 }, { x: 10, y: 10 });
    startIndex = gap;
  };
  return { drag, drops, controller, snacks, flights, confirms, haptics, lift, settlingSeen };
}

const at = { x: 100, y: 300 };

describe('a drop into a gap', () => {
  it('moves the task to the gap once the copy has landed, then ends the drag', async () => {
    const { drag, drops, controller, flights, lift, settlingSeen } = dropsOn();
    lift(task('b'), 1);
    drag.hover('c2', 1);
    await drops.drop(task('b'), at, at);
    expect(controller.calls).toEqual(['move b c2 1']);
    // A gap drop lands as a visible card, so its flight does not vanish. Settling is switched on
    // and then off again.
    expect([flights[0]!.vanishes, drag.active.value, settlingSeen]).toEqual([false, false, [true, false]]);
  });

  it('sends nothing for a drop back into its own gap', async () => {
    const { drag, drops, controller, lift } = dropsOn();
    lift(task('b'), 1);
    // The detour through c2 makes the drag really leave and return; hovering c1 at 1 straight
    // after the lift would be ignored as no change.
    drag.hover('c2', 0);
    drag.hover('c1', 1);
    await drops.drop(task('b'), at, at);
    expect([controller.calls, drag.active.value]).toEqual([[], false]);
  });

  it('ends without a move when released outside the board', async () => {
    const { drag, drops, controller, flights, lift } = dropsOn();
    lift(task('b'), 1);
    drag.hover('c2', 0);
    // The drag still has c2 hovered here, so it is the release point, not the hover, that rules
    // out the move.
    await drops.drop(task('b'), { x: 100, y: 900 }, at);
    expect([controller.calls, flights.length, drag.active.value]).toEqual([[], 0, false]);
  });

  it('does nothing once the drag has ended', async () => {
    const { drag, drops, controller, lift } = dropsOn();
    lift(task('b'), 1);
    drag.hover('c2', 0);
    drag.end();
    await drops.drop(task('b'), at, at);
    expect(controller.calls).toEqual([]);
  });
});

describe('a drop on a tab', () => {
  it('moves the task before the first shown card there, and Undo puts it back at its old index', async () => {
    const { drag, drops, controller, snacks, haptics, lift, flights } = dropsOn(
      filtered({ c1: ['a', 'b', 'c', 'd'], c2: ['y'] }),
    );
    lift(task('c'), 2);
    // Sets by hand what aiming at a tab does in the drag: the aimed tab, plus a hover at gap 0 of
    // its column.
    drag.aimedTab.value = 'c2';
    drag.hover('c2', 0);
    await drops.drop(task('c'), at, at);
    // Only y is shown in c2, so gap 0 means before y, which is index 1 behind the hidden x.
    expect(controller.calls).toEqual(['move c c2 1']);
    expect([flights[0]!.vanishes, flights[0]!.fromScale, haptics.count('mediumImpact')]).toEqual([
      true,
      0.5,
      1,
    ]);
    expect(snacks.shown?.text).toBe('Moved to “Column c2”');
    snacks.shown!.action!.onPress();
    expect(controller.calls).toEqual(['move c c2 1', 'move c c1 2']);
  });

  it.each([
    ['already first in its own column', 'a', 0, []],
    ['lower in its own column', 'c', 2, ['move c c1 0']],
  ])('on its own tab, %s: no undo offered', async (_, id, gap, calls) => {
    const { drag, drops, controller, snacks, lift } = dropsOn();
    lift(task(id), gap);
    drag.aimedTab.value = 'c1';
    drag.hover('c1', 0);
    await drops.drop(task(id), at, at);
    expect([controller.calls, snacks.shown]).toEqual([calls, null]);
  });

  it('moves to the top through the list action, offering undo only for another column', () => {
    const { drops, controller, snacks } = dropsOn();
    drops.moveToTop(task('d'), 'c1');
    expect(snacks.shown).toBeNull();
    drops.moveToTop(task('d'), 'c3');
    // The recorder leaves d in c1, so the second move still starts from there and its Undo returns
    // to index 3.
    expect(controller.calls).toEqual(['move d c1 0', 'move d c3 0']);
    snacks.shown!.action!.onPress();
    expect(controller.calls.at(-1)).toBe('move d c1 3');
  });
});

describe('a drop in the trash', () => {
  async function trashDrop(
    options: { canRevert: boolean; confirm?: boolean },
    deleteAnswer: string | null = 'batch-1',
  ) {
    const setup = dropsOn(all, options);
    setup.controller.deleteAnswer = deleteAnswer;
    setup.drag.trashBounds = () => ({ left: 170, top: 700, width: 60, height: 60 });
    setup.lift(task('b'), 1);
    // Must follow the lift, since a move without a task is ignored. The trash starts at x 170; x
    // 160 misses the box but falls within its margin of 20, which reaches to 150.
    setup.drag.pointerMoved({ x: 160, y: 700 });
    await setup.drops.drop(task('b'), { x: 160, y: 700 }, at);
    return setup;
  }

  it('with the right to revert deletes at once and offers Undo, which restores the batch', async () => {
    const { controller, snacks, confirms, flights, drag } = await trashDrop({ canRevert: true });
    expect([controller.calls, confirms, flights[0]!.fromScale, drag.active.value]).toEqual([
      ['delete b'],
      [],
      0.32,
      false,
    ]);
    expect(snacks.shown?.text).toBe('Task deleted');
    snacks.shown!.action!.onPress();
    expect(controller.calls).toEqual(['delete b', 'restore batch-1']);
  });

  it.each([
    ['Cancel keeps the task', false, [], null],
    ['Delete deletes it, with no Undo', true, ['delete b'], 'Task deleted'],
  ])('without the right to revert asks first: %s', async (_, confirm, calls, text) => {
    const { controller, snacks, confirms } = await trashDrop({ canRevert: false, confirm });
    expect([confirms, controller.calls, snacks.shown?.text ?? null, snacks.shown?.action]).toEqual([
      ['b'],
      calls,
      text,
      undefined,
    ]);
  });

  it('shows nothing when the delete failed', async () => {
    const { snacks } = await trashDrop({ canRevert: true }, null);
    expect(snacks.shown).toBeNull();
  });

  it('asks the texts and the controller before waiting on the dialog', async () => {
    const controller = new RecordingController();
    const snacks = new RecordingSnackBars();
    let answer: (v: boolean) => void = () => {};
    const pending = deleteDroppedTask({
      canRevert: false,
      controller,
      task: task('a'),
      snackBars: snacks,
      texts: { movedTo: () => '', undo: 'Undo', deleted: 'Task deleted' },
      // The answer is given without awaiting first, so the dialog has to be opened synchronously;
      // otherwise the placeholder would take the answer and the delete would wait forever.
      confirm: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(controller.calls).toEqual([]);
    answer(true);
    await pending;
    expect(controller.calls).toEqual(['delete a']);
  });
});

describe('the magnetic pull', () => {
  const size = { width: 200, height: 80 };
  const grab = { x: 30, y: 20 };
  const pointer = { x: 150, y: 300 };
  const tab = { left: 100, top: 40, width: 80, height: 36 };
  const anchor = hangingCentre(tab, size);

  it.each([
    [0, 1, { x: 150 + 70, y: 300 + 20 }],
    [0.5, 0.75, { x: 171.25, y: 210.5 }],
    [1, 0.5, anchor],
  ])('at t = %s draws the copy at scale %s', (t, scale, centre) => {
    // Unpulled, the centre is the pointer plus half the size minus the grab: 150 + 100 - 30 = 220
    // across. At half pull the scale of 0.75 shrinks that offset of 70 to 52.5, giving 202.5, and
    // the expected 171.25 lies midway between that and the tab's middle at 140.
    const tf = magneticTransform(t, 0.5, anchor, pointer, size, grab);
    expect(tf.scale).toBeCloseTo(scale);
    const drawn = transformedCentre(tf, pointer, size, grab);
    expect(drawn.x).toBeCloseTo(centre.x);
    expect(drawn.y).toBeCloseTo(centre.y);
  });

  it('hangs still at full pull wherever the pointer moves', () => {
    const trash = { left: 150, top: 700, width: 60, height: 60 };
    const above = aboveTrash(trash, size);
    for (const p of [pointer, { x: 10, y: 10 }, { x: 180, y: 720 }]) {
      const centre = transformedCentre(magneticTransform(1, 0.32, above, p, size, grab), p, size, grab);
      // Compared exactly, not closely: at full pull the pointer must drop out of the result
      // altogether, even for the last point, which lies on the trash itself.
      expect([centre.x, centre.y]).toEqual([above.x, above.y]);
    }
    // Its bottom sits 10 px above the trash.
    expect(above.y + (size.height * 0.32) / 2).toBeCloseTo(690);
  });
});
