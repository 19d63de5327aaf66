import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale } from '../../../i18n/index.ts';
import { boardNotices, boardNoticeText, type BoardNotice } from '../application/board_notice.ts';

/** The notice whose text `text` is, in either language. */
function noticeOf(text: string): BoardNotice | null {
  for (const locale of AppLocale.values) {
    const t = locale.buildSync();
    const notice = boardNotices.find((n) => boardNoticeText(t, n) === text);
    if (notice) return notice;
  }
  return null;
}

/**
 * Each message the app's snack bar shows from now on, as the board notice whose text it is (null for
 * any other message). `stop` ends the recording.
 */
export function recordBoardNotices(): {
  readonly notices: (BoardNotice | null)[];
  readonly stop: () => void;
} {
  const notices: (BoardNotice | null)[] = [];
  let last = snackBars.current()?.id;
  const stop = snackBars.subscribe(() => {
    const shown = snackBars.current();
    if (!shown || shown.id === last) return;
    last = shown.id;
    notices.push(noticeOf(shown.message.text));
  });
  return { notices, stop };
}
