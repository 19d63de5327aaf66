// A task repository for controller tests: it answers from one task and its comments held in memory,
// records every call, and lets a test replace any answer (a failure, a hold) per operation.
import {
  AgentRun,
  Task,
  TaskCommentsReadResult,
  TaskPullRequestsStatusResult,
  TolmClient,
  type JsonObject,
  type MergeTaskPullRequestRequestMethod,
  type ProjectPullRequestsListResult,
  type PullRequestState,
  type StoreTaskPullRequestRequest,
  type TaskAttachment,
  type TaskPullRequest,
} from '../../../api_client/index.ts';
import { TaskRepository, type TaskComments } from '../data/task_repository.ts';
import type { AgentRunItem, AutomationRunItem, TaskChangeEvent } from '../domain/activity_items.ts';
import { TaskReads } from '../domain/task_reads.ts';
import { TaskDetails, TaskNote, type TaskChange } from '../domain/task_records.ts';
import { wireAttachment, wireComment, wirePullRequest, wireTask } from './task_fixtures.ts';

/**
 * One recorded call: the operation's name and its arguments in the order of the method's
 * parameters.
 */
export interface FakeCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * `never[]` accepts a function with any parameter list, so a test can write only the parameters it
 * needs; `call` casts it back before use.
 */
type Answer<T> = (...args: never[]) => Promise<T>;

/** Operations whose answers a test may replace. */
export interface FakeAnswers {
  load?: Answer<TaskDetails>;
  comments?: Answer<TaskComments>;
  update?: Answer<Task>;
  move?: Answer<Task>;
  comment?: Answer<TaskNote>;
  updateComment?: Answer<TaskNote>;
  deleteComment?: Answer<void>;
  attach?: Answer<TaskAttachment>;
  delete?: Answer<void>;
  deleteInBatch?: Answer<void>;
  linkPullRequest?: Answer<TaskPullRequest>;
  changes?: Answer<TaskChangeEvent[]>;
  agentRuns?: Answer<AgentRunItem[]>;
  automationRuns?: Answer<AutomationRunItem[]>;
  revert?: Answer<boolean>;
  restartRun?: Answer<string[]>;
  stopRun?: Answer<AgentRun>;
  wakeAgent?: Answer<string>;
  runLog?: Answer<string>;
  markRead?: Answer<TaskCommentsReadResult>;
  changePullRequest?: Answer<TaskPullRequest>;
  unlinkPullRequest?: Answer<void>;
  mergePullRequest?: Answer<TaskPullRequest>;
  pullRequestStatus?: Answer<TaskPullRequestsStatusResult>;
  availablePullRequests?: Answer<ProjectPullRequestsListResult[]>;
}

/**
 * Makes an operation that isn't overridden below fail loudly when it fetches, instead of going to
 * a network.
 */
const refusingFetch: typeof fetch = () => Promise.reject(new Error('the fake repository sends nothing'));

export class FakeTaskRepository extends TaskRepository {
  /**
   * Grows in call order and is never emptied here, so a test that counts calls in stages has to
   * compare with the earlier count.
   */
  readonly calls: FakeCall[] = [];
  /** The server's copy of the task, as its JSON would read. */
  task: Task = wireTask('t1');
  /**
   * The writing operations don't touch this list: a comment that was added, edited or deleted
   * shows in the next `comments` answer only if the test changes the list itself.
   */
  commentList: TaskNote[] = [];
  reads: TaskReads = TaskReads.none;
  /** The task's activity as the server holds it. */
  changeList: TaskChangeEvent[] = [];
  runList: AgentRunItem[] = [];
  automationRunList: AutomationRunItem[] = [];
  /** Every run's log, as the server holds it. */
  logText = '';
  /** Whether the server undoes a change; it answers an empty `reverted` list when not. */
  reverts = true;
  /**
   * Looked up on each call, so a test can set an entry midway to make the next call fail, and
   * delete it to return to the built-in answer.
   */
  readonly answers: FakeAnswers = {};
  /**
   * Numbers only the comments made by the built-in `comment` answer; a replaced answer uses up no
   * number.
   */
  private nextId = 0;

  /**
   * The base class needs a client; this one has a placeholder address and token, and its fetch
   * refuses every request.
   */
  constructor() {
    super(new TolmClient({ httpClient: refusingFetch, serverUrl: 'http://fake.test', token: 't' }));
  }

