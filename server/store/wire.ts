/** The answers' JSON forms of the stand-in's records, keys in the order the service writes them. */
import type {
  ActivityRec,
  AgentRunRec,
  AttachmentRec,
  AutomationRunRec,
  BoardWorld,
  ColumnRec,
  CommentRec,
  Json,
  JsonObject,
  ProjectWorld,
  PullRequestRec,
  TaskMoveRec,
  TaskRec,
  TaskTypeRec,
} from './board_types.ts';
import type { Project } from './store.ts';
import type { ProjectRole } from './fixtures.ts';
import { abilitiesFor } from './abilities.ts';
import { orderedColumns } from './board_world.ts';
import { fileUrl } from './signed_links.ts';

/**
 * Gives null both for a null id and for an id that `world.actors` doesn't hold, so callers can
 * pass a nullable field straight in. A comment's author, a task's creator and an event's actor
 * keep that null in the answer, while `taskJson` drops it from the assignees.
 */
export function userBriefJson(world: BoardWorld, id: string | null): JsonObject | null {
  if (id === null) return null;
  const actor = world.actors.get(id);
  if (!actor) return null;
  return {
    id: actor.id,
    email: actor.email,
    display_name: actor.displayName,
    username: actor.username,
    avatar_url: actor.avatarUrl,
    is_agent: actor.isAgent,
    color: actor.color,
    last_seen_at: actor.lastSeenAt,
  };
}

export function taskTypeJson(type: TaskTypeRec): JsonObject {
  return {
    id: type.id,
    name: type.name,
    description: type.description,
    color: type.color,
    text_color: type.textColor,
  };
}

export function taskMoveJson(move: TaskMoveRec): JsonObject {
  return {
    id: move.id,
    column_id: move.columnId,
    target_column_id: move.targetColumnId,
    actor_id: move.actorId,
    status: move.status,
    total_count: move.totalCount,
    moved_count: move.movedCount,
  };
}

/**
 * The task count comes from the `columnTasks` index, and a column without an entry there counts 0.
 */
export function columnJson(p: ProjectWorld, column: ColumnRec): JsonObject {
  // Moves are looked up by the id of the column being written. A move found there with another
  // status than `running` is written as null, so readers see a move only while it is under way.
  const move = p.taskMoves.get(column.id);
  return {
    id: column.id,
    name: column.name,
    rank: column.rank,
    description: column.description,
    color: column.color,
    is_done: column.isDone,
    tasks_count: p.columnTasks.get(column.id)?.length ?? 0,
    task_move: move && move.status === 'running' ? taskMoveJson(move) : null,
    task_move_retry_after: 0,
  };
}

/**
 * Each id and the slug are encoded separately in the artifact paths, so a slug such as `a/b`
 * becomes `a%2Fb` and stays one path segment. Without an artifact record the whole member is null,
 * not an object of nulls.
 */
export function attachmentJson(p: ProjectWorld, a: AttachmentRec): JsonObject {
  // Only the kind `image` gets the preview and screen links; for other kinds both are null and
  // `url` is the one link to the file.
  const isPicture = a.kind === 'image';
  return {
    artifact: a.artifact
      ? {
          id: a.artifact.id,
          version_id: a.artifact.versionId,
          number: a.artifact.number,
          preview_status: a.artifact.previewStatus,
          versions_url: `/api/v1/p/${encodeURIComponent(p.slug)}/tasks/${encodeURIComponent(a.taskId)}/artifacts/${encodeURIComponent(a.artifact.id)}/versions`,
          version_url: `/api/v1/p/${encodeURIComponent(p.slug)}/tasks/${encodeURIComponent(a.taskId)}/artifacts/${encodeURIComponent(a.artifact.id)}/versions/${encodeURIComponent(a.artifact.versionId)}`,
        }
      : null,
    id: a.id,
    task_id: a.taskId,
    comment_id: a.commentId,
    kind: a.kind,
    filename: a.filename,
    mime: a.mime,
    size: a.size,
    url: fileUrl(a.id),
    preview_url: isPicture ? fileUrl(a.id, 'preview') : null,
    screen_url: isPicture ? fileUrl(a.id, 'screen') : null,
    uploader_id: a.uploaderId,
    created_at: a.createdAt,
  };
}

