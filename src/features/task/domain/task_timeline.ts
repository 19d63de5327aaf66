import type { JsonValue } from '../../../api_client/index.ts';
import { dateKey } from '../../../core/time/calendar_days.ts';
import type { AgentRunItem, AutomationRunItem, TaskChangeEvent } from './activity_items.ts';
import type { TaskNote } from './task_records.ts';
import {
  AgentRunEntry,
  AutomationRunEntry,
  ChangesEntry,
  DayEntry,
  FoldEntry,
  GitHubEntry,
  ThreadEntry,
  dayOf,
  noteTime,
  type ThreadItem,
  type TimelineEntry,
  TimelineFilter,
} from './timeline_entries.ts';

/** A run answered by the agent's comment hides behind it if the comment came at most this early... */
const answerLeadMs = 3_000;
/** ...or this long after the run finished. */
const answerTrailMs = 60_000;
/** Changes by one actor stay one group while no two follow each other further apart than this. */
const groupGapMs = 600_000;
/** A stretch of this many change groups or more folds, but for its last. */
const foldFrom = 3;

export interface TimelineInput {
  readonly agentRuns: readonly AgentRunItem[];
  readonly automationRuns: readonly AutomationRunItem[];
  readonly changes: readonly TaskChangeEvent[];
  /** In the task screen's order: the server's, comments posted since appended. */
  readonly comments: readonly TaskNote[];
  readonly filter: TimelineFilter;
  /** The keys of the folds the person opened. */
  readonly expandedFolds: ReadonlySet<string>;
  /** Chooses the rows to show of the folded entries; it may put gaps in place of stretches. */
  readonly window: (entries: TimelineEntry[]) => TimelineEntry[];
}

type Counts = Record<TimelineFilter, number>;

function sameJson(a: JsonValue | null, b: JsonValue | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const left = a as readonly JsonValue[];
    const right = b as readonly JsonValue[];
    return left.length === right.length && left.every((value, i) => sameJson(value, right[i]!));
  }
  const left = a as Readonly<Record<string, JsonValue>>;
  const right = b as Readonly<Record<string, JsonValue>>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => key in right && sameJson(left[key]!, right[key]!))
  );
}

const byTime = (a: { readonly at: Date }, b: { readonly at: Date }) => a.at.getTime() - b.at.getTime();

function kindOf(entry: TimelineEntry): TimelineFilter | null {
  switch (entry.kind) {
    case 'thread':
      return entry.root.author?.isAgent ? 'agents' : 'comments';
    case 'agent':
      return 'agents';
    case 'automation':
      return 'automations';
    case 'changes':
    case 'github':
      return 'changes';
    default:
      return null;
  }
}

/**
 * Threads of a task's comments, grouped changes, agent runs nobody answered yet, automation runs and
 * pull-request events as one chronological timeline: the rows to show (folded, windowed, with day
 * marks), the count of entries per filter, and the comments that answer an agent run.
 */
export class TaskTimeline {
  constructor(
    readonly entries: readonly TimelineEntry[],
    /** Taken before filtering, folding and windowing: the same whichever filter is chosen. */
    readonly counts: Readonly<Counts>,
    /** Comment id → the run it answers; the comment's row shows that run. */
    readonly answeredRuns: ReadonlyMap<string, AgentRunItem>,
  ) {}

