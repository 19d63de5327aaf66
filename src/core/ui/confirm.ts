import { createElement } from 'react';
import type { ConfirmAsking, ConfirmQuestion } from './confirm_dialog.tsx';
import type { Overlays } from './overlay_host.tsx';

export type { ConfirmAsking, ConfirmQuestion };

const loadConfirmDialog = () => import('./confirm_dialog.tsx');

/**
 * Asks `question` (or the one it puts from the texts on screen) in a dialog above the page. It
 * resolves as soon as the person answers, true only for the action button, while the dialog fades
 * out on its own. The dialog's code loads on the first question.
 */
export async function confirmAction(overlays: Overlays, question: ConfirmAsking): Promise<boolean> {
  const { ConfirmDialog } = await loadConfirmDialog();
  return new Promise<boolean>((resolve) => {
    // Closed without an answer (the person's Back), it is a no; an answer given earlier stands.
    void overlays
      .show((close) => createElement(ConfirmDialog, { question, onAnswer: resolve, onExited: close }))
      .then(() => resolve(false));
  });
}
