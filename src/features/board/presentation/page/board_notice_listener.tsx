import { useLayoutEffect, useRef } from 'react';
import { useContainer, useListen } from '../../../../core/state/index.ts';
import { useSnackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { LocaleSettings, useT } from '../../../../i18n/index.ts';
import { boardNoticeProvider, boardNoticeText, type BoardNotice } from '../../application/board_notice.ts';

/**
 * Tells every failed board operation in a snack bar, wherever the person is: a move started on a
 * task opened by a link, with no board underneath, still reports its failure. Mounted once in the
 * signed-in app.
 */
export default function BoardNoticeListener() {
  const container = useContainer();
  const bars = useSnackBars();
  const t = useT();
  const latest = useRef(t);
  useLayoutEffect(() => {
    latest.current = t;
  });
  const tell = (notice: BoardNotice) => {
    try {
      bars.show({ text: boardNoticeText(latest.current, notice) });
    } catch {
      // The board's texts are not loaded on this screen yet.
      const settings = LocaleSettings.instance;
      void settings
        .require(['board', 'priority'])
        .then(() => bars.show({ text: boardNoticeText(settings.translations, notice) }));
    }
  };
  useListen(
    boardNoticeProvider,
    (_, notice) => {
      if (notice === null) return;
      container.read(boardNoticeProvider.notifier).clear();
      tell(notice);
    },
    { fireImmediately: true },
  );
  return null;
}
