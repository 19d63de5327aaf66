import { Notifier, notifierProvider } from '../../../core/state/index.ts';
import type { Translations } from '../../../i18n/index.ts';

/** A failed board operation that the board page announces. */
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

/** The text the board page shows for a notice. */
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

/** The latest notice, or null once the page has shown it. */
export class BoardNoticeController extends Notifier<BoardNotice | null> {
  build(): BoardNotice | null {
    return null;
  }

  raise(notice: BoardNotice): void {
    this.state = notice;
  }

  clear(): void {
    this.state = null;
  }
}

/** One slot for the whole app: every board's task and column operations announce through it. */
export const boardNoticeProvider = notifierProvider(() => new BoardNoticeController(), {
  keepAlive: true,
  name: 'boardNotice',
});
