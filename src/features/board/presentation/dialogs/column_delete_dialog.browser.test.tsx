/*
 * Checks how the column delete dialog follows the board, using a fixed board in place of one
 * loaded from a server. A small component opens the dialog on mount, and a helper overrides the
 * board controller, waits for its data and renders. Tests then either look at the first picture or
 * push a changed board through the fixed controller and watch the open dialog react.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { ColumnTaskMove } from '../../../../api_client/index.ts';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardOf } from '../../testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../../testing/fixed_board.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { showColumnDeleteDialog } from './column_delete_dialog.tsx';

const slug = 'acme';

function Open({ column }: { column: string }) {
  const overlays = useOverlays();
  // The void makes the effect return undefined; a returned promise would be taken by React as a
  // cleanup function.
  useEffect(() => void showColumnDeleteDialog(overlays, slug, column), [overlays, column]);
  return null;
}

async function open(board: ReturnType<typeof boardOf>, column: string) {
  const fixed = new FixedBoard(slug, boardDataOf(board));
  const frame = viewFrame([boardControllerProvider(slug).overrideWith(() => fixed)], { language: 'en' });
  await frame.ready;
  // Board data is awaited before rendering, so the dialog has its column from the first render.
  await frame.container.read(boardControllerProvider(slug).future);
  return { fixed, screen: await render(frame.wrap(<Open column={column} />)) };
}

describe('showColumnDeleteDialog (Chromium)', () => {
  it('the last column says it cannot be deleted and offers no move', async () => {
    const { screen } = await open(boardOf({ only: { count: 3 } }), 'only');
    const dialog = screen.getByRole('dialog', { name: 'Delete the “Column only” column?' });
    await expect.element(dialog.getByText('This is the last column and cannot be deleted.')).toBeVisible();
    // These counts are taken at once, without retrying, so they come after the awaited text that
    // proves the dialog is drawn.
    expect(dialog.getByRole('combobox').all()).toHaveLength(0);
    // An exact match is needed because names match by substring and without regard to case
    // otherwise.
    expect(dialog.getByRole('button', { name: 'Move', exact: true }).all()).toHaveLength(0);
    await expect.element(dialog.getByRole('button', { name: 'Delete' })).toBeDisabled();
  });

  it('a running move keeps the target menu disabled even once the count is 0; the dialog follows the board', async () => {
    // Column a is empty and b exists, so the running move is the one thing that can keep Delete
    // disabled here.
    const board = boardOf({ a: { count: 0 }, b: {} });
    const running = ColumnTaskMove.fromJson({
      id: 'm1',
      column_id: 'a',
      target_column_id: 'b',
      status: 'running',
      total_count: 0,
      moved_count: 0,
    });
    const { fixed, screen } = await open(board.withTaskMove('a', running), 'a');
    const dialog = screen.getByRole('dialog', { name: 'Delete the “Column a” column?' });
    await expect
      .element(dialog.getByRole('combobox', { name: 'Move to column' }))
      .toHaveAttribute('aria-disabled', 'true');
    // A total of 0 gives the indeterminate bar, which carries no aria-valuenow.
    await expect.element(dialog.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await expect.element(dialog.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // The server reports the move done: Delete becomes possible.
    fixed.show(fixed.data.copyWith({ board: fixed.data.board.withTaskMove('a', null) }));
    await expect.element(dialog.getByRole('button', { name: 'Delete' })).toBeEnabled();
    await expect.element(dialog.getByText('The column is empty.')).toBeVisible();
    // The column deleted elsewhere: the dialog is left empty.
    fixed.show(fixed.data.copyWith({ board: fixed.data.board.withColumnRemoved('a') }));
    // The dialog's content goes away with the column, so the check looks for a button inside it.
    await expect.element(dialog.getByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });
});
