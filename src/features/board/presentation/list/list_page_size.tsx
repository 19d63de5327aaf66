/*
 * Lets a person choose how many rows a list section shows, for a whole project or for one column.
 * The settings row opens a bottom sheet through the overlay host; the sheet watches the project's
 * sizes, marks the current one and hands a tap to the provider's notifier. A null column stands
 * for the project. A null size means none is set at that level: a column then follows the project,
 * and the project the default.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { listPageSizesProvider } from '../../application/board_view_preferences.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';

/** The sizes the sheet offers, after "Default" (or the project's size). */
export const listPageSizeChoices = [5, 10, 20, 30, 50, 100] as const;

/** Chooses how many rows a section shows at first and adds per "Show more"; completes when it closes. */
export function showListPageSizePicker(
  overlays: Overlays,
  slug: string,
  column: ColumnInfo | null = null,
): Promise<void> {
  // The overlay's `close` travels down as `onClose` and is called from the sheet's `onExited`, so
  // the overlay is closed once the sheet has left the screen, not at the tap.
  return overlays.show((close) => <ListPageSizeSheet slug={slug} column={column} onClose={close} />);
}

function ListPageSizeSheet({
  slug,
  column,
  onClose,
}: {
  slug: string;
  column: ColumnInfo | null;
  onClose: () => void;
}) {
  const t = useT();
  const read = useRead();
  const sizes = useWatch(listPageSizesProvider(slug));
  const { open, dismiss } = useSheet();
  // Takes only the size set at this level, without falling back. With the project at 20 and c1 at
  // 50, c1 gives 50, while a column with no entry gives null and marks the first option, not "20".
  const current = column === null ? sizes.project : (sizes.columns.get(column.id) ?? null);
  // Null clears the size at this level. The write is started but not awaited, so the sheet begins
  // to leave at once; `dismiss` rather than `onClose` lets it play its exit first.
  const choose = (size: number | null) => {
    const controller = read(listPageSizesProvider(slug).notifier);
    void (column === null ? controller.chooseForProject(size) : controller.chooseForColumn(column.id, size));
    dismiss();
  };
  // The label of the null choice names what applies once it is taken. Only a column can fall back
  // to a project's size, so the project's own sheet says "Default" even while the project is set
  // to 20.
  const first =
    column !== null && sizes.project !== null
      ? t.board.list.rows_project({ n: sizes.project })
      : t.board.list.rows_default;
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onClose}
      title={column === null ? t.board.list.rows : t.board.list.rows_column({ column: column.name })}
    >
      <Typography sx={{ fontSize: 13, color: 'text.secondary', px: '8px', pb: '8px' }}>
        {column === null ? t.board.list.rows_column_hint : t.board.list.rows_hint}
      </Typography>
      <Box
        role="listbox"
        aria-label={column === null ? t.board.list.rows : t.board.list.rows_column({ column: column.name })}
        sx={{ display: 'flex', flexDirection: 'column', px: '8px', pb: '16px' }}
      >
        <SizeChoice text={first} selected={current === null} onTap={() => choose(null)} />
        {listPageSizeChoices.map((n) => (
          <SizeChoice key={n} text={String(n)} selected={current === n} onTap={() => choose(n)} />
        ))}
      </Box>
    </BottomSheet>
  );
}

/**
 * One option of the listbox above. The selection is told by `aria-selected` as well as by colour,
 * weight and tick, so it does not rest on looks alone.
 */
function SizeChoice({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const scheme = useScheme();
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        justifyContent: 'space-between',
        px: '16px',
        py: '12px',
        borderRadius: '12px',
        bgcolor: selected ? scheme.secondaryContainer.css : 'transparent',
        color: (selected ? scheme.onSecondaryContainer : scheme.onSurface).css,
      }}
    >
      <Typography component="span" sx={{ fontSize: 15, fontWeight: selected ? 600 : 400 }}>
        {text}
      </Typography>
      {selected && <Check sx={{ fontSize: 20 }} />}
    </ButtonBase>
  );
}

/** The settings row that opens the sheet for the whole project. */
export function ListPageSizeTile({ slug, overlays }: { slug: string; overlays: Overlays }) {
  const t = useT();
  // Watched, not read once, so the number on the row changes as soon as a choice made in the sheet
  // reaches the provider.
  const sizes = useWatch(listPageSizesProvider(slug));
  return (
    <ButtonBase
      onClick={() => void showListPageSizePicker(overlays, slug)}
      sx={{ width: '100%', justifyContent: 'space-between', textAlign: 'start', gap: '12px', py: '12px' }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{t.board.list.rows}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t.board.list.rows_hint}</Typography>
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 500, flex: 'none' }}>
        {sizes.project ?? t.board.list.rows_default}
      </Typography>
    </ButtonBase>
  );
}
