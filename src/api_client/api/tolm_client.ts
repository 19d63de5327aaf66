import { TolmConnectionException } from '../http/tolm_exception.ts';
import { TolmHttp, type TolmHttpInit } from '../http/tolm_http.ts';
import type { ActivityApi } from './activity_api.ts';
import type { AgentRunsApi } from './agent_runs_api.ts';
import type { ColumnsApi } from './columns_api.ts';
import type { InvitesApi } from './invites_api.ts';
import type { ProjectHistoryApi } from './project_history_api.ts';
import type { ProjectMembersApi } from './project_members_api.ts';
import type { ProjectPresenceApi } from './project_presence_api.ts';
import type { ProjectPullRequestsApi } from './project_pull_requests_api.ts';
import type { ProjectsApi } from './projects_api.ts';
import { RealtimeApi } from './realtime_api.ts';
import type { SettingsApi } from './settings_api.ts';
import type { TaskAttachmentsApi } from './task_attachments_api.ts';
import type { TaskCommentsApi } from './task_comments_api.ts';
import type { TaskDependenciesApi } from './task_dependencies_api.ts';
import type { TaskPullRequestsApi } from './task_pull_requests_api.ts';
import type { TaskTypesApi } from './task_types_api.ts';
import type { TasksApi } from './tasks_api.ts';
import type { UploadsApi } from './uploads_api.ts';

/**
 * A group whose code is fetched with its first call, so the first screens carry only the groups they
 * call. Every method of a group is async, so the stand-in's methods wait for the group and forward.
 * A group that cannot be fetched fails that call as a lost connection, and is asked for again on the
 * next one.
 */
function loadedOnUse<T extends { readonly transport: TolmHttp }>(
  transport: TolmHttp,
  load: () => Promise<T>,
): T {
  let loading: Promise<T> | undefined;
  const group = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw new TolmConnectionException('The API client could not be loaded', { cause: error });
    }));
  return new Proxy({} as T, {
    get: (_, name) =>
      name === 'transport'
        ? transport
        : // Never a promise itself, so that awaiting a group is harmless.
          name === 'then'
          ? undefined
          : (...args: unknown[]) =>
              group().then((loaded) =>
                (Reflect.get(loaded, name) as (...a: unknown[]) => unknown).apply(loaded, args),
              ),
  });
}

/**
 * The client's endpoint groups over one shared transport. Each group is made on its first read and then
 * kept; its code is fetched with its first call (the realtime group's, needed at start, comes with the
 * client). A group holds nothing but the transport, so callers may keep one as long as the client.
 */
export abstract class TolmApi {
  /** The shared transport; its `send` serves the few paths that no group offers. */
  readonly transport: TolmHttp;
  #activity: ActivityApi | undefined;
  #agentRuns: AgentRunsApi | undefined;
  #columns: ColumnsApi | undefined;
  #invites: InvitesApi | undefined;
  #projectHistory: ProjectHistoryApi | undefined;
  #projectMembers: ProjectMembersApi | undefined;
  #projectPresence: ProjectPresenceApi | undefined;
  #projectPullRequests: ProjectPullRequestsApi | undefined;
  #projects: ProjectsApi | undefined;
  #realtime: RealtimeApi | undefined;
  #settings: SettingsApi | undefined;
  #taskAttachments: TaskAttachmentsApi | undefined;
  #taskComments: TaskCommentsApi | undefined;
  #taskDependencies: TaskDependenciesApi | undefined;
  #taskPullRequests: TaskPullRequestsApi | undefined;
  #taskTypes: TaskTypesApi | undefined;
  #tasks: TasksApi | undefined;
  #uploads: UploadsApi | undefined;

  protected constructor(transport: TolmHttp) {
    this.transport = transport;
  }

