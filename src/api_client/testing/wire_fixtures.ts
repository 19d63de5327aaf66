/*
 * Constants that stand for the service's JSON answers, built from the bottom up: briefs, reactions
 * and attachments come first and are then placed inside comments, tasks and list answers. A
 * constant has to be declared above the ones that embed it, because the module's `const` values
 * are evaluated from top to bottom. Embedding is by reference, so a change made to one nested
 * object at run time would show in each answer that holds it. `satisfies JsonObject` checks the
 * shape while the exact inferred keys stay visible to the code that imports them.
 */
import type { JsonObject } from '../http/json.ts';

/*
 * Small, fully filled answers of the service, one per read model, shared by the model, operation and
 * benchmark code. Every optional key is set, so a round trip through a reader and writer touches every
 * field; times are in UTC with milliseconds, the form the writer gives back.
 */

export const userBriefJson = {
  id: 'u-anna',
  email: 'anna@example.test',
  display_name: 'Anna Petrova',
  username: 'anna',
  avatar_url: 'https://cdn.example.test/a/anna.png',
  is_agent: false,
  color: '#3366ff',
  last_seen_at: '2025-03-01T09:00:00+03:00',
} satisfies JsonObject;

/**
 * The same kind of record as `userBriefJson`, but without username, avatar, colour and last-seen
 * time. `taskJson` lists both as assignees, so one array holds a brief with those keys and one
 * without them.
 */
export const agentBriefJson = {
  id: 'u-coder',
  email: 'coder@agents.example.test',
  display_name: 'Coder',
  is_agent: true,
} satisfies JsonObject;

/**
 * Embedded under two different keys: `attributes` in `taskJson`, and `task_types` in the project
 * and the project history.
 */
export const taskTypeJson = {
  id: 'tt-bug',
  name: 'Bug',
  description: 'Something is broken',
  color: '#ffdddd',
  text_color: '#990000',
} satisfies JsonObject;

/**
 * The id has to stay equal to `parent_id` in `taskJson`, which names the parent both by id and by
 * this object.
 */
export const taskParentJson = { id: 't-1', title: 'Sign-in', column_id: 'c-todo' } satisfies JsonObject;

export const taskCommentReactionJson = { emoji: '👍', user_id: 'u-anna' } satisfies JsonObject;

/**
 * Shared by the attachment and the comment. `occurred_at` has a space and no zone, so it names no
 * definite instant and can be compared only as text. `parameters` is a nested object with a
 * fractional and a whole number.
 */
export const taskCommentApplicationResultJson = {
  application_id: 'app-1',
  application_name: 'Reviewer',
  installation_id: 'inst-1',
  delivery_id: 'd-1',
  source: 'webhook',
  status: 'delivered',
  error_code: 'none',
  model: 'large-1',
  parameters: { temperature: 0.2, max_tokens: 1000 },
  occurred_at: '2025-03-01 10:00',
} satisfies JsonObject;

/**
 * Three values depend on each other: `version_url` is `versions_url` plus a slash and
 * `version_id`, so another version id means another address too.
 */
export const taskAttachmentArtifactJson = {
  id: 'art-1',
  version_id: 'artv-2',
  number: 2,
  preview_status: 'ready',
  versions_url: 'https://tolm.test/a/art-1/versions',
  version_url: 'https://tolm.test/a/art-1/versions/artv-2',
} satisfies JsonObject;

/**
 * Points back to its comment by `comment_id` alone, since JSON cannot hold the cycle of a comment
 * and an attachment that embed each other. `screen_url` is repeated as the cover address of the
 * task and of the upload answer.
 */
export const taskAttachmentJson = {
  application_result: taskCommentApplicationResultJson,
  artifact: taskAttachmentArtifactJson,
  id: 'att-1',
  task_id: 't-2',
  comment_id: 'cm-1',
  kind: 'image',
  filename: 'screen.png',
  mime: 'image/png',
  size: 20480,
  url: 'https://cdn.example.test/att-1/screen.png',
  preview_url: 'https://cdn.example.test/att-1/preview.png',
  screen_url: 'https://cdn.example.test/att-1/screen-1080.png',
  uploader_id: 'u-anna',
  created_at: '2025-03-01T10:00:00.000Z',
} satisfies JsonObject;

/**
 * A text node inside a paragraph inside a document. Its text equals `body` in `taskJson` but not
 * in `taskCommentJson`, where `body` is "Looks good", so the plain and the rich text of a comment
 * are independent values here.
 */
