/*
 * Checks wire models and enumerations by what goes in and what comes out: JSON read with
 * `fromJson`, records compared, and JSON written with `toJson`. One table pairs read models with
 * full fixture answers and drives two round-trip tests, the second of which first cuts each answer
 * down by the model's own `fields`. The narrower tests spread a shared fixture into a new object
 * and override a key or two, so the fixture stays as it was and a failure points at the changed
 * key. Expected failures pass through one helper that hands back the thrown value for inspection.
 * Request models are built directly and judged by their exact JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../http/json.ts';
import { WireFormatError, WireTypeError } from '../http/wire_errors.ts';
import * as fixtures from '../testing/wire_fixtures.ts';
import { ActivityBatchesRevertResult } from './activity_batches_revert_result.ts';
import { ActivityBatchesRevertResultSkipped } from './activity_batches_revert_result_skipped.ts';
import { ActivityEvent } from './activity_event.ts';
import { ActivityEventProject } from './activity_event_project.ts';
import { ActivityEventRevertedBy } from './activity_event_reverted_by.ts';
import { ActivityListActor } from './activity_list_actor.ts';
import { ActivityListResult } from './activity_list_result.ts';
import { AgentRun } from './agent_run.ts';
import { AgentRunStatus } from './agent_run_status.ts';
import { AgentRunUsage } from './agent_run_usage.ts';
import { AgentRunsListResult } from './agent_runs_list_result.ts';
import { AttachmentKind } from './attachment_kind.ts';
import { BoardColumn } from './board_column.ts';
import { BulkTaskAction } from './bulk_task_action.ts';
import { BulkTaskRequest } from './bulk_task_request.ts';
import { ColumnTaskMove } from './column_task_move.ts';
import { ColumnTaskMoveStatus } from './column_task_move_status.ts';
import { ColumnsTaskMoveDestroyResult } from './columns_task_move_destroy_result.ts';
import { ColumnsTasksResult } from './columns_tasks_result.ts';
import { InvitesAcceptResult } from './invites_accept_result.ts';
import { InvitesGetResult } from './invites_get_result.ts';
import { InvitesGetResultInvitedBy } from './invites_get_result_invited_by.ts';
import { InvitesGetResultProject } from './invites_get_result_project.ts';
import { InvitesGetResultStatus } from './invites_get_result_status.ts';
import { MergeTaskPullRequestRequest } from './merge_task_pull_request_request.ts';
import { MergeTaskPullRequestRequestMethod } from './merge_task_pull_request_request_method.ts';
import type { Fields, ModelClass } from './model_kit.ts';
import { MoveColumnRequest } from './move_column_request.ts';
import { MoveTaskRequest } from './move_task_request.ts';
import { Project } from './project.ts';
import { ProjectHistoryGetPeriod } from './project_history_get_period.ts';
import { ProjectHistoryGetResult } from './project_history_get_result.ts';
import { ProjectHistoryGetResultColumn } from './project_history_get_result_column.ts';
import { ProjectHistoryGetResultCommit } from './project_history_get_result_commit.ts';
import { ProjectHistoryGetType } from './project_history_get_type.ts';
import { ProjectMember } from './project_member.ts';
import { ProjectPullRequestsListResult } from './project_pull_requests_list_result.ts';
import { ProjectUploadsCreateResult } from './project_uploads_create_result.ts';
import { PullRequestProvider } from './pull_request_provider.ts';
import { PullRequestState } from './pull_request_state.ts';
import { RealtimeGetResult } from './realtime_get_result.ts';
import { RescheduleTasksRequest } from './reschedule_tasks_request.ts';
import { RevertActivityRequest } from './revert_activity_request.ts';
import { SignUploadRequest } from './sign_upload_request.ts';
import { SignUploadRequestMethod } from './sign_upload_request_method.ts';
import { StoreColumnRequest } from './store_column_request.ts';
import { StoreColumnTaskMoveRequest } from './store_column_task_move_request.ts';
import { StoreTaskAttachmentRequest } from './store_task_attachment_request.ts';
import { StoreTaskDependencyRequest } from './store_task_dependency_request.ts';
import { StoreTaskPullRequestRequest } from './store_task_pull_request_request.ts';
import { StoreTaskRequest } from './store_task_request.ts';
import { StoreUploadRequest } from './store_upload_request.ts';
import { Task } from './task.ts';
import { TaskAttachment } from './task_attachment.ts';
import { TaskAttachmentArtifact } from './task_attachment_artifact.ts';
import { TaskAttachmentsCreateResult } from './task_attachments_create_result.ts';
import { TaskComment } from './task_comment.ts';
import { TaskCommentApplicationResult } from './task_comment_application_result.ts';
import { TaskCommentIntent } from './task_comment_intent.ts';
import { TaskCommentReaction } from './task_comment_reaction.ts';
import { TaskCommentsListResult } from './task_comments_list_result.ts';
import { TaskCommentsListResultRead } from './task_comments_list_result_read.ts';
import { TaskCommentsReadRequest } from './task_comments_read_request.ts';
import { TaskCommentsReadResult } from './task_comments_read_result.ts';
import { TaskDependency } from './task_dependency.ts';
import { TaskParent } from './task_parent.ts';
import { TaskPullRequest } from './task_pull_request.ts';
import { TaskPullRequestsStatusResult } from './task_pull_requests_status_result.ts';
import { TaskType } from './task_type.ts';
import { TasksAgentWakesRequest } from './tasks_agent_wakes_request.ts';
import { TasksAutomationRunsResult } from './tasks_automation_runs_result.ts';
import { UpdateTaskPullRequestRequest } from './update_task_pull_request_request.ts';
import { UpdateTaskRequest } from './update_task_request.ts';
import { UploadKind } from './upload_kind.ts';
import { UserBrief } from './user_brief.ts';
import type { WireEnum } from './wire_enum.ts';

/**
 * The loosest model type, so that models with different fields fit in one table. The rows are cast
 * to it through `unknown`, so the compiler does not check that a fixture belongs to its model; a
 * wrong pairing shows up only when the tests run.
 */
