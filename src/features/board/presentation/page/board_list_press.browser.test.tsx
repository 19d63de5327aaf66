// A press on a list row: rows mount with nothing set up for a press; the first press on a row
// ripples in that row alone, a sideways drag slides that row over its rail (drawn under the row)
// and a still hold charges its band, which a move lets go.
import { describe, expect, it, vi } from 'vitest';
import { FakeBoardApi, wireColumn, wireTask } from '../../testing/fake_board_api.ts';
import { renderListPage } from './list_page_frame.tsx';

function service(): FakeBoardApi {
  const api = new FakeBoardApi();
  api.project = {
    id: 'p1',
    name: 'Apollo',
    abilities: { tasks_create: true, tasks_move: true },
    showTaskDescriptions: true,
  };
  api.columnList = ['Backlog', 'Doing'].map((name, i) =>
    wireColumn(`c${i + 1}`, String.fromCharCode(0x61 + i), { name, tasksCount: 3 }),
  );
  for (const id of ['c1', 'c2'])
    api.tasksOf.set(
      id,
      [1, 2, 3].map((n) => wireTask(`${id}-${n}`, `r${n}`, id, { title: `${id} task ${n}` })),
    );
  return api;
}

async function openList() {
  const screen = await renderListPage(service());
  await expect.element(screen.getByRole('button', { name: 'c1 task 1' }), { timeout: 20_000 }).toBeVisible();
  const row = (id: string) => screen.container.querySelector<HTMLElement>(`[data-list-row="${id}"]`)!;
  return { screen, row };
}

