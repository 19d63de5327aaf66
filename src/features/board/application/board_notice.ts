import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import type { SectionName, Translations } from '../../../i18n/index.ts';

/** A failed board operation, announced wherever the person is. */
export type BoardNotice =
  'moveFailed' | 'createFailed' | 'columnFailed' | 'deleteFailed' | 'restoreFailed' | 'priorityFailed';

export const boardNotices: readonly BoardNotice[] = Object.freeze([
  'moveFailed',
  'createFailed',
  'columnFailed',
  'deleteFailed',
  'restoreFailed',
  'priorityFailed',
]);

/** The catalogue sections the notices' texts are in. */
export const boardNoticeSections: readonly SectionName[] = Object.freeze(['board', 'priority']);

/** The text a notice shows. */
export function boardNoticeText(t: Translations, notice: BoardNotice): string {
  switch (notice) {
    case 'moveFailed':
      return t.board.move_failed;
    case 'createFailed':
      return t.board.create_failed;
    case 'columnFailed':
      return t.board.column_failed;
    case 'deleteFailed':
      return t.board.trash.delete_failed;
    case 'restoreFailed':
      return t.board.trash.restore_failed;
    case 'priorityFailed':
      return t.priority.failed;
  }
}

/**
 * Announces a failed board operation in the app's snack bar, wherever the person is: a move started
 * on a task opened by a link, with no board underneath, still reports its failure.
 */
export function raiseBoardNotice(notice: BoardNotice): void {
  snackBars.raise((t) => boardNoticeText(t, notice), boardNoticeSections);
}
