/*
 * Drives a TolmClient with scripted HTTP answers and checks both directions of a call: the request
 * it sends and the value it reads back. A table holds, for each operation, the expected method,
 * address and body, the call itself, and usually an answer with its check. The first suite runs
 * shared assertions over the whole table or a filtered part of it, so a new entry joins each run
 * whose filter it passes. The second suite scripts its own answers for cases outside the table.
 * Tests that make calls build their own client, so no script carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmDecodingException } from '../http/tolm_exception.ts';
import { ActivityEvent } from '../models/activity_event.ts';
import { ActivityListActor } from '../models/activity_list_actor.ts';
import { AgentRun } from '../models/agent_run.ts';
import { AgentRunStatus } from '../models/agent_run_status.ts';
import { BoardColumn } from '../models/board_column.ts';
import { BulkTaskAction } from '../models/bulk_task_action.ts';
import { BulkTaskRequest } from '../models/bulk_task_request.ts';
import { ColumnTaskMove } from '../models/column_task_move.ts';
import { ColumnsTasksResult } from '../models/columns_tasks_result.ts';
import { InvitesGetResultStatus } from '../models/invites_get_result_status.ts';
import { MergeTaskPullRequestRequest } from '../models/merge_task_pull_request_request.ts';
import { MergeTaskPullRequestRequestMethod } from '../models/merge_task_pull_request_request_method.ts';
import { MoveColumnRequest } from '../models/move_column_request.ts';
import { MoveTaskRequest } from '../models/move_task_request.ts';
import { ProjectHistoryGetPeriod } from '../models/project_history_get_period.ts';
import { ProjectHistoryGetType } from '../models/project_history_get_type.ts';
import { PullRequestState } from '../models/pull_request_state.ts';
import { RescheduleTasksRequest } from '../models/reschedule_tasks_request.ts';
import { RevertActivityRequest } from '../models/revert_activity_request.ts';
import { SignUploadRequest } from '../models/sign_upload_request.ts';
import { SignUploadRequestMethod } from '../models/sign_upload_request_method.ts';
import { StoreColumnRequest } from '../models/store_column_request.ts';
import { StoreColumnTaskMoveRequest } from '../models/store_column_task_move_request.ts';
import { StoreTaskAttachmentRequest } from '../models/store_task_attachment_request.ts';
import { StoreTaskDependencyRequest } from '../models/store_task_dependency_request.ts';
import { StoreTaskPullRequestRequest } from '../models/store_task_pull_request_request.ts';
import { StoreTaskRequest } from '../models/store_task_request.ts';
import { StoreUploadRequest } from '../models/store_upload_request.ts';
import { Task } from '../models/task.ts';
import { TaskCommentsReadRequest } from '../models/task_comments_read_request.ts';
import { TaskPullRequest } from '../models/task_pull_request.ts';
import { TasksAgentWakesRequest } from '../models/tasks_agent_wakes_request.ts';
import { UpdateTaskPullRequestRequest } from '../models/update_task_pull_request_request.ts';
import { UpdateTaskRequest } from '../models/update_task_request.ts';
import { UploadKind } from '../models/upload_kind.ts';
import { UserBrief } from '../models/user_brief.ts';
import { scriptedFetch } from '../testing/scripted_fetch.ts';
import * as f from '../testing/wire_fixtures.ts';
import { TolmClient } from './tolm_client.ts';

/**
 * Both the client's serverUrl and the start of the expected addresses, so it can change here
 * without touching a test.
 */
const server = 'http://tolm.test';

beforeEach(() => {
  // Only the two timeout functions are faked; dates and promises keep working as usual. No test
  // here advances the clock, so a timeout set during a call cannot fire and disturb the result.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Undoes the faking after each test, so the global timer functions are the real ones again
  // before the next setup replaces them.
  vi.useRealTimers();
});

function clientAnswering(...bodies: unknown[]) {
  // Each body becomes one answer with status 200, and successive calls take them in the order
  // given: clientAnswering([], {}) answers the first call with an array and the second with an
  // object. A test must therefore pass one body for each request it makes.
  const script = scriptedFetch(...bodies.map((body) => ({ status: 200, body })));
  return { script, client: new TolmClient({ httpClient: script.fetch, serverUrl: server, token: 't' }) };
}

/** The path parameters of one call: a project, a task and one further item. */
interface Segments {
  readonly p: string;
  readonly t: string;
  /**
   * Stands for a different kind of item depending on the case: a column, a comment, a dependency,
   * a pull request, an activity entry or batch, an agent run or an invitation.
   */
  readonly x: string;
}

interface OperationCase {
  readonly name: string;
  readonly method: string;
  /** The address after /api/v1, built from the segments as they must appear encoded. */
  readonly url: (s: Segments) => string;
  /**
   * The result is unknown because one table holds operations with different result types; the
   * checks narrow it themselves, by a cast or through equals.
   */
  readonly call: (client: TolmClient, s: Segments) => Promise<unknown>;
  /** The JSON text of the body; undefined for no body at all. */
  readonly body?: string;
  /** Omitted for the operations that read nothing. */
  readonly answer?: unknown;
  /**
   * Must be given when the call resolves to a value, since the shared request test expects
   * undefined from a case without a check.
   */
  readonly check?: (result: unknown) => void;
}

