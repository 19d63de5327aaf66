// The container a board's tests run in: the board from a fake API through the real repository, a fake
// board channel, the test's person signed in, a quiet platform, and no retries.
import { quietPlatform } from '../../../core/platform/testing/quiet_platform.ts';
import { userActivityProvider } from '../../../core/platform/app_lifecycle.ts';
import { ProviderContainer, type Override } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { boardRealtimeProvider } from '../application/board_realtime.ts';
import { boardRepositoryProvider } from '../data/board_providers.ts';
import { BoardRepository } from '../data/board_repository.ts';
import type { FakeBoardApi } from './fake_board_api.ts';
import { FakeBoardRealtime } from './fake_board_realtime.ts';

export interface BoardTestContainer {
  readonly container: ProviderContainer;
  readonly realtime: FakeBoardRealtime;
}

export interface BoardTestOptions {
  /** The signed-in person ("me", named "Me", by default); null leaves the current user unset. */
  readonly user?: CurrentUser | null;
  /** Hears the person's activity, which the test then plays by calling the listener. */
  readonly onActivity?: (listener: () => void) => void;
  /** Retries a failed load as the app's container does, instead of never. */
  readonly retrying?: boolean;
  /** Added after the container's own, so they win. */
  readonly overrides?: readonly Override[];
}

export function boardTestContainer(api: FakeBoardApi, options: BoardTestOptions = {}): BoardTestContainer {
  const { user = new CurrentUser('me', 'Me'), onActivity, retrying = false, overrides = [] } = options;
  const realtime = new FakeBoardRealtime();
  const container = new ProviderContainer({
    overrides: [
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => realtime),
      ...(user === null ? [] : [currentUserProvider.overrideWith(() => user)]),
      ...quietPlatform,
      ...(onActivity
        ? [
            userActivityProvider.overrideWithValue((listener) => {
              onActivity(listener);
              return () => {};
            }),
          ]
        : []),
      ...overrides,
    ],
    ...(retrying ? {} : { retry: null }),
  });
  return { container, realtime };
}
