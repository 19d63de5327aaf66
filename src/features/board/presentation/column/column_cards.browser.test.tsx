// A column's card list redraws only when its mounted cards change: a scroll that keeps them mounted
// commits nothing, one that reaches new cards mounts them and leaves the others alone.
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider } from '../../../../core/routing/router.tsx';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { boardOf, rankOf } from '../../testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../../testing/fixed_board.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { ColumnCards } from './board_column_view.tsx';

const slug = 'acme';
const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

async function mount(count: number) {
  const board = boardOf({ c1: { tasks: Array.from({ length: count }, (_, n) => `t${n + 1}:${rankOf(n + 1)}`) } });
  const fixed = new FixedBoard(slug, boardDataOf(board));
  const frame = viewFrame(
    [boardControllerProvider(slug).overrideWith(() => fixed), currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me'))],
    { language: 'en' },
  );
  await frame.ready;
  const commits = { n: 0 };
  const column = board.columns[0]!;
  const router = createMemoryRouter(
    [
      {
        path: '/p/:slug/board',
        element: (
          <div style={{ height: 600, width: 360, display: 'flex', flexDirection: 'column' }}>
            <Profiler id="cards" onRender={() => void commits.n++}>
              <ColumnCards slug={slug} column={column} tasks={column.tasks} filtering={false} />
            </Profiler>
          </div>
        ),
      },
    ],
    { initialEntries: [`/p/${slug}/board`] },
  );
  const screen = await render(frame.wrap(<RouterProvider router={router} />));
  const list = () => screen.container.querySelector<HTMLElement>('[data-column-cards]')!;
  await expect.poll(() => screen.container.querySelectorAll('[data-task-id]').length, { timeout: 15_000 }).toBeGreaterThan(0);
  return { screen, commits, list };
}

/** Waits until the list has committed nothing for a few frames (measurements land a frame late). */
async function settle(commits: { n: number }): Promise<number> {
  let last = -1;
  while (last !== commits.n) {
    last = commits.n;
    await frames(3);
  }
  return last;
}

const mountedIds = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('[data-task-id]')].map((el) => el.dataset.taskId!);

/**
 * A distance the list can scroll from where it stands without a card leaving the top of the view or
 * entering at its bottom: the virtualiser's range stays the same.
 */
function stepWithinCards(box: HTMLElement): number {
  const top = box.scrollTop;
  const bottom = top + box.clientHeight;
  const ends: number[] = [];
  const starts: number[] = [];
  for (const el of box.querySelectorAll<HTMLElement>('[data-index]')) {
    const start = el.offsetTop + new DOMMatrixReadOnly(getComputedStyle(el).transform).m42;
    starts.push(start);
    ends.push(start + el.offsetHeight);
  }
  const near = (edges: number[], at: number, step: number) =>
    edges.some((edge) => edge >= Math.min(at, at + step) - 1 && edge <= Math.max(at, at + step) + 1);
  for (const step of [12, -12, 8, -8, 5, -5, 3, -3]) {
    if (!near(ends, top, step) && !near(starts, bottom, step)) return step;
  }
  throw new Error(`no step keeps the mounted cards: ${top} ${bottom} ${starts.join(",")} / ${ends.join(",")}`);
}

async function scrollBy(box: HTMLElement, step: number) {
  const target = Math.max(0, box.scrollTop + step);
  box.scrollTop = target;
  await expect.poll(() => box.scrollTop).toBe(target);
  // The scroll event and the virtualiser's reaction to it come within a frame or two.
  await frames(4);
}

describe('the column card list (Chromium)', { timeout: 30_000 }, () => {
  it('a scroll that keeps the same cards mounted commits nothing; reaching new cards mounts them', async () => {
    const { commits, list } = await mount(200);
    const box = list();
    // From the top, and again from further down the list.
    for (const from of [0, 2_000]) {
      box.scrollTop = from;
      await expect.poll(() => box.scrollTop).toBe(from);
      await expect.poll(() => box.querySelector('[data-index]') !== null).toBe(true);
      const settled = await settle(commits);
      const before = mountedIds(box);

      await scrollBy(box, stepWithinCards(box));
      await scrollBy(box, stepWithinCards(box));
      expect(mountedIds(box)).toEqual(before);
      expect(commits.n).toBe(settled);

      // Half a view down: other cards mount, and the list redraws for them.
      await scrollBy(box, 300);
      await expect.poll(() => mountedIds(box)).not.toEqual(before);
      await settle(commits);
      expect(commits.n).toBeGreaterThan(settled);
    }
  });
});
