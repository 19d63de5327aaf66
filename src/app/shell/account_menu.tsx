/*
 * Draws the account menu from its props alone and keeps no state of its own. Each entry only calls
 * its callback, and the owner of the anchor decides when the menu closes. The signed-in person
 * stands on top, then the other accounts with the entry for adding one, then settings and
 * sign-out.
 */
import { Box, Divider, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonAddAltRounded from '@mui/icons-material/PersonAddAltRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { SavedAccount } from '../../core/storage/saved_account.ts';
import { PersonAvatar } from '../../core/ui/index.ts';
import type { CurrentUser } from '../../features/user/domain/current_user.ts';
import { useT } from '../../i18n/index.ts';

export interface AccountMenuProps {
  /**
   * Both the position and the open flag: an element opens the menu beside it, null closes it.
   */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  /**
   * Null leaves out the name and email block; the entries below it still work.
   */
  readonly user: CurrentUser | null;
  /** The saved accounts other than the signed-in one. */
  readonly others: readonly SavedAccount[];
  /**
   * Choosing an entry does not close the menu by itself, so this and the callbacks below must
   * clear the anchor, or the menu stays open.
   */
  readonly onSwitch: (account: SavedAccount) => void;
  readonly onAdd: () => void;
  readonly onSettings: () => void;
  readonly onSignOut: () => void;
}

/** The account button's menu; its own chunk, loaded when the person first opens it. */
export default function AccountMenu({
  anchor,
  onClose,
  user,
  others,
  onSwitch,
  onAdd,
  onSettings,
  onSignOut,
}: AccountMenuProps) {
  const t = useT();
  // Material UI's Menu does not accept a Fragment as a child, so the conditional block and the
  // mapped accounts stand directly inside it. With no other accounts, the entry for adding one
  // follows the first divider.
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {user !== null && (
        <Box key="who" sx={{ px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{user.name}</Typography>
          {user.email !== null && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{user.email}</Typography>
          )}
        </Box>
      )}
      <Divider />
      {others.map((account) => (
        <MenuItem key={account.id} onClick={() => onSwitch(account)}>
          <ListItemIcon>
            <PersonAvatar
              name={account.name}
              id={account.id}
              avatarUrl={account.avatarUrl}
              size={24}
              decorative
            />
          </ListItemIcon>
          <ListItemText>{account.name}</ListItemText>
        </MenuItem>
      ))}
      <MenuItem onClick={onAdd}>
        <ListItemIcon>
          <PersonAddAltRounded sx={{ fontSize: 20 }} />
        </ListItemIcon>
        <ListItemText>{t.common.accounts.add}</ListItemText>
      </MenuItem>
      <Divider />
      <MenuItem onClick={onSettings}>
        <ListItemIcon>
          <SettingsOutlined sx={{ fontSize: 20 }} />
        </ListItemIcon>
        <ListItemText>{t.common.navigation.settings}</ListItemText>
      </MenuItem>
      <MenuItem onClick={onSignOut}>
        <ListItemIcon>
          <LogoutRounded sx={{ fontSize: 20 }} />
        </ListItemIcon>
        <ListItemText>{t.common.actions.sign_out}</ListItemText>
      </MenuItem>
    </Menu>
  );
}