/**
 * The label is built here from the repository and number: `org/app` and 12 give `org/app#12`,
 * while a null or empty repository gives `#12`.
 */
export function pullRequestJson(pr: PullRequestRec): JsonObject {
  return {
    id: pr.id,
    task_id: pr.taskId,
    provider: pr.provider,
    repository: pr.repository,
    number: pr.number,
    label: pr.repository ? `${pr.repository}#${pr.number}` : `#${pr.number}`,
    title: pr.title,
    description: pr.description,
    url: pr.url,
    head_branch: pr.headBranch,
    base_branch: pr.baseBranch,
    state: pr.state,
    is_synced: pr.isSynced,
    created_at: pr.createdAt,
    updated_at: pr.updatedAt,
  };
}

/**
 * Shared by tasks and comments, whose reactions have the same form; the stored order is kept.
 */
const reactionsJson = (reactions: TaskRec['reactions']): Json[] =>
  reactions.map((r) => ({ emoji: r.emoji, user_id: r.userId }));

/**
 * Attachments are indexed by task, not by comment, so the task's list is read and narrowed to the
 * records that carry this comment's id. Each id in `taskAttachments` must have a record in
 * `p.attachments`: the `!` only quiets the type checker, and a dangling id would throw in the
 * filter. Code that removes an attachment has to update both.
 */
export function commentJson(world: BoardWorld, p: ProjectWorld, c: CommentRec): JsonObject {
  const attachments = (p.taskAttachments.get(c.taskId) ?? [])
    .map((id) => p.attachments.get(id)!)
    .filter((a) => a.commentId === c.id)
    .map((a) => attachmentJson(p, a));
  return {
    application_result: null,
    id: c.id,
    task_id: c.taskId,
    parent_id: c.parentId,
    body: c.body,
    body_doc: c.bodyDoc,
    author: userBriefJson(world, c.authorId),
    intent: c.intent,
    guest_name: c.guestName,
    attachments,
    reactions: reactionsJson(c.reactions),
    edited_at: c.editedAt,
    created_at: c.createdAt,
    updated_at: c.updatedAt,
  };
}

export interface TaskJsonOptions {
  /** The single-task answers embed the column and the comments. */
  readonly full?: boolean;
}

/**
 * Without `full`, `column` and `comments` are null and `waiting_count` is 0, which then means "not
 * counted" and not "none waiting". The other members are the same in both forms, `comments_count`
 * included. Ids in the comment, attachment and pull request indexes must have their records, since
 * those are read with `!`.
 */
