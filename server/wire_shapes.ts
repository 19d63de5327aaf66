/**
 * The answer shapes the app's readers expect, as a small checker for the stand-in's tests: a
 * required key must be present and non-null with its type, an optional one may be null or missing.
 */
type Kind = 'text' | 'int' | 'real' | 'bool' | 'map' | 'any' | Shape | [Shape] | ['text'];
/**
 * A plain kind is required. A `?` suffix makes a simple kind optional, and the `optional` wrapper
 * does the same for shapes and lists, which can't carry a suffix. A one-element array stands for a
 * list of that element. Since the wrapper is recognised by its key, a nested shape can't have a
 * member called `optional` of its own.
 */
export type Shape = {
  [key: string]: Kind | `${'text' | 'int' | 'real' | 'bool' | 'map' | 'any'}?` | { optional: Kind };
};

const opt = (kind: Kind) => ({ optional: kind });

export const userBrief: Shape = {
  id: 'text',
  email: 'text',
  display_name: 'text?',
  username: 'text?',
  avatar_url: 'text?',
  is_agent: 'bool',
  color: 'text?',
  last_seen_at: 'text?',
};
export const taskType: Shape = {
  id: 'text',
  name: 'text',
  description: 'text?',
  color: 'text',
  text_color: 'text',
};
export const taskMove: Shape = {
  id: 'text',
  column_id: 'text',
  target_column_id: 'text',
  actor_id: 'text?',
  status: 'text',
  total_count: 'int',
  moved_count: 'int',
};
/**
 * `task_move` has to be optional, as `columnJson` writes null there unless a move is running.
 */
export const boardColumn: Shape = {
  id: 'text',
  name: 'text',
  rank: 'text',
  description: 'text?',
  color: 'text?',
  is_done: 'bool',
  tasks_count: 'int?',
  task_move: opt(taskMove),
  task_move_retry_after: 'int',
};
/**
 * Optional wherever it is used: `commentJson` writes it as null and `attachmentJson` leaves the
 * key out, and both pass.
 */
const applicationResult: Shape = {
  application_id: 'text',
  application_name: 'text',
  installation_id: 'text',
  delivery_id: 'text',
  source: 'text',
  status: 'text',
};
export const attachment: Shape = {
  application_result: opt(applicationResult),
  artifact: opt({
    id: 'text?',
    version_id: 'text?',
    number: 'int',
    preview_status: 'text',
    versions_url: 'text',
    version_url: 'text',
  }),
  id: 'text',
  task_id: 'text',
  comment_id: 'text?',
  kind: 'text',
  filename: 'text',
  mime: 'text',
  size: 'int',
  url: 'text',
  preview_url: 'text?',
  screen_url: 'text?',
  uploader_id: 'text?',
  created_at: 'text?',
};
const reaction: Shape = { emoji: 'text', user_id: 'text' };
export const comment: Shape = {
  application_result: opt(applicationResult),
  id: 'text',
  task_id: 'text',
  parent_id: 'text?',
  body: 'text',
  body_doc: 'map?',
  author: opt(userBrief),
  intent: 'text?',
  guest_name: 'text?',
  attachments: opt([attachment]),
  reactions: opt([reaction]),
  edited_at: 'text?',
  created_at: 'text?',
  updated_at: 'text?',
};
/**
 * `provider` and `state` are `any`, so neither their type nor their absence is reported.
 */
export const pullRequest: Shape = {
  id: 'text',
  task_id: 'text',
  provider: 'any',
  repository: 'text?',
  number: 'int',
  label: 'text',
  title: 'text?',
  description: 'text?',
  url: 'text?',
  head_branch: 'text?',
  base_branch: 'text?',
  state: 'any',
  is_synced: 'bool',
  created_at: 'text?',
  updated_at: 'text?',
};
/**
 * One shape serves both forms of `taskJson`: the members that only the full form fills, `column`
 * and `comments`, are optional.
 */
export const task: Shape = {
  id: 'text',
  title: 'text',
  body: 'text',
  body_doc: 'map?',
  excerpt: 'text',
  column_id: 'text',
  parent_id: 'text?',
  parent: opt({ id: 'text', title: 'text', column_id: 'text' }),
  children_count: 'int?',
  children_done_count: 'int?',
  waiting_count: 'int?',
  agent_waiting: 'any',
  column: opt(boardColumn),
  attributes: opt([taskType]),
  assignees: opt([userBrief]),
  creator: opt(userBrief),
  comments_count: 'int?',
  comments: opt([comment]),
  attachments: opt([attachment]),
  pull_requests: opt([pullRequest]),
  reactions: opt([reaction]),
  cover_url: 'text?',
  rank: 'text',
  priority: 'int',
  start_date: 'text?',
  end_date: 'text?',
  start_time: 'text?',
  end_time: 'text?',
  created_at: 'text?',
  updated_at: 'text?',
};
export const activityEvent: Shape = {
  id: 'text',
  batch_id: 'text',
  reverts_event_id: 'text?',
  is_revertible: 'bool',
  verb: 'text',
  field: 'text?',
  old_value: 'any',
  new_value: 'any',
  payload: 'map?',
  subject_type: 'text',
  subject_id: 'text',
  subject_label: 'text?',
  subject_deleted: 'bool?',
  reverted_by: opt({ id: 'text', batch_id: 'text', created_at: 'text?', actor: opt(userBrief) }),
  project: opt({ id: 'text', slug: 'text', name: 'text', color: 'text?' }),
  actor: opt(userBrief),
  created_at: 'text?',
};
/**
 * `cost_usd` is `real`, which takes whole numbers too, so a cost of 0 or 2 passes.
 */