/**
 * Builds a check from an expected model. The comparison goes through the model's own equals, so
 * the result may be a different object with the same content.
 */
const equalTo =
  (expected: { equals(other: unknown): boolean }) =>
  (result: unknown): void => {
    expect(expected.equals(result)).toBe(true);
  };
/**
 * Like equalTo, for a list that must hold exactly one item. The length is tested before the item
 * is compared, so an extra entry fails the check even when the first one matches.
 */
const listOf =
  (expected: { equals(other: unknown): boolean }) =>
  (result: unknown): void => {
    expect(Array.isArray(result) && result.length === 1 && expected.equals(result[0])).toBe(true);
  };

/**
 * The expected models are decoded from the same fixtures that serve as answers. Equality thus
 * shows that an operation took the data from the right place in the answer and handed it to the
 * matching model; it says nothing about how that model reads a single field.
 */
const task = Task.fromJson(f.taskJson);
const pullRequest = TaskPullRequest.fromJson(f.taskPullRequestJson);
const run = AgentRun.fromJson(f.agentRunJson);
const column = BoardColumn.fromJson(f.boardColumnJson);
/**
 * Belongs to the request on the next line: the text is what that request must look like when sent,
 * so the two have to change together.
 */
const revertBody = '{"force":true}';
const revert = new RevertActivityRequest({ force: true });

/**
 * One entry for each operation. Names must be unique, because the coverage test counts distinct
 * ones. The url functions insert the segments unchanged, so the test decides whether they receive
 * plain or already encoded values. Bodies are compared as text, which makes the key order and the
 * absence of spaces part of the expectation.
 */
