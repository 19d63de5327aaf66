/*
 * Lists the inbox's notifications and opens the one that is tapped. A tap first waits for the
 * notification to be marked read and only then navigates. The section may be gone or the location
 * changed by then, so the navigation tools are kept in a ref that is refreshed on change and
 * emptied on unmount.
 */
import { Box, Stack } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from '../../../../../core/routing/router.tsx';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { MascotScene, MascotState, PulsingBox } from '../../../../../core/ui/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { inboxProvider, type InboxItem } from '../../../../notifications/application/inbox_provider.ts';
import { notificationActionsProvider } from '../../../../notifications/application/notifications_controller.ts';
import { NotificationRow } from '../../../../notifications/presentation/notification_row.tsx';
import {
  openNotification,
  type NotificationHost,
} from '../../../../notifications/presentation/open_notification.ts';
import { AsideHeading } from './aside_heading.tsx';

/** The unread notifications: a tap marks one read, then opens its task or board if the tab is still shown. */
export function InboxSection() {
  const t = useT();
  const inbox = useWatch(inboxProvider);
  const read = useRead();
  const navigate = useNavigate();
  const location = useLocation();
  // Null means there is no page to navigate from: before the first effect has run, or after the
  // section was unmounted.
  const host = useRef<NotificationHost | null>(null);
  useEffect(() => {
    host.current = { navigate, location };
  }, [navigate, location]);
  useEffect(
    () => () => {
      // Cleared in an effect of its own with no dependencies, so this runs on unmount and not on
      // each change of location.
      host.current = null;
    },
    [],
  );
  const items = inbox.value ?? [];
  const open = async (item: InboxItem) => {
    await read(notificationActionsProvider).markRead(item.id);
    // Read after the await on purpose: values captured at the tap could be out of date, and a user
    // who has left the section would be pulled away from where they went.
    const page = host.current;
    if (page) openNotification(page, item);
  };
  // Placeholders show only while nothing has loaded yet; a reload keeps the rows it has.
  return (
    <Box component="section">
      <AsideHeading title={t.dashboard.inbox.title} count={items.length > 0 ? items.length : null} />
      {inbox.isLoading && inbox.value === undefined ? (
        <Stack spacing={1}>
          <PulsingBox height={48} radius={10} />
          <PulsingBox height={48} radius={10} />
        </Stack>
      ) : items.length === 0 ? (
        <MascotState scene={MascotScene.emptyDone} title={t.dashboard.inbox.empty} compact />
      ) : (
        <Stack spacing={0.5}>
          {items.map((item) => (
            <NotificationRow key={item.id} notification={item} onTap={() => void open(item)} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
