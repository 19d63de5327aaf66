/*
 * Mounts the list's task row in Chromium and checks what it draws and how it answers a press. The
 * first group passes a task's fields through the row, reads back its heading, priority and subtask
 * ring, then taps it. The second sends hand-made pointer events to the row's button and counts the
 * ripple elements, which come after a render or a timer, hence the polling. Within a test the
 * order of presses matters, as the first ripple leaves its layer mounted for the later ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { boardTask } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { ListTaskRow } from './list_task_row.tsx';

describe('ListTaskRow (Chromium)', () => {
  it.each([
    {
      name: 'an empty title shows a dash and opens on a tap',
      fields: { title: '' },
      done: false,
      title: '—',
      struck: false,
      priority: false,
      subtasks: null,
    },
    {
      name: 'a done row strikes its title through and hides even the top priority',
      fields: { priority: 5, endDate: '2020-01-02', childrenCount: 3, childrenDoneCount: 3 },
      done: true,
      title: 'Task t1',
      struck: true,
      priority: false,
      subtasks: 'Подзадачи: 3 из 3',
    },
    {
      name: 'an open row shows its priority and its subtasks so far',
      fields: { priority: 5, childrenCount: 4, childrenDoneCount: 0 },
      done: false,
      title: 'Task t1',
      struck: false,
      priority: true,
      subtasks: 'Подзадачи: 0 из 4',
    },
  ])('$name', async ({ fields, done, title, struck, priority, subtasks }) => {
    const frame = viewFrame();
    const onTap = vi.fn();
    const task = boardTask('t1', 'a', 'c1', fields);
    const screen = await render(frame.wrap(<ListTaskRow task={task} done={done} onTap={onTap} />));
    const heading = screen.getByRole('heading', { name: title });
    await expect.element(heading).toBeVisible();
    const decoration = getComputedStyle(heading.element()).textDecorationLine;
    expect(decoration.includes('line-through')).toBe(struck);
    expect(screen.container.querySelector('[data-priority]') !== null).toBe(priority);
    const ring = screen.container.querySelector('[data-subtasks]');
    // Without a ring the lookup gives undefined, which `?? null` turns into the null the table
    // uses for "no ring".
    expect(ring?.getAttribute('aria-label') ?? null).toBe(subtasks);
    // A full ring draws its arc; none done draws only the track.
    if (subtasks !== null)
      expect(ring!.querySelector('[data-ring-arc]') !== null).toBe(task.childrenDoneCount > 0);
    // The done case ends in 2020, long past, so only its being done keeps the overdue mark off.
    if (done && fields.endDate) expect(screen.container.querySelector('[data-overdue="true"]')).toBeNull();
    // The button is named by the drawn title, so the untitled row is found by its dash.
    await screen.getByRole('button', { name: title }).click();
    expect(onTap).toHaveBeenCalledWith(task);
  });
});

describe('the row press (Chromium)', () => {
  it('mounts no ripple until pressed, then ripples where the finger went down', async () => {
    const frame = viewFrame();
    const task = boardTask('t1', 'a', 'c1');
    const screen = await render(frame.wrap(<ListTaskRow task={task} done={false} onTap={() => {}} />));
    const button = screen.getByRole('button', { name: 'Task t1' });
    await expect.element(button).toBeVisible();
    const hit = button.element() as HTMLButtonElement;
    expect(hit.querySelector('.MuiTouchRipple-root')).toBeNull();
    const box = hit.getBoundingClientRect();
    // The row ignores a press whose button is not 0, and React hears the event only if it bubbles
    // up to its root. A mouse press skips the touch wait.
    const at = {
      clientX: box.left + 20,
      clientY: box.top + 10,
      bubbles: true,
      button: 0,
      isPrimary: true,
      pointerType: 'mouse',
    };
    // With no layer yet, this press only stores its start and asks for the layer; an effect starts
    // the ripple once it has mounted.
    hit.dispatchEvent(new PointerEvent('pointerdown', at));
    await expect.poll(() => hit.querySelectorAll('.MuiTouchRipple-ripple').length).toBe(1);
    hit.dispatchEvent(new PointerEvent('pointerup', at));
    // A second press starts its ripple at once, the layer being there.
    hit.dispatchEvent(new PointerEvent('pointerdown', at));
    // At least one rather than exactly one: the first ripple may still be fading out.
    await expect.poll(() => hit.querySelectorAll('.MuiTouchRipple-ripple').length).toBeGreaterThanOrEqual(1);
    hit.dispatchEvent(new PointerEvent('pointerup', at));
  });

  it('a touch ripples once it has rested: one that moves at once mounts no layer, a tap ripples', async () => {
    const frame = viewFrame();
    const screen = await render(
      frame.wrap(<ListTaskRow task={boardTask('t2', 'a', 'c1')} done={false} onTap={() => {}} />),
    );
    const button = screen.getByRole('button', { name: 'Task t2' });
    await expect.element(button).toBeVisible();
    const hit = button.element() as HTMLButtonElement;
    const box = hit.getBoundingClientRect();
    const touch = (type: string, dy = 0) =>
      hit.dispatchEvent(
        new PointerEvent(type, {
          clientX: box.left + 20,
          clientY: box.top + 10 + dy,
          bubbles: true,
          button: 0,
          isPrimary: true,
          pointerType: 'touch',
          pointerId: 2,
        }),
      );
    const ripples = () => hit.querySelectorAll('.MuiTouchRipple-ripple').length;
    // The down arms an 80 ms timer, the move drops it, and the cancel then finds no ripple to
    // stop.
    touch('pointerdown');
    touch('pointermove', -6);
    touch('pointercancel', -6);
    // 200 ms outlasts the 80 ms wait, so a timer still armed would have mounted the layer by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(hit.querySelector('.MuiTouchRipple-root')).toBeNull();
    // A tap within the wait ripples all the same.
    touch('pointerdown');
    // The lift comes before the timer, so it starts the ripple itself. The layer is not mounted
    // yet: start and stop are both stored, then replayed in that order.
    touch('pointerup');
    await expect.poll(ripples).toBe(1);
    // A touch held still ripples after the wait.
    await expect.poll(ripples, { timeout: 3000 }).toBe(0);
    // The count is back at 0, so the next ripple seen must be this touch's.
    touch('pointerdown');
    // Read in the same turn as the press, before any timer can fire.
    expect(ripples()).toBe(0);
    await expect.poll(ripples).toBe(1);
    // The wait is over by now, so this lift only stops the ripple.
    touch('pointerup');
  });
});
