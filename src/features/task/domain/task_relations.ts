// A task's relations as its screen holds them: the parent, the children, the direct dependencies on
// both sides and the further tasks behind them, with the pure rules the relation views share.

/** The side of a dependency: the other task must be done first, or comes after this one. */
export enum LinkSide {
  waitsFor = 'waitsFor',
  blocks = 'blocks',
}

export interface RelatedTaskFields {
  readonly id: string;
  readonly title: string;
  readonly columnId?: string | null;
  readonly endDate?: Date | null;
  readonly dependencyId?: string | null;
  readonly viaId?: string | null;
  readonly viaTitle?: string | null;
}

/** One related task; records built here (search results, new children) carry id, title and column. */
export class RelatedTask {
  readonly id: string;
  readonly title: string;
  readonly columnId: string | null;
  readonly endDate: Date | null;
  /** The dependency record that links it; only in the direct dependency lists. */
  readonly dependencyId: string | null;
  /** In the indirect lists: the task through which this one is reached. */
  readonly viaId: string | null;
  readonly viaTitle: string | null;

  constructor(fields: RelatedTaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.columnId = fields.columnId ?? null;
    this.endDate = fields.endDate ?? null;
    this.dependencyId = fields.dependencyId ?? null;
    this.viaId = fields.viaId ?? null;
    this.viaTitle = fields.viaTitle ?? null;
  }

  /** A malformed element fails the whole load: a half-read relation list would mislead. */
  static fromJson(json: unknown): RelatedTask {
    if (!isObject(json) || typeof json.id !== 'string')
      throw new TypeError('A related task needs an object with a textual "id"');
    const via = isObject(json.via) ? json.via : null;
    return new RelatedTask({
      id: json.id,
      title: typeof json.title === 'string' ? json.title : '',
      columnId: typeof json.column_id === 'string' ? json.column_id : null,
      endDate: parseEndDate(json.end_date),
      dependencyId: typeof json.dependency_id === 'string' ? json.dependency_id : null,
      viaId: via && typeof via.id === 'string' ? via.id : null,
      viaTitle: via && typeof via.title === 'string' ? via.title : null,
    });
  }
}

export interface TaskRelationLists {
  readonly children?: readonly RelatedTask[];
  readonly waitsFor?: readonly RelatedTask[];
  readonly blocks?: readonly RelatedTask[];
  readonly indirectWaitsFor?: readonly RelatedTask[];
  readonly indirectBlocks?: readonly RelatedTask[];
}

export class TaskRelations {
  readonly children: readonly RelatedTask[];
  readonly waitsFor: readonly RelatedTask[];
  readonly blocks: readonly RelatedTask[];
  readonly indirectWaitsFor: readonly RelatedTask[];
  readonly indirectBlocks: readonly RelatedTask[];

  constructor(
    readonly parent: RelatedTask | null,
    lists: TaskRelationLists = {},
  ) {
    this.children = lists.children ?? [];
    this.waitsFor = lists.waitsFor ?? [];
    this.blocks = lists.blocks ?? [];
    this.indirectWaitsFor = lists.indirectWaitsFor ?? [];
    this.indirectBlocks = lists.indirectBlocks ?? [];
  }

  static readonly empty = new TaskRelations(null);

  /** The object under "relations" of a task's panel; a missing object or list reads as empty. */
  static fromJson(json: unknown): TaskRelations {
    if (json === null || json === undefined) return TaskRelations.empty;
    if (!isObject(json)) throw new TypeError('The relations must be an object');
    const read = (key: string): RelatedTask[] => {
      const value = json[key];
      if (value === null || value === undefined) return [];
      if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
      return value.map((element) => RelatedTask.fromJson(element));
    };
    const ancestors = read('ancestors');
    return new TaskRelations(ancestors.at(-1) ?? null, {
      children: read('children'),
      waitsFor: read('waits_for'),
      blocks: read('blocks'),
      indirectWaitsFor: read('indirect_waits_for'),
      indirectBlocks: read('indirect_blocks'),
    });
  }

  /** The parent always stays. */
  copyWith(lists: TaskRelationLists): TaskRelations {
    return new TaskRelations(this.parent, {
      children: lists.children ?? this.children,
      waitsFor: lists.waitsFor ?? this.waitsFor,
      blocks: lists.blocks ?? this.blocks,
      indirectWaitsFor: lists.indirectWaitsFor ?? this.indirectWaitsFor,
      indirectBlocks: lists.indirectBlocks ?? this.indirectBlocks,
    });
  }

  /** The side's direct list. */
  side(side: LinkSide): readonly RelatedTask[] {
    return side === LinkSide.waitsFor ? this.waitsFor : this.blocks;
  }

  /** The same relations with the side's direct list replaced. */
  withSide(side: LinkSide, list: readonly RelatedTask[]): TaskRelations {
    return this.copyWith(side === LinkSide.waitsFor ? { waitsFor: list } : { blocks: list });
  }

  /**
   * Tasks a search must not offer: the task, its parent, children and direct dependencies. Tasks
   * reached only through others stay offered, so they can be linked directly.
   */
  takenIds(taskId: string): Set<string> {
    const ids = new Set<string>([taskId]);
    if (this.parent) ids.add(this.parent.id);
    for (const task of [...this.children, ...this.waitsFor, ...this.blocks]) ids.add(task.id);
    return ids;
  }
}

/** One task of the chain behind a direct dependency; depth 1 is one step away, 2 anything further. */
export interface ChainEntry {
  readonly depth: number;
  readonly task: RelatedTask;
}

/**
 * The further tasks behind one direct dependency, walked depth first along `viaId`: each task once,
 * before the tasks reached through it; a cycle ends at a task already seen. On the waits-for side
 * the list is reversed so that it reads in order of work, the earliest first.
 */
export function chainThrough(startId: string, pool: readonly RelatedTask[], side: LinkSide): ChainEntry[] {
  const seen = new Set<string>([startId]);
  const result: ChainEntry[] = [];
  const visit = (id: string, level: number): void => {
    for (const task of pool) {
      if (task.viaId !== id || seen.has(task.id)) continue;
      seen.add(task.id);
      result.push({ depth: Math.min(level, 2), task });
      visit(task.id, level + 1);
    }
  };
  visit(startId, 1);
  return side === LinkSide.waitsFor ? result.reverse() : result;
}

const taskIdPattern = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

/** Whether the text holds a task id anywhere, as a pasted task link does. */
export function isTaskReference(text: string): boolean {
  return taskIdPattern.test(text);
}

/** What a search sends: the first task id in the text, exactly as typed, else the trimmed text. */
export function taskSearchTerm(text: string): string {
  const trimmed = text.trim();
  return taskIdPattern.exec(trimmed)?.[0] ?? trimmed;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const bareDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A bare date is midnight local time; anything unreadable is no date. */
function parseEndDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const day = bareDate.exec(value);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getDate() === Number(day[3]) ? date : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