export const agentRun: Shape = {
  id: 'text',
  agent_id: 'text',
  project_id: 'text',
  task_id: 'text?',
  ticket_id: 'text?',
  status: 'any',
  error: 'text?',
  task_ids: opt(['text']),
  comment_id: 'text?',
  comment_ids: opt(['text']),
  log_tail: 'text?',
  step: 'text?',
  usage: opt({
    input_tokens: 'int',
    output_tokens: 'int',
    cache_read_tokens: 'int?',
    cache_write_tokens: 'int?',
    cost_usd: 'real?',
  }),
  started_at: 'text?',
  finished_at: 'text?',
  created_at: 'text?',
};
/**
 * Keys that a shape doesn't list are ignored, so the `role` that `projectJson` also writes raises
 * no problem.
 */
export const project: Shape = {
  id: 'text',
  slug: 'text',
  name: 'text',
  description: 'text?',
  color: 'text?',
  avatar_url: 'text?',
  background_url: 'text?',
  public_link: 'bool',
  is_member: 'bool',
  is_owner: 'bool',
  can_manage: 'bool',
  can_delete: 'bool',
  abilities: 'map?',
  show_task_descriptions: 'bool?',
  has_automations: 'bool?',
  pull_requests_synced: 'bool?',
  agent_instructions: 'text?',
  disable_tests: 'bool',
  columns: opt([boardColumn]),
  task_types: opt([taskType]),
  tasks_count: 'int?',
  members_count: 'int?',
  created_at: 'text?',
  updated_at: 'text?',
};
/**
 * The four lists are required but may be empty: `[]` passes and null is reported as missing. Only
 * `batch_id` may be null.
 */
export const revertResult: Shape = {
  batch_id: 'text?',
  reverted: ['text'],
  skipped: [{ event_id: 'text', reason: 'text' }],
  tasks: [task],
  deleted_task_ids: ['text'],
};

/**
 * `typeof` gives `object` for null and for arrays, so both are told apart first to make the
 * messages useful.
 */
function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Adds to `problems` instead of throwing, so one run reports the faults of the whole value. The
 * list branch has to come before the shape branch, because an array is an object too and would
 * otherwise be read as a shape.
 */
function checkKind(kind: Kind, value: unknown, at: string, problems: string[]): void {
  if (typeof kind === 'string') {
    // `int` takes 3 but not 3.5. `map` rules out only null and non-objects, so an array passes as
    // one, unlike in the shape branch below.
    const ok =
      kind === 'any' ||
      (kind === 'text' && typeof value === 'string') ||
      (kind === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
      (kind === 'real' && typeof value === 'number') ||
      (kind === 'bool' && typeof value === 'boolean') ||
      (kind === 'map' && value !== null && typeof value === 'object');
    if (!ok) problems.push(`${at}: expected ${kind}, got ${typeName(value)}`);
    return;
  }
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) {
      problems.push(`${at}: expected a list, got ${typeName(value)}`);
      return;
    }
    // The one element kind applies to each item, with its index in the path. Items can't be
    // optional: a null in a list of texts is reported as `expected text, got null`.
    value.forEach((item, i) => checkKind(kind[0], item, `${at}[${i}]`, problems));
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    problems.push(`${at}: expected an object, got ${typeName(value)}`);
    return;
  }
  checkShape(kind, value as Record<string, unknown>, at, problems);
}

/**
 * Walks the shape's keys, not the value's, and treats an absent key and a null one alike.
 */
function checkShape(shape: Shape, value: Record<string, unknown>, at: string, problems: string[]): void {
  for (const [key, rule] of Object.entries(shape)) {
    const member = value[key];
    let kind: Kind;
    let optional = false;
    // `text?` is cut to `text` and marked optional, as `checkKind` knows only the bare names.
    if (typeof rule === 'string' && rule.endsWith('?')) {
      kind = rule.slice(0, -1) as Kind;
      optional = true;
    } else if (typeof rule === 'object' && !Array.isArray(rule) && 'optional' in rule) {
      kind = (rule as { optional: Kind }).optional;
      optional = true;
    } else kind = rule as Kind;
    if (member === undefined || member === null) {
      // `any` passes when absent even without a `?`, which lets members such as `agent_waiting` be
      // null. An absent member ends here either way, so `checkKind` doesn't report it a second
      // time.
      if (!optional && kind !== 'any') problems.push(`${at}.${key}: missing`);
      continue;
    }
    // The path grows with each level: a numeric email of a task's first comment author is reported
    // as `$.comments[0].author.email: expected text, got number`.
    checkKind(kind, member, `${at}.${key}`, problems);
  }
}

/** The problems of a value against a shape; empty when it reads. */
export function shapeProblems(kind: Kind, value: unknown): string[] {
  const problems: string[] = [];
  // `$` stands for the whole value, so each path in the problems starts there.
  checkKind(kind, value, '$', problems);
  return problems;
}
