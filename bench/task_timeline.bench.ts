// Building a busy task's timeline on every rebuild of its activity: 2,000 changes, 500 comments in 200
// threads and 200 agent runs, then the rows its window shows, against a baseline that only sorts the
// same items by time. Goal: 8 ms or less per build.
import { compare, formatMs } from './harness.ts';
import { TaskTimeline } from '../src/features/task/domain/task_timeline.ts';
import type { TimelineEntry } from '../src/features/task/domain/timeline_entries.ts';
import { TimelineWindow } from '../src/features/task/domain/timeline_window.ts';
import { TaskChangeEvent, AgentRunItem } from '../src/features/task/domain/activity_items.ts';
import { TaskNote } from '../src/features/task/domain/task_records.ts';
import { TaskPerson } from '../src/features/board/domain/task_person.ts';

const start = new Date(2026, 0, 5, 9).getTime();
const minute = 60_000;
const people = Array.from(
  { length: 8 },
  (_, i) => new TaskPerson(`user-${i}`, `Person ${i}`, null, null, false),
);
const agents = Array.from(
  { length: 3 },
  (_, i) => new TaskPerson(`agent-${i}`, `Agent ${i}`, null, null, true),
);

// 200 threads: a root and 1–2 replies each, some replies by agents; 500 comments in all.
const comments: TaskNote[] = [];
for (let t = 0; t < 200; t++) {
  const at = start + t * 37 * minute;
  comments.push(new TaskNote(`c${t}`, null, 'root', null, people[t % 8]!, new Date(at), false, []));
  const replies = t < 100 ? 2 : 1;
  for (let r = 0; r < replies; r++) {
    const author = r === 1 ? agents[t % 3]! : people[(t + 3) % 8]!;
    comments.push(
      new TaskNote(
        `c${t}-${r}`,
        `c${t}`,
        'reply',
        null,
        author,
        new Date(at + (r + 1) * 5 * minute),
        false,
        [],
      ),
    );
  }
}
const changes = Array.from(
  { length: 2_000 },
  (_, i) =>
    new TaskChangeEvent(
      `e${i}`,
      i % 50 === 0 ? 'github_pr_opened' : i % 7 === 0 ? 'task_moved' : 'task_updated',
      'priority',
      i % 14 === 0 ? 'col-a' : i,
      i % 14 === 0 ? 'col-a' : i + 1,
      null,
      people[Math.floor(i / 4) % 8]!,
      new Date(start + i * 3.7 * minute),
      true,
      false,
      false,
    ),
);
const runs = Array.from(
  { length: 200 },
  (_, i) =>
    new AgentRunItem(
      `r${i}`,
      agents[i % 3]!.id,
      i % 20 === 0 ? 'working' : 'succeeded',
      i % 2 === 0 ? [`c${i}`] : [],
      null,
      null,
      new Date(start + i * 37 * minute + 2 * minute),
      new Date(start + i * 37 * minute + 9 * minute),
      new Date(start + i * 37 * minute + 2 * minute),
      null,
      null,
    ),
);

// The window as a reading opens it: two unread threads and a read mark.
let window: TimelineWindow | null = null;
const windowed = (entries: TimelineEntry[]) => {
  window ??= TimelineWindow.opening(entries, new Set(['c40-0', 'c150']), new Date(start + 150 * 37 * minute));
  return window.rowsOf(entries);
};

const build = () =>
  TaskTimeline.build({
    agentRuns: runs,
    automationRuns: [],
    changes,
    comments,
    filter: 'all',
    expandedFolds: new Set(),
    window: windowed,
  }).entries.length;

/** Only the sort: every item of the timeline in one list by time. */
const sortOnly = () =>
  [
    ...comments.map((c) => ({ at: c.createdAt!, item: c })),
    ...changes.map((c) => ({ at: c.at, item: c })),
    ...runs.map((r) => ({ at: r.createdAt, item: r })),
  ].sort((a, b) => a.at.getTime() - b.at.getTime()).length;

console.log(`  rows shown: ${build()}`);
await compare('A busy task’s timeline, per build', { name: 'sort by time only', run: sortOnly }, [
  { name: 'TaskTimeline.build with the window’s rows', run: build },
]);

const began = performance.now();
const passes = 100;
for (let i = 0; i < passes; i++) build();
console.log(`  per build: ${formatMs((performance.now() - began) / passes)} (goal ≤ 8 ms)`);
