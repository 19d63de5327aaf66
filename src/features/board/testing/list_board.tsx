// A board shown as its list in a 360 × 600 box (or another width), for the list's Chromium tests:
// one column of `rows` tasks (t1, t2, …) with every row shown, and a second column of one (u1) or of
// `secondRows` (u1, u2, …).
// Counts the board's React commits.
import { Profiler } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { MemoryPreferences } from '../../../core/platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../core/preferences/preferences.ts';
import { boardPath } from '../../../core/routing/paths.ts';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { boardControllerProvider } from '../application/board_controller.ts';
import { BoardView } from '../presentation/page/board_view.tsx';
import { boardOf, rankOf } from './board_fixtures.ts';
import { viewFrame } from './board_view_frame.tsx';
import { boardDataOf, FixedBoard } from './fixed_board.ts';

/**
 * Builds the board, presets the list view through preferences, renders it inside a router and
 * resolves once task rows are in the DOM. Tasks are written as `id:rank`, and ids count from 1
 * while the array index counts from 0, so `rows` = 3 gives t1, t2 and t3 with the ranks of 1, 2
 * and 3.
 */
export async function mountListBoard(rows: number, slug = 'acme', width = 360, secondRows = 1) {
  const board = boardOf({
    c1: { tasks: Array.from({ length: rows }, (_, n) => `t${n + 1}:${rankOf(n + 1)}`) },
    c2: {
      tasks:
        secondRows === 1
          ? ['u1:a0']
          : Array.from({ length: secondRows }, (_, n) => `u${n + 1}:${rankOf(n + 1)}`),
    },
  });
  // The override below hands out this one instance, so the container and the view work on the same
  // controller.
  const fixed = new FixedBoard(slug, boardDataOf(board));
  // The list page is preset to `rows`, so the first column needs no further paging to show its
  // last task.
  const frame = viewFrame(
    [
      boardControllerProvider(slug).overrideWith(() => fixed),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      sharedPreferencesProvider.overrideWithValue(
        new MemoryPreferences({
          [preferenceKeys.boardView(slug)]: 'list',
          [preferenceKeys.listPage(slug)]: rows,
        }),
      ),
    ],
    { language: 'en' },
  );
  await frame.ready;
  // `BoardView` takes its data as a prop, so the value has to be there before the render.
  const data = await frame.container.read(boardControllerProvider(slug).future);
  // An object and not a bare number, so the caller sees the count go on rising after this function
  // has returned; `settle` polls its `n`.
  const commits = { n: 0 };
  // The initial entry has to match this route's path, or the board is not rendered at all.
  const router = createMemoryRouter(
    [
      {
        path: '/p/:slug/board',
        element: (
          <div style={{ height: 600, width, display: 'flex', flexDirection: 'column' }}>
            <Profiler id="board" onRender={() => void commits.n++}>
              <BoardView slug={slug} data={data} />
            </Profiler>
          </div>
        ),
      },
    ],
    { initialEntries: [boardPath(slug)] },
  );
  const screen = await render(frame.wrap(<RouterProvider router={router} />));
  // Waits for the first row only. A test that needs measured or final positions still has to wait
  // for the commits to settle.
  await expect
    .poll(() => screen.container.querySelectorAll('[data-task-id]').length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Looks the element up on each call, so a list that was mounted again is found too. Before any
  // list exists the result is null in spite of the `!`.
  const list = () => screen.container.querySelector<HTMLElement>('[data-board-list]')!;
  return { screen, commits, list };
}

/** Sends a primary touch pointer's event of `type` at `at`. */
export function fireTouch(type: string, target: EventTarget, at: { x: number; y: number }, pointerId = 7) {
  // `button` tells which button changed and `buttons` which are held: a pointerdown gets 0 and 1,
  // a pointermove -1 and 1, a pointerup 0 and 0. The events of one gesture must share a
  // `pointerId`.
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: at.x,
      clientY: at.y,
      pointerId,
      pointerType: 'touch',
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}
