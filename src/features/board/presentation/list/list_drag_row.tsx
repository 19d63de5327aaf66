import type { BoardTask } from '../../domain/board_task.ts';
import type { BoardDragMachinery } from '../drag/board_drag_scope.tsx';
import { pressToLift, type PressedCard } from '../drag/long_press_drag.ts';
import { listSheet } from './list_sheet.ts';
import { ListTaskRow } from './list_task_row.tsx';

/** How long a row is held before it lifts. */
export const rowLiftDelayMs = 420;
const holdSlopPx = 8;
/**
 * How long a touch rests before its row shows the hold: most strokes that begin on a row scroll the
 * list, and a band drawn (and the row's give started) in a stroke's first frame would be laid out,
 * painted and taken down again as the list starts to move.
 */
export const touchHoldWaitMs = 80;

/**
 * The hold on a row the person may move, begun by its press (see list_row.tsx): held still, a band
 * fills the row from the left until it lifts at 420 ms and the row lifts into the board's drag; a
 * finger that moves more than 8 px first (a swipe or a scroll) lets go. The band and the row's give
 * (its `scale`, apart from the swipe's `transform`) are written into the row's style, a mouse's at
 * once and a touch's once it has rested `touchHoldWaitMs`; `band` draws the band when it is first
 * shown. The returned function lets go early.
 */
export function holdRow(
  machinery: BoardDragMachinery,
  element: HTMLElement,
  band: () => HTMLElement | null,
  event: PointerEvent,
  latest: { readonly current: PressedCard },
): () => void {
  const stopPress = pressToLift(machinery, element, event, latest, rowLiftDelayMs);
  const down = { x: event.clientX, y: event.clientY, id: event.pointerId };
  let drawn: HTMLElement | null = null;
  let shown = false;
  const show = (waited: number) => {
    shown = true;
    // The fill ends as the row lifts, however long the touch waited.
    const ms = rowLiftDelayMs - waited;
    element.dataset.charging = 'true';
    element.style.scale = '0.975';
    element.style.transition = `scale ${ms}ms ease-out`;
    drawn = band();
    if (drawn) {
      drawn.style.width = '100%';
      drawn.style.transition = `width ${ms}ms ease-out`;
    }
  };
  let wait: ReturnType<typeof setTimeout> | null = null;
  if (event.pointerType === 'touch') {
    wait = setTimeout(() => {
      wait = null;
      show(touchHoldWaitMs);
    }, touchHoldWaitMs);
  } else show(0);
  let held = true;
  const letGo = () => {
    if (!held) return;
    held = false;
    if (wait !== null) clearTimeout(wait);
    wait = null;
    if (shown) {
      delete element.dataset.charging;
      element.style.scale = '';
      element.style.transition = '';
    }
    if (drawn) {
      drawn.style.width = '';
      drawn.style.transition = '';
    }
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onEnd);
    window.removeEventListener('pointercancel', onEnd);
    element.removeEventListener('lostpointercapture', letGo);
  };
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== down.id) return;
    // Moved away, or lifted: the band has done its work.
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > holdSlopPx || machinery.drag.task) letGo();
  };
  const onEnd = (e: PointerEvent) => {
    if (e.pointerId === down.id) letGo();
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onEnd);
  window.addEventListener('pointercancel', onEnd);
  element.addEventListener('lostpointercapture', letGo);
  return () => {
    letGo();
    stopPress();
  };
}

/** The row carried under the finger, raised and turned a little; also the copy that lands. */
export function ListLiftedRow({ task, done, animate }: { task: BoardTask; done: boolean; animate: boolean }) {
  // The list's own rules: the copy mounting as a row lifts writes no style.
  const classes = listSheet.useClasses();
  return (
    <div
      data-lifted-card={task.id}
      data-lifted-row
      className={animate ? `${classes.lifted} ${classes.liftedCarried}` : classes.lifted}
    >
      <ListTaskRow task={task} done={done} onTap={noTap} />
    </div>
  );
}

function noTap(): void {}
