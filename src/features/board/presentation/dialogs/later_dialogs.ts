// The board's dialogs and sheets bring the inputs, menus and pickers they draw; the board's first view
// draws none of them, so their code loads on the first tap that opens one, or once the board has
// settled, and never shares the network with the board's first cards.
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';

export type BoardDialogs = typeof import('./board_dialogs.ts');

let loading: Promise<BoardDialogs> | null = null;

/** The dialogs' code; a load that failed is forgotten, so the next tap tries again. */
export function loadBoardDialogs(): Promise<BoardDialogs> {
  loading ??= import('./board_dialogs.ts').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Runs `open` (which opens one of the dialogs and acts on its answer) once their code is there. A
 * load that fails is told in the snack bar, whose Retry runs `open` again.
 */
export async function withBoardDialogs(open: (dialogs: BoardDialogs) => Promise<unknown>): Promise<void> {
  let dialogs: BoardDialogs;
  try {
    dialogs = await loadBoardDialogs();
  } catch {
    snackBars.raise(
      (t) => ({
        text: t.common.errors.network,
        action: { label: t.common.actions.retry, onPress: () => void withBoardDialogs(open) },
      }),
      ['common'],
    );
    return;
  }
  await open(dialogs);
}
