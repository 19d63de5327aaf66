/*
 * Turns the decoded JSON of the overview into read-only objects and rejects an answer of the wrong
 * shape. DashboardData.fromJson starts at the root, and each class reads its own keys and hands
 * nested values to the next fromJson. Along with the value goes a path such as
 * dashboard.projects[2], so a DashboardShapeError names the exact place that broke. The first such
 * error stops the whole read, so no half-built overview comes out. Keys that are not read are
 * ignored, and dates of tasks stay texts, because the due groups compare them as texts.
 */
import { parseHexColor, type Color } from '../../../core/ui/colors.ts';

type Json = Record<string, unknown>;

/** The overview's answer breaks its shape: a required key is missing, null or of another JSON type. */
export class DashboardShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardShapeError';
  }
}

/**
 * In JavaScript typeof gives 'object' for null and for arrays as well, so both are ruled out by
 * hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredObject(json: Json, key: string, at: string): Json {
  const value = json[key];
  if (!isObject(value)) throw new DashboardShapeError(`${at}.${key}: expected an object`);
  return value;
}

/**
 * A missing key reads as undefined and counts the same as null; a list, text or number in its
 * place still throws.
 */
function optionalObject(json: Json, key: string, at: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new DashboardShapeError(`${at}.${key}: expected an object`);
  return value;
}

function requiredText(json: Json, key: string, at: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DashboardShapeError(`${at}.${key}: expected a text`);
  return value;
}

function optionalText(json: Json, key: string, at: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DashboardShapeError(`${at}.${key}: expected a text`);
  return value;
}

/**
 * JSON has a single number type, so 3.0 arrives as 3 and passes, while 3.5 and the text "3" throw.
 * Negative integers pass too.
 */
function requiredInt(json: Json, key: string, at: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DashboardShapeError(`${at}.${key}: expected an integer`);
  return value;
}

/**
 * An absent or null count becomes 0, so callers can't tell it from a real zero. A value that is
 * present must still be an integer: 2.5 throws.
 */
function optionalInt(json: Json, key: string, at: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  return requiredInt(json, key, at);
}

/** A list member: absent or null is empty; every element must be an object, read in order. */
function listOf<T>(json: Json, key: string, at: string, read: (element: Json, at: string) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DashboardShapeError(`${at}.${key}: expected a list`);
  const out: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    // For the key projects at dashboard, the third element gets the path dashboard.projects[2],
    // and the errors of its own keys are built on that.
    const where = `${at}.${key}[${i}]`;
    if (!isObject(element)) throw new DashboardShapeError(`${where}: expected an object`);
    out[i] = read(element, where);
  }
  return out;
}

/**
 * Unlike the other readers this one doesn't throw, and so takes no path: a value that is no text,
 * or a text that is no date, gives null.
 */
function optionalTime(json: Json, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  // An unreadable text still yields a Date object, but its time is NaN; without this test such a
  // Date would pass for a real one.
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One column's share of a project's tasks. */
export class ColumnShare {
  constructor(
    readonly name: string,
    readonly color: Color | null,
    readonly tasksCount: number,
  ) {}

  static fromJson(json: Json, at = 'column'): ColumnShare {
    return new ColumnShare(
      requiredText(json, 'name', at),
      parseHexColor(optionalText(json, 'color', at)),
      optionalInt(json, 'tasks_count', at),
    );
  }
}

/** A project as the overview lists it. */
export class ProjectCardData {
  constructor(
    readonly id: string,
    readonly slug: string,
    readonly name: string,
    readonly color: Color | null,
    readonly avatarUrl: string | null,
    readonly tasksCount: number,
    readonly membersCount: number,
    readonly columns: readonly ColumnShare[],
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: Json, at = 'project'): ProjectCardData {
    return new ProjectCardData(
      requiredText(json, 'id', at),
      requiredText(json, 'slug', at),
      requiredText(json, 'name', at),
      parseHexColor(optionalText(json, 'color', at)),
      optionalText(json, 'avatar_url', at),
      optionalInt(json, 'tasks_count', at),
      optionalInt(json, 'members_count', at),
      listOf(json, 'columns', at, (c, where) => ColumnShare.fromJson(c, where)),
      optionalTime(json, 'updated_at'),
    );
  }

  /** The columns that hold at least one task, in their order. */
  get columnsWithTasks(): readonly ColumnShare[] {
    // Builds a new array on each read, so two reads are equal in content but not identical. A
    // column without tasks_count was read as 0 and drops out here.
    return this.columns.filter((c) => c.tasksCount >= 1);
  }
}

/** One agent run in progress. */
export class AgentRunData {
  constructor(
    readonly step: string | null,
    readonly agentName: string,
    readonly taskId: string | null,
    readonly taskTitle: string | null,
    readonly projectSlug: string,
    readonly projectName: string,
  ) {}

  static fromJson(json: Json, at = 'agent_run'): AgentRunData {
    // The id and status must be texts for the run to be accepted, but they aren't kept.
    requiredText(json, 'id', at);
    requiredText(json, 'status', at);
    const agent = requiredObject(json, 'agent', at);
    // A run may have no task; its taskId and taskTitle are then null, and DashboardData.runsByTask
    // leaves it out.
    const task = optionalObject(json, 'task', at);
    const project = requiredObject(json, 'project', at);
    // The name falls back from display_name to username to an empty text. Only null or absent
    // moves on to the next, so an empty display_name is kept, and username isn't even checked when
    // display_name is present.
    return new AgentRunData(
      optionalText(json, 'step', at),
      optionalText(agent, 'display_name', `${at}.agent`) ??
        optionalText(agent, 'username', `${at}.agent`) ??
        '',
      task === null ? null : optionalText(task, 'id', `${at}.task`),
      task === null ? null : optionalText(task, 'title', `${at}.task`),
      requiredText(project, 'slug', `${at}.project`),
      requiredText(project, 'name', `${at}.project`),
    );
  }
}

/** The numbers of the person's tasks as the server counts them. */
export class TaskCounts {
  constructor(
    readonly all: number,
    readonly overdue: number,
    readonly today: number,
    readonly week: number,
    readonly none: number,
  ) {}

  /**
   * Every count is required here, so a missing one throws instead of passing for 0 as it would
   * with optionalInt.
   */
  static fromJson(json: Json, at = 'counts'): TaskCounts {
    return new TaskCounts(
      requiredInt(json, 'all', at),
      requiredInt(json, 'overdue', at),
      requiredInt(json, 'today', at),
      requiredInt(json, 'week', at),
      requiredInt(json, 'none', at),
    );
  }
}

/** One task assigned to the person. */
export class MyTask {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly columnName: string,
    readonly columnColor: Color | null,
    readonly projectSlug: string,
    readonly projectName: string,
  ) {}

  static fromJson(json: Json, at = 'task'): MyTask {
    const column = requiredObject(json, 'column', at);
    const project = requiredObject(json, 'project', at);
    // Checked for its shape only; the task keeps the project's slug and name, not its id.
    requiredText(project, 'id', `${at}.project`);
    return new MyTask(
      requiredText(json, 'id', at),
      requiredText(json, 'title', at),
      optionalText(json, 'start_date', at),
      optionalText(json, 'end_date', at),
      optionalText(json, 'start_time', at),
      optionalText(json, 'end_time', at),
      requiredText(column, 'name', `${at}.column`),
      parseHexColor(optionalText(column, 'color', `${at}.column`)),
      requiredText(project, 'slug', `${at}.project`),
      requiredText(project, 'name', `${at}.project`),
    );
  }

  /** The hours and minutes the task is due at: the end time with an end date, else the start time. */
  get dueTime(): string | null {
    // The end date decides alone: a task with an end date but no end time has no due time, even
    // when a start time is set.
    const time = this.endDate !== null ? this.endTime : this.startTime;
    // Cuts the seconds off: "18:30:00" becomes "18:30". A text of five characters or fewer stays
    // whole.
    return time === null ? null : time.slice(0, 5);
  }
}

