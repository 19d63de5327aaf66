import type { StandInPlugin } from '../context.ts';
import { worldOf } from '../store/board_world.ts';

/** Test hooks of the boards: the page size of task pages and the pace of bulk column moves. */
export const boardHookRoutes: StandInPlugin = (app, ctx) => {
  if (!ctx.testHooks) return;
  app.post<{ Body: { page_size?: number; task_move_step_size?: number; task_move_step_ms?: number } }>(
    '/__test/board',
    async (request, reply) => {
      const world = worldOf(ctx.store);
      const body = request.body ?? {};
      const positive = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;
      if (body.page_size !== undefined && !positive(body.page_size)) return reply.code(422).send({ message: 'page_size must be a positive whole number.' });
      if (body.page_size !== undefined) world.pageSize = body.page_size;
      if (positive(body.task_move_step_size)) world.taskMoveStep.size = body.task_move_step_size!;
      if (typeof body.task_move_step_ms === 'number' && body.task_move_step_ms >= 0) world.taskMoveStep.ms = body.task_move_step_ms;
      return { page_size: world.pageSize, task_move_step: world.taskMoveStep };
    },
  );
};