  get activity(): ActivityApi {
    return (this.#activity ??= loadedOnUse(this.transport, () =>
      import('./activity_api.ts').then((m) => new m.ActivityApi(this.transport)),
    ));
  }

  get agentRuns(): AgentRunsApi {
    return (this.#agentRuns ??= loadedOnUse(this.transport, () =>
      import('./agent_runs_api.ts').then((m) => new m.AgentRunsApi(this.transport)),
    ));
  }

  get columns(): ColumnsApi {
    return (this.#columns ??= loadedOnUse(this.transport, () =>
      import('./columns_api.ts').then((m) => new m.ColumnsApi(this.transport)),
    ));
  }

  get invites(): InvitesApi {
    return (this.#invites ??= loadedOnUse(this.transport, () =>
      import('./invites_api.ts').then((m) => new m.InvitesApi(this.transport)),
    ));
  }

  get projectHistory(): ProjectHistoryApi {
    return (this.#projectHistory ??= loadedOnUse(this.transport, () =>
      import('./project_history_api.ts').then((m) => new m.ProjectHistoryApi(this.transport)),
    ));
  }

  get projectMembers(): ProjectMembersApi {
    return (this.#projectMembers ??= loadedOnUse(this.transport, () =>
      import('./project_members_api.ts').then((m) => new m.ProjectMembersApi(this.transport)),
    ));
  }

  get projectPresence(): ProjectPresenceApi {
    return (this.#projectPresence ??= loadedOnUse(this.transport, () =>
      import('./project_presence_api.ts').then((m) => new m.ProjectPresenceApi(this.transport)),
    ));
  }

  get projectPullRequests(): ProjectPullRequestsApi {
    return (this.#projectPullRequests ??= loadedOnUse(this.transport, () =>
      import('./project_pull_requests_api.ts').then((m) => new m.ProjectPullRequestsApi(this.transport)),
    ));
  }

  get projects(): ProjectsApi {
    return (this.#projects ??= loadedOnUse(this.transport, () =>
      import('./projects_api.ts').then((m) => new m.ProjectsApi(this.transport)),
    ));
  }

  get realtime(): RealtimeApi {
    return (this.#realtime ??= new RealtimeApi(this.transport));
  }

  get settings(): SettingsApi {
    return (this.#settings ??= loadedOnUse(this.transport, () =>
      import('./settings_api.ts').then((m) => new m.SettingsApi(this.transport)),
    ));
  }

  get taskAttachments(): TaskAttachmentsApi {
    return (this.#taskAttachments ??= loadedOnUse(this.transport, () =>
      import('./task_attachments_api.ts').then((m) => new m.TaskAttachmentsApi(this.transport)),
    ));
  }

  get taskComments(): TaskCommentsApi {
    return (this.#taskComments ??= loadedOnUse(this.transport, () =>
      import('./task_comments_api.ts').then((m) => new m.TaskCommentsApi(this.transport)),
    ));
  }

  get taskDependencies(): TaskDependenciesApi {
    return (this.#taskDependencies ??= loadedOnUse(this.transport, () =>
      import('./task_dependencies_api.ts').then((m) => new m.TaskDependenciesApi(this.transport)),
    ));
  }

  get taskPullRequests(): TaskPullRequestsApi {
    return (this.#taskPullRequests ??= loadedOnUse(this.transport, () =>
      import('./task_pull_requests_api.ts').then((m) => new m.TaskPullRequestsApi(this.transport)),
    ));
  }

  get taskTypes(): TaskTypesApi {
    return (this.#taskTypes ??= loadedOnUse(this.transport, () =>
      import('./task_types_api.ts').then((m) => new m.TaskTypesApi(this.transport)),
    ));
  }

  get tasks(): TasksApi {
    return (this.#tasks ??= loadedOnUse(this.transport, () =>
      import('./tasks_api.ts').then((m) => new m.TasksApi(this.transport)),
    ));
  }

  get uploads(): UploadsApi {
    return (this.#uploads ??= loadedOnUse(this.transport, () =>
      import('./uploads_api.ts').then((m) => new m.UploadsApi(this.transport)),
    ));
  }
}

export type TolmClientInit = TolmHttpInit;

/** The one entry point of the API library: `new TolmClient({ tokenProvider })`. */
export class TolmClient extends TolmApi {
  constructor(init: TolmClientInit = {}) {
    super(new TolmHttp(init));
  }

  /** Closes the transport, which ends the HTTP client only when it made that client itself. */
  close(): void {
    this.transport.close();
  }
}
