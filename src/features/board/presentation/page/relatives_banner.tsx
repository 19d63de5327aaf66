/*
 * Watches the highlight state of one board and draws a status strip from it, with the wording and
 * the icon chosen by the kind of relatives. The banner keeps no state of its own: its close button
 * calls `hide` on the same provider's notifier, and the strip disappears once the watched value is
 * empty.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import Close from '@mui/icons-material/Close';
import NorthWest from '@mui/icons-material/NorthWest';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardRelativesProvider } from '../../application/board_relatives.ts';

/** Names the relatives the board highlights and ends the highlight; nothing while none is set. */
export function RelativesBanner({ slug }: { slug: string }) {
  const t = useT();
  const read = useRead();
  const scheme = useScheme();
  const relatives = useWatch(boardRelativesProvider(slug));
  // This return stays below all the hooks, so they run in the same order with and without a
  // highlight.
  if (!relatives) return null;
  // The wording for children carries their number, taken from `tasks.size`; any other kind gets
  // the parent's wording, without a number.
  const text =
    relatives.kind === 'children'
      ? t.board.relatives.children({ title: relatives.title, n: relatives.tasks.size })
      : t.board.relatives.parent({ title: relatives.title });
  const Icon = relatives.kind === 'children' ? AccountTreeOutlined : NorthWest;
  // One colour is both the strip's text and the close button's fill, with the container colour on
  // the button's icon.
  const on = scheme.onPrimaryContainer;
  return (
    <Box
      role="status"
      data-relatives-banner
      sx={{
        flex: 'none',
        height: 44,
        mx: '12px',
        mt: '8px',
        borderRadius: '22px',
        bgcolor: scheme.primaryContainer.css,
        color: on.css,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        pl: '14px',
        pr: '4px',
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, flexGrow: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <Tooltip title={t.board.relatives.close}>
        <IconButton
          size="small"
          aria-label={t.board.relatives.close}
          onClick={() => read(boardRelativesProvider(slug).notifier).hide()}
          sx={{
            bgcolor: on.css,
            color: scheme.primaryContainer.css,
            '&:hover': { bgcolor: on.withAlpha(0.85).css },
          }}
        >
          <Close sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
