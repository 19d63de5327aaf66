import { IconButton } from '@mui/material';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useT } from '../../i18n/index.ts';

/** The bell of every top bar. It shows no unread count and opens nothing while notifications are not loaded. */
export function NotificationBell() {
  const t = useT();
  return (
    <IconButton aria-label={t.common.accessibility.notifications({ count: 0 })} disabled>
      <NotificationsNoneOutlined />
    </IconButton>
  );
}
