/*
 * Runs the column order sheet in a real browser, because its drag arithmetic depends on laid-out
 * row heights. The sheet is opened over a fixed board of four columns, its handles receive
 * hand-made pointer and key events, and the calls that reach a stubbed move are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import {
  boardColumnsActionsProvider,
  type BoardColumnsActions,
} from '../../application/board_columns_actions.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardOf } from '../../testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../../testing/fixed_board.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { showColumnOrderSheet } from './column_order_sheet.tsx';

const slug = 'acme';

/**
 * The overlays come from a hook, so a component has to open the sheet; the effect does so after
 * mounting.
 */
function Open() {
  const overlays = useOverlays();
  useEffect(() => void showColumnOrderSheet(overlays, slug), [overlays]);
  return null;
}

/**
 * The shared pointerId ties the events into one drag, since the sheet ignores moves and releases
 * from another pointer.
 */
function pointer(target: Element, type: string, y: number) {
  const box = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 3,
      clientX: box.left + box.width / 2,
      clientY: y,
    }),
  );
}

describe('showColumnOrderSheet (Chromium)', () => {
  it('a row dragged by its handle one place down sends its final index; dropped back, nothing', async () => {
    // The stub reports success but leaves the board alone, so the order is a, b, c, d again after
    // each drop.
    const move = vi.fn<(id: string, index: number) => Promise<boolean>>(() => Promise.resolve(true));
    const fixed = new FixedBoard(slug, boardDataOf(boardOf({ a: {}, b: {}, c: {}, d: {} })));
    const frame = viewFrame([
      boardControllerProvider(slug).overrideWith(() => fixed),
      boardColumnsActionsProvider(slug).overrideWithValue({ move } as unknown as BoardColumnsActions),
    ]);
    // Waits for the board first, so that the sheet has columns to list when it opens.
    await frame.container.read(boardControllerProvider(slug).future);
    const screen = await render(frame.wrap(<Open />));
    await expect.element(screen.getByRole('heading', { name: 'Порядок колонок' })).toBeVisible();
    const handle = screen.container.ownerDocument.querySelector('[data-handle="a"]')!;
    const row = handle.closest('[data-column-row]')!.getBoundingClientRect();
    const y = row.top + row.height / 2;

    pointer(handle, 'pointerdown', y);
    // 1.2 row heights round to one step, which takes a from index 0 to 1.
    pointer(handle, 'pointermove', y + row.height * 1.2);
    // React renders the preview after the event, so the order is polled for.
    await vi.waitFor(() => {
      const order = [...screen.container.ownerDocument.querySelectorAll('[data-column-row]')].map((e) =>
        e.getAttribute('data-column-row'),
      );
      expect(order).toEqual(['b', 'a', 'c', 'd']);
    });
    pointer(handle, 'pointerup', y + row.height * 1.2);
    expect(move.mock.calls).toEqual([['a', 1]]);

    const d = screen.container.ownerDocument.querySelector('[data-handle="d"]')!;
    const dy = d.getBoundingClientRect().top + 10;
    pointer(d, 'pointerdown', dy);
    // Two rows up aims d at index 1; the next move brings it back to 3, and a release at the
    // starting index must send nothing.
    pointer(d, 'pointermove', dy - row.height * 2);
    pointer(d, 'pointermove', dy);
    pointer(d, 'pointerup', dy);
    expect(move).toHaveBeenCalledTimes(1);

    // From the keyboard: the handle moves its column one place at a time.
    (d as HTMLElement).focus();
    // Since the board never changed, d still stands at index 3 and one step up asks for 2.
    d.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(move.mock.calls.at(-1)).toEqual(['d', 2]);
  });
});
