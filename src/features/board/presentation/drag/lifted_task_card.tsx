import { useLayoutEffect, useRef } from 'react';
import type { BoardTask } from '../../domain/board_task.ts';
import { TaskCard } from '../column/task_card.tsx';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import { dragSheet, liftedTransform } from './drag_sheet.ts';

/** How long the card takes to rise, and the curve (a little past, then back). */
export const liftMs = 160;
const liftEasing = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The card carried under the finger, raised and tilted; without animate it is drawn still. */
export function LiftedTaskCard({
  task,
  done,
  showDescription,
  animate,
}: {
  task: BoardTask;
  done: boolean;
  showDescription: boolean;
  animate: boolean;
}) {
  const classes = dragSheet.useClasses();
  const box = useRef<HTMLDivElement>(null);
  // The rise runs on the compositor: no animation events reach the page.
  useLayoutEffect(() => {
    const el = box.current;
    if (!animate || !el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const rise = el.animate([{ transform: 'none' }, { transform: liftedTransform }], {
      duration: liftMs,
      easing: liftEasing,
    });
    return () => rise.cancel();
  }, [animate]);
  return (
    <div
      ref={box}
      data-lifted-card={task.id}
      className={animate ? `${classes.lifted} ${classes.tilted}` : classes.lifted}
    >
      <TaskCard task={task} done={done} showDescription={showDescription} />
    </div>
  );
}
