/*
 * Draws one inbox item as a full-width button: the actor's avatar, or a round icon when the item
 * has no actor, then its sentence, a line with its age and action, and a dot while it is unread.
 * The row keeps no state of its own, and what a press does is left to the callback it is given.
 * The item words itself, from the current translations handed to it, so its type decides nothing
 * here but the choice between bolt and bell.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import BoltRounded from '@mui/icons-material/BoltRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useScheme } from '../../../core/theme/index.ts';
import { formatTimeAgo, PersonAvatar } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import type { InboxItem } from '../application/inbox_provider.ts';

export interface NotificationRowProps {
  /**
   * Its read flag drives two things: while false, the dot is drawn and data-unread is set to an
   * empty string; once true, both are left out.
   */
  readonly notification: InboxItem;
  /**
   * Runs on a press whether the item is read or not, so the caller decides if it still has to be
   * marked.
   */
  readonly onTap: () => void;
}

/** One notification: who or what, the sentence, when and what to do, and a dot while it is unread. */
export function NotificationRow({ notification: item, onTap }: NotificationRowProps) {
  const t = useT();
  const scheme = useScheme();
  // The action is shown with or without a time: an item lacking createdAt reads "Open", one made
  // just now "just now · Open".
  const action = item.action(t);
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={item.read ? undefined : ''}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        width: '100%',
        px: '6px',
        py: '10px',
        borderRadius: '10px',
        textAlign: 'start',
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {item.actor ? (
        <PersonAvatar
          name={item.actor.name}
          id={item.actor.id}
          avatarUrl={item.actor.avatarUrl}
          color={item.actor.color}
          isAgent={item.actor.isAgent}
          size={30}
          decorative
        />
      ) : (
        <Box
          aria-hidden="true"
          data-icon={item.type === 'automation' ? 'bolt' : 'bell'}
          sx={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: scheme.primaryContainer.css,
            color: scheme.onPrimaryContainer.css,
          }}
        >
          {item.type === 'automation' ? (
            <BoltRounded sx={{ fontSize: 15 }} />
          ) : (
            <NotificationsNoneOutlined sx={{ fontSize: 15 }} />
          )}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography component="span" sx={{ fontSize: 13, lineHeight: '18px', overflowWrap: 'anywhere' }}>
          {item.describe(t)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {item.createdAt && `${formatTimeAgo(item.createdAt, t)} · `}
          <Box component="span" sx={{ color: 'primary.main', fontWeight: 600 }}>
            {action}
          </Box>
        </Typography>
      </Box>
      {!item.read && (
        <Box
          data-testid="unread-dot"
          sx={{ width: 8, height: 8, mt: '6px', flexShrink: 0, borderRadius: '50%', bgcolor: 'primary.main' }}
        />
      )}
    </ButtonBase>
  );
}
