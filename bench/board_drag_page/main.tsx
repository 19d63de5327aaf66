// The page the drag benchmark drives: the board view over `?columns=C&cards=N` (N cards in each
// column), and hooks on `window.bench` for frame times and how many columns redraw each frame.
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from '../../src/core/routing/router.tsx';
import '../../src/core/theme/fonts.css';
import { hapticsProvider } from '../../src/core/platform/haptics.ts';
import { sharedPreferencesProvider } from '../../src/core/preferences/preferences.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences_store.ts';
import { FakeHaptics } from '../../src/core/platform/testing/fake_haptics.ts';
import { ProviderContainer, ProviderScope } from '../../src/core/state/index.ts';
import { TolmThemeProvider } from '../../src/core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../src/core/ui/overlay_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../src/i18n/index.ts';
import { ProjectAccess } from '../../src/features/projects/domain/project_access.ts';
import { boardControllerProvider } from '../../src/features/board/application/board_controller.ts';
import { BoardView } from '../../src/features/board/presentation/page/board_view.tsx';
import { boardOf } from '../../src/features/board/testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../../src/features/board/testing/fixed_board.ts';
import { currentUserProvider } from '../../src/features/user/application/current_user_provider.ts';
import { CurrentUser } from '../../src/features/user/domain/current_user.ts';

const query = new URLSearchParams(location.search);
const columns = Number(query.get('columns') ?? '1');
const cards = Number(query.get('cards') ?? '200');
const outline = Object.fromEntries(
  Array.from({ length: columns }, (_, c) => [
    `c${c}`,
    { tasks: Array.from({ length: cards }, (_, i) => `c${c}-${i}:r${String(i).padStart(5, '0')}`) },
  ]),
);
const access = new ProjectAccess({ tasks_move: true, tasks_delete: true, tasks_create: true, history_revert: true });
const fixed = new FixedBoard('bench', boardDataOf(boardOf(outline), [], undefined, access));
const container = new ProviderContainer({
  overrides: [
    boardControllerProvider('bench').overrideWith(() => fixed),
    currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
    hapticsProvider.overrideWithValue(new FakeHaptics()),
    sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
  ],
  retry: null,
});
const settings = new LocaleSettings({ languages: () => ['en'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

// Frame times, and the columns whose subtree changed in each frame.
const frames: number[] = [];
const redrawn: number[] = [];
const touched = new Set<Element>();
let last = -1;
const tick = (time: number) => {
  if (last >= 0) {
    frames.push(time - last);
    redrawn.push(touched.size);
  }
  touched.clear();
  last = time;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
new MutationObserver((records) => {
  for (const record of records) {
    const column = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest('[data-column]');
    if (column) touched.add(column);
  }
}).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });

Object.assign(window, {
  bench: {
    reset() {
      frames.length = 0;
      redrawn.length = 0;
    },
    frames: () => [...frames],
    redrawn: () => [...redrawn],
  },
});

const data = await container.read(boardControllerProvider('bench').future);
const router = createMemoryRouter([{ path: '*', element: <BoardView slug="bench" data={data} /> }]);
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