  /**
   * Matches the exact operation name and returns a new array, so a result taken earlier doesn't
   * grow with later calls.
   */
  callsOf(name: string): FakeCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /**
   * The one path for all operations: it records first, so failed and held calls are counted too,
   * then prefers the test's replacement over the built-in answer.
   */
  private call<T>(name: keyof FakeAnswers, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ name, args });
    const replaced = this.answers[name] as ((...a: unknown[]) => Promise<T>) | undefined;
    // The built-in answer runs in a microtask, not during the call. An error thrown in it becomes
    // a rejection, and it reads the fields as they are by then: a `task` assigned right after the
    // call, in the same synchronous stretch, is the one returned.
    return replaced ? replaced(...args) : Promise.resolve().then(answer);
  }

  override load(slug: string, taskId: string): Promise<TaskDetails> {
    return this.call('load', [slug, taskId], () => TaskDetails.fromTask(this.task));
  }

  /**
   * The list is copied, so a test that later pushes to `commentList` doesn't change an answer
   * already handed out.
   */
  override comments(slug: string, taskId: string): Promise<TaskComments> {
    return this.call('comments', [slug, taskId], () => ({
      comments: [...this.commentList],
      reads: this.reads,
    }));
  }

  /**
   * `options` is recorded even when omitted, as an empty object, so the recorded arguments always
   * number four.
   */
  override update(
    slug: string,
    taskId: string,
    change: TaskChange,
    options: { readonly keepalive?: boolean } = {},
  ): Promise<Task> {
    // The change is recorded but not applied. A test that expects the new values back must set
    // `task` or replace the answer.
    return this.call('update', [slug, taskId, change, options], () => this.task);
  }

  /**
   * Goes through JSON to build a separate task with the new column. `task` itself stays where it
   * was, so a later `load` still reports the old column.
   */
  override move(slug: string, taskId: string, columnId: string): Promise<Task> {
    return this.call('move', [slug, taskId, columnId], () =>
      Task.fromJson({ ...this.task.toJson(), column_id: columnId }),
    );
  }

  override comment(
    slug: string,
    taskId: string,
    bodyDoc: JsonObject,
    hasAttachments: boolean,
    parentId: string | null,
  ): Promise<TaskNote> {
    // The first new comment is `cm-new-1`, the next `cm-new-2`. `hasAttachments` is only recorded
    // and doesn't shape the returned note.
    return this.call('comment', [slug, taskId, bodyDoc, hasAttachments, parentId], () =>
      TaskNote.fromComment(
        wireComment(`cm-new-${++this.nextId}`, { body_doc: bodyDoc, parent_id: parentId }),
      ),
    );
  }

  override updateComment(
    slug: string,
    taskId: string,
    commentId: string,
    bodyDoc: JsonObject,
  ): Promise<TaskNote> {
    // Builds a fresh note from the id and the new body, with a fixed edit time so results are
    // repeatable. Nothing else is carried over from an entry in `commentList` with that id.
    return this.call('updateComment', [slug, taskId, commentId, bodyDoc], () =>
      TaskNote.fromComment(wireComment(commentId, { body_doc: bodyDoc, edited_at: '2026-01-01T10:00:00Z' })),
    );
  }

  override deleteComment(slug: string, taskId: string, commentId: string): Promise<void> {
    return this.call('deleteComment', [slug, taskId, commentId], () => undefined);
  }

  override attach(
    slug: string,
    taskId: string,
    uploadId: string,
    commentId: string | null = null,
  ): Promise<TaskAttachment> {
    // The id follows from the upload: `up1` gives `att-up1`. For an attachment of the task itself
    // the `comment_id` key is left out, not sent as null.
    return this.call('attach', [slug, taskId, uploadId, commentId], () =>
      wireAttachment(`att-${uploadId}`, commentId === null ? {} : { comment_id: commentId }),
    );
  }

  override delete(slug: string, taskId: string): Promise<void> {
    return this.call('delete', [slug, taskId], () => undefined);
  }

  /**
   * Recorded under its own name, so `callsOf('delete')` doesn't include batch deletions.
   */
  override deleteInBatch(slug: string, taskId: string, batchId: string): Promise<void> {
    return this.call('deleteInBatch', [slug, taskId, batchId], () => undefined);
  }

  override linkPullRequest(
    slug: string,
    taskId: string,
    request: StoreTaskPullRequestRequest,
  ): Promise<TaskPullRequest> {
    // A request for number 7 answers `pr-7`; one without a number answers `pr-0`, so several such
    // requests share an id.
    return this.call('linkPullRequest', [slug, taskId, request], () =>
      wirePullRequest(`pr-${request.number ?? 0}`, { number: request.number ?? 0 }),
    );
  }

  /**
   * Hands out a copy, as the two run lists below do, so the caller's array stays unchanged when
   * the test edits the held one.
   */
  override changes(slug: string, taskId: string): Promise<TaskChangeEvent[]> {
    return this.call('changes', [slug, taskId], () => [...this.changeList]);
  }

  override agentRuns(slug: string, taskId: string): Promise<AgentRunItem[]> {
    return this.call('agentRuns', [slug, taskId], () => [...this.runList]);
  }

  override automationRuns(slug: string, taskId: string): Promise<AutomationRunItem[]> {
    return this.call('automationRuns', [slug, taskId], () => [...this.automationRunList]);
  }

  /**
   * Only answers the `reverts` flag; `changeList` and `task` stay as they were.
   */
  override revert(slug: string, eventId: string): Promise<boolean> {
    return this.call('revert', [slug, eventId], () => this.reverts);
  }

  /**
   * The wake id is derived from the run id, so a test can predict it: `r1` gives `wake-r1`.
   */
  override restartRun(slug: string, runId: string): Promise<string[]> {
    return this.call('restartRun', [slug, runId], () => [`wake-${runId}`]);
  }

  /**
   * Any run id gets a cancelled run with fixed agent and project ids; the entry in `runList` keeps
   * its state.
   */
  override stopRun(slug: string, runId: string): Promise<AgentRun> {
    return this.call('stopRun', [slug, runId], () =>
      AgentRun.fromJson({ id: runId, agent_id: 'agent-1', project_id: 'p1', status: 'cancelled' }),
    );
  }

  override runLog(slug: string, runId: string): Promise<string> {
    return this.call('runLog', [slug, runId], () => this.logText);
  }

  override wakeAgent(slug: string, taskId: string, agentId: string): Promise<string> {
    return this.call('wakeAgent', [slug, taskId, agentId], () => `wake-${agentId}`);
  }

  override markRead(
    slug: string,
    taskId: string,
    commentIds: readonly string[],
  ): Promise<TaskCommentsReadResult> {
    // The ids are copied into the record, so a caller that reuses or empties its array afterwards
    // doesn't alter what was recorded.
    return this.call('markRead', [slug, taskId, [...commentIds]], () =>
      TaskCommentsReadResult.fromJson({ unread_notifications: 0 }),
    );
  }

  override changePullRequest(
    slug: string,
    taskId: string,
    pullRequestId: string,
    state: PullRequestState,
  ): Promise<TaskPullRequest> {
    // The fixture takes fields as they read in JSON, hence `wireValue` and not the enum object.
    return this.call('changePullRequest', [slug, taskId, pullRequestId, state], () =>
      wirePullRequest(pullRequestId, { state: state.wireValue }),
    );
  }

  override unlinkPullRequest(slug: string, taskId: string, pullRequestId: string): Promise<void> {
    return this.call('unlinkPullRequest', [slug, taskId, pullRequestId], () => undefined);
  }

  override mergePullRequest(
    slug: string,
    taskId: string,
    pullRequestId: string,
    method: MergeTaskPullRequestRequestMethod,
    deleteBranch: boolean,
  ): Promise<TaskPullRequest> {
    // Answers a merged, synced pull request whatever the method; `method` and `deleteBranch` can
    // be checked through the recorded arguments.
    return this.call('mergePullRequest', [slug, taskId, pullRequestId, method, deleteBranch], () =>
      wirePullRequest(pullRequestId, { state: 'merged', is_synced: true }),
    );
  }

  override pullRequestStatus(
    slug: string,
    taskId: string,
    pullRequestId: string,
  ): Promise<TaskPullRequestsStatusResult> {
    // The same figures for every pull request; a test for another merge state replaces the answer.
    return this.call('pullRequestStatus', [slug, taskId, pullRequestId], () =>
      TaskPullRequestsStatusResult.fromJson({
        mergeable_state: 'clean',
        additions: 12,
        deletions: 3,
        changed_files: 2,
      }),
    );
  }

  /**
   * Empty unless replaced, as there is no field to fill for it.
   */
  override availablePullRequests(slug: string): Promise<ProjectPullRequestsListResult[]> {
    return this.call('availablePullRequests', [slug], () => []);
  }
}
