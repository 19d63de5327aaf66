/*
 * Draws a ticket's status as a tinted pill and supplies the translated status name that the pill
 * and the status sheet share. The status picks one theme colour, used at full strength for the
 * text and at 14% for the background. Whether a tap handler is passed decides between a plain
 * label and a button.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { Box, ButtonBase } from '@mui/material';
import { useScheme, useTolm } from '../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../core/ui/colors.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import type { TicketStatus } from '../application/ticket_providers.ts';

export function ticketStatusLabel(t: Translations, status: TicketStatus): string {
  return t.tickets.status[status];
}

/**
 * Calls theme hooks, so it must itself run unconditionally during a render.
 */
function useStatusColor(status: TicketStatus): Color {
  const scheme = useScheme();
  const tolm = useTolm();
  // There is no default case: under strict type checks, a new status without a colour here fails
  // to compile.
  switch (status) {
    case 'open':
      return tolm.success;
    case 'closed':
      return scheme.onSurfaceVariant ?? scheme.onSurface;
    case 'archived':
      return scheme.outline;
  }
}

/** A ticket's status; with a tap action it shows a drop-down arrow and opens the choice. */
export function TicketStatusChip({
  status,
  onTap,
}: {
  readonly status: TicketStatus;
  readonly onTap?: (() => void) | undefined;
}) {
  const t = useT();
  const color = useStatusColor(status);
  const label = ticketStatusLabel(t, status);
  // Shared by both variants. The text line is 12 × 1.3 = 15.6px high, so with 4px of padding above
  // and below the pill is about 24px tall.
  const look = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '2px',
    borderRadius: 999,
    px: '10px',
    py: '4px',
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.3,
    color: color.css,
    bgcolor: color.withAlpha(0.14).css,
    transition: 'color 200ms, background-color 200ms',
    whiteSpace: 'nowrap',
  } as const;
  // Without a handler this has to stay a plain span, since the ticket list places the chip inside
  // a row that is already a button.
  if (onTap === undefined) {
    return (
      <Box component="span" data-testid="ticket-status" data-status={status} sx={look}>
        {label}
      </Box>
    );
  }
  // The button is at least 44px high for touch while the tinted pill inside keeps its small size.
  // The arrow's margins reduce its 18px to 14px, less than the text line, so it doesn't make the
  // pill taller.
  return (
    <ButtonBase
      data-testid="ticket-status"
      data-status={status}
      onClick={onTap}
      aria-haspopup="dialog"
      sx={{ minHeight: 44, borderRadius: 999 }}
    >
      <Box component="span" sx={look}>
        {label}
        <ArrowDropDownRounded sx={{ fontSize: 18, my: '-2px' }} aria-hidden />
      </Box>
    </ButtonBase>
  );
}
