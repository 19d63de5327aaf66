// The list's scroller on a real board page: opaque, in the colour of what lies behind it, so the
// browser scrolls it on the compositor (a see-through scroller is repainted on every frame of a
// scroll on a 1× screen) and it looks just as it would see-through.
import { describe, expect, it } from 'vitest';
import { FakeBoardApi, wireColumn, wireTask } from '../../testing/fake_board_api.ts';
import { renderListPage } from './list_page_frame.tsx';

function service(): FakeBoardApi {
  const api = new FakeBoardApi();
  api.project = {
    id: 'p1',
    name: 'Apollo',
    abilities: { columns_manage: true, tasks_create: true, tasks_move: true },
    showTaskDescriptions: true,
  };
  api.columnList = [wireColumn('c1', 'a', { name: 'Backlog', tasksCount: 2 })];
  api.tasksOf.set('c1', [
    wireTask('c1-1', 'r0', 'c1', { title: 'c1 task 1' }),
    wireTask('c1-2', 'r1', 'c1', { title: 'c1 task 2' }),
  ]);
  return api;
}

const opaque = (colour: string) => colour !== 'transparent' && !/rgba\(.*,\s*0(\.\d+)?\)$/.test(colour);

describe("the list's scroller (Chromium)", { timeout: 30_000 }, () => {
  it('is opaque, in the colour of what lies behind it, in light and dark', async () => {
    const seen: string[] = [];
    for (const mode of ['light', 'dark'] as const) {
      const screen = await renderListPage(service(), mode);
      await expect
        .element(screen.getByRole('button', { name: /Backlog/ }).first(), { timeout: 20_000 })
        .toBeVisible();
      const scroller = screen.container.querySelector<HTMLElement>('[data-board-list]')!;
      let behind: HTMLElement | null = scroller.parentElement;
      while (behind && !opaque(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
      const own = getComputedStyle(scroller).backgroundColor;
      expect(opaque(own), mode).toBe(true);
      expect(own, mode).toBe(getComputedStyle(behind ?? document.body).backgroundColor);
      seen.push(own);
      await screen.unmount();
    }
    expect(seen[0]).not.toBe(seen[1]);
  });
});