type AnyModel = ModelClass<Fields>;

// Every read model with a fully filled answer; `agent_waiting`, `old_value` and `new_value` hold
// plain values here, so that two readings compare equal.
const readModels: readonly [AnyModel, JsonObject][] = (
  [
    [ActivityBatchesRevertResult, fixtures.activityBatchesRevertResultJson],
    [ActivityBatchesRevertResultSkipped, fixtures.activityBatchesRevertResultSkippedJson],
    [ActivityEvent, fixtures.activityEventJson],
    [ActivityEventProject, fixtures.activityEventProjectJson],
    [ActivityEventRevertedBy, fixtures.activityEventRevertedByJson],
    [ActivityListResult, fixtures.activityListResultJson],
    [AgentRun, fixtures.agentRunJson],
    [AgentRunUsage, fixtures.agentRunUsageJson],
    [AgentRunsListResult, fixtures.agentRunsListResultJson],
    [BoardColumn, fixtures.boardColumnJson],
    [ColumnTaskMove, fixtures.columnTaskMoveJson],
    [ColumnsTaskMoveDestroyResult, fixtures.columnsTaskMoveDestroyResultJson],
    [ColumnsTasksResult, fixtures.columnsTasksResultJson],
    [InvitesAcceptResult, fixtures.invitesAcceptResultJson],
    [InvitesGetResult, fixtures.invitesGetResultJson],
    [InvitesGetResultInvitedBy, fixtures.invitesGetResultInvitedByJson],
    [InvitesGetResultProject, fixtures.invitesGetResultProjectJson],
    [Project, fixtures.projectJson],
    [ProjectHistoryGetResult, fixtures.projectHistoryGetResultJson],
    [ProjectHistoryGetResultColumn, fixtures.projectHistoryGetResultColumnJson],
    [ProjectHistoryGetResultCommit, fixtures.projectHistoryGetResultCommitJson],
    [ProjectMember, fixtures.projectMemberJson],
    [ProjectPullRequestsListResult, fixtures.projectPullRequestsListResultJson],
    [ProjectUploadsCreateResult, fixtures.projectUploadsCreateResultJson],
    [RealtimeGetResult, fixtures.realtimeGetResultJson],
    [Task, fixtures.taskJson],
    [TaskAttachment, fixtures.taskAttachmentJson],
    [TaskAttachmentArtifact, fixtures.taskAttachmentArtifactJson],
    [TaskAttachmentsCreateResult, fixtures.taskAttachmentsCreateResultJson],
    [TaskComment, fixtures.taskCommentJson],
    [TaskCommentApplicationResult, fixtures.taskCommentApplicationResultJson],
    [TaskCommentReaction, fixtures.taskCommentReactionJson],
    [TaskCommentsListResult, fixtures.taskCommentsListResultJson],
    [TaskCommentsListResultRead, fixtures.taskCommentsListResultReadJson],
    [TaskCommentsReadResult, fixtures.taskCommentsReadResultJson],
    [TaskDependency, fixtures.taskDependencyJson],
    [TaskParent, fixtures.taskParentJson],
    [TaskPullRequest, fixtures.taskPullRequestJson],
    [TaskPullRequestsStatusResult, fixtures.taskPullRequestsStatusResultJson],
    [TaskType, fixtures.taskTypeJson],
    [TasksAutomationRunsResult, fixtures.tasksAutomationRunsResultJson],
    [UserBrief, fixtures.userBriefJson],
  ] as const
).map(([model, json]) => [model as unknown as AnyModel, json as JsonObject]);

