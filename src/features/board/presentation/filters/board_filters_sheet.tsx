/*
 * Shows the board's filters panel in a bottom sheet on the overlay host. Closing takes two steps:
 * `onClose` goes to `dismiss`, and the host's `close` is handed over as `onExited`, so the overlay
 * is given up once the sheet reports its exit, not at the dismissal.
 */
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { BoardFiltersPanel } from './board_filters_panel.tsx';

/** The board's filters in a sheet; each change applies at once. Completes when the sheet closes. */
export function showBoardFiltersSheet(overlays: Overlays, slug: string): Promise<void> {
  return overlays.show((close) => <BoardFiltersSheet slug={slug} onExited={close} />);
}

function BoardFiltersSheet({ slug, onExited }: { readonly slug: string; readonly onExited: () => void }) {
  const t = useT();
  const { open, dismiss } = useSheet();
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onExited}
      label={t.board.filters.title}
      maxHeight="85dvh"
      drawnLate
    >
      <BoardFiltersPanel slug={slug} />
    </BottomSheet>
  );
}
