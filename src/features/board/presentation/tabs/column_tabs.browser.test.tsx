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
  await expect.poll(() => screen.container.querySelectorAll('[data-column-tab]').length, { timeout: 15_000 }).toBe(4);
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
  [...screen.container.querySelectorAll('[aria-selected="true"]')].map((tab) => tab.getAttribute('data-column-tab'));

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
      expect(now, `at page ${page}`).toBe(`${restLabelAt(page, 0).weight}/${restLabelAt(page, 1).weight}/${page < 0.5 ? 'c1' : 'c2'}`);
      steps.add(now);
    }
    await frames(2);
    // The labels' weights step through the turn and the selection moves half-way, all without a
    // render of the tabs (a turn drawn by renders redraws them at each step).
    expect(steps.size).toBeGreaterThan(3);
    expect(getComputedStyle(name(screen, 'c2')).color).not.toBe(getComputedStyle(name(screen, 'c1')).color);
    expect(commits.n - before).toBe(0);

    drag.start(boardTask('a', '1', 'c1'), { x: 0, y: 0 }, 0, { width: 300, height: 80 }, { x: 100, y: 300 });
    await expect.poll(() => screen.container.querySelector('[data-column-tab]')?.getAttribute('data-look')).toBe('dragging');
    await settled(commits);
    before = commits.n;
    await turn(position, 1, 2);
    // Under a held card every label is drawn alike; the selected tab still follows.
    expect(commits.n - before).toBe(0);
    expect(selected(screen)).toEqual(['c3']);
    expect([weight('c2'), weight('c3')]).toEqual([500, 500]);

    drag.end();
    await expect.poll(() => screen.container.querySelector('[data-column-tab]')?.getAttribute('data-look')).toBe('rest');
    await expect.poll(() => weight('c3')).toBe(700);
  });
});

/** Where the pill is drawn, in the tab row's pixels (its parts are placed by transforms and animations). */
function pillBox(screen: { container: HTMLElement }): { left: number; width: number } {
  const pill = screen.container.querySelector<HTMLElement>('[data-tab-pill]')!;
  const row = pill.parentElement!.getBoundingClientRect();
  const parts = [...pill.children].map((part) => part.getBoundingClientRect());
  const left = Math.min(...parts.map((r) => r.left));
  return { left: left - row.left, width: Math.max(...parts.map((r) => r.right)) - left };
}

const tabOf = (screen: { container: HTMLElement }, id: string) => screen.container.querySelector<HTMLElement>(`[data-column-tab="${id}"]`)!;
const ringOpacity = (screen: { container: HTMLElement }, id: string) => Number(getComputedStyle(tabOf(screen, id).querySelector('[data-tab-ring]')!).opacity);

describe('the column tabs over a glide of the lit tab (Chromium)', { timeout: 30_000 }, () => {
  it.each([
    { case: 'a glide two tabs on', turns: [{ to: 2, afterMs: 0 }], ends: 'c3' },
    { case: 'a glide turned back mid-way carries on from where the pill is drawn', turns: [{ to: 3, afterMs: 0 }, { to: 0, afterMs: 90 }], ends: 'c1' },
  ])('$case: the labels and the selection take its end at once, the pill and the borders move by animations with no style written and no render', async ({ turns, ends }) => {
    const { position, commits, screen } = await mountTabs();
    await settled(commits);
    const weight = (id: string) => Number(getComputedStyle(name(screen, id)).fontWeight);
    const strip = screen.container.querySelector('[data-column-tabs]')!;
    const before = commits.n;
    const writes: string[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => writes.push(`${(r.target as HTMLElement).outerHTML.slice(0, 60)} ${r.attributeName}`)));
    const lefts: number[] = [];
    const started = performance.now();
    for (const { to, afterMs } of turns) {
      while (performance.now() - started < afterMs) {
        await frames(1);
        lefts.push(pillBox(screen).left);
      }
      // What a glide writes as it starts is its first frame's: the watch pauses over it.
      observer.takeRecords().forEach((r) => writes.push(`${(r.target as HTMLElement).outerHTML.slice(0, 60)} ${r.attributeName}`));
      observer.disconnect();
      position.glideTo(to, 260, (t) => 1 - (1 - t) ** 3);
      // The glide's first frame writes the labels, the selection and the rings it leaves alone.
      await frames(1);
      expect(selected(screen)).toEqual([`c${to + 1}`]);
      expect(weight(`c${to + 1}`)).toBe(700);
      observer.observe(strip, { attributes: true, subtree: true });
    }
    // The pill's parts run the glide as animations of their own.
    for (const part of screen.container.querySelector('[data-tab-pill]')!.children) {
      expect(part.getAnimations().map((a) => a.playState)).toEqual(['running']);
    }
    while (performance.now() - started < turns.at(-1)!.afterMs + 400) {
      await frames(1);
      lefts.push(pillBox(screen).left);
    }
    observer.disconnect();
    expect(writes).toEqual([]);
    expect(commits.n - before).toBe(0);
    // It ends over the tab, with that tab's border faded out and the others' drawn.
    const end = tabOf(screen, ends);
    expect(Math.abs(pillBox(screen).left - end.offsetLeft)).toBeLessThanOrEqual(1);
    expect(Math.abs(pillBox(screen).width - end.offsetWidth)).toBeLessThanOrEqual(1);
    expect(['c1', 'c2', 'c3', 'c4'].map((id) => ringOpacity(screen, id))).toEqual(['c1', 'c2', 'c3', 'c4'].map((id) => (id === ends ? 0 : 1)));
    // Drawn moving, one step a frame, never jumping back and forth (a turn back is one change of way).
    const moves = lefts.slice(1).map((left, i) => left - lefts[i]!);
    expect(moves.some((m) => Math.abs(m) > 1)).toBe(true);
    expect(moves.filter((m, i) => i > 0 && Math.sign(m) * Math.sign(moves[i - 1]!) < 0).length).toBeLessThanOrEqual(turns.length - 1);
  });

  it('a position set after a glide places the pill at once', async () => {
    const { position, commits, screen } = await mountTabs();
    await settled(commits);
    position.glideTo(2, 260, (t) => t);
    await new Promise((resolve) => setTimeout(resolve, 400));
    position.set(1);
    await frames(1);
    expect(selected(screen)).toEqual(['c2']);
    expect(Math.abs(pillBox(screen).left - tabOf(screen, 'c2').offsetLeft)).toBeLessThanOrEqual(1);
    expect([ringOpacity(screen, 'c2'), ringOpacity(screen, 'c3')]).toEqual([0, 1]);
  });
});
