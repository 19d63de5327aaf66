// The page the board benchmark drives: 8 columns of 250 cards (2,000 in all, every page loaded at
// once) over the in-memory board service. `?mode=board` shows the board page itself; `?mode=plain`
// the same cards, drawn by the same card view, in plain lists that mount every card (the reference).
// `window.bench` scrolls a column or the pager frame by frame and gives the frame times, and counts
// the cards that render for one realtime event.
import { onCommit } from './devtools_hook.ts';
import { hapticsProvider } from '../../src/core/platform/haptics.ts';
import { quietPlatform } from '../../src/core/platform/testing/quiet_platform.ts';
import { FakeHaptics } from '../../src/core/platform/testing/fake_haptics.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../src/core/preferences/preferences.ts';
import { useWatch } from '../../src/core/state/index.ts';
import { BoardPage } from '../../src/features/board/presentation/page/board_page.tsx';
import { boardControllerProvider } from '../../src/features/board/application/board_controller.ts';
import { boardRealtimeProvider } from '../../src/features/board/application/board_realtime.ts';
import { boardRepositoryProvider } from '../../src/features/board/data/board_providers.ts';
import { BoardRepository } from '../../src/features/board/data/board_repository.ts';
import { TaskCard } from '../../src/features/board/presentation/column/task_card.tsx';
import { FakeBoardApi, wireColumn, wireTask } from '../../src/features/board/testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../src/features/board/testing/fake_board_realtime.ts';
import { currentUserProvider } from '../../src/features/user/application/current_user_provider.ts';
import { CurrentUser } from '../../src/features/user/domain/current_user.ts';
import { mountBenchPage } from '../bench_page_root.tsx';

const columns = 8;
const perColumn = 250;
const mode = new URLSearchParams(location.search).get('mode') === 'plain' ? 'plain' : 'board';
const labels = [
  { id: 'bug', name: 'Bug', color: '#E53935', textColor: '#FFFFFF' },
  { id: 'feature', name: 'Feature', color: '#1E88E5', textColor: '#FFFFFF' },
];

const api = new FakeBoardApi();
api.project = {
  id: 'p1',
  name: 'Large board',
  abilities: { columns_manage: true, tasks_create: true, tasks_move: true, tasks_priority: true },
  showTaskDescriptions: true,
};
api.pageSize = perColumn;
api.columnList = Array.from({ length: columns }, (_, i) =>
  wireColumn(`c${i + 1}`, String.fromCharCode(0x61 + i), {
    name: `Column ${i + 1}`,
    tasksCount: perColumn,
    isDone: i === columns - 1,
  }),
);
const rankOf = (n: number) => `r${String(n).padStart(5, '0')}`;
for (let c = 1; c <= columns; c++) {
  api.tasksOf.set(
    `c${c}`,
    Array.from({ length: perColumn }, (_, n) =>
      wireTask(`c${c}-${n + 1}`, rankOf(n + 1), `c${c}`, {
        title: `Task ${n + 1} of column ${c}: a title long enough to wrap onto a second line`,
        excerpt:
          n % 2 === 0 ? 'The current flow works, but people keep getting stuck on the second step.' : '',
        priority: n % 11,
        commentsCount: n % 4,
        ...(n % 3 === 0 ? { endDate: '2026-12-24' } : {}),
        attributes: n % 3 === 1 ? [labels[n % 2]!] : [],
      }),
    ),
  );
}

const realtime = new FakeBoardRealtime();
const overrides = [
  boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
  boardRealtimeProvider.overrideWith(() => realtime),
  currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
  sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
  hapticsProvider.overrideWithValue(new FakeHaptics()),
  ...quietPlatform,
];