/** Only the keys a model requires, taken from a full answer. */
function requiredOnly(model: AnyModel, json: JsonObject): JsonObject {
  // Walks the model's fields, not the answer's keys, so the result takes the order in which the
  // model declares them. The minimal round trip compares JSON text and therefore depends on that
  // order. A required key that the full answer lacks would come out as undefined here, and the
  // cast hides this from the compiler.
  return Object.fromEntries(
    Object.entries(model.fields)
      .filter(([, field]) => !field.isOptional)
      .map(([key]) => [key, json[key] as JsonObject]),
  );
}

/**
 * Runs the read and returns whatever it throws, so one failure can be checked for both its class
 * and its message. The read must come wrapped in a function; called directly in the argument, it
 * would throw before the `try` is entered.
 */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Reached only when the read succeeded. It stands after the `try` block because inside it this
  // error would be caught and returned as if it were the read's own failure.
  throw new Error('expected the read to fail');
}

describe('read models', () => {
  // The model's name comes first in each row because vitest fills `%s` from the first argument;
  // the test body itself ignores it.
  it.each(readModels.map(([model, json]) => [model.modelName, model, json] as const))(
    '%s: a full answer reads, writes back key for key, and reads again to an equal record',
    (_, model, json) => {
      const first = model.fromJson(json);
      const written = first.toJson();
      // JSON text compares the key order too.
      expect(JSON.stringify(written)).toBe(JSON.stringify(json));
      // Going through text gives the second record objects of its own, so equality cannot come
      // from references shared with the first. This is why the table needs plain values in the
      // fields that are compared by identity.
      const second = model.fromJson(JSON.parse(JSON.stringify(written)));
      expect(second.equals(first)).toBe(true);
      // Equal records must give equal hashes. The reverse is not required, so the tests do not
      // expect unequal records to have different hashes.
      expect(second.hashCode()).toBe(first.hashCode());
      expect(String(second)).toBe(String(first));
    },
  );

  it.each(readModels.map(([model, json]) => [model.modelName, model, json] as const))(
    '%s: an answer with only its required keys round-trips and drops explicit nulls',
    (_, model, json) => {
      // The fields left out here are exactly the ones that get an explicit null below, so each
      // declared key is either filled or null, and nothing is simply missing.
      const minimal = requiredOnly(model, json);
      const withNulls = {
        ...minimal,
        ...Object.fromEntries(
          Object.keys(model.fields)
            .filter((key) => !(key in minimal))
            .map((key) => [key, null]),
        ),
        undeclared: 1,
      };
      // The input now also carries `undeclared`, a key placed there to show that the reader
      // tolerates extra keys without failing.
      const read = model.fromJson(withNulls);
      // Comparing with the minimal text proves two things at once: no optional key is written back
      // as null, and the undeclared key is not copied through. `JSON.stringify` skips keys whose
      // value is undefined, so this line does not tell such a key from an absent one.
      expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(minimal));
      // Here the written object is read back directly, without a trip through text, so `toJson`
      // output must itself be valid input for `fromJson`.
      expect(model.fromJson(read.toJson()).equals(read)).toBe(true);
    },
  );

  // Both inputs hold 'a', 'b' and 'c' in the same positions under partly different keys. A
  // comparison that looked only at the list of values would call them equal, so the model has to
  // count too.
  it('never equals a record of another model with the same values', () => {
    const dependency = TaskDependency.fromJson({ id: 'a', predecessor_id: 'b', successor_id: 'c' });
    const parent = TaskParent.fromJson({ id: 'a', title: 'b', column_id: 'c' });
    expect(dependency.equals(parent)).toBe(false);
  });
});