export const docJson = {
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Fix the sign-in page.' }] }],
} satisfies JsonObject;

/**
 * `edited_at` and `updated_at` lie 500 ms apart, so a reader that mixed them up, or dropped the
 * milliseconds, would give a different result.
 */
export const taskCommentJson = {
  application_result: taskCommentApplicationResultJson,
  id: 'cm-1',
  task_id: 't-2',
  parent_id: 'cm-0',
  body: 'Looks good',
  body_doc: docJson,
  author: userBriefJson,
  intent: 'question',
  guest_name: 'Guest',
  attachments: [taskAttachmentJson],
  reactions: [taskCommentReactionJson],
  edited_at: '2025-03-01T11:00:00.000Z',
  created_at: '2025-03-01T10:00:00.000Z',
  updated_at: '2025-03-01T11:00:00.500Z',
} satisfies JsonObject;

/**
 * `read_until` has no milliseconds. `Date.toISOString()` would give `2025-03-01T10:00:00.000Z`,
 * the same instant but other text, so a comparison by text needs the string kept as it came.
 */
export const taskCommentsListResultReadJson = {
  read_until: '2025-03-01T10:00:00Z',
  notified_comment_ids: ['cm-1'],
} satisfies JsonObject;

export const taskCommentsListResultJson = {
  comments: [taskCommentJson],
  read: taskCommentsListResultReadJson,
} satisfies JsonObject;

export const taskCommentsReadResultJson = {
  read_until: '2025-03-01T10:00:00Z',
  unread_notifications: 3,
} satisfies JsonObject;

/**
 * The number 42 appears three times, in `number`, in `label` and at the end of `url`; change them
 * together.
 */
export const taskPullRequestJson = {
  id: 'pr-1',
  task_id: 't-2',
  provider: 'github',
  repository: 'acme/web',
  number: 42,
  label: '#42',
  title: 'Fix sign-in',
  description: 'Closes the loop',
  url: 'https://git.example.test/acme/web/pull/42',
  head_branch: 'fix/sign-in',
  base_branch: 'main',
  state: 'open',
  is_synced: true,
  created_at: '2025-03-01T10:00:00.000Z',
  updated_at: '2025-03-02T10:00:00.000Z',
} satisfies JsonObject;

/**
 * One list entry, not an array. Its `author` is a plain string, unlike the user brief that a
 * comment carries under the same key.
 */
export const projectPullRequestsListResultJson = {
  number: 43,
  title: 'Dark theme',
  url: 'https://git.example.test/acme/web/pull/43',
  head_branch: 'feat/dark',
  author: 'boris',
} satisfies JsonObject;

export const taskPullRequestsStatusResultJson = {
  mergeable_state: 'clean',
  additions: 120,
  deletions: 7,
  changed_files: 5,
} satisfies JsonObject;

/**
 * A move under way: 12 of 40 tasks moved, 28 still to go. `column_id` is the source and matches
 * the id of the column that embeds this move.
 */
export const columnTaskMoveJson = {
  id: 'mv-1',
  column_id: 'c-todo',
  target_column_id: 'c-done',
  actor_id: 'u-anna',
  status: 'running',
  total_count: 40,
  moved_count: 12,
} satisfies JsonObject;

export const boardColumnJson = {
  id: 'c-todo',
  name: 'To do',
  rank: 'a0',
  description: 'Not started',
  color: '#cccccc',
  is_done: false,
  tasks_count: 12,
  task_move: columnTaskMoveJson,
  task_move_retry_after: 5,
} satisfies JsonObject;

/**
 * Says several things twice, and the pairs have to agree: `parent_id` with `parent.id`,
 * `column_id` with `column.id`, `comments_count` with the length of `comments`. `waiting_count` is
 * 0, which a reader testing for truth instead of presence would lose. Dates and times of day are
 * separate strings without a zone, so turning them into instants could shift the day.
 */