/** The same cards in plain lists side by side: nothing virtual, every card mounted. */
function PlainBoard() {
  const data = useWatch(boardControllerProvider('big')).value;
  if (!data) return null;
  return (
    <div
      data-board-pager
      style={{ display: 'flex', overflowX: 'auto', height: '100dvh', scrollSnapType: 'x mandatory' }}
    >
      {data.board.columns.map((column) => (
        <div
          key={column.info.id}
          data-page
          style={{
            flex: '0 0 88%',
            height: '100%',
            scrollSnapAlign: 'start',
            padding: '4px 5px 12px',
            boxSizing: 'border-box',
          }}
        >
          <div
            data-column-cards
            style={{
              height: '100%',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              padding: '2px 10px',
            }}
          >
            {column.tasks.map((task) => (
              <TaskCard key={task.id} task={task} done={column.info.isDone} showDescription />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

// Card renders: a card's view that did work in a commit, or mounted in it. A subtree whose children
// were not reconciled keeps the very same child fibers and is skipped.
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: { task?: { id: string } } | null;
}
const performedWork = 1;
const functionTags = new Set([0, 11, 14, 15]);
const renderedIds: string[] = [];
function countRenders(fiber: Fiber): void {
  for (let child: Fiber | null = fiber; child; child = child.sibling) {
    const rendered =
      child.alternate === null || (functionTags.has(child.tag) && (child.flags & performedWork) !== 0);
    if (rendered && typeof child.type === 'function' && child.type.name === 'BoardCard') {
      renderedIds.push(child.memoizedProps?.task?.id ?? '?');
    }
    if (child.child && child.child !== child.alternate?.child) countRenders(child.child);
  }
}
onCommit((root) => {
  const child = (root as { current: Fiber }).current.child;
  if (child) countRenders(child);
});

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Steps a scroller by `step` px a frame for `frames` frames; the intervals between frames, in ms. */
async function scrollFrames(
  target: HTMLElement,
  axis: 'x' | 'y',
  step: number,
  frames: number,
): Promise<number[]> {
  const times: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    if (axis === 'y') target.scrollTop += step;
    else target.scrollLeft += step;
    const now = await nextFrame();
    times.push(now - last);
    last = now;
  }
  return times;
}

const channel = 'presence-projects.p1';
/** The ids of the cards that rendered for one event, over the frames that follow it. */
async function rendersFor(event: string, data: Record<string, unknown>): Promise<string[]> {
  await nextFrame();
  renderedIds.length = 0;
  realtime.send(channel, event, data);
  for (let i = 0; i < 3; i++) await nextFrame();
  return renderedIds.splice(0);
}

Object.assign(window, {
  bench: {
    // The board is ready once its lists hold cards (the lists show before their cards mount).
    ready: () =>
      document.querySelectorAll('[data-column-cards]').length >= (mode === 'plain' ? columns : 2) &&
      (mode === 'plain' || document.querySelector('[data-task-id]') !== null),
    cards: () =>
      document.querySelectorAll(mode === 'plain' ? '[data-column-cards] > *' : '[data-task-id]').length,
    scrollColumn: (frames: number) =>
      scrollFrames(document.querySelector<HTMLElement>('[data-column-cards]')!, 'y', 60, frames),
    scrollPager: async (frames: number) => {
      const pager = document.querySelector<HTMLElement>('[data-board-pager]')!;
      pager.style.scrollSnapType = 'none';
      const width = pager.querySelector<HTMLElement>('[data-page]')!.offsetWidth;
      return scrollFrames(pager, 'x', (width * (columns - 1)) / frames, frames);
    },
    /** Card renders for a rename of the first card, a new card in the first column, and a rename far off screen. */
    async renders() {
      // Back to the first page and the top of its list, where the renamed and the new card show.
      const pager = document.querySelector<HTMLElement>('[data-board-pager]')!;
      pager.scrollLeft = 0;
      document.querySelector<HTMLElement>('[data-column-cards]')!.scrollTop = 0;
      for (let i = 0; i < 10; i++) await nextFrame();
      const task = (id: string, rank: string, column: string, title: string) => ({
        id,
        title,
        body: '',
        excerpt: '',
        column_id: column,
        rank,
        priority: 3,
      });
      return {
        rename: await rendersFor('TaskUpdated', {
          task: task(
            'c1-1',
            rankOf(1),
            'c1',
            'Task 1 of column 1: renamed over the wire, still long enough to wrap',
          ),
        }),
        create: await rendersFor('TaskCreated', {
          task: task('new-1', 'r00000', 'c1', 'Created over the wire'),
        }),
        offscreen: await rendersFor('TaskUpdated', {
          task: task('c5-200', rankOf(200), 'c5', 'Renamed far away'),
        }),
      };
    },
  },
});

await mountBenchPage(null, {
  overrides,
  routes: [{ path: '/p/:slug/board', element: mode === 'plain' ? <PlainBoard /> : <BoardPage slug="big" /> }],
  initialEntries: ['/p/big/board'],
});