/** One day of the week strip. */
export class WeekDayLoad {
  constructor(
    readonly date: string,
    readonly count: number,
  ) {}

  static fromJson(json: Json, at = 'week'): WeekDayLoad {
    return new WeekDayLoad(requiredText(json, 'date', at), optionalInt(json, 'count', at));
  }
}

/**
 * The value type of MyTasks.perProject, where the key is the project's id.
 */
export interface ProjectTaskCounts {
  readonly mine: number;
  readonly overdue: number;
}

/** The person's own tasks. */
export class MyTasks {
  constructor(
    readonly counts: TaskCounts,
    readonly perProject: ReadonlyMap<string, ProjectTaskCounts>,
    readonly items: readonly MyTask[],
    readonly week: readonly WeekDayLoad[],
  ) {}

  static fromJson(json: Json, at = 'my_tasks'): MyTasks {
    const counts = TaskCounts.fromJson(requiredObject(json, 'counts', at), `${at}.counts`);
    const perProject = new Map<string, ProjectTaskCounts>();
    // Read without a helper because anything but an object, a list included, leaves the map empty
    // instead of throwing. Once it is an object, each entry must be one too, with both counts
    // present.
    const projects = json.projects;
    if (isObject(projects)) {
      for (const [id, value] of Object.entries(projects)) {
        const where = `${at}.projects.${id}`;
        if (!isObject(value)) throw new DashboardShapeError(`${where}: expected an object`);
        perProject.set(id, {
          mine: requiredInt(value, 'mine', where),
          overdue: requiredInt(value, 'overdue', where),
        });
      }
    }
    return new MyTasks(
      counts,
      perProject,
      listOf(json, 'items', at, (t, where) => MyTask.fromJson(t, where)),
      listOf(json, 'week', at, (d, where) => WeekDayLoad.fromJson(d, where)),
    );
  }
}

/** The whole overview: the person's projects, the agent runs in progress and their own tasks. */
export class DashboardData {
  /**
   * Filled by the first read of runsByTask and kept from then on, which holds as long as the list
   * in agentRuns isn't changed after construction.
   */
  private runs: ReadonlyMap<string, AgentRunData> | null = null;

  constructor(
    readonly projects: readonly ProjectCardData[],
    readonly agentRuns: readonly AgentRunData[],
    readonly myTasks: MyTasks,
  ) {}

  static fromJson(json: unknown): DashboardData {
    if (!isObject(json)) throw new DashboardShapeError('dashboard: expected an object');
    const at = 'dashboard';
    const projects = listOf(json, 'projects', at, (p, where) => ProjectCardData.fromJson(p, where));
    const agentRuns = listOf(json, 'agent_runs', at, (r, where) => AgentRunData.fromJson(r, where));
    // No path is passed, so errors below this point start with my_tasks, not with
    // dashboard.my_tasks.
    const myTasks = MyTasks.fromJson(requiredObject(json, 'my_tasks', at));
    return new DashboardData(projects, agentRuns, myTasks);
  }

  /** The run of each task that has one; of two runs of a task the later one in the list. */
  get runsByTask(): ReadonlyMap<string, AgentRunData> {
    if (this.runs === null) {
      const map = new Map<string, AgentRunData>();
      // Setting a key again replaces its value, so with runs A and then B of task t1 the map holds
      // B. Runs without a task are skipped.
      for (const run of this.agentRuns) if (run.taskId !== null) map.set(run.taskId, run);
      this.runs = map;
    }
    return this.runs;
  }
}