export function taskJson(
  world: BoardWorld,
  p: ProjectWorld,
  t: TaskRec,
  options: TaskJsonOptions = {},
): JsonObject {
  // A parent id whose task is no longer in `p.tasks` is written as if there were no parent:
  // `parent_id` and `parent` become null together, so a reader doesn't get an id it can't look up.
  const parent = t.parentId ? p.tasks.get(t.parentId) : undefined;
  const children = p.children.get(t.id);
  let childrenDone = 0;
  if (children) {
    for (const id of children) {
      const child = p.tasks.get(id);
      // A child is done when the column it stands in is a done column; tasks carry no done flag of
      // their own here. With three children, two of them in done columns, the answer has
      // `children_count` 3 and `children_done_count` 2. A child id without a task record isn't
      // counted as done but still adds to `children.size`.
      if (child && p.columns.get(child.columnId)?.isDone) childrenDone += 1;
    }
  }
  const column = p.columns.get(t.columnId);
  const commentIds = p.taskComments.get(t.id) ?? [];
  // Indexed by id so that the attributes can follow the order of the task's own `attributeIds` and
  // not that of the project's types.
  const types = new Map(p.taskTypes.map((type) => [type.id, type]));
  // Counting goes through all the project's agent runs, so it is left out for the short form,
  // which lists may write for many tasks.
  const runsWaiting = options.full ? waitingRuns(p, t.id) : 0;
  return {
    id: t.id,
    title: t.title,
    body: t.body,
    body_doc: t.bodyDoc,
    excerpt: t.excerpt,
    column_id: t.columnId,
    parent_id: parent ? t.parentId : null,
    parent: parent ? { id: parent.id, title: parent.title, column_id: parent.columnId } : null,
    children_count: children?.size ?? 0,
    children_done_count: childrenDone,
    waiting_count: runsWaiting,
    agent_waiting: null,
    column: options.full && column ? columnJson(p, column) : null,
    attributes: t.attributeIds.flatMap((id) => {
      // An id whose type is gone from the project is dropped by the empty array, so the list holds
      // no nulls.
      const type = types.get(id);
      return type ? [taskTypeJson(type)] : [];
    }),
    assignees: t.assigneeIds.flatMap((id) => {
      const brief = userBriefJson(world, id);
      return brief ? [brief] : [];
    }),
    creator: userBriefJson(world, t.creatorId),
    comments_count: commentIds.length,
    comments: options.full ? commentIds.map((id) => commentJson(world, p, p.comments.get(id)!)) : null,
    attachments: (p.taskAttachments.get(t.id) ?? []).map((id) => attachmentJson(p, p.attachments.get(id)!)),
    pull_requests: (p.taskPullRequests.get(t.id) ?? []).map((id) => pullRequestJson(p.pullRequests.get(id)!)),
    reactions: reactionsJson(t.reactions),
    cover_url: t.coverUrl,
    rank: t.rank,
    priority: t.priority,
    start_date: t.startDate,
    end_date: t.endDate,
    start_time: t.startTime,
    end_time: t.endTime,
    created_at: t.createdAt,
    updated_at: t.updatedAt,
  };
}

/**
 * A run can name the task in `taskId`, in `taskIds` or in both. The single condition joined by
 * `||` counts such a run once: a pending run with `taskId` t1 and `taskIds` [t1, t2] adds 1 for t1
 * and 1 for t2.
 */
function waitingRuns(p: ProjectWorld, taskId: string): number {
  let count = 0;
  for (const run of p.agentRuns.values()) {
    if (run.status === 'pending' && (run.taskId === taskId || run.taskIds.includes(taskId))) count += 1;
  }
  return count;
}

/**
 * The id is turned into text because readers expect text ids.
 */
export function projectBriefJson(project: Project): JsonObject {
  return { id: String(project.id), slug: project.slug, name: project.name, color: project.color };
}

/**
 * `project` is null in the answer unless the caller passes one.
 */
export function activityJson(
  world: BoardWorld,
  p: ProjectWorld,
  e: ActivityRec,
  project?: Project,
): JsonObject {
  // The reverting event is found by id; if it isn't in `activityById`, `reverted_by` is null even
  // though the record names one.
  const revertedBy = e.revertedBy ? p.activityById.get(e.revertedBy) : undefined;
  // Worked out from the current maps each time the event is written, not stored on it, so a
  // subject that returns under the same id reads as present again. Subjects other than tasks and
  // columns read as not deleted.
  const subjectDeleted =
    e.subjectType === 'task'
      ? !p.tasks.has(e.subjectId)
      : e.subjectType === 'column'
        ? !p.columns.has(e.subjectId)
        : false;
  // An undefined old or new value is written as null, because JSON serialising would otherwise
  // drop the key. Values such as 0, false and an empty text pass through unchanged.
  return {
    id: e.id,
    batch_id: e.batchId,
    reverts_event_id: e.revertsEventId,
    is_revertible: isRevertible(e),
    verb: e.verb,
    field: e.field,
    old_value: e.oldValue === undefined ? null : e.oldValue,
    new_value: e.newValue === undefined ? null : e.newValue,
    payload: e.payload,
    subject_type: e.subjectType,
    subject_id: e.subjectId,
    subject_label: e.subjectLabel,
    subject_deleted: subjectDeleted,
    reverted_by: revertedBy
      ? {
          id: revertedBy.id,
          batch_id: revertedBy.batchId,
          created_at: revertedBy.createdAt,
          actor: userBriefJson(world, revertedBy.actorId),
        }
      : null,
    project: project ? projectBriefJson(project) : null,
    actor: userBriefJson(world, e.actorId),
    created_at: e.createdAt,
  };
}