export const taskJson = {
  id: 't-2',
  title: 'Fix the sign-in page',
  body: 'Fix the sign-in page.',
  body_doc: docJson,
  excerpt: 'Fix the sign-in page.',
  column_id: 'c-todo',
  parent_id: 't-1',
  parent: taskParentJson,
  children_count: 2,
  children_done_count: 1,
  waiting_count: 0,
  agent_waiting: 'u-coder',
  column: boardColumnJson,
  attributes: [taskTypeJson],
  assignees: [userBriefJson, agentBriefJson],
  creator: userBriefJson,
  comments_count: 1,
  comments: [taskCommentJson],
  attachments: [taskAttachmentJson],
  pull_requests: [taskPullRequestJson],
  reactions: [taskCommentReactionJson],
  cover_url: 'https://cdn.example.test/att-1/screen-1080.png',
  rank: 'a0m',
  priority: 3,
  start_date: '2025-03-03',
  end_date: '2025-03-05',
  start_time: '09:30',
  end_time: '18:00',
  created_at: '2025-03-01T10:00:00.000Z',
  updated_at: '2025-03-02T10:00:00.000Z',
} satisfies JsonObject;

export const columnsTasksResultJson = { tasks: [taskJson], has_more: true } satisfies JsonObject;

/**
 * The later `status` wins over the one from the spread, and the spread makes a new object, so
 * `columnTaskMoveJson` itself stays "running".
 */
export const columnsTaskMoveDestroyResultJson = {
  task_move: { ...columnTaskMoveJson, status: 'cancelled' },
  task_move_retry_after: 0,
} satisfies JsonObject;

export const taskAttachmentsCreateResultJson = {
  attachment: taskAttachmentJson,
  cover_url: 'https://cdn.example.test/att-1/screen-1080.png',
} satisfies JsonObject;

export const projectUploadsCreateResultJson = {
  id: 'up-1',
  key: 'uploads/up-1/screen.png',
} satisfies JsonObject;

/**
 * `abilities` mixes booleans with the strings "own" and "all"; reading them as booleans would turn
 * "own" into plain `true`. A name such as `tasks.update` is one key with a dot in it, not a path.
 */
export const projectJson = {
  id: 'p-acme',
  slug: 'acme',
  name: 'Acme web',
  description: 'The public site',
  color: '#ff8800',
  avatar_url: 'https://cdn.example.test/p/acme.png',
  background_url: 'https://cdn.example.test/p/acme-bg.png',
  public_link: false,
  is_member: true,
  is_owner: true,
  can_manage: true,
  can_delete: false,
  abilities: { 'tasks.update': true, 'tasks.delete': 'own', 'comments.delete': 'all' },
  show_task_descriptions: true,
  has_automations: false,
  pull_requests_synced: true,
  agent_instructions: 'Run the tests first.',
  disable_tests: false,
  columns: [boardColumnJson],
  task_types: [taskTypeJson],
  tasks_count: 150,
  members_count: 6,
  created_at: '2024-01-01T00:00:00.000Z',
  updated_at: '2025-03-01T00:00:00.000Z',
} satisfies JsonObject;

export const projectMemberJson = {
  id: 'pm-1',
  user_id: 'u-anna',
  role: 'owner',
  user: userBriefJson,
  joined_at: '2024-01-01T00:00:00.000Z',
} satisfies JsonObject;

export const taskDependencyJson = {
  id: 'dep-1',
  predecessor_id: 't-1',
  successor_id: 't-2',
} satisfies JsonObject;

/**
 * Repeats values of `projectJson` as literals and has no id, so a change there does not reach this
 * object.
 */
export const invitesGetResultProjectJson = {
  name: 'Acme web',
  slug: 'acme',
  description: 'The public site',
  color: '#ff8800',
  members_count: 6,
} satisfies JsonObject;

/**
 * The name is under `name` here, while `userBriefJson` has it under `display_name`.
 */
export const invitesGetResultInvitedByJson = {
  name: 'Anna Petrova',
  avatar_url: 'https://cdn.example.test/a/anna.png',
  color: '#3366ff',
} satisfies JsonObject;

export const invitesGetResultJson = {
  status: 'wrong_recipient',
  project: invitesGetResultProjectJson,
  invited_by: invitesGetResultInvitedByJson,
  email: 'vera@example.test',
} satisfies JsonObject;

export const invitesAcceptResultJson = { id: 'p-acme', slug: 'acme', name: 'Acme web' } satisfies JsonObject;

/**
 * 443 is the default port of `wss`, so a `URL` object would drop it when written back; the address
 * keeps its text only as a string.
 */
export const realtimeGetResultJson = {
  key: 'tolm-key',
  url: 'wss://rt.example.test:443',
} satisfies JsonObject;

export const activityEventProjectJson = {
  id: 'p-acme',
  slug: 'acme',
  name: 'Acme web',
  color: '#ff8800',
} satisfies JsonObject;

