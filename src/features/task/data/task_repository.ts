import {
  BulkTaskAction,
  BulkTaskRequest,
  MergeTaskPullRequestRequest,
  MoveTaskRequest,
  RevertActivityRequest,
  StoreTaskAttachmentRequest,
  TaskComment,
  TaskCommentsReadRequest,
  TasksAgentWakesRequest,
  UpdateTaskPullRequestRequest,
  Task,
  decodeResponse,
  memberOf,
  path,
  type JsonObject,
  type MergeTaskPullRequestRequestMethod,
  type ProjectPullRequestsListResult,
  type PullRequestState,
  type StoreTaskPullRequestRequest,
  type TaskAttachment,
  type TaskCommentsReadResult,
  type TaskPullRequest,
  type TaskPullRequestsStatusResult,
  type AgentRun,
  type TolmClient,
  type TolmSendOptions,
} from '../../../api_client/index.ts';
import { AgentRunItem, AutomationRunItem, TaskChangeEvent } from '../domain/activity_items.ts';
import { TaskReads } from '../domain/task_reads.ts';
import { TaskDetails, TaskNote, type TaskChange } from '../domain/task_records.ts';

export interface TaskComments {
  /** In the server's order. */
  readonly comments: TaskNote[];
  readonly reads: TaskReads;
}

/**
 * The task screen's and the task activity's one door to the server about a task. It holds no state
 * and catches nothing: every failure reaches the caller as it came.
 */
export class TaskRepository {
  constructor(private readonly client: TolmClient) {}

  /** The task's own path; every slug and id goes in as one encoded segment. */
  private taskPath(slug: string, taskId: string): string {
    return path`/p/${slug}/tasks/${taskId}`;
  }

  async load(slug: string, taskId: string): Promise<TaskDetails> {
    return TaskDetails.fromTask(await this.client.tasks.get(slug, taskId));
  }

  async comments(slug: string, taskId: string): Promise<TaskComments> {
    const answer = await this.client.taskComments.list(slug, taskId);
    return {
      comments: answer.comments.map((comment) => TaskNote.fromComment(comment)),
      reads: TaskReads.fromApi(answer.read),
    };
  }

  /** Sends the change's fields as they are, nulls included; `keepalive` lets it outlive the page. */
  async update(
    slug: string,
    taskId: string,
    change: TaskChange,
    options: TolmSendOptions = {},
  ): Promise<Task> {
    const answer = await this.client.transport.send(
      'PATCH',
      this.taskPath(slug, taskId),
      { ...change.fields },
      undefined,
      options,
    );
    return decodeResponse(() => memberOf(answer, 'task', (json) => Task.fromJson(json)));
  }

  /** Moves the task to the top of a column; the server places it, no neighbour is named. */
  async move(slug: string, taskId: string, columnId: string): Promise<Task> {
    return this.client.tasks.move(slug, taskId, new MoveTaskRequest({ columnId }));
  }

  /** A top-level comment goes without "parent_id". */
  async comment(
    slug: string,
    taskId: string,
    bodyDoc: JsonObject,
    hasAttachments: boolean,
    parentId: string | null,
  ): Promise<TaskNote> {
    const body: JsonObject =
      parentId === null
        ? { body_doc: bodyDoc, has_attachments: hasAttachments }
        : { body_doc: bodyDoc, parent_id: parentId, has_attachments: hasAttachments };
    const answer = await this.client.transport.send('POST', `${this.taskPath(slug, taskId)}/comments`, body);
    return decodeResponse(() => memberOf(answer, 'comment', readNote));
  }

  async updateComment(
    slug: string,
    taskId: string,
    commentId: string,
    bodyDoc: JsonObject,
  ): Promise<TaskNote> {
    const answer = await this.client.transport.send(
      'PATCH',
      `${this.taskPath(slug, taskId)}${path`/comments/${commentId}`}`,
      { body_doc: bodyDoc },
    );
    return decodeResponse(() => memberOf(answer, 'comment', readNote));
  }

  async deleteComment(slug: string, taskId: string, commentId: string): Promise<void> {
    await this.client.taskComments.delete(slug, taskId, commentId);
  }

  markRead(slug: string, taskId: string, commentIds: readonly string[]): Promise<TaskCommentsReadResult> {
    return this.client.taskComments.read(
      slug,
      taskId,
      new TaskCommentsReadRequest({ commentIds: [...commentIds] }),
    );
  }