describe('edge cases of the task, board and project models', () => {
  it('reads an array for a free map as an empty one, but fails for an array where a record belongs', () => {
    // The filled array matters as much as the empty one: [1, 2] must give {} and not a map with
    // the keys "0" and "1".
    for (const empty of [[], [1, 2]]) {
      const task = Task.fromJson({ ...fixtures.taskJson, body_doc: empty });
      expect(task.bodyDoc).toEqual({});
      // The empty map is also what gets written, so a record read from an array sends back an
      // object and the original array is gone.
      expect(task.toJson().body_doc).toEqual({});
      expect(Project.fromJson({ ...fixtures.projectJson, abilities: empty }).abilities).toEqual({});
      expect(AgentRunsListResult.fromJson({ runs: [], agent_waiting: empty }).agentWaiting).toEqual({});
      expect(ActivityEvent.fromJson({ ...fixtures.activityEventJson, payload: empty }).payload).toEqual({});
    }
    // `parent` is a nested record, not a free map, so the leniency above does not extend to it:
    // even an empty array is the wrong type.
    expect(failureOf(() => Task.fromJson({ ...fixtures.taskJson, parent: [] }))).toBeInstanceOf(
      WireTypeError,
    );
    expect(
      failureOf(() => BoardColumn.fromJson({ ...fixtures.boardColumnJson, task_move: [] })),
    ).toBeInstanceOf(WireTypeError);
  });

  it('fails for abilities given as a text, and leaves null abilities out', () => {
    // A text is neither a map nor an array, so it is not read as empty the way an array is.
    const failure = failureOf(() => Project.fromJson({ ...fixtures.projectJson, abilities: 'all' }));
    expect(failure).toBeInstanceOf(WireTypeError);
    // The message has to name the model and the field, so that a failure in a large answer can be
    // traced to its place.
    expect(String(failure)).toContain('Project.abilities');
    // Null counts as an absent value here, not as a wrong type, so the read succeeds.
    const none = Project.fromJson({ ...fixtures.projectJson, abilities: null });
    expect(none.abilities).toBeUndefined();
    // Uses `in` because a key that is present with the value undefined would pass a plain check
    // for undefined.
    expect('abilities' in none.toJson()).toBe(false);
  });

  it('compares abilities regardless of key order, but columns in order', () => {
    const a = Project.fromJson({ ...fixtures.projectJson, abilities: { x: true, y: 'own' } });
    const b = Project.fromJson({ ...fixtures.projectJson, abilities: { y: 'own', x: true } });
    expect(a.equals(b)).toBe(true);
    // The hash must ignore key order as well; otherwise two equal records could land in different
    // buckets of a hash-based collection.
    expect(a.hashCode()).toBe(b.hashCode());
    // The second column differs from the first by its id; with two identical columns, swapping
    // them would change nothing and the order check would prove nothing.
    const second = { ...fixtures.boardColumnJson, id: 'c-done' };
    const c = Project.fromJson({ ...fixtures.projectJson, columns: [fixtures.boardColumnJson, second] });
    const d = Project.fromJson({ ...fixtures.projectJson, columns: [second, fixtures.boardColumnJson] });
    expect(c.equals(d)).toBe(false);
  });

  it('truncates whole numbers and fails for numbers given as texts', () => {
    // The fractions are close to the next whole number on purpose: truncating gives 2, 7 and 12,
    // while rounding would give 3, 8 and 13.
    expect(Task.fromJson({ ...fixtures.taskJson, priority: 2.9 }).priority).toBe(2);
    expect(BoardColumn.fromJson({ ...fixtures.boardColumnJson, tasks_count: 7.9 }).tasksCount).toBe(7);
    expect(AgentRunUsage.fromJson({ ...fixtures.agentRunUsageJson, input_tokens: 12.9 }).inputTokens).toBe(
      12,
    );
    // The text '7' would convert cleanly to a number, yet it must fail: the reader checks the type
    // and does not convert.
    expect(
      failureOf(() => BoardColumn.fromJson({ ...fixtures.boardColumnJson, tasks_count: '7' })),
    ).toBeInstanceOf(WireTypeError);
  });

  // Each row holds a function, so the read runs inside the test and not while the table is being
  // built. Apart from the row that reads an empty object, the input is a full fixture with one key
  // set to null, undefined or a value of the wrong type, so that key is the one thing that can
  // cause the failure.
  it.each<[string, () => unknown]>([
    ['a task without priority', () => Task.fromJson({ ...fixtures.taskJson, priority: null })],
    ['a task without rank', () => Task.fromJson({ ...fixtures.taskJson, rank: undefined })],
    [
      'a column without task_move_retry_after',
      () => BoardColumn.fromJson({ ...fixtures.boardColumnJson, task_move_retry_after: null }),
    ],
    [
      'a project without disable_tests',
      () => Project.fromJson({ ...fixtures.projectJson, disable_tests: null }),
    ],
    ['a person without is_agent', () => UserBrief.fromJson({ ...fixtures.userBriefJson, is_agent: null })],
    [
      'a pull request without is_synced',
      () => TaskPullRequest.fromJson({ ...fixtures.taskPullRequestJson, is_synced: null }),
    ],
    [
      'a repository pull request without head_branch',
      () =>
        ProjectPullRequestsListResult.fromJson({
          ...fixtures.projectPullRequestsListResultJson,
          head_branch: null,
        }),
    ],
    [
      'an event without batch_id',
      () => ActivityEvent.fromJson({ ...fixtures.activityEventJson, batch_id: null }),
    ],
    [
      'a history page without columns',
      () => ProjectHistoryGetResult.fromJson({ ...fixtures.projectHistoryGetResultJson, columns: undefined }),
    ],
    [
      'a commit whose time is a number',
      () =>
        ProjectHistoryGetResultCommit.fromJson({
          ...fixtures.projectHistoryGetResultCommitJson,
          created_at: 5,
        }),
    ],
    [
      'an invitation project without members_count',
      () =>
        InvitesGetResultProject.fromJson({ ...fixtures.invitesGetResultProjectJson, members_count: null }),
    ],
    ['read state without notified_comment_ids', () => TaskCommentsListResultRead.fromJson({})],
    [
      'parameters with a text value',
      () =>
        TaskCommentApplicationResult.fromJson({
          ...fixtures.taskCommentApplicationResultJson,
          parameters: { t: 'hot' },
        }),
    ],
    [
      'an attachment without size',
      () => TaskAttachment.fromJson({ ...fixtures.taskAttachmentJson, size: null }),
    ],
  ])('fails with a type error for %s', (_, read) => {
    // Only the error class is checked, so a row proves that the read is refused but not which
    // field the message names.
    expect(failureOf(read)).toBeInstanceOf(WireTypeError);
  });

  it('parses date-times but keeps timestamp texts as received', () => {
    // 'yesterday' is a text, as the field expects, but not a date-time. That makes it a format
    // error, while a value of the wrong type, such as a number, is a type error.
    expect(
      failureOf(() => AgentRun.fromJson({ ...fixtures.agentRunJson, created_at: 'yesterday' })),
    ).toBeInstanceOf(WireFormatError);
    expect(
      failureOf(() => TaskComment.fromJson({ ...fixtures.taskCommentJson, edited_at: 'soon' })),
    ).toBeInstanceOf(WireFormatError);
    // The same key, `created_at`, is plain text in this model, so a value that fails for an agent
    // run passes through unchanged. Whether a time is parsed depends on the model, not on the
    // key's name.
    const run = TasksAutomationRunsResult.fromJson({
      ...fixtures.tasksAutomationRunsResultJson,
      created_at: 'yesterday',
    });
    expect(run.toJson().created_at).toBe('yesterday');
    const commit = ProjectHistoryGetResultCommit.fromJson({
      ...fixtures.projectHistoryGetResultCommitJson,
      created_at: 'yesterday',
    });
    expect(commit.createdAt).toBe('yesterday');
    // A parsed time is written in UTC with milliseconds, not echoed: 10:00 at +03:00 becomes
    // 07:00Z. The instant survives, but the sender's offset does not. The full round trip compares
    // text, so a parsed time in a fixture must already have this form.
    const event = ActivityEvent.fromJson({
      ...fixtures.activityEventJson,
      created_at: '2024-03-01T10:00:00+03:00',
    });
    expect(event.toJson().created_at).toBe('2024-03-01T07:00:00.000Z');
  });

  it('keeps a real cost a real and an automation status as free text', () => {
    // JavaScript has a single number type, so a cost sent as 1 stays 1; unlike the token counts,
    // this field is not meant to be cut to a whole number.
    const usage = AgentRunUsage.fromJson({ ...fixtures.agentRunUsageJson, cost_usd: 1 });
    expect(usage.costUsd).toBe(1);
    const run = AgentRun.fromJson({ ...fixtures.agentRunJson, status: 'queued' });
    // `toBe` works because this enumeration returns its one shared `unknown` member for any text
    // it does not know.
    expect(run.status).toBe(AgentRunStatus.unknown);
    // The shared member has the wire value "", so the text 'queued' is lost on writing.
    expect(run.toJson().status).toBe('');
    // The same word stays readable here because this model's status is plain text and does not go
    // through an enumeration.
    expect(TasksAutomationRunsResult.fromJson(fixtures.tasksAutomationRunsResultJson).status).toBe('queued');
  });

  it('compares any-JSON objects by identity, plain values by value', () => {
    const text = JSON.stringify({ ...fixtures.activityEventJson, old_value: { a: 1 }, new_value: [1] });
    const a = ActivityEvent.fromJson(JSON.parse(text));
    // Each parse builds its own object for `old_value` and its own array for `new_value`, so two
    // readings of one text are unequal although their contents match.
    expect(a.equals(ActivityEvent.fromJson(JSON.parse(text)))).toBe(false);
    // Compared with itself, the record holds the very same references, so it is still equal.
    expect(a.equals(a)).toBe(true);
    const plain = JSON.stringify(fixtures.activityEventJson);
    // With plain values in those two fields, separate parses compare equal again, which shows that
    // the objects alone caused the difference above.
    expect(ActivityEvent.fromJson(JSON.parse(plain)).equals(ActivityEvent.fromJson(JSON.parse(plain)))).toBe(
      true,
    );
  });

  it('tells lists apart by order', () => {
    // Both lists hold the same two ids, so only a comparison by position can tell them apart.
    const run = (ids: string[]) => AgentRun.fromJson({ ...fixtures.agentRunJson, comment_ids: ids });
    expect(run(['a', 'b']).equals(run(['b', 'a']))).toBe(false);
    const page = (tasks: JsonObject[]) => ColumnsTasksResult.fromJson({ tasks, has_more: false });
    // Only the id changes, which is enough to make the two tasks differ and so to make their order
    // visible.
    const other = { ...fixtures.taskJson, id: 't-3' };
    expect(page([fixtures.taskJson, other]).equals(page([other, fixtures.taskJson]))).toBe(false);
    // Two separate readings in the same order must share a hash, which shows that nested records
    // are hashed by value and not by identity.
    expect(page([fixtures.taskJson, other]).hashCode()).toBe(page([fixtures.taskJson, other]).hashCode());
  });

  it('writes subject_deleted false but leaves a missing one out', () => {
    // False is a value, not an absence; a writer that tested for truthiness would drop this key.
    expect(ActivityEvent.fromJson(fixtures.activityEventJson).toJson().subject_deleted).toBe(false);
    // Spreading with undefined leaves the key in the input object, so this covers a key that is
    // present without a value.
    const without = ActivityEvent.fromJson({ ...fixtures.activityEventJson, subject_deleted: undefined });
    expect('subject_deleted' in without.toJson()).toBe(false);
  });
});

