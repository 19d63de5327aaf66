import { defineSlice, type Store } from './store.ts';
import { seedDemo } from '../fixtures/demo.ts';
import { runFeatureSeeds } from '../fixtures/feature_seeds.ts';
import { compareRanked } from './ranks.ts';
import type { BoardWorld, ColumnRec, ProjectWorld, TaskRec } from './board_types.ts';

/** The boards of every project; seeded from the demo and the features' seeds, again after every reset. */
export const boardSlice = defineSlice<BoardWorld>('board', (store) =>
  runFeatureSeeds(store, seedDemo(store)),
);

export function worldOf(store: Store): BoardWorld {
  return store.slice(boardSlice);
}

export function newId(world: BoardWorld, prefix: string): string {
  world.nextId += 1;
  return `${prefix}-${world.nextId}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** The project's columns in board order. */
export function orderedColumns(p: ProjectWorld): ColumnRec[] {
  return [...p.columns.values()].sort(compareRanked);
}

export function columnIds(p: ProjectWorld, columnId: string): string[] {
  let ids = p.columnTasks.get(columnId);
  if (!ids) p.columnTasks.set(columnId, (ids = []));
  return ids;
}

/** Index of the first task of the column that sorts after (rank, id). */
export function indexAfter(p: ProjectWorld, columnId: string, rank: string, id: string): number {
  const ids = columnIds(p, columnId);
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const task = p.tasks.get(ids[mid]!)!;
    if (compareRanked(task, { rank, id }) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function placeTask(p: ProjectWorld, task: TaskRec): void {
  const ids = columnIds(p, task.columnId);
  ids.splice(indexAfter(p, task.columnId, task.rank, task.id), 0, task.id);
}

export function unplaceTask(p: ProjectWorld, task: TaskRec): void {
  const ids = columnIds(p, task.columnId);
  // Ranks are unique per column in practice, so the binary search finds it; fall back to a scan.
  const at = indexAfter(p, task.columnId, task.rank, task.id) - 1;
  if (ids[at] === task.id) ids.splice(at, 1);
  else {
    const index = ids.indexOf(task.id);
    if (index >= 0) ids.splice(index, 1);
  }
}

export function setParent(p: ProjectWorld, task: TaskRec, parentId: string | null): void {
  if (task.parentId) p.children.get(task.parentId)?.delete(task.id);
  task.parentId = parentId;
  if (parentId) {
    let set = p.children.get(parentId);
    if (!set) p.children.set(parentId, (set = new Set()));
    set.add(task.id);
  }
}

export function addTask(p: ProjectWorld, task: TaskRec): void {
  p.tasks.set(task.id, task);
  p.deletedTasks.delete(task.id);
  placeTask(p, task);
  if (task.parentId) {
    const parentId = task.parentId;
    task.parentId = null;
    setParent(p, task, parentId);
  }
}

export function removeTask(p: ProjectWorld, task: TaskRec): void {
  unplaceTask(p, task);
  p.tasks.delete(task.id);
  p.deletedTasks.set(task.id, task);
  if (task.parentId) p.children.get(task.parentId)?.delete(task.id);
}

/** A task by id in whichever project holds it. */
export function findTaskAnywhere(
  world: BoardWorld,
  taskId: string,
): { p: ProjectWorld; task: TaskRec } | null {
  for (const p of world.projects.values()) {
    const task = p.tasks.get(taskId);
    if (task) return { p, task };
  }
  return null;
}

/** Task ids look numeric, as the service's do; they never collide with the seeded ones. */
export function nextTaskId(world: BoardWorld): string {
  world.nextId += 1;
  return String(100_000 + world.nextId);
}

export { fileInBatch } from './activity_index.ts';
