// The container a task's tests run in: the task from a fake repository, standing as card t1 on a
// fake board, with a fake board channel and no app lifecycle or activity.
import type { Override } from '../../../core/state/index.ts';
import { boardTestContainer, type BoardTestContainer } from '../../board/testing/board_test_container.ts';
import { FakeBoardApi, wireColumn, wireTask as boardWireTask } from '../../board/testing/fake_board_api.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { FakeTaskRepository } from './fake_task_repository.ts';

export type TaskTestContainer = BoardTestContainer;

/** The one-column board the task's card t1 stands on. */
export function oneCardBoard(): FakeBoardApi {
  const api = new FakeBoardApi();
  api.columnList = [wireColumn('c1', 'a', { tasksCount: 1 })];
  api.tasksOf.set('c1', [boardWireTask('t1', 'm', 'c1')]);
  return api;
}

/**
 * A container over `repository` and the board `api` gives (one card by default), signed in as "Me",
 * without retries; `overrides` add to its own.
 */
export function taskTestContainer(
  repository: FakeTaskRepository,
  {
    api = oneCardBoard(),
    overrides = [],
  }: { readonly api?: FakeBoardApi; readonly overrides?: readonly Override[] } = {},
): TaskTestContainer {
  return boardTestContainer(api, {
    overrides: [taskRepositoryProvider.overrideWithValue(repository), ...overrides],
  });
}