describe('enumerations', () => {
  // Each row gives a wire value the enumeration knows and a text it does not. Lookup is exact, so
  // letter case counts. The text 'null' in the last row is a real wire value, distinct from JSON
  // null, which the test below expects to read as `unknown`.
  const readEnums: readonly [WireEnum<string, string>, string, string][] = [
    [AttachmentKind, 'artifact', 'video'],
    [PullRequestState, 'merged', 'draft'],
    [PullRequestProvider, 'gitlab', 'bitbucket'],
    [ColumnTaskMoveStatus, 'cancelled', 'paused'],
    [InvitesGetResultStatus, 'wrong_recipient', 'revoked'],
    [ProjectHistoryGetType, 'columns', 'labels'],
    [AgentRunStatus, 'timed_out', 'queued'],
    [TaskCommentIntent, 'null', 'Question'],
  ];

  it.each(readEnums.map(([e, known, foreign]) => [e.enumName, e, known, foreign] as const))(
    '%s reads its wire values, and anything else as unknown',
    (_, wireEnum, known, foreign) => {
      expect(wireEnum.fromJson(known).wireValue).toBe(known);
      // Only texts are looked up at all; a number, null, undefined or an object goes straight to
      // `unknown` without throwing.
      for (const other of [foreign, 3, null, undefined, {}]) {
        // Compares the name and not the member itself, so the check would also hold for an
        // enumeration that keeps unknown texts, where the result is a separate member.
        expect(wireEnum.fromJson(other).name).toBe('unknown');
      }
      // The enumeration adds its own `unknown` after the declared members, so it must come last,
      // and it writes the empty text.
      expect(wireEnum.values.at(-1)?.toJson()).toBe('');
    },
  );

  it('reads an unknown enumeration text inside a record as unknown and writes the empty text', () => {
    const move = ColumnTaskMove.fromJson({ ...fixtures.columnTaskMoveJson, status: 'paused' });
    // Checks identity, so the record must hold the enumeration's own shared member and not a copy
    // that carries 'paused'.
    expect(move.status).toBe(ColumnTaskMoveStatus.unknown);
    expect(move.toJson().status).toBe('');
    // An empty answer is accepted: the missing status reaches the enumeration as undefined and
    // comes back as `unknown`, so the field is filled even though the key was absent.
    const missing = InvitesGetResult.fromJson({});
    expect(missing.status).toBe(InvitesGetResultStatus.unknown);
    // Covers a missing value and one of the wrong type together; neither fails, unlike the plain
    // fields checked earlier.
    const pr = TaskPullRequest.fromJson({ ...fixtures.taskPullRequestJson, provider: undefined, state: 5 });
    expect([pr.provider, pr.state]).toEqual([PullRequestProvider.unknown, PullRequestState.unknown]);
    const attachment = TaskAttachment.fromJson({ ...fixtures.taskAttachmentJson, kind: 'video' });
    expect(attachment.toJson().kind).toBe('');
  });

  it('gives the six written-only enumerations no unknown member', () => {
    // The cast gives the six enumerations one common type, since each has its own union of member
    // names.
    for (const closed of [
      ActivityListActor,
      BulkTaskAction,
      MergeTaskPullRequestRequestMethod,
      ProjectHistoryGetPeriod,
      SignUploadRequestMethod,
      UploadKind,
    ] as readonly WireEnum<string, string>[]) {
      expect(closed.values.map((m) => m.name)).not.toContain('unknown');
    }
    // Only the first letter of a wire value is lowered when its member name is made, so 'PUT'
    // gives `pUT`. The text form shows that name after the enumeration's name, while writing still
    // sends 'PUT'.
    expect(String(SignUploadRequestMethod.pUT)).toBe('SignUploadRequestMethod.pUT');
  });
});

