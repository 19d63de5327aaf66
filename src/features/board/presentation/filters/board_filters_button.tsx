import { Badge, IconButton } from '@mui/material';
import FilterList from '@mui/icons-material/FilterList';
import { useWatch } from '../../../../core/state/index.ts';
import { LazyTooltip as Tooltip } from '../../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { pressState } from '../../../../core/ui/press_state.ts';
import { useT } from '../../../../i18n/index.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { loadBoardDialogs, withBoardDialogs } from '../dialogs/later_dialogs.ts';

/** The filter icon with the number of chosen filters; it opens the filters panel in a sheet. */
export function BoardFiltersButton({ slug }: { slug: string }) {
  const t = useT();
  const overlays = useOverlays();
  const count = useWatch(boardFiltersProvider(slug).select((f) => f.activeCount));
  return (
    <Tooltip title={t.board.filters.title}>
      <IconButton
        aria-label={t.board.filters.title}
        aria-haspopup="dialog"
        disableRipple
        sx={pressState}
        // The sheet's code, when the board's settling has not brought it yet, starts coming at the
        // touch rather than at the click that follows its release.
        onPointerDown={() => void loadBoardDialogs().catch(() => undefined)}
        onClick={() =>
          void withBoardDialogs(overlays, (dialogs) => dialogs.showBoardFiltersSheet(overlays, slug))
        }
      >
        <Badge badgeContent={count} color="primary" invisible={count < 1}>
          <FilterList />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
