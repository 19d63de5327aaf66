/*
 * Registers a single POST route that changes the settings held in the store's board world, which
 * the column routes read for their pages and bulk moves. A request is checked first, then the
 * optional project is seeded, then the settings are written, so a 422 or 409 leaves them as they
 * were. Setting the step limit ends by waking the moves that wait at the old one.
 */
import type { StandInPlugin } from '../context.ts';
import { seedLargeProject } from '../fixtures/demo.ts';
import { worldOf } from '../store/board_world.ts';
import { resumeHeldMoves } from './columns.ts';

interface SeedBody {
  slug?: unknown;
  columns?: unknown;
  tasks_per_column?: unknown;
}

/** Limits of a seeded project: enough for any benchmark, small enough to keep the stand-in quick. */
const seedLimits = { columns: 40, tasksPerColumn: 5_000 };
/**
 * One to 40 characters, not starting with a hyphen.
 */
const slugPattern = /^[a-z0-9][a-z0-9-]{0,39}$/;

/**
 * Test hooks of the boards: the page size of task pages, the pace of bulk column moves and where
 * they stop, and a seeded large project.
 */
export const boardHookRoutes: StandInPlugin = (app, ctx) => {
  // Without test hooks the route does not exist at all.
  if (!ctx.testHooks) return;
  app.post<{
    Body: {
      page_size?: number;
      task_move_step_size?: number;
      task_move_step_ms?: number;
      task_move_step_limit?: number | null;
      seed?: SeedBody;
    };
  }>('/__test/board', async (request, reply) => {
    const world = worldOf(ctx.store);
    const body = request.body ?? {};
    const positive = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;
    if (body.page_size !== undefined && !positive(body.page_size))
      return reply.code(422).send({ message: 'page_size must be a positive whole number.' });
    const limit = body.task_move_step_limit;
    // Zero is allowed here, unlike for the page size: it holds a move before its first step. Null
    // lifts the limit.
    if (limit !== undefined && limit !== null && !(positive(limit) || limit === 0)) {
      return reply.code(422).send({ message: 'task_move_step_limit must be a whole number or null.' });
    }
    const seed = body.seed;
    if (seed !== undefined) {
      const within = (v: unknown, max: number) => positive(v) && (v as number) <= max;
      if (
        typeof seed !== 'object' ||
        seed === null ||
        typeof seed.slug !== 'string' ||
        !slugPattern.test(seed.slug)
      ) {
        return reply.code(422).send({ message: 'seed.slug must be a lower-case slug.' });
      }
      if (
        !within(seed.columns, seedLimits.columns) ||
        !within(seed.tasks_per_column, seedLimits.tasksPerColumn)
      ) {
        return reply.code(422).send({
          message: `seed.columns (1…${seedLimits.columns}) and seed.tasks_per_column (1…${seedLimits.tasksPerColumn}) must be whole numbers.`,
        });
      }
      const made = seedLargeProject(ctx.store, world, {
        slug: seed.slug,
        columns: seed.columns as number,
        tasksPerColumn: seed.tasks_per_column as number,
      });
      // Returning here keeps the settings below untouched when the slug is taken.
      if (!made) return reply.code(409).send({ message: `The project ${seed.slug} exists already.` });
    }
    if (body.page_size !== undefined) world.pageSize = body.page_size;
    if (positive(body.task_move_step_size)) world.taskMoveStep.size = body.task_move_step_size!;
    // Zero is a valid pace; the steps then still run from timers, one after another.
    if (typeof body.task_move_step_ms === 'number' && body.task_move_step_ms >= 0)
      world.taskMoveStep.ms = body.task_move_step_ms;
    if (limit !== undefined) {
      world.taskMoveStep.limit = limit;
      // Must follow the assignment: each resumed move reads the limit again and goes back to
      // waiting if it has already taken that many steps.
      resumeHeldMoves(ctx);
    }
    return { page_size: world.pageSize, task_move_step: world.taskMoveStep };
  });
};
