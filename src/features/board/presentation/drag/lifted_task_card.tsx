import { Box } from '@mui/material';
import type { BoardTask } from '../../domain/board_task.ts';
import { TaskCard } from '../column/task_card.tsx';

/** Scale and turn (radians) of a card held in the air. */
export const liftScale = 0.03;
export const liftTurn = 0.035;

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
  return (
    <Box
      data-lifted-card={task.id}
      sx={{
        borderRadius: '14px',
        boxShadow: '0 12px 28px rgba(0, 0, 0, 0.3), 0 4px 10px rgba(0, 0, 0, 0.24)',
        contain: 'layout paint',
        ...(animate
          ? {
              transform: `scale(${1 + liftScale}) rotate(${liftTurn}rad)`,
              animation: 'tolm-lift 160ms cubic-bezier(0.34, 1.56, 0.64, 1)',
              '@keyframes tolm-lift': { from: { transform: 'none' } },
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      <TaskCard task={task} done={done} showDescription={showDescription} />
    </Box>
  );
}
