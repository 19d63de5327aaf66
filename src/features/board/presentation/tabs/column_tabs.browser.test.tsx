// The tabs over the pager follow every scrolled pixel by their own style and attributes: a page turn
// steps the labels' weights and colours, fades the borders and moves the selected tab without a
// render of the tabs, with or without a card held.
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { boardOf, boardTask } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { BoardDrag } from '../drag/board_drag.ts';
import { BoardDragScope, type BoardDragMachinery } from '../drag/board_drag_scope.tsx';
import { ColumnTabs } from './column_tabs.tsx';
import { restLabelAt } from './lit_rect.ts';
import { PagePosition } from './page_position.ts';
import { frames } from '../../testing/frames.ts';

async function mountTabs() {
  const board = boardOf({ c1: { tasks: ['a:1'] }, c2: { tasks: [] }, c3: { tasks: [] }, c4: { tasks: [] } });
  const frame = viewFrame([], { language: 'en' });
  await frame.ready;
  const drag = new BoardDrag();
  const machinery = { drag } as unknown as BoardDragMachinery;
  const position = new PagePosition();
  const commits = { n: 0 };
  const screen = await render(
    frame.wrap(
      <BoardDragScope machinery={machinery}>
        <div style={{ width: 390 }}>
          <Profiler id="tabs" onRender={() => void commits.n++}>
            <ColumnTabs columns={board.columns} position={position} onSelect={() => {}} relativesIn={null} />
          </Profiler>
        </div>
        <div data-pointer-rest style={{ height: 120 }} />
      </BoardDragScope>,
    ),
  );
  await expect
    .poll(() => screen.container.querySelectorAll('[data-column-tab]').length, { timeout: 15_000 })
    .toBe(4);
  // The mouse stays where an earlier file of this page left it, maybe over a tab: the strip's scroll
  // during a turn then slides the tabs under it, and the first leave of each tab mounts its ripple,
  // a render of that tab which is the pointer's, not the turn's. It rests below the strip instead.
  await userEvent.hover(screen.container.querySelector('[data-pointer-rest]')!);
  expect(screen.container.querySelector('[data-column-tabs]:hover')).toBeNull();
  return { drag, position, commits, screen };
}

/** Waits until the tabs have stopped redrawing (a face loading late, a look set by an effect). */
async function settled(commits: { n: number }) {
  for (let tries = 0; tries < 50; tries++) {
    // Faces still loading (a loaded machine is slow to bring them) and a quiet spell of frames.
    await document.fonts.ready;
    const seen = commits.n;
    await frames(8);
    if (commits.n === seen && document.fonts.status === 'loaded') return;
  }
  throw new Error('the tabs kept redrawing');
}

/** Moves the pager's position from `from` to `to` in small steps, as a turn's scroll events do. */
async function turn(position: PagePosition, from: number, to: number) {
  for (let k = 0; k <= 40; k++) {
    position.set(from + ((to - from) * k) / 40);
    await frames(1);
  }
  await frames(2);
}

const name = (screen: { container: HTMLElement }, id: string) =>
  screen.container.querySelector<HTMLElement>(`[data-column-tab="${id}"] [data-tab-name]`)!;
const selected = (screen: { container: HTMLElement }) =>
  [...screen.container.querySelectorAll('[aria-selected="true"]')].map((tab) =>
    tab.getAttribute('data-column-tab'),
  );

describe('the column tabs during a page turn (Chromium)', { timeout: 30_000 }, () => {
  it('follow the turn without redrawing, with or without a card held', async () => {
    const { drag, position, commits, screen } = await mountTabs();
    await settled(commits);
    const weight = (id: string) => Number(getComputedStyle(name(screen, id)).fontWeight);
    expect([weight('c1'), weight('c2')]).toEqual([700, 500]);

    let before = commits.n;
    const steps = new Set<string>();
    for (let k = 0; k <= 40; k++) {
      const page = k / 40;
      position.set(page);
      await frames(1);
      const now = `${weight('c1')}/${weight('c2')}/${selected(screen).join()}`;
      expect(now, `at page ${page}`).toBe(
        `${restLabelAt(page, 0).weight}/${restLabelAt(page, 1).weight}/${page < 0.5 ? 'c1' : 'c2'}`,
      );
      steps.add(now);
    }
    await frames(2);
    // The labels' weights step through the turn and the selection moves half-way, all without a
    // render of the tabs (a turn drawn by renders redraws them at each step).
    expect(steps.size).toBeGreaterThan(3);
    expect(getComputedStyle(name(screen, 'c2')).color).not.toBe(getComputedStyle(name(screen, 'c1')).color);
    expect(commits.n - before).toBe(0);

    drag.start(boardTask('a', '1', 'c1'), { x: 0, y: 0 }, 0, { width: 300, height: 80 }, { x: 100, y: 300 });
    await expect
      .poll(() => screen.container.querySelector('[data-column-tab]')?.getAttribute('data-look'))
      .toBe('dragging');
    await settled(commits);
    before = commits.n;
    await turn(position, 1, 2);
    // Under a held card every label is drawn alike; the selected tab still follows.
    expect(commits.n - before).toBe(0);
    expect(selected(screen)).toEqual(['c3']);
    expect([weight('c2'), weight('c3')]).toEqual([500, 500]);

    drag.end();
    await expect
      .poll(() => screen.container.querySelector('[data-column-tab]')?.getAttribute('data-look'))
      .toBe('rest');
    await expect.poll(() => weight('c3')).toBe(700);
  });
});
