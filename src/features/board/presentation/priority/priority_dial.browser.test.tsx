/*
 * Drives the dial and its sheet in a real browser, where the slider has a measurable box for
 * pointer positions to be computed from. Pointer turns, keys and the remove button are checked by
 * the commits they send to a mock and by the slider's ARIA values. The sheet is opened by a small
 * helper component that also reports when its promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { PriorityDialView } from './priority_dial.tsx';
import { showPrioritySheet } from './priority_sheet.tsx';

/** Pointer events at the ring's value `v` (radius 80 from the centre of the slider). */
function turn(slider: Element, type: string, v: number, radius = 80) {
  // The inverse of the dial's own reading of a point: value 0 lies at 135° and each step adds 27°,
  // so 5 gives 270°, straight up with y growing downwards.
  const box = slider.getBoundingClientRect();
  const angle = ((135 + (v / 10) * 270) * Math.PI) / 180;
  // The fixed `pointerId` ties moves and the lift to the press, as the dial ignores other
  // pointers. No such pointer is really down, so a refused capture must not stop the turn.
  slider.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      clientX: box.left + box.width / 2 + radius * Math.cos(angle),
      clientY: box.top + box.height / 2 + radius * Math.sin(angle),
    }),
  );
}

describe('PriorityDialView (Chromium)', () => {
  it('ticks once per value under the finger, commits once on lifting, and nothing when lifted on the committed value', async () => {
    const frame = viewFrame();
    const changed = vi.fn();
    const screen = await render(frame.wrap(<PriorityDialView value={3} onChanged={changed} />));
    const slider = screen.getByRole('slider', { name: 'Приоритет' });
    const element = slider.element();
    turn(element, 'pointerdown', 3);
    // The readings round to 3, 4, 4, 5, 6, 6, 7. The press on 3 and the repeats change nothing,
    // which leaves four ticks: 4, 5, 6 and 7.
    for (const v of [3.2, 4, 4.1, 5, 6, 6.2, 7]) turn(element, 'pointermove', v);
    await expect.element(slider).toHaveAttribute('aria-valuenow', '7');
    expect(frame.haptics.count('selectionClick')).toBe(4);
    expect(changed).not.toHaveBeenCalled();
    turn(element, 'pointerup', 7);
    expect(changed.mock.calls).toEqual([[7]]);
    await expect.element(slider).toHaveAttribute('aria-valuetext', '7, Высокий');

    // Away and back to the committed value: nothing is sent.
    turn(element, 'pointerdown', 8);
    // The draft goes to 8 and returns to 7, which is already committed, although the `value` prop
    // is still 3.
    turn(element, 'pointermove', 7);
    turn(element, 'pointerup', 7);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('is a slider for the keyboard: arrows step by one within 0…10, and the remove button picks 0', async () => {
    const frame = viewFrame([], { language: 'en' });
    await frame.ready;
    const changed = vi.fn();
    const screen = await render(frame.wrap(<PriorityDialView value={10} onChanged={changed} />));
    const slider = screen.getByRole('slider', { name: 'Priority' });
    await expect.element(slider).toBeVisible();
    (slider.element() as HTMLElement).focus();
    const key = (k: string) =>
      slider.element().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // Already at 10, so the step is clamped and the pick equals the committed value.
    key('ArrowUp');
    expect(changed).not.toHaveBeenCalled();
    key('ArrowDown');
    expect(changed.mock.calls).toEqual([[9]]);
    await expect.element(slider).toHaveAttribute('aria-valuetext', '9, Urgent');
    await screen.getByRole('button', { name: 'Remove the priority' }).click();
    expect(changed.mock.calls.at(-1)).toEqual([0]);
    await expect.element(screen.getByRole('button', { name: 'Remove the priority' })).not.toBeInTheDocument();
    // At 0 the step down is clamped too, so the calls remain the two for 9 and 0.
    key('ArrowDown');
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

function OpenSheet({ onChanged, onClosed }: { onChanged: (v: number) => void; onClosed: () => void }) {
  const overlays = useOverlays();
  // The callbacks are dependencies, so a caller must pass stable ones: a new function would run
  // the effect again and open another sheet.
  useEffect(() => {
    void showPrioritySheet(overlays, { onChanged, priority: 4, title: 'Подготовить релиз' }).then(onClosed);
  }, [overlays, onChanged, onClosed]);
  return null;
}

describe('showPrioritySheet (Chromium)', () => {
  it('stays open on a committed value and closes once 0 is committed', async () => {
    const frame = viewFrame();
    const changed = vi.fn();
    const closed = vi.fn();
    const screen = await render(frame.wrap(<OpenSheet onChanged={changed} onClosed={closed} />));
    const sheet = screen.getByRole('presentation').getByLabelText('Приоритет', { exact: true }).first();
    await expect.element(sheet).toBeVisible();
    await expect.element(screen.getByText('Подготовить релиз')).toBeVisible();
    const slider = screen.getByRole('slider').element();
    turn(slider, 'pointerdown', 6);
    turn(slider, 'pointerup', 6);
    expect(changed.mock.calls).toEqual([[6]]);
    await expect.element(screen.getByRole('slider')).toBeVisible();
    // 0.2 is 5.4° past the ring's start and rounds to 0, a change from the committed 6.
    turn(slider, 'pointerdown', 0.2);
    turn(slider, 'pointerup', 0.2);
    expect(changed.mock.calls.at(-1)).toEqual([0]);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    await expect.element(screen.getByRole('slider')).not.toBeInTheDocument();
  });
});
