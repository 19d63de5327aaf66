/*
 * Draws the person's avatar as a button and holds the state of the menu it opens. The anchor
 * element doubles as the open flag: a click sets it, close clears it, and the button and the menu
 * both read it. Switching, adding and signing out go through run, which closes the menu before the
 * step starts and reports a rejection, since nothing awaits these steps.
 */
import { IconButton } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { useNavigate } from '../../core/routing/router.tsx';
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

const AccountMenu = lazy(() => import('./account_menu.tsx'));

/** The person's menu: who is signed in, the other saved accounts, adding one, settings, sign-out. */
export function AccountButton() {
  const t = useT();
  const read = useRead();
  const navigate = useNavigate();
  const handle = useRestartHandle();
  const user = useWatch(currentUserProvider).value ?? null;
  const saved = useWatch(savedAccountsProvider).value ?? [];
  // While the user is null nothing is filtered out: saved accounts 1 and 2 leave only 2 when user
  // 1 is known, but both before that.
  const others = saved.filter((a) => user === null || a.id !== user.id);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Once opened the menu stays mounted, so it can play its closing transition.
  const [menuWanted, setMenuWanted] = useState(false);
  // Setting state during render makes React render again at once; the second condition is false
  // from then on, so this cannot loop.
  if (anchor !== null && !menuWanted) setMenuWanted(true);

  const run = (step: () => Promise<void>) => {
    close();
    step().catch(reportError);
  };
  const switchTo = (account: SavedAccount) =>
    run(() => switchToAccount(handle, read(tokenStorageProvider), account));
  const signOut = () =>
    run(async () => {
      // A non-null result means another account takes over, so the restart has to be asked for
      // here. The mounted check comes after the await because things may have changed while
      // signing out.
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
      {menuWanted && (
        <Suspense fallback={null}>
          <AccountMenu
            anchor={anchor}
            onClose={close}
            user={user}
            others={others}
            onSwitch={switchTo}
            onAdd={() => run(() => addAccount(handle, read(tokenStorageProvider)))}
            onSettings={() => {
              // This path does not go through run, so it closes the menu itself.
              close();
              void navigate('/settings');
            }}
            onSignOut={signOut}
          />
        </Suspense>
      )}
    </>
  );
}
