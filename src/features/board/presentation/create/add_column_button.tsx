/*
 * Draws a full-width outlined button whose tap goes through withBoardDialogs, so the dialogs' code
 * is loaded first if it is not there yet, and then opens the column dialog. The null passed as the
 * column is what makes that dialog create one instead of editing. A failed load is told by the
 * helper itself, with a Retry.
 */
import { Button } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../i18n/index.ts';
import { withBoardDialogs } from '../dialogs/later_dialogs.ts';

/** "New column" at the end of the list layout: opens the column dialog to create one. */
export function AddColumnButton({ slug }: { slug: string }) {
  const t = useT();
  const scheme = useScheme();
  const overlays = useOverlays();
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<AddRounded />}
      onClick={() =>
        void withBoardDialogs(overlays, (dialogs) => dialogs.showColumnEditDialog(overlays, slug, null))
      }
      sx={{
        alignSelf: 'flex-start',
        py: '16px',
        borderRadius: '18px',
        color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
        borderColor: scheme.outlineVariant.css,
        textTransform: 'none',
      }}
    >
      {t.board.column.create_title}
    </Button>
  );
}
