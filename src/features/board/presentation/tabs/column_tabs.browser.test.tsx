// The tabs over the pager follow every scrolled pixel by their own style; while a card is held they
// are all drawn in the drag's look, so a page turn under the card redraws them only when the
// followed tab changes.
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { boardOf, boardTask } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { BoardDrag } from '../drag/board_drag.ts';
import { BoardDragScope, type BoardDragMachinery } from '../drag/board_drag_scope.tsx';
import { ColumnTabs } from './column_tabs.tsx';
import { PagePosition } from './page_position.ts';

const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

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
      </BoardDragScope>,
    ),
  );
  await expect.poll(() => screen.container.querySelectorAll('[data-column-tab]').length, { timeout: 15_000 }).toBe(4);
  return { drag, position, commits, screen };
}

/** Waits until the tabs have stopped redrawing (a face loading late, a look set by an effect). */
async function settled(commits: { n: number }) {
  for (let tries = 0; tries < 50; tries++) {
    const seen = commits.n;
    await frames(4);
    if (commits.n === seen) return;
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

describe('the column tabs during a page turn (Chromium)', { timeout: 30_000 }, () => {
  it('redraw at each step of their look without a drag, and only for the followed tab under a held card', async () => {
    const { drag, position, commits, screen } = await mountTabs();
    await settled(commits);

    let before = commits.n;
    await turn(position, 0, 1);
    // Without a drag each label's weight and colour step through the turn.
    const resting = commits.n - before;
    expect(resting).toBeGreaterThan(2);

    drag.start(boardTask('a', '1', 'c1'), { x: 0, y: 0 }, 0, { width: 300, height: 80 }, { x: 100, y: 300 });
    await expect.poll(() => screen.container.querySelector('[data-column-tab]')?.getAttribute('data-look')).toBe('dragging');
    await settled(commits);
    before = commits.n;
    await turn(position, 1, 2);
    // One redraw, where the followed tab changes half-way (and, where the app's face arrives late,
    // one more for the tabs' boxes measured again); a turn drawn in each step's look redraws 6 times.
    expect(commits.n - before).toBeGreaterThanOrEqual(1);
    expect(commits.n - before).toBeLessThanOrEqual(2);
    expect(screen.container.querySelectorAll('[aria-selected="true"]')[0]?.getAttribute('data-column-tab')).toBe('c3');

    drag.end();
    await expect.poll(() => screen.container.querySelector('[data-column-tab]')?.getAttribute('data-look')).toBe('rest');
  });
});
