import { TolmHttp, type TolmHttpInit } from '../http/tolm_http.ts';
import { ActivityApi } from './activity_api.ts';
import { AgentRunsApi } from './agent_runs_api.ts';
import { ColumnsApi } from './columns_api.ts';
import { InvitesApi } from './invites_api.ts';
import { ProjectHistoryApi } from './project_history_api.ts';
import { ProjectMembersApi } from './project_members_api.ts';
import { ProjectPresenceApi } from './project_presence_api.ts';
import { ProjectPullRequestsApi } from './project_pull_requests_api.ts';
import { ProjectsApi } from './projects_api.ts';
import { RealtimeApi } from './realtime_api.ts';
import { SettingsApi } from './settings_api.ts';
import { TaskAttachmentsApi } from './task_attachments_api.ts';
import { TaskCommentsApi } from './task_comments_api.ts';
import { TaskDependenciesApi } from './task_dependencies_api.ts';
import { TaskPullRequestsApi } from './task_pull_requests_api.ts';
import { TaskTypesApi } from './task_types_api.ts';
import { TasksApi } from './tasks_api.ts';
import { UploadsApi } from './uploads_api.ts';

/**
 * The client's endpoint groups over one shared transport. Each group is made on its first read and then
 * kept; a group holds nothing but the transport, so callers may keep one as long as the client.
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
    return (this.#activity ??= new ActivityApi(this.transport));
  }

  get agentRuns(): AgentRunsApi {
    return (this.#agentRuns ??= new AgentRunsApi(this.transport));
  }

  get columns(): ColumnsApi {
    return (this.#columns ??= new ColumnsApi(this.transport));
  }

  get invites(): InvitesApi {
    return (this.#invites ??= new InvitesApi(this.transport));
  }

  get projectHistory(): ProjectHistoryApi {
    return (this.#projectHistory ??= new ProjectHistoryApi(this.transport));
  }

  get projectMembers(): ProjectMembersApi {
    return (this.#projectMembers ??= new ProjectMembersApi(this.transport));
  }

  get projectPresence(): ProjectPresenceApi {
    return (this.#projectPresence ??= new ProjectPresenceApi(this.transport));
  }

  get projectPullRequests(): ProjectPullRequestsApi {
    return (this.#projectPullRequests ??= new ProjectPullRequestsApi(this.transport));
  }

  get projects(): ProjectsApi {
    return (this.#projects ??= new ProjectsApi(this.transport));
  }

  get realtime(): RealtimeApi {
    return (this.#realtime ??= new RealtimeApi(this.transport));
  }

  get settings(): SettingsApi {
    return (this.#settings ??= new SettingsApi(this.transport));
  }

  get taskAttachments(): TaskAttachmentsApi {
    return (this.#taskAttachments ??= new TaskAttachmentsApi(this.transport));
  }

  get taskComments(): TaskCommentsApi {
    return (this.#taskComments ??= new TaskCommentsApi(this.transport));
  }

  get taskDependencies(): TaskDependenciesApi {
    return (this.#taskDependencies ??= new TaskDependenciesApi(this.transport));
  }

  get taskPullRequests(): TaskPullRequestsApi {
    return (this.#taskPullRequests ??= new TaskPullRequestsApi(this.transport));
  }

  get taskTypes(): TaskTypesApi {
    return (this.#taskTypes ??= new TaskTypesApi(this.transport));
  }

  get tasks(): TasksApi {
    return (this.#tasks ??= new TasksApi(this.transport));
  }

  get uploads(): UploadsApi {
    return (this.#uploads ??= new UploadsApi(this.transport));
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