const cases: readonly OperationCase[] = [
  // tasks
  {
    name: 'tasks.list',
    method: 'GET',
    // A space in the query becomes a plus sign, while in a path segment it becomes %20, as
    // awkwardEncoded shows.
    url: (s) => `/p/${s.p}/tasks?search=sign+in`,
    call: (c, s) => c.tasks.list(s.p, { search: 'sign in' }),
    answer: { tasks: [f.taskJson] },
    check: listOf(task),
  },
  {
    name: 'tasks.get',
    method: 'GET',
    url: (s) => `/p/${s.p}/tasks/${s.t}`,
    call: (c, s) => c.tasks.get(s.p, s.t),
    answer: { task: f.taskJson },
    check: equalTo(task),
  },
  {
    name: 'tasks.create',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks`,
    call: (c, s) => c.tasks.create(s.p, new StoreTaskRequest({ title: 'New', columnId: 'c-todo' })),
    body: '{"title":"New","column_id":"c-todo"}',
    answer: { task: f.taskJson },
    check: equalTo(task),
  },
  {
    name: 'tasks.update',
    method: 'PATCH',
    url: (s) => `/p/${s.p}/tasks/${s.t}`,
    // Only the field that was set appears in the body, so an update leaves the other fields
    // unmentioned instead of sending them as null.
    call: (c, s) => c.tasks.update(s.p, s.t, new UpdateTaskRequest({ priority: 5 })),
    body: '{"priority":5}',
    answer: { task: f.taskJson },
    check: equalTo(task),
  },
  {
    name: 'tasks.delete',
    method: 'DELETE',
    url: (s) => `/p/${s.p}/tasks/${s.t}`,
    call: (c, s) => c.tasks.delete(s.p, s.t),
  },
  {
    name: 'tasks.move',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/${s.t}/move`,
    call: (c, s) => c.tasks.move(s.p, s.t, new MoveTaskRequest({ columnId: 'c-done', afterId: 't-9' })),
    body: '{"column_id":"c-done","after_id":"t-9"}',
    answer: { task: f.taskJson },
    check: equalTo(task),
  },
  {
    name: 'tasks.bulk',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/bulk`,
    // The request is built with batchId first, yet the expected body starts with action: the order
    // of keys comes from the request class and not from the caller.
    call: (c, s) =>
      c.tasks.bulk(
        s.p,
        new BulkTaskRequest({ batchId: 'b-1', taskIds: ['t-1', 't-2'], action: BulkTaskAction.delete }),
      ),
    body: '{"action":"delete","task_ids":["t-1","t-2"],"batch_id":"b-1"}',
    answer: { tasks: [f.taskJson] },
    check: listOf(task),
  },
  {
    name: 'tasks.reschedule',
    method: 'POST',
    // Has no project segment, since the tasks are named only in the body. The url is therefore the
    // same for all segments, which keeps this case out of the encoding test.
    url: () => `/tasks/reschedule`,
    call: (c) => c.tasks.reschedule(new RescheduleTasksRequest({ taskIds: ['t-2'], date: '2025-03-05' })),
    body: '{"task_ids":["t-2"],"date":"2025-03-05"}',
    answer: { tasks: [f.taskJson] },
    check: listOf(task),
  },
  {
    name: 'tasks.activity',
    method: 'GET',
    url: (s) => `/p/${s.p}/tasks/${s.t}/activity`,
    call: (c, s) => c.tasks.activity(s.p, s.t),
    answer: { events: [f.activityEventJson] },
    check: listOf(ActivityEvent.fromJson(f.activityEventJson)),
  },
  {
    name: 'tasks.panel',
    method: 'GET',
    url: (s) => `/p/${s.p}/tasks/${s.t}/panel`,
    call: (c, s) => c.tasks.panel(s.p, s.t),
    answer: { b: [1], a: null },
    // Compared as JSON text because toEqual ignores key order. The keys b and a are deliberately
    // out of alphabetical order, so sorting them would fail here, and so would dropping the null.
    check: (result) => expect(JSON.stringify(result)).toBe('{"b":[1],"a":null}'),
  },
  {
    name: 'tasks.agentWakes',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/${s.t}/agent-wakes`,
    call: (c, s) => c.tasks.agentWakes(s.p, s.t, new TasksAgentWakesRequest({ agentId: 'u-coder' })),
    body: '{"agent_id":"u-coder"}',
    answer: { wake_event_id: 'w-1' },
    // The id is returned as a bare text, taken out of the object that carried it.
    check: (result) => expect(result).toBe('w-1'),
  },
  {
    name: 'tasks.automationRuns',
    method: 'GET',
    url: (s) => `/p/${s.p}/tasks/${s.t}/automation-runs`,
    call: (c, s) => c.tasks.automationRuns(s.p, s.t),
    answer: { runs: [f.tasksAutomationRunsResultJson] },
    // With an empty list the optional access gives undefined, so the check fails as a plain
    // mismatch and not with a TypeError.
    check: (result) => expect((result as { status: string }[])[0]?.status).toBe('queued'),
  },
  // columns
  {
    name: 'columns.list',
    method: 'GET',
    url: (s) => `/p/${s.p}/columns`,
    call: (c, s) => c.columns.list(s.p),
    answer: { columns: [f.boardColumnJson] },
    check: listOf(column),
  },
  {
    name: 'columns.create',
    method: 'POST',
    url: (s) => `/p/${s.p}/columns`,
    // The false has to reach the body: a request that left out falsy values would send only the
    // name and fail the comparison.
    call: (c, s) => c.columns.create(s.p, new StoreColumnRequest({ name: 'Review', isDone: false })),
    body: '{"name":"Review","is_done":false}',
    answer: { column: f.boardColumnJson },
    check: equalTo(column),
  },
  {
    name: 'columns.move',
    method: 'POST',
    url: (s) => `/p/${s.p}/columns/${s.x}/move`,
    call: (c, s) => c.columns.move(s.p, s.x, new MoveColumnRequest({ beforeId: 'c-1' })),
    body: '{"before_id":"c-1"}',
    answer: { column: f.boardColumnJson },
    check: equalTo(column),
  },
  {
    name: 'columns.delete',
    method: 'DELETE',
    url: (s) => `/p/${s.p}/columns/${s.x}`,
    call: (c, s) => c.columns.delete(s.p, s.x),
  },
  {
    name: 'columns.tasks',
    method: 'GET',
    url: (s) => `/p/${s.p}/columns/${s.x}/tasks?after_rank=a0m&after_id=t-2`,
    // The caller names afterId first, but the address must start with after_rank, because the
    // order is fixed where columns.tasks builds its query.
    call: (c, s) => c.columns.tasks(s.p, s.x, { afterId: 't-2', afterRank: 'a0m' }),
    answer: f.columnsTasksResultJson,
    check: equalTo(ColumnsTasksResult.fromJson(f.columnsTasksResultJson)),
  },
  {
    name: 'columns.taskMoveStore',
    method: 'POST',
    url: (s) => `/p/${s.p}/columns/${s.x}/task-move`,
    call: (c, s) =>
      c.columns.taskMoveStore(s.p, s.x, new StoreColumnTaskMoveRequest({ targetColumnId: 'c-done' })),
    body: '{"target_column_id":"c-done"}',
    answer: { task_move: f.columnTaskMoveJson },
    check: equalTo(ColumnTaskMove.fromJson(f.columnTaskMoveJson)),
  },
  {
    name: 'columns.taskMoveDestroy',
    method: 'DELETE',
    url: (s) => `/p/${s.p}/columns/${s.x}/task-move`,
    call: (c, s) => c.columns.taskMoveDestroy(s.p, s.x),
    answer: f.columnsTaskMoveDestroyResultJson,
    // Zero is a real value here. Reading it as absent would give something other than 0 and fail
    // the check.
    check: (result) => expect((result as { taskMoveRetryAfter: number }).taskMoveRetryAfter).toBe(0),
  },
  // taskComments
  {
    name: 'taskComments.list',
    method: 'GET',
    url: (s) => `/p/${s.p}/tasks/${s.t}/comments`,
    call: (c, s) => c.taskComments.list(s.p, s.t),
    answer: f.taskCommentsListResultJson,
    check: (result) => expect((result as { comments: unknown[] }).comments).toHaveLength(1),
  },
  {
    name: 'taskComments.read',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/${s.t}/comments/read`,
    call: (c, s) => c.taskComments.read(s.p, s.t, new TaskCommentsReadRequest({ commentIds: ['cm-1'] })),
    body: '{"comment_ids":["cm-1"]}',
    answer: f.taskCommentsReadResultJson,
    check: (result) => expect((result as { unreadNotifications: number }).unreadNotifications).toBe(3),
  },
  {
    name: 'taskComments.delete',
    method: 'DELETE',
    url: (s) => `/p/${s.p}/tasks/${s.t}/comments/${s.x}`,
    call: (c, s) => c.taskComments.delete(s.p, s.t, s.x),
  },
  // taskAttachments
  {
    name: 'taskAttachments.create',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/${s.t}/attachments`,
    call: (c, s) => c.taskAttachments.create(s.p, s.t, new StoreTaskAttachmentRequest({ upload: 'up-1' })),
    body: '{"upload":"up-1"}',
    answer: f.taskAttachmentsCreateResultJson,
    check: (result) => expect((result as { attachment: { id: string } }).attachment.id).toBe('att-1'),
  },
  // taskDependencies
  {
    name: 'taskDependencies.create',
    method: 'POST',
    url: (s) => `/p/${s.p}/dependencies`,
    call: (c, s) =>
      c.taskDependencies.create(
        s.p,
        new StoreTaskDependencyRequest({ predecessorId: 't-1', successorId: 't-2' }),
      ),
    body: '{"predecessor_id":"t-1","successor_id":"t-2"}',
    answer: { dependency: f.taskDependencyJson },
    check: (result) => expect((result as { id: string }).id).toBe('dep-1'),
  },
  {
    name: 'taskDependencies.delete',
    method: 'DELETE',
    url: (s) => `/p/${s.p}/dependencies/${s.x}`,
    call: (c, s) => c.taskDependencies.delete(s.p, s.x),
  },
  // taskPullRequests
  {
    name: 'taskPullRequests.create',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/${s.t}/pull-requests`,
    call: (c, s) => c.taskPullRequests.create(s.p, s.t, new StoreTaskPullRequestRequest({ number: 42 })),
    body: '{"number":42}',
    answer: { pull_request: f.taskPullRequestJson },
    check: equalTo(pullRequest),
  },
  {
    name: 'taskPullRequests.update',
    method: 'PATCH',
    url: (s) => `/p/${s.p}/tasks/${s.t}/pull-requests/${s.x}`,
    call: (c, s) =>
      c.taskPullRequests.update(
        s.p,
        s.t,
        s.x,
        new UpdateTaskPullRequestRequest({ state: PullRequestState.merged }),
      ),
    body: '{"state":"merged"}',
    answer: { pull_request: f.taskPullRequestJson },
    check: equalTo(pullRequest),
  },
  {
    name: 'taskPullRequests.delete',
    method: 'DELETE',
    url: (s) => `/p/${s.p}/tasks/${s.t}/pull-requests/${s.x}`,
    call: (c, s) => c.taskPullRequests.delete(s.p, s.t, s.x),
  },
  {
    name: 'taskPullRequests.merge',
    method: 'POST',
    url: (s) => `/p/${s.p}/tasks/${s.t}/pull-requests/${s.x}/merge`,
    // Covers both kinds of field at once: the enumeration member is sent as its text, rebase, and
    // deleteBranch as a JSON true under a snake_case key.
    call: (c, s) =>
      c.taskPullRequests.merge(
        s.p,
        s.t,
        s.x,
        new MergeTaskPullRequestRequest({
          method: MergeTaskPullRequestRequestMethod.rebase,
          deleteBranch: true,
        }),
      ),
    body: '{"method":"rebase","delete_branch":true}',
    answer: { pull_request: f.taskPullRequestJson },
    check: equalTo(pullRequest),
  },
  {
    name: 'taskPullRequests.status',
    method: 'GET',
    url: (s) => `/p/${s.p}/tasks/${s.t}/pull-requests/${s.x}/status`,
    call: (c, s) => c.taskPullRequests.status(s.p, s.t, s.x),
    answer: { status: f.taskPullRequestsStatusResultJson },
    check: (result) => expect((result as { mergeableState: string }).mergeableState).toBe('clean'),
  },
  // projectPullRequests, taskTypes, uploads
  {
    name: 'projectPullRequests.list',
    method: 'GET',
    url: (s) => `/p/${s.p}/pull-requests`,
    call: (c, s) => c.projectPullRequests.list(s.p),
    answer: { pull_requests: [f.projectPullRequestsListResultJson] },
    check: (result) => expect((result as { number: number }[])[0]?.number).toBe(43),
  },
  {
    name: 'taskTypes.list',
    method: 'GET',
    url: (s) => `/p/${s.p}/task_types`,
    call: (c, s) => c.taskTypes.list(s.p),
    answer: { task_types: [f.taskTypeJson] },
    check: (result) => expect((result as { name: string }[])[0]?.name).toBe('Bug'),
  },
  {
    name: 'uploads.sign',
    method: 'POST',
    url: () => `/uploads/signatures`,
    // The member pUT must be sent as the upper-case text PUT; its TypeScript name differs from the
    // text on the wire.
    call: (c) =>
      c.uploads.sign(new SignUploadRequest({ key: 'uploads/up-1', method: SignUploadRequestMethod.pUT })),
    body: '{"key":"uploads/up-1","method":"PUT"}',
    answer: { url: 'https://store.example.test/up-1?sig=1' },
    check: (result) => expect(result).toBe('https://store.example.test/up-1?sig=1'),
  },
  {
    name: 'uploads.create',
    method: 'POST',
    url: () => `/uploads`,
    call: (c) =>
      c.uploads.create(new StoreUploadRequest({ kind: UploadKind.file, filename: 'a.txt', size: 3 })),
    body: '{"kind":"file","filename":"a.txt","size":3}',
    answer: { upload: f.projectUploadsCreateResultJson },
    check: (result) => expect((result as { key: string }).key).toBe('uploads/up-1/screen.png'),
  },
  // projects, projectMembers, projectPresence, projectHistory
  {
    name: 'projects.get',
    method: 'GET',
    url: (s) => `/p/${s.p}`,
    call: (c, s) => c.projects.get(s.p),
    answer: { project: f.projectJson },
    check: (result) => expect((result as { slug: string }).slug).toBe('acme'),
  },
  {
    name: 'projectMembers.list',
    method: 'GET',
    url: (s) => `/p/${s.p}/members`,
    call: (c, s) => c.projectMembers.list(s.p),
    answer: { members: [f.projectMemberJson] },
    check: (result) => expect((result as { userId: string }[])[0]?.userId).toBe('u-anna'),
  },
  {
    name: 'projectPresence.get',
    method: 'GET',
    url: (s) => `/p/${s.p}/presence`,
    call: (c, s) => c.projectPresence.get(s.p),
    answer: { agents: { 't-2': [f.agentBriefJson], 't-1': [] } },
    // Checks three things about the map: its keys keep the order of the answer, with t-2 before
    // t-1; the task with an empty list is still present; and the entries are read as UserBrief,
    // although the fixture is an agent's.
    check: (result) => {
      const presence = result as Record<string, UserBrief[]>;
      expect(Object.keys(presence)).toEqual(['t-2', 't-1']);
      expect(presence['t-2']?.[0]?.equals(UserBrief.fromJson(f.agentBriefJson))).toBe(true);
    },
  },
  {
    name: 'projectHistory.get',
    method: 'GET',
    // %5B%5D is the encoded form of a pair of square brackets, which marks types and actors as
    // list parameters. The address has them in the order types, actors, search, period, page,
    // whatever order the caller uses.
    url: (s) => `/p/${s.p}/history?types%5B%5D=moves&actors%5B%5D=u-anna&search=sign&period=week&page=2`,
    call: (c, s) =>
      c.projectHistory.get(s.p, {
        page: 2,
        period: ProjectHistoryGetPeriod.week,
        search: 'sign',
        actors: ['u-anna'],
        types: [ProjectHistoryGetType.moves],
      }),
    answer: f.projectHistoryGetResultJson,
    check: (result) => expect((result as { nextPage: number }).nextPage).toBe(2),
  },
  // activity
  {
    name: 'activity.list',
    method: 'GET',
    // The filters are passed below in the reverse of this order, so the test fails if the query
    // merely follows the caller's object. Without a project segment the project is just another
    // filter.
    url: () => `/activity?cursor=cur-1&project=acme&actor=agents&from=2025-03-01&to=2025-03-31`,
    call: (c) =>
      c.activity.list({
        to: '2025-03-31',
        from: '2025-03-01',
        actor: ActivityListActor.agents,
        project: 'acme',
        cursor: 'cur-1',
      }),
    answer: f.activityListResultJson,
    check: (result) => expect((result as { nextCursor: string }).nextCursor).toBe('cur-2'),
  },
  {
    name: 'activity.revert',
    method: 'POST',
    url: (s) => `/p/${s.p}/activity/${s.x}/revert`,
    call: (c, s) => c.activity.revert(s.p, s.x, revert),
    body: revertBody,
    answer: f.activityBatchesRevertResultJson,
    check: (result) => expect((result as { reverted: string[] }).reverted).toEqual(['ev-1']),
  },
  {
    name: 'activity.rollback',
    method: 'POST',
    url: (s) => `/p/${s.p}/activity/${s.x}/rollback`,
    call: (c, s) => c.activity.rollback(s.p, s.x, new RevertActivityRequest({ dryRun: true })),
    body: '{"dry_run":true}',
    answer: f.activityBatchesRevertResultJson,
    check: (result) => expect((result as { batchId: string }).batchId).toBe('b-10'),
  },
  {
    name: 'activity.batchesRevert',
    method: 'POST',
    url: (s) => `/p/${s.p}/activity/batches/${s.x}/revert`,
    // A request with no field set still has a body, the text {}, and so also a content type. That
    // differs from agentRuns.stop, which sends no body at all.
    call: (c, s) => c.activity.batchesRevert(s.p, s.x, new RevertActivityRequest({})),
    body: '{}',
    answer: f.activityBatchesRevertResultJson,
    check: (result) => expect((result as { tasks: unknown[] }).tasks).toHaveLength(1),
  },
  // agentRuns
  {
    name: 'agentRuns.list',
    method: 'GET',
    url: (s) => `/p/${s.p}/agent-runs?task=t-2`,
    call: (c, s) => c.agentRuns.list(s.p, { task: 't-2' }),
    answer: f.agentRunsListResultJson,
    check: (result) => expect((result as { runs: unknown[] }).runs).toHaveLength(1),
  },
  {
    name: 'agentRuns.get',
    method: 'GET',
    url: (s) => `/p/${s.p}/agent-runs/${s.x}`,
    call: (c, s) => c.agentRuns.get(s.p, s.x),
    answer: { run: f.agentRunJson },
    check: equalTo(run),
  },
  {
    name: 'agentRuns.stop',
    method: 'POST',
    url: (s) => `/p/${s.p}/agent-runs/${s.x}/stop`,
    // Takes no request object, so the case lists no body, and the shared test then expects both
    // the body and the content-type header to be undefined.
    call: (c, s) => c.agentRuns.stop(s.p, s.x),
    answer: { run: f.agentRunJson },
    check: equalTo(run),
  },
  {
    name: 'agentRuns.restart',
    method: 'POST',
    url: (s) => `/p/${s.p}/agent-runs/${s.x}/restart`,
    call: (c, s) => c.agentRuns.restart(s.p, s.x),
    answer: { wake_event_ids: ['w-1', 'w-2'] },
    // Expects the ids in the order of the answer, without the object around them.
    check: (result) => expect(result).toEqual(['w-1', 'w-2']),
  },
  // invites, realtime
  {
    name: 'invites.get',
    method: 'GET',
    url: (s) => `/invites/${s.x}`,
    call: (c, s) => c.invites.get(s.x),
    answer: f.invitesGetResultJson,
    check: (result) =>
      expect((result as { status: unknown }).status).toBe(InvitesGetResultStatus.wrongRecipient),
  },
  {
    name: 'invites.accept',
    method: 'POST',
    url: (s) => `/invites/${s.x}/accept`,
    call: (c, s) => c.invites.accept(s.x),
    answer: { project: f.invitesAcceptResultJson },
    check: (result) => expect((result as { slug: string }).slug).toBe('acme'),
  },
  {
    name: 'realtime.get',
    method: 'GET',
    url: () => `/realtime`,
    // The only call in the table that takes no argument at all; its address depends on no segment
    // either.
    call: (c) => c.realtime.get(),
    answer: f.realtimeGetResultJson,
    check: (result) => expect((result as { key: string }).key).toBe('tolm-key'),
  },
];

/**
 * These values need no escaping, so the address built from them is already the one that must be
 * sent.
 */
const plain: Segments = { p: 'acme', t: 't-2', x: 'x-1' };
// Raw segments and how each must reach the server: one segment, even for a "/" or a number-like id.
const awkward: Segments = { p: 'ac/me', t: '42', x: 'a b?#' };
/**
 * Written out by hand so that the expectation does not depend on the encoder under test. In x, the
 * space becomes %20, the question mark %3F and the hash %23; left raw, the last two would start a
 * query and a fragment and cut the path short.
 */
const awkwardEncoded: Segments = { p: 'ac%2Fme', t: '42', x: 'a%20b%3F%23' };

/**
 * Splits the table by whether an answer is listed. The test is for undefined alone, so an answer
 * of null, 0 or an empty list would still count as one to be read.
 */
const reading = cases.filter((c) => c.answer !== undefined);
const notReading = cases.filter((c) => c.answer === undefined);

describe('the 49 operations', () => {
  it('cover every operation of the 17 groups', () => {
    // The set drops repeated names, so a case copied without renaming it lowers the size and fails
    // here. Adding or removing an operation means changing this number too.
    expect(new Set(cases.map((c) => c.name)).size).toBe(49);
  });

  // Each row is a pair: the name fills the %s in the test's title and the case itself is what the
  // test uses. The const assertion keeps the pair a tuple, so the second parameter has the type of
  // a case and not a union.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s sends its request and reads its answer',
    async (_, op) => {
      const { script, client } = clientAnswering(op.answer ?? '');
      const result = await op.call(client, plain);
      // Takes the first recorded request. If the call sent none, the optional accesses below give
      // undefined and the method comparison fails first.
      const [request] = script.requests;
      expect(request?.method).toBe(op.method);
      expect(request?.url).toBe(`${server}/api/v1${op.url(plain)}`);
      expect(request?.body).toBe(op.body);
      // A content type may appear only together with a body. For tasks.get both are undefined; for
      // tasks.create the header must be application/json.
      expect(request?.headers['content-type']).toBe(op.body === undefined ? undefined : 'application/json');
      // A case without a check must resolve to undefined, so a delete that began to return its
      // answer would be noticed.
      if (op.check) op.check(result);
      else expect(result).toBeUndefined();
    },
  );

  // Leaves out the operations whose address is the same for both sets of segments, such as
  // uploads.create and realtime.get, since they have no path parameter to encode.
  it.each(cases.filter((c) => c.url(plain) !== c.url(awkward)).map((c) => [c.name, c] as const))(
    '%s encodes every path parameter as one segment',
    async (_, op) => {
      const { script, client } = clientAnswering(op.answer ?? '');
      await op.call(client, awkward);
      // Only the path is compared, so the part after the question mark is cut from both sides. The
      // cut cannot fall inside a segment, because a question mark there is already %3F:
      // agentRuns.list compares as /p/ac%2Fme/agent-runs.
      expect(script.requests[0]?.url.split('?')[0]).toBe(
        `${server}/api/v1${op.url(awkwardEncoded).split('?')[0]}`,
      );
    },
  );

  // Runs over tasks.panel as well, which the next test has to leave out: the panel accepts an
  // array, but not an empty answer.
  it.each(reading.map((c) => [c.name, c] as const))('%s fails to decode an empty answer', async (_, op) => {
    const { client } = clientAnswering('');
    await expect(op.call(client, plain)).rejects.toBeInstanceOf(TolmDecodingException);
  });

  // The panel is excluded because it reads an array as an empty map, so the first expectation
  // below would not hold for it.
  it.each(reading.filter((c) => c.name !== 'tasks.panel').map((c) => [c.name, c] as const))(
    '%s fails to decode an array answer and an object without its data',
    async (_, op) => {
      // The first call gets the array and the second the empty object. For tasks.get the array is
      // no object to look in, and the object has no task key, so both must be rejected.
      const { client } = clientAnswering([], {});
      await expect(op.call(client, plain)).rejects.toBeInstanceOf(TolmDecodingException);
      // An empty object is a valid answer only for the invitation preview, whose fields all may be empty.
      if (op.name === 'invites.get') return;
      await expect(op.call(client, plain)).rejects.toBeInstanceOf(TolmDecodingException);
    },
  );

  // The counterpart of the failing cases above: an operation that reads nothing must not fail over
  // what the answer contains.
  it.each(notReading.map((c) => [c.name, c] as const))('%s accepts any answer', async (_, op) => {
    const { client } = clientAnswering([], { anything: 1 }, 'null');
    // Makes one call for each of the three scripted bodies; adding a body means raising this
    // limit, or the new one goes unused.
    for (let i = 0; i < 3; i++) await expect(op.call(client, plain)).resolves.toBeUndefined();
  });
});

describe('edge cases', () => {
  it('reads a task panel answered with an array, empty or not, as an empty map', async () => {
    // The second array has an entry to show that its content is ignored too, and not only its
    // emptiness.
    const { client } = clientAnswering([], [1]);
    expect(await client.tasks.panel('acme', 't-2')).toEqual({});
    expect(await client.tasks.panel('acme', 't-2')).toEqual({});
  });

  it('reads the presence under agents leniently, and strictly below it', async () => {
    // The first two answers give an empty map, because agents may be an array, even one with
    // entries. The other four fail in turn: agents is a text, a task's value is an object and not
    // a list, a list entry is a number, and the answer itself is an array without an agents key.
    const { client } = clientAnswering(
      { agents: [] },
      { agents: [{ id: 'u' }] },
      { agents: 'none' },
      { agents: { 't-1': {} } },
      { agents: { 't-1': [1] } },
      [],
    );
    expect(await client.projectPresence.get('acme')).toEqual({});
    expect(await client.projectPresence.get('acme')).toEqual({});
    // Uses up the four remaining answers. The count has to match the list above, since the two
    // successful calls have already taken the first two.
    for (let i = 0; i < 4; i++) {
      await expect(client.projectPresence.get('acme')).rejects.toBeInstanceOf(TolmDecodingException);
    }
  });

  it('asks for a column page without a query, or with after_id alone', async () => {
    // The same answer is scripted twice because only the addresses matter here. A cursor part that
    // is not given must leave no key behind, and with neither part given the question mark goes as
    // well.
    const { script, client } = clientAnswering(f.columnsTasksResultJson, f.columnsTasksResultJson);
    await client.columns.tasks('acme', 'c-1');
    await client.columns.tasks('acme', 'c-1', { afterId: 't-9' });
    expect(script.requests.map((r) => r.url)).toEqual([
      `${server}/api/v1/p/acme/columns/c-1/tasks`,
      `${server}/api/v1/p/acme/columns/c-1/tasks?after_id=t-9`,
    ]);
  });

  it('sends an empty search as the bare key', async () => {
    const { script, client } = clientAnswering({ tasks: [] });
    await client.tasks.list('acme', { search: '' });
    // An empty text still produces its key, just without an equals sign, unlike the undefined
    // cursor parts of a column page, which leave nothing in the address.
    expect(script.requests[0]?.url).toBe(`${server}/api/v1/p/acme/tasks?search`);
  });

  it('repeats the history types key and leaves empty filters out', async () => {
    const { script, client } = clientAnswering(f.projectHistoryGetResultJson, f.projectHistoryGetResultJson);
    await client.projectHistory.get('acme', {
      types: [ProjectHistoryGetType.moves, ProjectHistoryGetType.edits],
    });
    // An empty list has no value to repeat its key for, so two empty lists give an address without
    // a question mark. The call above has two types and gives the key twice.
    await client.projectHistory.get('acme', { types: [], actors: [] });
    expect(script.requests.map((r) => r.url)).toEqual([
      `${server}/api/v1/p/acme/history?types%5B%5D=moves&types%5B%5D=edits`,
      `${server}/api/v1/p/acme/history`,
    ]);
  });

  it('asks for the activity without a query when no filter is given', async () => {
    const { script, client } = clientAnswering(f.activityListResultJson);
    await client.activity.list();
    expect(script.requests[0]?.url).toBe(`${server}/api/v1/activity`);
  });

  // The label goes into the title and the body is the answer. All three bodies are valid JSON
  // objects, so what fails is the reading of url, which has to be a text.
  it.each<[string, unknown]>([
    ['null', { url: null }],
    ['missing', {}],
    ['a number', { url: 5 }],
  ])('fails to decode a signature whose url is %s', async (_, body) => {
    const { client } = clientAnswering(body);
    const signing = client.uploads.sign(
      new SignUploadRequest({ key: 'k', method: SignUploadRequestMethod.pUT }),
    );
    await expect(signing).rejects.toBeInstanceOf(TolmDecodingException);
  });

  it('fails to decode wake event ids unless every one is a text', async () => {
    // One wrong entry rejects the whole list: the valid id w is not returned on its own. The
    // second answer covers the single id of agentWakes, where null is refused as well.
    const { client } = clientAnswering({ wake_event_ids: ['w', 1] }, { wake_event_id: null });
    await expect(client.agentRuns.restart('acme', 'run-1')).rejects.toBeInstanceOf(TolmDecodingException);
    const waking = client.tasks.agentWakes('acme', 't', new TasksAgentWakesRequest({ agentId: 'a' }));
    await expect(waking).rejects.toBeInstanceOf(TolmDecodingException);
  });

  it('reads abilities given as an array as an empty map and fails for abilities given as a text', async () => {
    const { client } = clientAnswering(
      { project: { ...f.projectJson, abilities: [] } },
      { project: { ...f.projectJson, abilities: 'all' } },
    );
    expect((await client.projects.get('acme')).abilities).toEqual({});
    // The promise is kept so that both expectations look at the same rejection. A second call
    // would need a third scripted answer.
    const failing = client.projects.get('acme');
    await expect(failing).rejects.toBeInstanceOf(TolmDecodingException);
    // A text given to toThrow has to be contained in the message, so this only asks that the
    // message name the model and the field that failed.
    await expect(failing).rejects.toThrow('Project.abilities');
  });

  it('reads unknown enumeration texts in answers as unknown', async () => {
    // The spread comes first so that the status after it replaces the one from the fixture. The
    // run sits under its own key, while the invitation is the whole answer, as in the table's
    // cases.
    const { client } = clientAnswering(
      { run: { ...f.agentRunJson, status: 'queued' } },
      { ...f.invitesGetResultJson, status: 'revoked' },
    );
    // An unfamiliar text must not reject the call. Although queued is a status in the automation
    // runs case above, it is not one that AgentRunStatus recognises.
    expect((await client.agentRuns.get('acme', 'run-1')).status).toBe(AgentRunStatus.unknown);
    expect((await client.invites.get('tok')).status).toBe(InvitesGetResultStatus.unknown);
  });

  it('turns an unparseable time into a decoding error that names the value', async () => {
    // The rest of the task stays valid, so created_at is the only value that can cause the
    // failure.
    const { client } = clientAnswering({ task: { ...f.taskJson, created_at: 'yesterday' } });
    const reading = client.tasks.get('acme', 't-2');
    // Without the conversion, an error raised while parsing the time would reach the caller as
    // some other type and fail this expectation.
    await expect(reading).rejects.toBeInstanceOf(TolmDecodingException);
    await expect(reading).rejects.toThrow('The answer holds a value the SDK cannot read');
  });
});
