// Overviews for tests and benchmarks, built from records rather than answers (never used by the app).
import { hex } from '../../../core/ui/colors.ts';
import {
  AgentRunData,
  ColumnShare,
  DashboardData,
  MyTask,
  MyTasks,
  ProjectCardData,
  TaskCounts,
  WeekDayLoad,
} from '../domain/dashboard_data.ts';

/**
 * Leaving a part out and passing null come to the same for the four date and time fields: both end
 * as null in the task.
 */
export interface TaskParts {
  readonly id?: string;
  readonly title?: string;
  readonly start?: string | null;
  readonly end?: string | null;
  readonly startTime?: string | null;
  readonly endTime?: string | null;
  readonly column?: string;
  readonly slug?: string;
  readonly project?: string;
}

/**
 * Shared by all callers in the module and never reset, so a default id depends on how many tasks
 * were built before it. Pass an `id` where a test relies on its value.
 */
let nextTask = 0;

export function myTask(parts: TaskParts = {}): MyTask {
  // Counts up even when an id is given: if the first call passes one, the second call's default is
  // `t2`.
  nextTask += 1;
  return new MyTask(
    parts.id ?? `t${nextTask}`,
    parts.title ?? `Task ${nextTask}`,
    parts.start ?? null,
    parts.end ?? null,
    parts.startTime ?? null,
    parts.endTime ?? null,
    parts.column ?? 'To do',
    hex('#1E88E5'),
    parts.slug ?? 'acme',
    parts.project ?? 'Acme',
  );
}

/**
 * Without a task id the run has no task title either. With one the title is built from the id, so
 * `t1` gives "Task t1", not the "Task 1" that `myTask` uses by default.
 */
export function agentRun(agent: string, taskId: string | null, step: string | null = null): AgentRunData {
  return new AgentRunData(step, agent, taskId, taskId === null ? null : `Task ${taskId}`, 'acme', 'Acme');
}

/**
 * The id follows from the slug, so two cards with the same slug also share their id.
 */
export function projectCard(slug: string, name: string): ProjectCardData {
  return new ProjectCardData(
    `id-${slug}`,
    slug,
    name,
    hex('#7C4DFF'),
    null,
    3,
    2,
    [new ColumnShare('To do', null, 3)],
    null,
  );
}

export interface OverviewParts {
  readonly tasks?: readonly MyTask[];
  /** all, overdue, today, week, none */
  readonly counts?: readonly [number, number, number, number, number];
  /**
   * Pairs of date key and count, the shape that `weekOf` returns.
   */
  readonly week?: ReadonlyArray<readonly [string, number]>;
  readonly runs?: readonly AgentRunData[];
  readonly projects?: readonly ProjectCardData[];
}

export function overview(parts: OverviewParts = {}): DashboardData {
  // The counts are taken as given and not worked out from `tasks` or `week`: an overview with one
  // task and no `counts` still reports 0 everywhere.
  const [all, overdue, today, week, none] = parts.counts ?? [0, 0, 0, 0, 0];
  return new DashboardData(
    parts.projects ?? [],
    parts.runs ?? [],
    new MyTasks(
      new TaskCounts(all, overdue, today, week, none),
      new Map(),
      parts.tasks ?? [],
      (parts.week ?? []).map(([date, count]) => new WeekDayLoad(date, count)),
    ),
  );
}

/** The seven days of the week of 2026-12-23 (a Wednesday), Monday first, with these counts. */
export function weekOf(counts: readonly number[]): ReadonlyArray<readonly [string, number]> {
  // The first count falls on day 21 and the third on day 23. Up to eleven counts stay within the
  // month.
  return counts.map((count, i) => [`2026-12-${String(21 + i).padStart(2, '0')}`, count] as const);
}