  /** A file of the task itself goes without "comment_id". */
  async attach(
    slug: string,
    taskId: string,
    uploadId: string,
    commentId: string | null = null,
  ): Promise<TaskAttachment> {
    const request = new StoreTaskAttachmentRequest(
      commentId === null ? { upload: uploadId } : { upload: uploadId, commentId },
    );
    return (await this.client.taskAttachments.create(slug, taskId, request)).attachment;
  }

  delete(slug: string, taskId: string): Promise<void> {
    return this.client.tasks.delete(slug, taskId);
  }

  /** Deletes the task as the one task of a batch, which a revert of `batchId` brings back. */
  async deleteInBatch(slug: string, taskId: string, batchId: string): Promise<void> {
    await this.client.tasks.bulk(
      slug,
      new BulkTaskRequest({ action: BulkTaskAction.delete, taskIds: [taskId], batchId }),
    );
  }

  async agentRuns(slug: string, taskId: string): Promise<AgentRunItem[]> {
    const answer = await this.client.agentRuns.list(slug, { task: taskId });
    return answer.runs.map((run) => AgentRunItem.fromRun(run));
  }

  async runLog(slug: string, runId: string): Promise<string> {
    return (await this.client.agentRuns.get(slug, runId)).logTail ?? '';
  }

  /** Gives the ids of the wake events the restart made. */
  restartRun(slug: string, runId: string): Promise<string[]> {
    return this.client.agentRuns.restart(slug, runId);
  }

  stopRun(slug: string, runId: string): Promise<AgentRun> {
    return this.client.agentRuns.stop(slug, runId);
  }

  async changes(slug: string, taskId: string): Promise<TaskChangeEvent[]> {
    const events = await this.client.tasks.activity(slug, taskId);
    return events.map((event) => TaskChangeEvent.fromEvent(event));
  }

  /** False when the server reverted nothing (the event changed since, or is gone). */
  async revert(slug: string, eventId: string): Promise<boolean> {
    const answer = await this.client.activity.revert(slug, eventId, new RevertActivityRequest({}));
    return answer.reverted.length > 0;
  }

  availablePullRequests(slug: string): Promise<ProjectPullRequestsListResult[]> {
    return this.client.projectPullRequests.list(slug);
  }

  linkPullRequest(
    slug: string,
    taskId: string,
    request: StoreTaskPullRequestRequest,
  ): Promise<TaskPullRequest> {
    return this.client.taskPullRequests.create(slug, taskId, request);
  }

  /** Wakes an agent on the task; gives the wake event's id. */
  wakeAgent(slug: string, taskId: string, agentId: string): Promise<string> {
    return this.client.tasks.agentWakes(slug, taskId, new TasksAgentWakesRequest({ agentId }));
  }

  /** Sets the state of a pull request entered by hand. */
  changePullRequest(
    slug: string,
    taskId: string,
    pullRequestId: string,
    state: PullRequestState,
  ): Promise<TaskPullRequest> {
    return this.client.taskPullRequests.update(
      slug,
      taskId,
      pullRequestId,
      new UpdateTaskPullRequestRequest({ state }),
    );
  }

  unlinkPullRequest(slug: string, taskId: string, pullRequestId: string): Promise<void> {
    return this.client.taskPullRequests.delete(slug, taskId, pullRequestId);
  }

  mergePullRequest(
    slug: string,
    taskId: string,
    pullRequestId: string,
    method: MergeTaskPullRequestRequestMethod,
    deleteBranch: boolean,
  ): Promise<TaskPullRequest> {
    return this.client.taskPullRequests.merge(
      slug,
      taskId,
      pullRequestId,
      new MergeTaskPullRequestRequest({ method, deleteBranch }),
    );
  }

  pullRequestStatus(
    slug: string,
    taskId: string,
    pullRequestId: string,
  ): Promise<TaskPullRequestsStatusResult> {
    return this.client.taskPullRequests.status(slug, taskId, pullRequestId);
  }

  async automationRuns(slug: string, taskId: string): Promise<AutomationRunItem[]> {
    const results = await this.client.tasks.automationRuns(slug, taskId);
    return results.map((result) => AutomationRunItem.fromResult(result));
  }
}

const readNote = (json: JsonObject) => TaskNote.fromComment(TaskComment.fromJson(json));
