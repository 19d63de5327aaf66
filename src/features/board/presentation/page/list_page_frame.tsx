// The board page in the list layout over a fake service, for the list's browser tests.
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider } from '../../../../core/routing/router.tsx';
import { appLifecycleProvider, userActivityProvider } from '../../../../core/platform/app_lifecycle.ts';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { boardRealtimeProvider } from '../../application/board_realtime.ts';
import { boardRepositoryProvider } from '../../data/board_providers.ts';
import { BoardRepository } from '../../data/board_repository.ts';
import type { FakeBoardApi } from '../../testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../testing/fake_board_realtime.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { BoardPage } from './board_page.tsx';

/** Renders acme's board page, its view set to the list, in English over `api` (light unless `mode` says). */
export async function renderListPage(api: FakeBoardApi, mode: 'light' | 'dark' = 'light') {
  // Only the edges are faked: a real BoardRepository runs over `api`, so its own code is exercised
  // too. The view preference is stored under a key that ends in the slug, which has to match the
  // slug given to BoardPage below, or the list setting would not reach this board. The lifecycle
  // and activity overrides just hand back an empty function, so neither ever signals anything
  // during a test.
  const frame = viewFrame(
    [
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => new FakeBoardRealtime()),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences({ 'board_view.acme': 'list' })),
      appLifecycleProvider.overrideWithValue(() => () => {}),
      userActivityProvider.overrideWithValue(() => () => {}),
    ],
    { language: 'en', mode },
  );
  // The frame has to be ready before anything is rendered in it.
  await frame.ready;
  // BoardPage gets its slug directly, not from the route, so the initial entry only has to match
  // the path.
  const router = createMemoryRouter([{ path: '/p/:slug/board', element: <BoardPage slug="acme" /> }], {
    initialEntries: ['/p/acme/board'],
  });
  // The router goes inside the frame, so the page it renders sees the overrides above.
  return render(frame.wrap(<RouterProvider router={router} />));
}
