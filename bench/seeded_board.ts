// The stand-in's large seeded project as the list bench pages get it: the stand-in seeds it as it
// does for `POST /__test/board {"seed": …}` (titles, labels, priorities, dates, assignees, a done
// last column), and each column and task is written as the stand-in answers them. Columns are
// renamed `c0`, `c1`, … and tasks `c<column>-<index>`, the ids the bench tools look for; nothing
// shown changes.
import type { Page } from '@playwright/test';
import { seedLargeProject } from '../server/fixtures/demo.ts';
import { orderedColumns, worldOf } from '../server/store/board_world.ts';
import { Store } from '../server/store/store.ts';
import type { Json } from '../server/store/board_types.ts';
import { columnJson, taskJson } from '../server/store/wire.ts';

/** The seeded project of `columns` columns of `tasksPerColumn` tasks, as the page reads it. */
export function seededBoardJson(columns: number, tasksPerColumn: number): string {
  const store = new Store();
  const world = worldOf(store);
  if (!seedLargeProject(store, world, { slug: 'bench', columns, tasksPerColumn }))
    throw new Error('the bench slug is taken');
  const p = world.projects.get('bench')!;
  const ids = new Map<string, string>();
  const answer = orderedColumns(p).map((column, c) => {
    ids.set(column.id, `c${c}`);
    const tasks = (p.columnTasks.get(column.id) ?? []).map((id, i) => {
      ids.set(id, `c${c}-${i}`);
      return taskJson(world, p, p.tasks.get(id)!);
    });
    return { column: columnJson(p, column), tasks };
  });
  const renamed = (id: Json | undefined): Json =>
    typeof id === 'string' ? (ids.get(id) ?? id) : (id ?? null);
  for (const { column, tasks } of answer) {
    column['id'] = renamed(column['id']);
    for (const task of tasks) {
      task['id'] = renamed(task['id']);
      task['column_id'] = renamed(task['column_id']);
      task['parent_id'] = renamed(task['parent_id']);
      // The list shows none of these; leaving them out keeps the page's fetch small.
      task['body'] = '';
      task['body_doc'] = null;
      task['parent'] = null;
    }
  }
  return JSON.stringify({ columns: answer });
}

/** Answers the page's fetch of the seeded board (`seeded-board.json` beside the page). */
export async function serveSeededBoard(page: Page, columns: number, tasksPerColumn: number): Promise<void> {
  const body = seededBoardJson(columns, tasksPerColumn);
  await page.route('**/seeded-board.json', (route) =>
    route.fulfill({ body, contentType: 'application/json' }),
  );
}
