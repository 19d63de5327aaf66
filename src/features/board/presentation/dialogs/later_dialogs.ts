// The board's dialogs and sheets bring the inputs, menus and pickers they draw; the board's first view
// draws none of them, so their code loads on the first tap that opens one, or once the board has
// settled, and never shares the network with the board's first cards.
import { createElement } from 'react';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { DialogsLoading } from './dialogs_loading.tsx';

export type BoardDialogs = typeof import('./board_dialogs.ts');

/** A tap whose dialog has not come by then sees that it is on its way. */
export const loadingShownAfterMs = 300;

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
 * Runs `open` (which opens one of the dialogs and acts on its answer) once their code is there (from
 * `load`, the chunk unless a test says otherwise). Code slower than a moment shows a spinner in the
 * dialog's place meanwhile; one the person closes (Back, a tap beside it) gives the dialog up. A load
 * that fails is told in the snack bar, whose Retry runs `open` again.
 */
export async function withBoardDialogs<D = BoardDialogs>(
  overlays: Overlays,
  open: (dialogs: D) => Promise<unknown>,
  load: () => Promise<D> = loadBoardDialogs as () => Promise<D>,
): Promise<void> {
  let closeSpinner: (() => void) | null = null;
  let givenUp = false;
  let settled = false;
  const timer = setTimeout(() => {
    void overlays
      .show((close) => {
        closeSpinner = close;
        return createElement(DialogsLoading, { close });
      })
      .then(() => {
        if (!settled) givenUp = true;
      });
  }, loadingShownAfterMs);
  let dialogs: D | null = null;
  try {
    dialogs = await load();
  } catch {
    // Told below, once the spinner has gone.
  }
  settled = true;
  clearTimeout(timer);
  (closeSpinner as (() => void) | null)?.();
  if (givenUp) return;
  if (!dialogs) {
    snackBars.raise(
      (t) => ({
        text: t.common.errors.network,
        action: { label: t.common.actions.retry, onPress: () => void withBoardDialogs(overlays, open, load) },
      }),
      ['common'],
    );
    return;
  }
  await open(dialogs);
}