/**
 * A verb outside this set is not revertible whatever its field. Being listed isn't enough for
 * `task_updated`, which `isRevertible` narrows by field.
 */
export const revertibleVerbs = new Set([
  'task_created',
  'task_updated',
  'task_moved',
  'task_deleted',
  'task_restored',
]);

/**
 * Decides from the verb and field alone; whether the event was already reverted is told apart in
 * `reverted_by`. A `task_updated` of `title` gives true and one of `body` gives false, while
 * `task_moved` gives true without a look at its field.
 */
export function isRevertible(e: ActivityRec): boolean {
  if (!revertibleVerbs.has(e.verb)) return false;
  if (e.verb === 'task_updated')
    return (
      e.field === 'priority' || e.field === 'title' || e.field === 'end_date' || e.field === 'start_date'
    );
  return true;
}

/**
 * `comment_id` is the first of `commentIds`, or null when the list is empty, so the order of that
 * list matters. A run without usage gets a null `usage`, not zero counts.
 */
export function agentRunJson(p: ProjectWorld, r: AgentRunRec): JsonObject {
  return {
    id: r.id,
    agent_id: r.agentId,
    project_id: p.id,
    task_id: r.taskId,
    ticket_id: null,
    status: r.status,
    error: r.error,
    task_ids: r.taskIds,
    comment_id: r.commentIds[0] ?? null,
    comment_ids: r.commentIds,
    log_tail: r.logTail,
    step: r.step,
    usage: r.usage
      ? {
          input_tokens: r.usage.input,
          output_tokens: r.usage.output,
          cache_read_tokens: r.usage.cacheRead,
          cache_write_tokens: r.usage.cacheWrite,
          cost_usd: r.usage.costUsd,
        }
      : null,
    started_at: r.startedAt,
    finished_at: r.finishedAt,
    created_at: r.createdAt,
  };
}

export function automationRunJson(r: AutomationRunRec): JsonObject {
  return {
    id: r.id,
    number: r.number,
    automation_name: r.automationName,
    status: r.status,
    error: r.error,
    started_at: r.startedAt,
    finished_at: r.finishedAt,
    created_at: r.createdAt,
  };
}

/** The project object of the project operation, with what the caller may do in it. */
export function projectJson(
  world: BoardWorld,
  p: ProjectWorld,
  project: Project,
  role: ProjectRole,
): JsonObject {
  // Counts the project's task map directly, while each column's own count comes from the
  // `columnTasks` index, so the two agree only as long as both are kept in step.
  const tasksCount = p.tasks.size;
  return {
    id: p.id,
    slug: p.slug,
    name: project.name,
    description: p.description,
    color: project.color,
    avatar_url: null,
    background_url: null,
    public_link: false,
    is_member: true,
    is_owner: role === 'owner',
    can_manage: role === 'owner',
    can_delete: role === 'owner',
    role,
    abilities: abilitiesFor(role),
    show_task_descriptions: p.showTaskDescriptions,
    has_automations: p.hasAutomations,
    pull_requests_synced: p.pullRequestsSynced,
    agent_instructions: p.agentInstructions,
    disable_tests: p.disableTests ?? false,
    columns: orderedColumns(p).map((c) => columnJson(p, c)),
    task_types: p.taskTypes.map(taskTypeJson),
    tasks_count: tasksCount,
    members_count: p.members.length,
    created_at: p.createdAt,
    updated_at: p.updatedAt,
  };
}
