// The list layout's motion on a real board page: a section folds and unfolds over 280 ms with its
// rows following the curve in height and opacity, a tap mid-way turns the fold round, and under
// reduced motion it all happens at once. Animations start paused and are set to a time to read a frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBoardApi, wireColumn, wireTask } from '../../testing/fake_board_api.ts';
import { renderListPage } from './list_page_frame.tsx';

const owner = { columns_manage: true, tasks_create: true, tasks_move: true, tasks_priority: true };

function service(): FakeBoardApi {
  const api = new FakeBoardApi();
  api.project = { id: 'p1', name: 'Apollo', abilities: owner, showTaskDescriptions: true };
  const columns = { Backlog: 3, Doing: 2 };
  api.columnList = Object.entries(columns).map(([name, count], i) =>
    wireColumn(`c${i + 1}`, String.fromCharCode(0x61 + i), { name, tasksCount: count }),
  );
  Object.values(columns).forEach((count, i) => {
    const id = `c${i + 1}`;
    api.tasksOf.set(
      id,
      Array.from({ length: count }, (_, n) =>
        wireTask(`${id}-${n + 1}`, `r${n}`, id, { title: `${id} task ${n + 1}` }),
      ),
    );
  });
  return api;
}

async function openList() {
  const screen = await renderListPage(service());
  await expect
    .element(screen.getByRole('button', { name: /Backlog/ }).first(), { timeout: 20_000 })
    .toBeVisible();
  const list = screen.container.querySelector<HTMLElement>('[data-board-list] [role="list"]')!;
  const entry = (selector: string) =>
    screen.container.querySelector<HTMLElement>(`[data-board-list] [data-index]${selector}`);
  const rows = () => [
    ...screen.container.querySelectorAll<HTMLElement>(
      '[data-board-list] [data-section="c1"][data-entry="row"]',
    ),
  ];
  const top = (el: HTMLElement | null) => el!.getBoundingClientRect().top;
  return {
    screen,
    list,
    entry,
    rows,
    top,
    header: () => screen.getByRole('button', { name: /Backlog/ }).first(),
  };
}

// The curve is drawn by the browser's cubic Bézier, within half a per cent of the exact cubic.

/** Pauses the list's running animations at `ms` from their start. */
function at(list: HTMLElement, ms: number): Animation[] {
  const running = list.getAnimations();
  for (const animation of running) {
    animation.pause();
    animation.currentTime = ms;
  }
  return running;
}

describe('folding a list section (Chromium)', { timeout: 30_000 }, () => {
  // Every animation starts paused, so a loaded machine cannot run a fold to its end before it is read.
  beforeEach(() => {
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!.value as (
      this: Element,
      ...args: Parameters<Element['animate']>
    ) => Animation;
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
      this: Element,
      ...args: Parameters<Element['animate']>
    ) {
      const animation = animate.apply(this, args);
      animation.pause();
      return animation;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("folds and unfolds over 280 ms: half-way the rows stand at the curve's height and opacity, the next section follows", async () => {
    const { list, entry, rows, top, header } = await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    const rowTops = rows().map(top);
    const sizes = rows().map((r) => r.offsetHeight);
    const doingTop = top(entry('[data-entry="header"][data-section="c2"]'));
    const firstTop = rowTops[0]!;
    const rowsHeight = doingTop - firstTop;

    // Half-way in time on the ease-out-cubic curve: folding stands at 1/8 open, unfolding at 7/8.
    for (const [step, expanded, open] of [
      ['fold', 'false', 0.125],
      ['unfold', 'true', 0.875],
    ] as const) {
      await header().click();
      await expect.element(header()).toHaveAttribute('aria-expanded', expanded);
      await vi.waitFor(() => expect(list.dataset.folding, step).toBe('true'));
      await vi.waitFor(() => expect(rows()).toHaveLength(3));
      const [animation] = at(list, 140);
      expect(animation!.effect!.getComputedTiming().duration, step).toBe(280);
      rows().forEach((row, i) => {
        expect(Number(getComputedStyle(row).opacity), `${step} opacity ${i}`).toBeCloseTo(open, 2);
        expect(
          Math.abs(top(row) - firstTop - (rowTops[i]! - firstTop) * open),
          `${step} row ${i}`,
        ).toBeLessThan(1.5);
      });
      // Each row is clipped to that share of its height; the next section's header follows.
      const clip = getComputedStyle(rows()[1]!).clipPath;
      expect(clip, step).toMatch(/inset/);
      expect(
        Math.abs(top(entry('[data-entry="header"][data-section="c2"]')) - firstTop - rowsHeight * open),
        step,
      ).toBeLessThan(1.5);
      list.getAnimations().forEach((a) => a.finish());
      await vi.waitFor(() => expect(list.dataset.folding, step).toBeUndefined());
      await vi.waitFor(() => expect(rows()).toHaveLength(step === 'fold' ? 0 : 3));
      expect(list.getAnimations()).toHaveLength(0);
    }
    // Unfolded again, every row stands where it stood, at full height and opacity.
    await vi.waitFor(() => expect(rows().map(top)).toEqual(rowTops));
    expect(rows().map((r) => r.offsetHeight)).toEqual(sizes);
    expect(rows().map((r) => getComputedStyle(r).opacity)).toEqual(['1', '1', '1']);
  });

  it('a tap in the middle of a fold turns it round from where it stands', async () => {
    const { list, rows, header } = await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    await header().click();
    await vi.waitFor(() => expect(list.dataset.folding).toBe('true'));
    at(list, 140);
    await header().click();
    await expect.element(header()).toHaveAttribute('aria-expanded', 'true');
    const [back] = list.getAnimations();
    // From 1/8 open back to open: the rest of the way, 7/8 of the duration.
    expect(back!.effect!.getComputedTiming().duration).toBeCloseTo(245, -1);
    back!.pause();
    back!.currentTime = 0;
    expect(Number(getComputedStyle(rows()[0]!).opacity)).toBeCloseTo(0.125, 2);
    back!.finish();
    await vi.waitFor(() => expect(list.dataset.folding).toBeUndefined());
    expect(rows()).toHaveLength(3);
  });

  it('under reduced motion a tap folds and unfolds at once', async () => {
    const media = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) =>
      query.includes('prefers-reduced-motion') ? { ...media(query), matches: true } : media(query),
    );
    const { list, rows, header } = await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    for (const [expanded, count] of [
      ['false', 0],
      ['true', 3],
    ] as const) {
      await header().click();
      await expect.element(header()).toHaveAttribute('aria-expanded', expanded);
      await vi.waitFor(() => expect(rows()).toHaveLength(count));
      expect(list.dataset.folding).toBeUndefined();
      expect(list.getAnimations()).toHaveLength(0);
    }
    expect(rows().map((r) => getComputedStyle(r).opacity)).toEqual(['1', '1', '1']);
  });
});
