import {
  Box,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonAddAltRounded from '@mui/icons-material/PersonAddAltRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { reportError } from '../../core/error/report_error.ts';
import { useRead, useWatch } from '../../core/state/index.ts';
import type { SavedAccount } from '../../core/storage/saved_account.ts';
import { savedAccountsProvider, tokenStorageProvider } from '../../core/storage/storage_providers.ts';
import { addAccount, switchToAccount } from '../../features/auth/application/account_registry.ts';
import { authControllerProvider } from '../../features/auth/application/auth_controller.ts';
import { currentUserProvider } from '../../features/user/application/current_user_provider.ts';
import { useT } from '../../i18n/index.ts';
import { useRestartHandle } from '../app_restart.tsx';
import { PersonAvatar } from '../../core/ui/index.ts';

/** The person's menu: who is signed in, the other saved accounts, adding one, settings, sign-out. */
export function AccountButton() {
  const t = useT();
  const read = useRead();
  const navigate = useNavigate();
  const handle = useRestartHandle();
  const user = useWatch(currentUserProvider).value ?? null;
  const saved = useWatch(savedAccountsProvider).value ?? [];
  const others = saved.filter((a) => user === null || a.id !== user.id);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);

  const run = (step: () => Promise<void>) => {
    close();
    step().catch(reportError);
  };
  const switchTo = (account: SavedAccount) =>
    run(() => switchToAccount(handle, read(tokenStorageProvider), account));
  const signOut = () =>
    run(async () => {
      const next = await read(authControllerProvider.notifier).signOut({
        switchesToOther: true,
        revokesToken: true,
      });
      // Without another account the state flips to signed out and the root view restarts by itself.
      if (next !== null && handle.mounted()) handle.restart();
    });

  return (
    <>
      <IconButton
        aria-label={t.common.accessibility.account}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(anchor ? null : event.currentTarget)}
      >
        <PersonAvatar
          name={user?.name ?? ''}
          id={user?.id ?? null}
          avatarUrl={user?.avatarUrl ?? null}
          size={30}
          decorative
        />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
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
          <MenuItem key={account.id} onClick={() => switchTo(account)}>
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
        <MenuItem onClick={() => run(() => addAccount(handle, read(tokenStorageProvider)))}>
          <ListItemIcon>
            <PersonAddAltRounded sx={{ fontSize: 20 }} />
          </ListItemIcon>
          <ListItemText>{t.common.accounts.add}</ListItemText>
        </MenuItem>
        <Divider />
        <MenuItem
          onClick={() => {
            close();
            void navigate('/settings');
          }}
        >
          <ListItemIcon>
            <SettingsOutlined sx={{ fontSize: 20 }} />
          </ListItemIcon>
          <ListItemText>{t.common.navigation.settings}</ListItemText>
        </MenuItem>
        <MenuItem onClick={signOut}>
          <ListItemIcon>
            <LogoutRounded sx={{ fontSize: 20 }} />
          </ListItemIcon>
          <ListItemText>{t.common.actions.sign_out}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
