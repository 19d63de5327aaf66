import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { useId, useRef, useState, type PointerEvent } from 'react';
import { MascotFailure, MascotState, MascotScene } from '../../../core/ui/index.ts';
import { useContainer, useRead, useWatch } from '../../../core/state/index.ts';
import { useT } from '../../../i18n/index.ts';
import type { InboxItem } from '../../dashboard/application/inbox_provider.ts';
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

// Heights of the sheet as parts of the screen: where it starts, how far it can be dragged up, and how
// far below its start a drag must end to close it.
const startHeight = 0.7;
const maxHeight = 0.95;
const closeBelow = 0.5;

/** The person's notifications in a bottom sheet that can be dragged taller, and closed by a swipe down. */
export function NotificationsSheet({ open, onClose, host }: NotificationsSheetProps) {
  const titleId = useId();
  const [height, setHeight] = useState(startHeight);
  // The drag keeps its own latest height: a release may come before the last move is drawn.
  const drag = useRef<{ startY: number; startHeight: number; height: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Capturing fails when the pointer is already gone; the drag then simply ends at the handle.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // nothing to capture
    }
    drag.current = { startY: event.clientY, startHeight: height, height };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    const moved = (start.startY - event.clientY) / window.innerHeight;
    start.height = Math.min(maxHeight, Math.max(0.2, start.startHeight + moved));
    setHeight(start.height);
  };
  const onPointerUp = () => {
    const released = drag.current;
    if (!released) return;
    drag.current = null;
    if (released.height < closeBelow) {
      onClose();
      setHeight(startHeight);
    } else if (released.height < startHeight) setHeight(startHeight);
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            height: `calc(${height * 100}dvh - env(safe-area-inset-top))`,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        data-testid="sheet-handle"
        sx={{ py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      {open && <NotificationsList titleId={titleId} onClose={onClose} host={host} />}
    </Drawer>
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
  const items = state.value ?? [];
  const hasUnread = items.some((item) => !item.read);

  const tap = async (item: InboxItem) => {
    // Marking read never fails, so the sheet always closes and the notification always opens.
    if (!item.read) await read(notificationActionsProvider).markRead(item.id);
    onClose();
    const page = host();
    if (page) openNotification(page, item);
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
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
