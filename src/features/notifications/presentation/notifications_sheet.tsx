/*
 * Shows the person's notifications in a bottom sheet: a heading, a button that marks all read, and
 * below them rows, an empty state, a failure with retry, or a spinner. The outer component mounts
 * the list while the sheet is open, so the watch on the list provider starts with opening and ends
 * with closing. Pressing a row writes first, then closes, then opens the target through the page
 * the host callback gives at that moment. The reload after a write comes from the actions, not
 * from the components.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useId, useRef } from 'react';
import { BottomSheet, MascotFailure, MascotState, MascotScene } from '../../../core/ui/index.ts';
import { useContainer, useRead, useWatch } from '../../../core/state/index.ts';
import { useT } from '../../../i18n/index.ts';
import type { InboxItem } from '../application/inbox_provider.ts';
import {
  notificationActionsProvider,
  notificationsProvider,
} from '../application/notifications_controller.ts';
import { NotificationRow } from './notification_row.tsx';
import { openNotification, type NotificationHost } from './open_notification.ts';

export interface NotificationsSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The page that opened the sheet, while it is still shown. */
  readonly host: () => NotificationHost | null;
}

/** It opens at 70 % of the screen and can be pulled up to 95 %. */
const growth = { start: 0.7, max: 0.95 } as const;

/** The person's notifications in a bottom sheet that can be dragged taller, and closed by a swipe down. */
export function NotificationsSheet({ open, onClose, host }: NotificationsSheetProps) {
  // Ties the sheet's label to the heading inside the list: the same id goes to both, so it is made
  // here, above the two.
  const titleId = useId();
  return (
    <BottomSheet open={open} onClose={onClose} labelledBy={titleId} grow={growth} fill>
      {open && <NotificationsList titleId={titleId} onClose={onClose} host={host} />}
    </BottomSheet>
  );
}

function NotificationsList({
  titleId,
  onClose,
  host,
}: {
  readonly titleId: string;
  readonly onClose: () => void;
  readonly host: () => NotificationHost | null;
}) {
  const t = useT();
  const read = useRead();
  const container = useContainer();
  const state = useWatch(notificationsProvider);
  const title = useRef<HTMLHeadingElement>(null);
  // Empty while the first load runs and after it fails, so the button for marking all read stays
  // hidden until rows are there.
  const items = state.value ?? [];
  const hasUnread = items.some((item) => !item.read);

  // An item already read skips the write and closes at once. For an unread one the sheet stays
  // open until the server has answered.
  const tap = async (item: InboxItem) => {
    // Marking read never fails, so the sheet always closes and the notification always opens.
    if (!item.read) await read(notificationActionsProvider).markRead(item.id);
    onClose();
    // Asked for after the wait, not before it: the page may have gone meanwhile, and then null
    // means nothing is opened.
    const page = host();
    if (page) openNotification(page, item);
  };

  // A value is tested before an error, so a state that carries both still shows its rows. The
  // spinner is left for a state with neither.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <Typography
          ref={title}
          tabIndex={-1}
          id={titleId}
          variant="titleMedium"
          component="h2"
          sx={{ flex: 1, outline: 'none' }}
        >
          {t.notifications_sheet.title}
        </Typography>
        {hasUnread && (
          <Button
            onClick={() => {
              // The button goes away once all are read: keep the focus inside the sheet.
              title.current?.focus();
              void read(notificationActionsProvider).markAllRead();
            }}
          >
            {t.notifications_sheet.read_all}
          </Button>
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      {state.hasValue ? (
        items.length > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {items.map((item) => (
              <li key={item.id}>
                <NotificationRow notification={item} onTap={() => void tap(item)} />
              </li>
            ))}
          </Box>
        ) : (
          <MascotState scene={MascotScene.emptyDone} title={t.notifications_sheet.empty} compact />
        )
      ) : state.hasError ? (
        <MascotFailure
          error={state.error}
          title={t.notifications_sheet.load_failed}
          compact
          onRetry={() => container.invalidate(notificationsProvider)}
        />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress size={28} aria-label={t.notifications_sheet.title} />
        </Box>
      )}
    </Box>
  );
}
