// A column's card list redraws only when its mounted cards change: a scroll that keeps them mounted
// commits nothing, one that reaches new cards mounts a few ahead at once; new cards are measured in
// the commit that mounts them.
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
import { frames, settle } from '../../testing/frames.ts';

const slug = 'acme';

async function mount(count: number) {
  const board = boardOf({
    c1: { tasks: Array.from({ length: count }, (_, n) => `t${n + 1}:${rankOf(n + 1)}`) },
  });
  const fixed = new FixedBoard(slug, boardDataOf(board));
  const frame = viewFrame(
    [
      boardControllerProvider(slug).overrideWith(() => fixed),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
    ],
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
  await expect
    .poll(() => screen.container.querySelectorAll('[data-task-id]').length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  return { screen, commits, list };
}

const mountedIds = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>('[data-task-id]')].map((el) => el.dataset.taskId!);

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
  throw new Error(
    `no step keeps the mounted cards: ${top} ${bottom} ${starts.join(',')} / ${ends.join(',')}`,
  );
}

async function scrollBy(box: HTMLElement, step: number) {
  const target = Math.max(0, box.scrollTop + step);
  box.scrollTop = target;
  await expect.poll(() => box.scrollTop).toBe(target);
  // The scroll event and the virtualiser's reaction to it come within a frame or two.
  await frames(4);
}

/** Where consecutive mounted cards do not meet: each should start where the one before it ends. */
function seams(box: HTMLElement): string[] {
  const items = [...box.querySelectorAll<HTMLElement>('[data-index]:not([data-held])')]
    .map((el) => ({
      index: Number(el.dataset.index),
      start: new DOMMatrixReadOnly(el.style.transform).m42,
      height: el.offsetHeight,
    }))
    .sort((a, b) => a.index - b.index);
  const out: string[] = [];
  for (let i = 1; i < items.length; i++) {
    const [a, b] = [items[i - 1]!, items[i]!];
    if (b.index === a.index + 1 && Math.abs(a.start + a.height - b.start) > 1)
      out.push(`${a.index}→${b.index}: ${a.start + a.height} vs ${b.start}`);
  }
  return out;
}

describe('the column card list (Chromium)', { timeout: 30_000 }, () => {
  it('cards a scroll mounts stand edge to edge in the first frame that draws them', async () => {
    const { commits, list } = await mount(200);
    const box = list();
    await settle(commits);
    expect(seams(box)).toEqual([]);
    // Cards are assumed taller than these are: a card placed before it is measured leaves a gap.
    for (let i = 0; i < 6; i++) {
      box.scrollTop += 150;
      for (let f = 0; f < 3; f++) {
        await frames(1);
        expect(seams(box)).toEqual([]);
      }
    }
  });

  it('a slow scroll draws the list once every few cards: cards mount ahead, and those behind go only then', async () => {
    const { commits, list } = await mount(200);
    const box = list();
    const settled = await settle(commits);
    const cardPx = box.querySelector<HTMLElement>('[data-index="0"]')!.offsetHeight;
    // Twelve cards down, one at a time: a list that mounted and unmounted as each card crossed an
    // edge of the view would draw at least twice a card.
    for (let i = 0; i < 12; i++) await scrollBy(box, cardPx);
    await settle(commits);
    expect(commits.n - settled).toBeGreaterThan(0);
    expect(commits.n - settled).toBeLessThanOrEqual(6);
  });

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
