/*
 * A toolbar button that shows how many filters are active and opens the panel that edits them.
 * Button and panel share no props but the `slug`, which picks the board whose filters both work
 * on. Closing takes two steps: `dismiss` handles the sheet's close request, and the overlay's
 * `close` is called only from `onExited`.
 */
import { Badge, IconButton, Tooltip } from '@mui/material';
import FilterList from '@mui/icons-material/FilterList';
import { useWatch } from '../../../../core/state/index.ts';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { useOverlays, type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { BoardFiltersPanel } from './board_filters_panel.tsx';

/** The filter icon with the number of chosen filters; it opens the filters panel in a sheet. */
export function BoardFiltersButton({ slug }: { slug: string }) {
  const t = useT();
  const overlays = useOverlays();
  // Selects the count alone from the filters; the search text is not part of it.
  const count = useWatch(boardFiltersProvider(slug).select((f) => f.activeCount));
  return (
    <Tooltip title={t.board.filters.title}>
      <IconButton
        aria-label={t.board.filters.title}
        aria-haspopup="dialog"
        onClick={() => void showBoardFiltersSheet(overlays, slug)}
      >
        <Badge badgeContent={count} color="primary" invisible={count < 1}>
          <FilterList />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/** The board's filters in a sheet; each change applies at once. Completes when the sheet closes. */
export function showBoardFiltersSheet(overlays: Overlays, slug: string): Promise<void> {
  // `close` is handed over as `onExited`, not `onClose`, so the promise stays pending until the
  // sheet reports that it has exited.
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
    >
      <BoardFiltersPanel slug={slug} />
    </BottomSheet>
  );
}