describe('request models', () => {
  // Several rows pass their arguments out of order on purpose: `parentId`, `columnId`, `title`
  // must still come out as title, column_id, parent_id. Arguments left out produce no key, but
  // falsy ones are written: priority 0, false, an empty list, and the "" of an `unknown` state.
  it.each<[string, { toJson(): JsonObject }, string]>([
    ['StoreTaskRequest, title only', new StoreTaskRequest({ title: 'A' }), '{"title":"A"}'],
    [
      'StoreTaskRequest',
      new StoreTaskRequest({ parentId: 'p', columnId: 'c', title: 'A' }),
      '{"title":"A","column_id":"c","parent_id":"p"}',
    ],
    ['UpdateTaskRequest', new UpdateTaskRequest({ priority: 0 }), '{"priority":0}'],
    ['MoveTaskRequest, no neighbour', new MoveTaskRequest({ columnId: 'c' }), '{"column_id":"c"}'],
    [
      'MoveTaskRequest',
      new MoveTaskRequest({ afterId: 'a', beforeId: 'b', columnId: 'c' }),
      '{"column_id":"c","before_id":"b","after_id":"a"}',
    ],
    [
      'BulkTaskRequest',
      new BulkTaskRequest({ batchId: 'b', taskIds: ['1', '2'], action: BulkTaskAction.delete }),
      '{"action":"delete","task_ids":["1","2"],"batch_id":"b"}',
    ],
    [
      'RescheduleTasksRequest',
      new RescheduleTasksRequest({ date: '2025-03-05', taskIds: ['1'] }),
      '{"task_ids":["1"],"date":"2025-03-05"}',
    ],
    ['TaskCommentsReadRequest', new TaskCommentsReadRequest({ commentIds: [] }), '{"comment_ids":[]}'],
    [
      'StoreTaskAttachmentRequest',
      new StoreTaskAttachmentRequest({ commentId: 'cm', upload: 'up' }),
      '{"upload":"up","comment_id":"cm"}',
    ],
    [
      'StoreUploadRequest',
      new StoreUploadRequest({ size: 1024, filename: 'a.png', kind: UploadKind.image }),
      '{"kind":"image","filename":"a.png","size":1024}',
    ],
    [
      'SignUploadRequest',
      new SignUploadRequest({ method: SignUploadRequestMethod.pUT, key: 'k' }),
      '{"key":"k","method":"PUT"}',
    ],
    [
      'StoreTaskPullRequestRequest, number only',
      new StoreTaskPullRequestRequest({ number: 42 }),
      '{"number":42}',
    ],
    ['StoreTaskPullRequestRequest, nothing', new StoreTaskPullRequestRequest({}), '{}'],
    [
      'StoreTaskPullRequestRequest, by hand',
      new StoreTaskPullRequestRequest({
        state: PullRequestState.unknown,
        description: 'd',
        title: 't',
        url: 'u',
      }),
      '{"url":"u","title":"t","description":"d","state":""}',
    ],
    [
      'UpdateTaskPullRequestRequest',
      new UpdateTaskPullRequestRequest({ state: PullRequestState.closed }),
      '{"state":"closed"}',
    ],
    [
      'MergeTaskPullRequestRequest',
      new MergeTaskPullRequestRequest({
        deleteBranch: false,
        method: MergeTaskPullRequestRequestMethod.squash,
      }),
      '{"method":"squash","delete_branch":false}',
    ],
    [
      'StoreColumnRequest, bare',
      new StoreColumnRequest({ isDone: false, name: 'N' }),
      '{"name":"N","is_done":false}',
    ],
    [
      'StoreColumnRequest',
      new StoreColumnRequest({ isDone: true, color: '#fff', description: 'd', name: 'N' }),
      '{"name":"N","description":"d","color":"#fff","is_done":true}',
    ],
    ['MoveColumnRequest, nothing', new MoveColumnRequest({}), '{}'],
    ['MoveColumnRequest, after only', new MoveColumnRequest({ afterId: 'c' }), '{"after_id":"c"}'],
    [
      'StoreColumnTaskMoveRequest',
      new StoreColumnTaskMoveRequest({ targetColumnId: 'c' }),
      '{"target_column_id":"c"}',
    ],
    [
      'StoreTaskDependencyRequest',
      new StoreTaskDependencyRequest({ successorId: 's', predecessorId: 'p' }),
      '{"predecessor_id":"p","successor_id":"s"}',
    ],
    ['RevertActivityRequest, nothing', new RevertActivityRequest({}), '{}'],
    [
      'RevertActivityRequest, force false',
      new RevertActivityRequest({ dryRun: true, force: false }),
      '{"force":false,"dry_run":true}',
    ],
    ['TasksAgentWakesRequest', new TasksAgentWakesRequest({ agentId: 'u-coder' }), '{"agent_id":"u-coder"}'],
  ])('%s writes its keys in declared order', (_, request, expected) => {
    // Compares text because `toEqual` on objects ignores key order, and the order is what this
    // table is about.
    expect(JSON.stringify(request.toJson())).toBe(expected);
  });

  it('compares and hashes request records by value', () => {
    const a = new BulkTaskRequest({ action: BulkTaskAction.delete, taskIds: ['1'], batchId: 'b' });
    // Built from a fresh array, so equality has to look into the task ids and not compare the two
    // lists by reference.
    const b = new BulkTaskRequest({ action: BulkTaskAction.delete, taskIds: ['1'], batchId: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The text form uses the wire keys in declared order, and shows the action as plain `delete`
    // and not as `BulkTaskAction.delete`, which is what the member's own `toString` gives.
    expect(String(a)).toBe('BulkTaskRequest({action: delete, task_ids: [1], batch_id: b})');
  });
});