  static build(input: TimelineInput): TaskTimeline {
    const now = new Date();
    // A later comment of the same id replaces an earlier one, in the earlier one's place.
    const byId = new Map<string, TaskNote>();
    for (const note of input.comments) byId.set(note.id, note);
    const notes = [...byId.values()];
    const times = new Map<TaskNote, Date>(notes.map((note) => [note, noteTime(note, now)]));
    const timeOf = (note: TaskNote) => times.get(note) ?? noteTime(note, now);
    const roots = new Map<TaskNote, TaskNote>();
    for (const note of notes) roots.set(note, rootOf(note, byId));

    const byAuthor = new Map<string, TaskNote[]>();
    for (const note of notes) {
      const author = note.author?.id;
      if (author === undefined) continue;
      const list = byAuthor.get(author);
      if (list) list.push(note);
      else byAuthor.set(author, [note]);
    }

    const answeredRuns = new Map<string, AgentRunItem>();
    for (const run of input.agentRuns) {
      if (run.state === 'working') continue;
      const start = run.createdAt.getTime() - answerLeadMs;
      const end = (run.finishedAt ?? run.createdAt).getTime() + answerTrailMs;
      let answer: TaskNote | null = null;
      for (const note of byAuthor.get(run.agentId) ?? []) {
        const at = timeOf(note).getTime();
        if (at >= start && at <= end) answer = note;
      }
      if (answer) answeredRuns.set(answer.id, run);
    }
    const answered = new Set(answeredRuns.values());

    const joined = new Map<TaskNote, AgentRunItem[]>();
    const entries: TimelineEntry[] = [];
    const ownRuns: AgentRunEntry[] = [];
    for (const run of input.agentRuns) {
      if (answered.has(run)) continue;
      let root: TaskNote | null = null;
      for (const id of run.commentIds) {
        const note = byId.get(id);
        if (note) {
          root = roots.get(note)!;
          break;
        }
      }
      if (root === null) {
        ownRuns.push(new AgentRunEntry(run));
        continue;
      }
      const from = run.createdAt.getTime() - answerLeadMs;
      const replied = (byAuthor.get(run.agentId) ?? []).some(
        (note) => roots.get(note) === root && timeOf(note).getTime() >= from,
      );
      if (replied) continue;
      const list = joined.get(root);
      if (list) list.push(run);
      else joined.set(root, [run]);
    }

    const replies = new Map<TaskNote, TaskNote[]>();
    for (const note of notes) {
      const root = roots.get(note)!;
      if (root === note) continue;
      const list = replies.get(root);
      if (list) list.push(note);
      else replies.set(root, [note]);
    }
    for (const note of notes) {
      if (roots.get(note) !== note) continue;
      const items: { item: ThreadItem; at: Date }[] = [
        ...(replies.get(note) ?? []).map((reply) => ({ item: reply, at: timeOf(reply) })),
        ...(joined.get(note) ?? []).map((run) => ({ item: run, at: run.createdAt })),
      ].sort(byTime);
      entries.push(
        new ThreadEntry(
          note,
          timeOf(note),
          items.map((i) => i.item),
          items.map((i) => i.at),
        ),
      );
    }
    entries.push(...ownRuns);
    for (const run of input.automationRuns) entries.push(new AutomationRunEntry(run));
    const changes: TaskChangeEvent[] = [];
    for (const change of input.changes) {
      if (change.verb.startsWith('github_')) entries.push(new GitHubEntry(change));
      else if (!(change.verb === 'task_moved' && sameJson(change.oldValue, change.newValue)))
        changes.push(change);
    }
    entries.sort(byTime);
    changes.sort(byTime);

    const all = withChanges(entries, changes);
    const counts: Counts = { all: all.length, comments: 0, agents: 0, automations: 0, changes: 0 };
    for (const entry of all) {
      const kind = kindOf(entry);
      if (kind) counts[kind] += 1;
    }
    const filtered = input.filter === 'all' ? all : all.filter((entry) => kindOf(entry) === input.filter);
    const rows = input.window(fold(filtered, input.expandedFolds));
    return new TaskTimeline(withDays(rows), counts, answeredRuns);
  }
}

/** Follows the parents that are loaded; a loop stops where it closes, so each of its comments heads itself. */
function rootOf(note: TaskNote, byId: ReadonlyMap<string, TaskNote>): TaskNote {
  const passed = new Set<string>();
  let current = note;
  for (;;) {
    passed.add(current.id);
    const parentId = current.parentId;
    if (parentId === null) return current;
    const parent = byId.get(parentId);
    if (!parent) return current;
    if (passed.has(parent.id)) return parent;
    current = parent;
  }
}

/** The changes, grouped, before the first entry not earlier than them: a change at an entry's moment comes first. */
function withChanges(
  entries: readonly TimelineEntry[],
  changes: readonly TaskChangeEvent[],
): TimelineEntry[] {
  const placed: TimelineEntry[] = [];
  let next = 0;
  for (const entry of entries) {
    const start = next;
    const at = entry.at.getTime();
    while (next < changes.length && changes[next]!.at.getTime() <= at) next += 1;
    placed.push(...groupChanges(changes.slice(start, next)), entry);
  }
  placed.push(...groupChanges(changes.slice(next)));
  return placed;
}

function groupChanges(stretch: readonly TaskChangeEvent[]): ChangesEntry[] {
  const groups: TaskChangeEvent[][] = [];
  let current: TaskChangeEvent[] | null = null;
  for (const change of stretch) {
    const last = current?.at(-1);
    if (
      current &&
      last &&
      (last.actor?.id ?? null) === (change.actor?.id ?? null) &&
      change.at.getTime() - last.at.getTime() <= groupGapMs
    ) {
      current.push(change);
    } else {
      current = [change];
      groups.push(current);
    }
  }
  return groups.map((group) => new ChangesEntry(group));
}

/** Three change groups or more in a row fold into one entry, followed by the last of them, unless opened. */
function fold(entries: readonly TimelineEntry[], expanded: ReadonlySet<string>): TimelineEntry[] {
  const folded: TimelineEntry[] = [];
  let run: ChangesEntry[] = [];
  const close = () => {
    const key = run.length > 0 ? `fold:${run[0]!.key}` : '';
    if (run.length < foldFrom || expanded.has(key)) {
      folded.push(...run);
    } else {
      const count = run.slice(0, -1).reduce((sum, group) => sum + group.changes.length, 0);
      folded.push(new FoldEntry(key, run[0]!.at, count), run.at(-1)!);
    }
    run = [];
  };
  for (const entry of entries) {
    if (entry.kind === 'changes') {
      run.push(entry);
      continue;
    }
    close();
    folded.push(entry);
  }
  close();
  return folded;
}

/** A day mark before the first row of each local day; a gap forgets the day, so the row after it gets one. */
function withDays(rows: readonly TimelineEntry[]): TimelineEntry[] {
  const marked: TimelineEntry[] = [];
  let day: string | null = null;
  for (const row of rows) {
    if (row.kind === 'gap') {
      marked.push(row);
      day = null;
      continue;
    }
    const rowDay = dateKey(row.at);
    if (rowDay !== day) {
      marked.push(new DayEntry(dayOf(row.at), row.key));
      day = rowDay;
    }
    marked.push(row);
  }
  return marked;
}
