// A press on a card tells the board it is held (so the board can ready itself for the drag) only once
// it has outlasted a tap, and stops telling it as the press ends, whether the card lifted or not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardDrag } from './board_drag.ts';
import type { BoardDragMachinery } from './board_drag_scope.tsx';
import { liftDelayMs, pressHeldMs, pressSlopPx, pressToLift } from './long_press_drag.ts';
import type { BoardTask } from '../../domain/board_task.ts';

/**
 * Rebuilt before each test, so a hold or a lift left by one case can't leak into the next.
 */
let drag: BoardDrag;
let card: HTMLDivElement;

beforeEach(() => {
  vi.useFakeTimers();
  drag = new BoardDrag((run) => setTimeout(run, 0));
  card = document.createElement('div');
  document.body.append(card);
});
afterEach(() => {
  card.remove();
  drag.dispose();
  vi.useRealTimers();
});

const task = { id: 't1', columnId: 'c1' } as BoardTask;
/**
 * Sent to the window, where `pressToLift` listens, and with the press's own pointer id 1, since
 * its handlers ignore other pointers.
 */
const pointer = (type: string, x = 10, y = 10) =>
  window.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }));

/**
 * Starts the press directly, without the React hook. `drop` does nothing, so at a release after
 * the lift it is the press's own `stop` that lowers `pressHeld`.
 */
function press(): void {
  const machinery = { drag, drop: () => {} } as unknown as BoardDragMachinery;
  pressToLift(
    machinery,
    card,
    { pointerId: 1, clientX: 10, clientY: 10 },
    {
      current: { task, indexOf: () => 0 },
    },
  );
}

describe('BoardDrag.pressHeld', () => {
  it.each([
    { name: 'a tap', heldMs: pressHeldMs - 1, end: () => pointer('pointerup'), heldOnTheWay: false },
    {
      name: 'a press let go before the lift',
      heldMs: liftDelayMs - 1,
      end: () => pointer('pointerup'),
      heldOnTheWay: true,
    },
    {
      name: 'a press that became a scroll',
      heldMs: pressHeldMs,
      // Moves 9 px from the start, just over the slop of 8; exactly 8 px would still count as
      // holding still.
      end: () => pointer('pointermove', 10, 10 + pressSlopPx + 1),
      heldOnTheWay: true,
    },
    {
      name: 'a press the browser took',
      heldMs: pressHeldMs,
      end: () => pointer('pointercancel'),
      heldOnTheWay: true,
    },
  ])(
    '$name: held on its way only past a tap, and no longer once it ends',
    ({ heldMs, end, heldOnTheWay }) => {
      press();
      vi.advanceTimersByTime(heldMs);
      expect(drag.pressHeld.value).toBe(heldOnTheWay);
      end();
      expect(drag.pressHeld.value).toBe(false);
      // Another 260 ms passes the time at which either timer would have fired, which shows that
      // the ending cleared both the hold and the lift.
      vi.advanceTimersByTime(liftDelayMs);
      expect(drag.pressHeld.value).toBe(false);
      expect(drag.active.value).toBe(false);
    },
  );

  it('stays held through the lift and the drag, until the card is let go', () => {
    press();
    vi.advanceTimersByTime(liftDelayMs);
    expect(drag.active.value).toBe(true);
    expect(drag.pressHeld.value).toBe(true);
    // About 76 px away, far past the slop, but after the lift a move steers the drag instead of
    // ending the press.
    pointer('pointermove', 40, 80);
    expect(drag.pressHeld.value).toBe(true);
    pointer('pointerup', 40, 80);
    expect(drag.pressHeld.value).toBe(false);
  });
});
