import { Badge, IconButton, Tooltip } from '@mui/material';
import FilterList from '@mui/icons-material/FilterList';
import { useState } from 'react';
import { useWatch } from '../../../../core/state/index.ts';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { BoardFiltersPanel } from './board_filters_panel.tsx';

/** The filter icon with the number of chosen filters; it opens the filters panel in a sheet. */
export function BoardFiltersButton({ slug }: { slug: string }) {
  const t = useT();
  const count = useWatch(boardFiltersProvider(slug).select((f) => f.activeCount));
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title={t.board.filters.title}>
        <IconButton aria-label={t.board.filters.title} aria-haspopup="dialog" onClick={() => setOpen(true)}>
          <Badge badgeContent={count} color="primary" invisible={count < 1}>
            <FilterList />
          </Badge>
        </IconButton>
      </Tooltip>
      <BottomSheet open={open} onClose={() => setOpen(false)} label={t.board.filters.title} maxHeight="85dvh">
        <BoardFiltersPanel slug={slug} />
      </BottomSheet>
    </>
  );
}
