import { SnackBarLayer } from '../../core/ui/snack_bar_layer.tsx';
import BoardNoticeListener from '../../features/board/presentation/page/board_notice_listener.tsx';

/** What the signed-in app shows over every page: the snack bar and the board's notices. */
export default function SignedInLayers() {
  return (
    <>
      <SnackBarLayer />
      <BoardNoticeListener />
    </>
  );
}
