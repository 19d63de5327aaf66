// The container a task's tests run in: the task from a fake repository, standing as card t1 on a
// fake board, with a fake board channel and no app lifecycle or activity.
import { appLifecycleProvider, userActivityProvider } from '../../../core/platform/app_lifecycle.ts';
import { ProviderContainer, type Override } from '../../../core/state/index.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { boardRepositoryProvider } from '../../board/data/board_providers.ts';
import { BoardRepository } from '../../board/data/board_repository.ts';
import { FakeBoardApi, wireColumn, wireTask as boardWireTask } from '../../board/testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../board/testing/fake_board_realtime.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { FakeTaskRepository } from './fake_task_repository.ts';

export interface TaskTestContainer {
  readonly container: ProviderContainer;
  readonly realtime: FakeBoardRealtime;
}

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
  const realtime = new FakeBoardRealtime();
  const container = new ProviderContainer({
    overrides: [
      taskRepositoryProvider.overrideWithValue(repository),
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => realtime),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      appLifecycleProvider.overrideWithValue(() => () => {}),
      userActivityProvider.overrideWithValue(() => () => {}),
      ...overrides,
    ],
    retry: null,
  });
  return { container, realtime };
}
