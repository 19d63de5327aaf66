// What the drag and list bench pages share: a board of generated cards behind a fixed board
// controller, in English, and the board view mounted in the bench pages' frame filling the window.
import type { ReactNode } from 'react';
import { hapticsProvider } from '../src/core/platform/haptics.ts';
import { MemoryPreferences } from '../src/core/platform/preferences_store.ts';
import { FakeHaptics } from '../src/core/platform/testing/fake_haptics.ts';
import { sharedPreferencesProvider } from '../src/core/preferences/preferences.ts';
import { ProjectAccess } from '../src/features/projects/domain/project_access.ts';
import { boardControllerProvider } from '../src/features/board/application/board_controller.ts';
import type { BoardData } from '../src/features/board/data/board_snapshot.ts';
import { BoardColumn, Task, type JsonObject } from '../src/api_client/index.ts';
import { BoardState } from '../src/features/board/domain/board_state.ts';
import { BoardTask } from '../src/features/board/domain/board_task.ts';
import { ColumnInfo, ColumnState } from '../src/features/board/domain/column_state.ts';
import { boardOf } from '../src/features/board/testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../src/features/board/testing/fixed_board.ts';
import { currentUserProvider } from '../src/features/user/application/current_user_provider.ts';
import { CurrentUser } from '../src/features/user/domain/current_user.ts';
import { benchContainer, mountBenchPage } from './bench_page_root.tsx';

/** The bench project's slug. */
export const benchSlug = 'bench';

/** `columns` columns `c0`, `c1`, … of `cards` cards each, the card ids `c<column>-<index>`. */
export function benchBoard(columns: number, cards: number): BoardState {
  return boardOf(
    Object.fromEntries(
      Array.from({ length: columns }, (_, c) => [
        `c${c}`,
        { tasks: Array.from({ length: cards }, (_, i) => `c${c}-${i}:r${String(i).padStart(5, '0')}`) },
      ]),
    ),
  );
}

/**
 * The stand-in's seeded large project (`seeded-board.json` beside the page, which the bench answers:
 * see seeded_board.ts), read as the app reads the stand-in's columns and tasks; every task loaded.
 */
export async function fetchSeededBoard(): Promise<BoardState> {
  const answer = (await (await fetch(new URL('seeded-board.json', location.href))).json()) as {
    columns: { column: JsonObject; tasks: JsonObject[] }[];
  };
  return new BoardState(
    'p1',
    answer.columns.map(
      ({ column, tasks }) =>
        new ColumnState(
          ColumnInfo.fromColumn(BoardColumn.fromJson(column)),
          tasks.map((task) => BoardTask.fromTask(Task.fromJson(task))),
          false,
          false,
        ),
    ),
  );
}

/**
 * Mounts what `page` draws of the board (a person who may move, delete, create and revert tasks),
 * with `preferences` as the stored ones.
 */
export async function startBoardBenchPage(
  board: BoardState,
  page: (data: BoardData) => ReactNode,
  preferences: Record<string, string | number> = {},
): Promise<void> {
  const access = new ProjectAccess({
    tasks_move: true,
    tasks_delete: true,
    tasks_create: true,
    history_revert: true,
  });
  const fixed = new FixedBoard(benchSlug, boardDataOf(board, [], undefined, access));
  const container = benchContainer([
    boardControllerProvider(benchSlug).overrideWith(() => fixed),
    currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
    hapticsProvider.overrideWithValue(new FakeHaptics()),
    sharedPreferencesProvider.overrideWithValue(new MemoryPreferences(preferences)),
  ]);
  const data = await container.read(boardControllerProvider(benchSlug).future);
  await mountBenchPage(<div style={{ height: '100vh' }}>{page(data)}</div>, { container });
}