/** Pointer events at a point of an element, as a mouse's (or a finger's). */
function pointer(target: Element, type: string, x: number, y: number, pointerType = 'mouse') {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      bubbles: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      isPrimary: true,
      pointerId: 1,
      pointerType,
    }),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a press on a list row (Chromium)', { timeout: 30_000 }, () => {
  it('rows mount with no ripple and no rail; a press ripples in the pressed row alone', async () => {
    const { screen, row } = await openList();
    await vi.waitFor(() => expect(screen.container.querySelectorAll('[data-list-row]').length).toBe(6));
    expect(screen.container.querySelector('.MuiTouchRipple-root, [data-swipe-rail]')).toBeNull();
    const button = row('c1-2').querySelector('button')!;
    const box = button.getBoundingClientRect();
    pointer(button, 'pointerdown', box.left + 20, box.top + 10);
    await expect.poll(() => button.querySelectorAll('.MuiTouchRipple-ripple').length).toBe(1);
    pointer(button, 'pointerup', box.left + 20, box.top + 10);
    expect(screen.container.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(1);
    // The next row's first press gets its own layer; the first keeps its.
    const next = row('c1-3').querySelector('button')!;
    const nextBox = next.getBoundingClientRect();
    pointer(next, 'pointerdown', nextBox.left + 20, nextBox.top + 10);
    await expect.poll(() => next.querySelectorAll('.MuiTouchRipple-ripple').length).toBe(1);
    pointer(next, 'pointerup', nextBox.left + 20, nextBox.top + 10);
    expect(button.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(1);
  });

  it('a touch ripples only once it has rested a moment: a finger that scrolls mounts no ripple layer, a tap still ripples', async () => {
    const { row } = await openList();
    const touch = (id: string, ...steps: [string, number][]) => {
      const button = row(id).querySelector('button')!;
      const box = button.getBoundingClientRect();
      for (const [type, dy] of steps) pointer(button, type, box.left + 20, box.top + 10 + dy, 'touch');
      return button;
    };
    const layers = (button: Element) => button.querySelectorAll('.MuiTouchRipple-root').length;
    const ripples = (button: Element) => button.querySelectorAll('.MuiTouchRipple-ripple').length;
    // A stroke that scrolls: down, then moving within the wait.
    const scrolled = touch('c1-1', ['pointerdown', 0]);
    expect(layers(scrolled)).toBe(0);
    touch('c1-1', ['pointermove', -6], ['pointercancel', -6]);
    await wait(200);
    expect(layers(scrolled)).toBe(0);
    // A finger held still ripples after the wait.
    const held = touch('c1-2', ['pointerdown', 0]);
    expect(layers(held)).toBe(0);
    await expect.poll(() => ripples(held)).toBe(1);
    touch('c1-2', ['pointerup', 0]);
    // A tap that ends within the wait ripples all the same.
    const tapped = touch('c1-3', ['pointerdown', 0], ['pointerup', 0]);
    await expect.poll(() => ripples(tapped)).toBe(1);
    expect(layers(scrolled)).toBe(0);
  });

  it("a row's first hold fills its new band from nothing", async () => {
    const { row } = await openList();
    const held = row('c2-2').querySelector<HTMLElement>('[data-drag-row]')!;
    const box = held.getBoundingClientRect();
    pointer(held.querySelector('button')!, 'pointerdown', box.left + 40, box.top + box.height / 2);
    const band = held.querySelector<HTMLElement>('[data-hold-band]')!;
    await wait(100);
    const width = band.getBoundingClientRect().width;
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThan(box.width * 0.9);
    pointer(held, 'pointerup', box.left + 40, box.top + box.height / 2);
  });

  it('a sideways drag slides the row over its rail, drawn under the row, and a short one springs home', async () => {
    const { screen, row } = await openList();
    const swiped = screen.container.querySelector<HTMLElement>('[data-swipe-row="c1-1"]')!;
    const slider = swiped.querySelector<HTMLElement>('[data-swipe-slider]')!;
    const box = swiped.getBoundingClientRect();
    const y = box.top + box.height / 2;
    pointer(slider, 'pointerdown', box.left + 40, y);
    for (const dx of [5, 12, 20, 28]) pointer(slider, 'pointermove', box.left + 40 + dx, y);
    expect(Number(swiped.dataset.swipeOffset)).toBeGreaterThan(0);
    expect(slider.style.transform).toMatch(/^translateX\(\d/);
    await expect.poll(() => swiped.querySelector('[data-swipe-rail]')).not.toBeNull();
    // The rail stands before the slider, so the row is drawn over it; the other rows have none.
    expect(swiped.firstElementChild!.contains(swiped.querySelector('[data-swipe-rail]'))).toBe(true);
    expect(row('c1-2').querySelector('[data-swipe-rail]')).toBeNull();
    pointer(slider, 'pointerup', box.left + 68, y);
    await expect.poll(() => swiped.dataset.swipeOffset, { timeout: 15_000 }).toBe('0');
    await expect.poll(() => swiped.querySelector('[data-swipe-rail]')).toBeNull();
    expect(slider.style.transform).toBe('');
  });

  it("a row mounts as its cell around the row itself; a hold's give and a swipe's slide share the row", async () => {
    const { row } = await openList();
    // The cell is the section's frame, the list's row and the swipe's element; the row in it is the
    // slider and the hold's element, with nothing else mounted for a press that has not come.
    const cell = row('c1-2');
    expect(cell.dataset.swipeRow).toBe('c1-2');
    expect(cell.getAttribute('role')).toBe('listitem');
    const slider = cell.firstElementChild as HTMLElement;
    expect(cell.children).toHaveLength(1);
    expect({
      task: slider.dataset.taskId,
      slider: slider.hasAttribute('data-swipe-slider'),
      drag: slider.dataset.dragRow,
    }).toEqual({ task: 'c1-2', slider: true, drag: 'c1-2' });
    expect(
      cell.querySelectorAll('[data-hold-band], [data-swipe-rail], [data-arrival-glow], .MuiTouchRipple-root'),
    ).toHaveLength(0);
    const box = slider.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The hold gives by its own property; the swipe that takes over slides by the transform, and
    // the hold letting go on that same move leaves the slide where it is.
    pointer(slider.querySelector('button')!, 'pointerdown', box.left + 40, y);
    expect(slider.style.scale).toBe('0.975');
    pointer(slider, 'pointermove', box.left + 40 + 12, y);
    pointer(slider, 'pointermove', box.left + 40 + 24, y);
    expect(slider.style.scale).toBe('');
    expect(slider.style.transform).toMatch(/^translateX\(\d/);
    // The rail comes with the swipe, drawn in the cell before the row.
    await expect.poll(() => cell.firstElementChild!.querySelector('[data-swipe-rail]')).not.toBeNull();
    expect(cell.lastElementChild).toBe(slider);
    pointer(slider, 'pointerup', box.left + 40 + 24, y);
    await expect.poll(() => cell.dataset.swipeOffset, { timeout: 15_000 }).toBe('0');
    expect(slider.style.transform).toBe('');
  });

  it("a still hold charges the row's band; a move of more than 8 px lets go", async () => {
    const { screen, row } = await openList();
    const held = row('c2-1').querySelector<HTMLElement>('[data-drag-row]')!;
    const box = held.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // A row mounts with no band: its first hold draws one.
    expect(screen.container.querySelector('[data-hold-band]')).toBeNull();
    pointer(held.querySelector('button')!, 'pointerdown', box.left + 40, y);
    expect(held.dataset.charging).toBe('true');
    expect(held.querySelector<HTMLElement>('[data-hold-band]')!.style.width).toBe('100%');
    pointer(held, 'pointermove', box.left + 40, y + 12);
    expect(held.dataset.charging).toBeUndefined();
    expect(held.querySelector<HTMLElement>('[data-hold-band]')!.style.width).toBe('');
    pointer(held, 'pointerup', box.left + 40, y + 12);
  });

  it('a touch shows the hold only once it has rested: a finger that scrolls draws no band and gives nothing', async () => {
    const { row } = await openList();
    const touch = (id: string, type: string, dy: number) => {
      const held = row(id).querySelector<HTMLElement>('[data-drag-row]')!;
      const box = held.getBoundingClientRect();
      pointer(held.querySelector('button')!, type, box.left + 40, box.top + box.height / 2 + dy, 'touch');
      return held;
    };
    const look = (held: HTMLElement) => ({
      charging: held.dataset.charging,
      scale: held.style.scale,
      band: held.querySelector('[data-hold-band]') !== null,
    });
    // A stroke that scrolls: down, then moving past the slop within the wait.
    const scrolled = touch('c1-1', 'pointerdown', 0);
    expect(look(scrolled)).toEqual({ charging: undefined, scale: '', band: false });
    touch('c1-1', 'pointermove', 12);
    touch('c1-1', 'pointercancel', 12);
    await wait(200);
    expect(look(scrolled)).toEqual({ charging: undefined, scale: '', band: false });
    // A finger held still charges after the wait, its band filling until the lift.
    const held = touch('c2-1', 'pointerdown', 0);
    await expect.poll(() => look(held)).toEqual({ charging: 'true', scale: '0.975', band: true });
    expect(held.querySelector<HTMLElement>('[data-hold-band]')!.style.width).toBe('100%');
    touch('c2-1', 'pointermove', 12);
    expect(look(held)).toEqual({ charging: undefined, scale: '', band: true });
    touch('c2-1', 'pointerup', 12);
  });
});
