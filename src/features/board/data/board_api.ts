import type {
  WireBoardColumn,
  WireColumnTaskMove,
  WireTask,
  WireTaskType,
  WireUserBrief,
} from '../domain/wire_shapes.ts';

/*
 * The operations of the API client that the board calls, with the members of their answers that it
 * reads. Request bodies are plain values named as the library's request records name their members;
 * `boardApiOf` turns them into those records. Every path parameter is handed over raw: the client
 * encodes each one as a single path segment.
 */

export interface WireProject {
  readonly id: string;
  readonly name: string;
  readonly color?: string | undefined;
  readonly avatarUrl?: string | undefined;
  readonly showTaskDescriptions?: boolean | undefined;
  readonly pullRequestsSynced?: boolean | undefined;
  readonly abilities?: Readonly<Record<string, unknown>> | undefined;
  readonly hasAutomations?: boolean | undefined;
  readonly isMember?: boolean | undefined;
}

export interface WireColumnsTasksResult {
  readonly tasks: readonly WireTask[];
  readonly hasMore: boolean;
}

export interface WireProjectMember {
  readonly user?: WireUserBrief | undefined;
}

export interface MoveTaskBody {
  readonly columnId: string;
  readonly beforeId?: string;
  readonly afterId?: string;
}

export interface StoreColumnBody {
  readonly name: string;
  readonly description?: string;
  readonly color?: string;
  readonly isDone: boolean;
}

export interface MoveColumnBody {
  readonly beforeId?: string;
  readonly afterId?: string;
}

export interface BoardApi {
  readonly projects: {
    get(project: string): Promise<WireProject>;
  };
  readonly columns: {
    list(project: string): Promise<readonly WireBoardColumn[]>;
    tasks(
      project: string,
      column: string,
      query?: { readonly afterRank?: string; readonly afterId?: string },
    ): Promise<WireColumnsTasksResult>;
    create(project: string, request: StoreColumnBody): Promise<WireBoardColumn>;
    move(project: string, column: string, request: MoveColumnBody): Promise<WireBoardColumn>;
    delete(project: string, column: string): Promise<void>;
    taskMoveStore(
      project: string,
      column: string,
      request: { readonly targetColumnId: string },
    ): Promise<WireColumnTaskMove>;
    taskMoveDestroy(project: string, column: string): Promise<unknown>;
  };
  readonly tasks: {
    move(project: string, task: string, request: MoveTaskBody): Promise<WireTask>;
    bulk(
      project: string,
      request: { readonly action: 'delete'; readonly taskIds: readonly string[]; readonly batchId: string },
    ): Promise<readonly WireTask[]>;
    create(
      project: string,
      request: { readonly title: string; readonly columnId: string },
    ): Promise<WireTask>;
    update(project: string, task: string, request: { readonly priority: number }): Promise<WireTask>;
  };
  readonly activity: {
    /** The board sends neither `force` nor `dry_run`, so the body is an empty object. */
    batchesRevert(
      project: string,
      batch: string,
      request: Record<string, never>,
    ): Promise<{ readonly tasks: readonly WireTask[] }>;
  };
  readonly projectPresence: {
    /** Task id to the agents working in it, in the answer's order. */
    get(project: string): Promise<Readonly<Record<string, readonly WireUserBrief[]>>>;
  };
  readonly projectMembers: {
    list(project: string): Promise<readonly WireProjectMember[]>;
  };
  readonly taskTypes: {
    list(project: string): Promise<readonly WireTaskType[]>;
  };
  /** The client's shared transport, for the column update that no group offers in the board's form. */
  readonly transport: {
    send(method: 'PATCH', path: string, body: unknown): Promise<unknown>;
  };
  /** Reads a column object as the library's column record does. */
  readColumn(json: Readonly<Record<string, unknown>>): WireBoardColumn;
}
