// The page the list benchmark drives: `?view=list` shows the board's list layout over 2,000 tasks
// (five columns of 400, every section raised to 100 rows); `?view=plain` shows the same 500 rows as
// plain list rows, every one mounted, as the reference. `window.bench` gives the frame times.
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from '../../src/core/routing/router.tsx';
import '../../src/core/theme/fonts.css';
import { hapticsProvider } from '../../src/core/platform/haptics.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences_store.ts';
import { FakeHaptics } from '../../src/core/platform/testing/fake_haptics.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../src/core/preferences/preferences.ts';
import { ProviderContainer, ProviderScope } from '../../src/core/state/index.ts';
import { TolmThemeProvider } from '../../src/core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../src/core/ui/overlay_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../src/i18n/index.ts';
import { ProjectAccess } from '../../src/features/projects/domain/project_access.ts';
import { boardControllerProvider } from '../../src/features/board/application/board_controller.ts';
import { BoardView } from '../../src/features/board/presentation/page/board_view.tsx';
import { ListTaskRow } from '../../src/features/board/presentation/list/list_task_row.tsx';
import { boardOf } from '../../src/features/board/testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../../src/features/board/testing/fixed_board.ts';
import { currentUserProvider } from '../../src/features/user/application/current_user_provider.ts';
import { CurrentUser } from '../../src/features/user/domain/current_user.ts';

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'list';
const columns = 5;
const cards = 400;
const rows = 100;
const outline = Object.fromEntries(
  Array.from({ length: columns }, (_, c) => [
    `c${c}`,
    { tasks: Array.from({ length: cards }, (_, i) => `c${c}-${i}:r${String(i).padStart(5, '0')}`) },
  ]),
);
const access = new ProjectAccess({ tasks_move: true, tasks_delete: true, tasks_create: true, history_revert: true });
const board = boardOf(outline);
const fixed = new FixedBoard('bench', boardDataOf(board, [], undefined, access));
const container = new ProviderContainer({
  overrides: [
    boardControllerProvider('bench').overrideWith(() => fixed),
    currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
    hapticsProvider.overrideWithValue(new FakeHaptics()),
    sharedPreferencesProvider.overrideWithValue(
      new MemoryPreferences({ [preferenceKeys.boardView('bench')]: 'list', [preferenceKeys.listPage('bench')]: rows }),
    ),
  ],
  retry: null,
});
const settings = new LocaleSettings({ languages: () => ['en'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

const frames: number[] = [];
let last = -1;
const tick = (time: number) => {
  if (last >= 0) frames.push(time - last);
  last = time;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
Object.assign(window, {
  bench: {
    reset() {
      frames.length = 0;
    },
    frames: () => [...frames],
  },
});

function PlainList() {
  return (
    <div data-board-list style={{ height: '100%', overflowY: 'auto' }}>
      {board.columns.map((column) => (
        <section key={column.info.id}>
          <h2 style={{ fontSize: 14.5, margin: '12px 16px 8px' }}>{column.info.name}</h2>
          {column.tasks.slice(0, rows).map((task) => (
            <ListTaskRow key={task.id} task={task} done={false} onTap={() => {}} />
          ))}
        </section>
      ))}
    </div>
  );
}

const data = await container.read(boardControllerProvider('bench').future);
const router = createMemoryRouter([
  { path: '*', element: view === 'plain' ? <PlainList /> : <BoardView slug="bench" data={data} /> },
]);
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>
        <OverlayHost>
          <div style={{ height: '100vh' }}>
            <RouterProvider router={router} />
          </div>
        </OverlayHost>
      </TranslationProvider>
    </TolmThemeProvider>
  </ProviderScope>,
);
