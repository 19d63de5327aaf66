// Filtering a 5,000-task board (10 columns of 500) on every keystroke of the search, against an
// uncached baseline that lower-cases every task's texts and parses its date again on each pass. Goal:
// 2 ms or less per keystroke.
import { compare, formatMs } from './harness.ts';
import { BoardFilters, localDayOf } from '../src/features/board/application/board_filters.ts';
import { shownColumnsOf } from '../src/features/board/application/board_view_scope.ts';
import { BoardState } from '../src/features/board/domain/board_state.ts';
import type { BoardTask } from '../src/features/board/domain/board_task.ts';
import { ColumnInfo, ColumnState } from '../src/features/board/domain/column_state.ts';
import { TaskLabel, TaskPerson } from '../src/features/board/domain/task_person.ts';
import { boardTask, rankOf } from '../src/features/board/testing/board_fixtures.ts';

const labels = [new TaskLabel('bug', 'Bug', null, null), new TaskLabel('docs', 'Docs', null, null)];
const people = Array.from(
  { length: 13 },
  (_, i) => new TaskPerson(`user-${i}`, `Person ${i}`, null, null, false),
);

/**
 * The fixture is fully determined by the indexes, so every run filters the same 5,000 tasks. Every
 * third task has an end date, on days 1 to 28 of March 2026; the others have none.
 */
const columns = Array.from({ length: 10 }, (_, c) => {
  const tasks = Array.from({ length: 500 }, (_, i) =>
    boardTask(`${c}${String(i).padStart(4, '0')}-5b1e-4c2a-9d3f-0a1b2c3d4e5f`, rankOf(i), `column-${c}`, {
      title: `Task ${i} of column ${c}: prepare the release notes`,
      excerpt: 'A short extract of the description, as the server writes it.',
      labels: [labels[i % 2]!],
      assignees: [people[i % 13]!],
      creator: people[(i + 5) % 13]!,
      endDate: i % 3 === 0 ? `2026-03-${String((i % 28) + 1).padStart(2, '0')}` : null,
    }),
  );
  return new ColumnState(
    new ColumnInfo(`column-${c}`, `Column ${c}`, rankOf(c), null, c === 9, 500, null, null),
    tasks,
    false,
    false,
  );
});
const board = new BoardState('p1', columns);
/**
 * Months count from zero, so this is noon on 10 March 2026, local time. A fixed moment keeps the
 * overdue count the same whatever day the bench runs.
 */
const now = new Date(2026, 2, 10, 12);

// What a person types into the search, one keystroke after another.
const keystrokes = ['r', 're', 'rel', 'rele', 'relea', 'releas', 'release'];
/**
 * One counter serves every run below, so each call takes up the typing where the last one stopped
 * and wraps to "r" after "release".
 */
let k = 0;
const nextQuery = () => keystrokes[k++ % keystrokes.length]!;

/**
 * Query and due filter must both pass. With the queries used here every title contains "release",
 * so `some` stops at the first text, though the list is still built for each task.
 */
function uncachedMatches(filters: BoardFilters, task: BoardTask, done: boolean): boolean {
  const q = filters.query.trim().toLowerCase();
  if (q !== '') {
    // Only the first eight characters of a long id can be searched: task 42 of column 3 is found
    // by "30042-5b".
    const texts = [task.title, task.id.length > 8 ? task.id.slice(0, 8) : task.id, task.excerpt];
    if (task.creator) texts.push(task.creator.name);
    for (const l of task.labels) texts.push(l.name);
    for (const a of task.assignees) texts.push(a.name);
    if (!texts.some((t) => t.toLowerCase().includes(q))) return false;
  }
  if (filters.due !== 'all') {
    const day = localDayOf(task.endDate ?? task.startDate);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // This returns ahead of the `done` check, so an undated task in a done column still matches
    // "none", while the other due filters drop it.
    if (filters.due === 'none') return day === null;
    if (day === null || done) return false;
    // Strictly before today's midnight: a task due on the 9th is overdue, one due on the 10th is
    // not.
    if (filters.due === 'overdue' && !(day < today)) return false;
  }
  return true;
}

function uncached(filters: BoardFilters): number {
  let shown = 0;
  for (const column of board.columns) {
    for (const task of column.tasks) if (uncachedMatches(filters, task, column.info.isDone)) shown += 1;
  }
  return shown;
}

function cached(filters: BoardFilters): number {
  let shown = 0;
  for (const column of shownColumnsOf(board, filters, 'user-1', now)) shown += column.tasks.length;
  return shown;
}

const search = (query: string) => BoardFilters.none.copyWith({ query });
const withDue = (query: string) => BoardFilters.none.copyWith({ query, due: 'overdue' });

// The same answers, or the comparison means nothing.
for (const q of keystrokes) {
  // Runs before any timing and compares counts, not the tasks themselves.
  if (cached(search(q)) !== uncached(search(q))) throw new Error(`the two disagree on "${q}"`);
}

await compare(
  'Search over 5,000 tasks, per keystroke',
  { name: 'uncached baseline', run: () => uncached(search(nextQuery())) },
  [
    { name: 'BoardFilters (texts kept per task)', run: () => cached(search(nextQuery())) },
    { name: 'BoardFilters with a due filter', run: () => cached(withDue(nextQuery())) },
  ],
);

const start = performance.now();
const passes = 200;
// 200 passes are 28 full rounds of the seven keystrokes plus four more, so the mean covers short
// and long queries about equally.
for (let i = 0; i < passes; i++) cached(search(nextQuery()));
console.log(`  per keystroke: ${formatMs((performance.now() - start) / passes)} (goal ≤ 2 ms)`);
