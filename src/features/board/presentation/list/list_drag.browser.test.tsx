// The list while one of its rows is dragged: a move of the gap redraws the list once, with its rows
// kept mounted and the gap mounted at the height it is measured at.
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { createMemoryRouter, RouterProvider } from '../../../../core/routing/router.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardOf, rankOf } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { boardDataOf, FixedBoard } from '../../testing/fixed_board.ts';
import { frames, settle } from '../../testing/frames.ts';
import { BoardView } from '../page/board_view.tsx';
import { rowLiftDelayMs } from './list_drag_row.tsx';

const slug = 'acme';

async function mount() {
  const board = boardOf({ c1: { tasks: Array.from({ length: 60 }, (_, n) => `t${n + 1}:${rankOf(n + 1)}`) }, c2: { tasks: ['u1:a0'] } });
  const fixed = new FixedBoard(slug, boardDataOf(board));
  const frame = viewFrame(
    [
      boardControllerProvider(slug).overrideWith(() => fixed),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences({ [preferenceKeys.boardView(slug)]: 'list', [preferenceKeys.listPage(slug)]: 60 })),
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
  return { commits, list: screen.container.querySelector<HTMLElement>('[data-board-list]')! };
}

function fire(type: string, target: EventTarget, at: { x: number; y: number }) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: at.x,
      clientY: at.y,
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the list while a row is dragged (Chromium)', { timeout: 40_000 }, () => {
  it('a move of the gap redraws the list once: no row mounts or goes, and the gap\'s measure moves nothing', async () => {
    const { commits, list } = await mount();
    const row = list.querySelector<HTMLElement>('[data-task-id="t2"]')!;
    const r = row.getBoundingClientRect();
    const at = { x: r.left + 40, y: r.top + r.height / 2 };
    fire('pointerdown', row, at);
    await wait(rowLiftDelayMs + 60);
    await vi.waitFor(() => expect(document.querySelector('[data-lifted-row]')).not.toBeNull(), { timeout: 15_000 });
    await expect.poll(() => list.querySelector('[data-drop-slot]')).not.toBeNull();
    // Spread apart, gaps settled and the rows ahead mounted.
    await wait(600);
    await settle(commits);

    // Down by three rows: the gap moves there (the first move of a drag is never held back).
    const slotAt = () => list.querySelector<HTMLElement>('[data-entry="slot"]')?.dataset.index;
    const slotBefore = slotAt();
    // Every place given to a mounted entry from the move on, and every entry mounted or dropped.
    const moved = new Map<Element, number>();
    const cameOrWent: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const m of records) {
        if (m.type === 'attributes') moved.set(m.target as Element, (moved.get(m.target as Element) ?? 0) + 1);
        const named = (n: Node) => (n instanceof HTMLElement ? n.querySelector<HTMLElement>('[data-task-id]')?.dataset.taskId : undefined);
        for (const n of [...m.addedNodes, ...m.removedNodes]) if (named(n)) cameOrWent.push(named(n)!);
      }
    });
    const entries = list.querySelector('[role="list"]')!;
    watch.observe(entries, { childList: true, attributes: true, attributeFilter: ['style'], subtree: false });
    for (const e of entries.children) watch.observe(e, { attributes: true, attributeFilter: ['style'] });
    const drawn = commits.n;
    // Down by three rows: the gap moves there.
    fire('pointermove', window, { x: at.x, y: at.y + 3 * r.height });
    await expect.poll(slotAt, { timeout: 5_000 }).not.toBe(slotBefore);
    // The gap's own measure lands a frame later: it must change no place and draw nothing.
    await frames(4);
    watch.disconnect();
    expect(commits.n - drawn).toBe(1);
    // Each entry took its new place once (the rows below glide there by a transform of their own).
    expect([...moved.values()].filter((n) => n > 1)).toEqual([]);
    expect(moved.size).toBeGreaterThan(0);
    // The rows mounted stay mounted (the list's own box changes height, not which rows it holds).
    expect(cameOrWent).toEqual([]);
    fire('pointerup', window, { x: at.x, y: at.y + 3 * r.height });
  });

  it('a lifted row moved within the same rows reads no layout: the place is the one worked out before', async () => {
    const { commits, list } = await mount();
    const row = list.querySelector<HTMLElement>('[data-task-id="t2"]')!;
    const r = row.getBoundingClientRect();
    const at = { x: r.left + 40, y: r.top + r.height / 2 };
    fire('pointerdown', row, at);
    await wait(rowLiftDelayMs + 60);
    await vi.waitFor(() => expect(document.querySelector('[data-lifted-row]')).not.toBeNull(), { timeout: 15_000 });
    await wait(600);
    await settle(commits);
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const readsOf = (y: number) => {
      reads.mockClear();
      fire('pointermove', window, { x: at.x, y });
      return reads.mock.calls.length;
    };
    try {
      // The first move works the place out from the rows where they are drawn …
      expect(readsOf(at.y + 2)).toBeGreaterThan(0);
      // … and moves that keep the centre between the same row middles read nothing.
      expect([readsOf(at.y + 4), readsOf(at.y + 1), readsOf(at.y + 3)]).toEqual([0, 0, 0]);
      // Past the next row's middle: worked out anew.
      await wait(200);
      expect(readsOf(at.y + r.height)).toBeGreaterThan(0);
    } finally {
      reads.mockRestore();
      fire('pointerup', window, at);
    }
  });
});
