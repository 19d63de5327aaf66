// The list's rows keep their elements as the list scrolls: a row scrolled away leaves its element
// to the next one that comes in, which shows its own task on it, in the list's order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Profiler } from 'react';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { createMemoryRouter, RouterProvider } from '../../../../core/routing/router.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardOf, rankOf } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { boardDataOf, FixedBoard } from '../../testing/fixed_board.ts';
import { settle } from '../../testing/frames.ts';
import { BoardView } from '../page/board_view.tsx';

const slug = 'acme';

async function mount() {
  // No mounting ahead: every step mounts what it needs and drops what it left behind.
  vi.stubGlobal('requestIdleCallback', () => 0);
  vi.stubGlobal('cancelIdleCallback', () => {});
  const board = boardOf({ c1: { tasks: Array.from({ length: 100 }, (_, n) => `t${n + 1}:${rankOf(n + 1)}`) } });
  const fixed = new FixedBoard(slug, boardDataOf(board));
  const frame = viewFrame(
    [
      boardControllerProvider(slug).overrideWith(() => fixed),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences({ [preferenceKeys.boardView(slug)]: 'list', [preferenceKeys.listPage(slug)]: 100 })),
    ],
    { language: 'en' },
  );
  await frame.ready;
  const data = await frame.container.read(boardControllerProvider(slug).future);
  const commits = { n: 0 };
  const router = createMemoryRouter(
    [
      {
        path: '/p/:slug/board',
        element: (
          <div style={{ height: 600, width: 360, display: 'flex', flexDirection: 'column' }}>
            <Profiler id="board" onRender={() => void commits.n++}>
              <BoardView slug={slug} data={data} />
            </Profiler>
          </div>
        ),
      },
    ],
    { initialEntries: [`/p/${slug}/board`] },
  );
  const screen = await render(frame.wrap(<RouterProvider router={router} />));
  await expect.poll(() => screen.container.querySelectorAll('[data-task-id]').length, { timeout: 15_000 }).toBeGreaterThan(0);
  return { commits, box: screen.container.querySelector<HTMLElement>('[data-board-list]')! };
}

const rowElements = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('[data-index][data-entry="row"]')];

/** What each mounted row shows, checked against its own task; and the entries' order in the document. */
function check(box: HTMLElement) {
  for (const element of rowElements(box)) {
    const id = element.querySelector<HTMLElement>('[data-list-row]')!.dataset.listRow!;
    expect(element.querySelector('[data-swipe-row]')!.getAttribute('data-swipe-row')).toBe(id);
    expect(element.querySelector<HTMLElement>('[data-task-id]')!.dataset.taskId).toBe(id);
    expect(element.querySelector('h3')!.textContent).toBe(`Task ${id}`);
    expect(element.querySelector('button')!.getAttribute('aria-label')).toBe(`Task ${id}`);
    // A row at rest: no swipe offset, no rail, no hold band or glow left by another task.
    expect(element.querySelector('[data-swipe-row]')!.getAttribute('data-swipe-offset')).toBe('0');
    expect(element.querySelector('[data-hold-band], [data-arrival-glow], [data-rail-ring]')).toBeNull();
  }
  const order = [...box.querySelector('[role="list"]')!.children].map((e) => Number((e as HTMLElement).dataset.index));
  expect(order).toEqual([...order].sort((a, b) => a - b));
}

/** Scrolls by `px` a step; gives how many rows came in over the steps. */
async function scrollBy(box: HTMLElement, commits: { n: number }, px: number, steps: number): Promise<number> {
  let came = 0;
  for (let i = 0; i < steps; i++) {
    const before = new Set(rowElements(box).map((e) => e.dataset.index));
    box.scrollTop += px;
    box.dispatchEvent(new Event('scroll'));
    await settle(commits);
    came += rowElements(box).filter((e) => !before.has(e.dataset.index)).length;
  }
  return came;
}

describe('the list rows keep their elements as the list scrolls (Chromium)', { timeout: 30_000 }, () => {
  afterEach(() => vi.unstubAllGlobals());

  it('scrolling by a page and back reuses row elements, each showing its own task, in the list\'s order', async () => {
    const { commits, box } = await mount();
    await settle(commits);
    const created = { rows: 0 };
    const made = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((...args: Parameters<typeof made>) => {
      const element = made(...args);
      queueMicrotask(() => {
        if (element.matches('[data-index][data-entry="row"]')) created.rows++;
      });
      return element;
    });
    const first = new Map(rowElements(box).map((e) => [e, e.querySelector<HTMLElement>('[data-list-row]')!.dataset.listRow]));
    // Down by a page, 60 px a step, then back up.
    let came = await scrollBy(box, commits, 60, 10);
    check(box);
    const taken = [...first].filter(([element, id]) => element.isConnected && element.querySelector<HTMLElement>('[data-list-row]')!.dataset.listRow !== id);
    expect(taken.length).toBeGreaterThan(0);
    came += await scrollBy(box, commits, -60, 10);
    check(box);
    // Rows that came in took the elements of those that went (new ones come as the mounted span grows).
    expect(came).toBeGreaterThan(10);
    expect(created.rows).toBeLessThan(came);
  });

  it('a row holding the focus keeps its element for its task', async () => {
    const { commits, box } = await mount();
    await settle(commits);
    const element = rowElements(box)[1]!;
    const id = element.querySelector<HTMLElement>('[data-list-row]')!.dataset.listRow;
    element.querySelector('button')!.focus();
    await scrollBy(box, commits, 60, 12);
    // Gone with its task, or still showing it: never another task under the focus.
    if (element.isConnected) expect(element.querySelector<HTMLElement>('[data-list-row]')!.dataset.listRow).toBe(id);
    check(box);
  });
});