export const activityEventRevertedByJson = {
  id: 'ev-9',
  batch_id: 'b-9',
  created_at: '2025-03-02T10:00:00.000Z',
  actor: userBriefJson,
} satisfies JsonObject;

/**
 * `old_value` and `new_value` are values of the column named in `field`, here two column ids.
 * `reverts_event_id` points to an earlier event and `reverted_by` to a later one.
 */
export const activityEventJson = {
  id: 'ev-1',
  batch_id: 'b-1',
  reverts_event_id: 'ev-0',
  is_revertible: true,
  verb: 'task_moved',
  field: 'column_id',
  old_value: 'c-todo',
  new_value: 'c-done',
  payload: { column_id: 'c-todo', title: 'Fix the sign-in page' },
  subject_type: 'task',
  subject_id: 't-2',
  subject_label: 'Fix the sign-in page',
  subject_deleted: false,
  reverted_by: activityEventRevertedByJson,
  project: activityEventProjectJson,
  actor: userBriefJson,
  created_at: '2025-03-01T10:00:00.000Z',
} satisfies JsonObject;

export const activityListResultJson = {
  events: [activityEventJson],
  next_cursor: 'cur-2',
} satisfies JsonObject;

export const activityBatchesRevertResultSkippedJson = {
  event_id: 'ev-2',
  reason: 'changed',
} satisfies JsonObject;

/**
 * An event id is in `reverted` or in `skipped`, not in both. Changed tasks come in full, deleted
 * ones as ids only.
 */
export const activityBatchesRevertResultJson = {
  batch_id: 'b-10',
  reverted: ['ev-1'],
  skipped: [activityBatchesRevertResultSkippedJson],
  tasks: [taskJson],
  deleted_task_ids: ['t-9'],
} satisfies JsonObject;

export const projectHistoryGetResultColumnJson = {
  id: 'c-todo',
  name: 'To do',
  color: '#cccccc',
} satisfies JsonObject;

/**
 * `+00:00` and `Z` mean the same instant but differ as text.
 */
export const projectHistoryGetResultCommitJson = {
  batch_id: 'b-1',
  created_at: '2025-03-01T10:00:00+00:00',
  events: [activityEventJson],
} satisfies JsonObject;

/**
 * Pages by number, whereas `activityListResultJson` continues from a string cursor.
 */
export const projectHistoryGetResultJson = {
  commits: [projectHistoryGetResultCommitJson],
  next_page: 2,
  members: [userBriefJson],
  columns: [projectHistoryGetResultColumnJson],
  task_types: [taskTypeJson],
} satisfies JsonObject;

export const agentRunUsageJson = {
  input_tokens: 1200,
  output_tokens: 300,
  cache_read_tokens: 800,
  cache_write_tokens: 100,
  cost_usd: 0.42,
} satisfies JsonObject;

/**
 * `log_tail` holds terminal colour codes (green, then reset) and ends in a newline, so trimming or
 * cleaning it would change the value.
 */
export const agentRunJson = {
  id: 'run-1',
  agent_id: 'u-coder',
  project_id: 'p-acme',
  task_id: 't-2',
  ticket_id: 'tk-1',
  status: 'timed_out',
  error: 'Ran out of time',
  task_ids: ['t-3'],
  comment_id: 'cm-1',
  comment_ids: ['cm-1', 'cm-2'],
  log_tail: '\u001b[32mok\u001b[0m tests passed\n',
  step: 'Running tests',
  usage: agentRunUsageJson,
  started_at: '2025-03-01T10:00:00.000Z',
  finished_at: '2025-03-01T10:30:00.000Z',
  created_at: '2025-03-01T09:59:00.000Z',
} satisfies JsonObject;

/**
 * `agent_waiting` is a map from agent id to an object here, but a plain id string in `taskJson`.
 */
export const agentRunsListResultJson = {
  runs: [agentRunJson],
  agent_waiting: { 'u-coder': { since: '2025-03-01T10:00:00Z' } },
} satisfies JsonObject;

/**
 * `started_at` is "soon", which no date parser accepts: `toISOString()` on the resulting invalid
 * `Date` throws a RangeError, so the value has to travel as text.
 */
export const tasksAutomationRunsResultJson = {
  id: 'ar-1',
  number: 7,
  automation_name: 'Label bugs',
  status: 'queued',
  error: 'none yet',
  started_at: 'soon',
  finished_at: '2025-03-01T10:01:00Z',
  created_at: '2025-03-01T10:00:00Z',
} satisfies JsonObject;
