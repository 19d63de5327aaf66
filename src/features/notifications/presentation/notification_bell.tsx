import { Box, IconButton } from '@mui/material';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from '../../../core/routing/router.tsx';
import { useWatch } from '../../../core/state/index.ts';
import { useBackCloses } from '../../../core/ui/back_closes.ts';
import { useT, withTexts } from '../../../i18n/index.ts';
import { notificationsRealtimeProvider } from '../application/notifications_realtime.ts';
import { unreadNotificationsProvider } from '../application/unread_notifications.ts';
import type { NotificationHost } from './open_notification.ts';

// The sheet, its rows and the list's loader come with the first opening, not with the first screen.
const NotificationsSheet = lazy(
  withTexts(['notifications_sheet', 'dashboard'], () =>
    import('./notifications_sheet.tsx').then((m) => ({ default: m.NotificationsSheet })),
  ),
);

/** What the badge reads: nothing under 1, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The bell of every signed-in page: the unread count on a badge, and the notification sheet on a
 * press. It keeps the person's notification channel subscribed while any page shows it.
 */
export function NotificationBell() {
  const t = useT();
  useWatch(notificationsRealtimeProvider);
  const unread = useWatch(unreadNotificationsProvider);
  const count = unread.kind === 'data' || unread.isLoading ? (unread.value ?? 0) : 0;
  const label = t.common.accessibility.notifications({ count });
  const badge = badgeText(count);

  const [open, setOpen] = useState(false);
  // Once opened the sheet stays mounted, so it can play its closing transition.
  const [wanted, setWanted] = useState(false);
  if (open && !wanted) setWanted(true);
  useBackCloses(open, () => setOpen(false));

  // The page that holds the bell opens what a notification leads to, if it is still there by then.
  const navigate = useNavigate();
  const location = useLocation();
  const host = useRef<NotificationHost | null>(null);
  useEffect(() => {
    host.current = { navigate, location };
  }, [navigate, location]);
  useEffect(
    () => () => {
      host.current = null;
    },
    [],
  );

  return (
    <>
      <IconButton aria-label={label} title={label} onClick={() => setOpen(true)}>
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <NotificationsNoneOutlined />
          {badge !== null && (
            // Drawn by hand rather than with the toolkit's badge, to keep the first screen light.
            <Box
              component="span"
              aria-hidden="true"
              data-testid="unread-badge"
              sx={{
                position: 'absolute',
                top: -6,
                left: 12,
                minWidth: 16,
                height: 16,
                px: '4px',
                borderRadius: '8px',
                bgcolor: 'error.main',
                color: 'error.contrastText',
                fontSize: 11,
                fontWeight: 600,
                lineHeight: '16px',
                textAlign: 'center',
                boxSizing: 'border-box',
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
      </IconButton>
      {wanted && (
        <Suspense fallback={null}>
          <NotificationsSheet open={open} onClose={() => setOpen(false)} host={() => host.current} />
        </Suspense>
      )}
    </>
  );
}
