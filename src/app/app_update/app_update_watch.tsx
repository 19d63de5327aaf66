import { lazy, Suspense, useCallback, useState } from 'react';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { useListen, useRead, useWatch } from '../../core/state/index.ts';
import { withTexts } from '../../i18n/index.ts';
import { appUpdateProvider } from './app_update_controller.ts';

// Most runs never see an offer, so the sheet loads when the first one comes.
const AppUpdateDrawer = lazy(withTexts(['app_update'], () => import('./app_update_drawer.tsx')));

/**
 * Opens the update sheet whenever a newer release comes to be offered.
 * Closing the sheet in any way puts the offer off, except during a download or an installation, when
 * the sheet cannot be closed. While the updating screen covers the app the sheet waits beneath it and
 * opens once the server is back.
 */
export default function AppUpdateWatch() {
  const read = useRead();
  const [showing, setShowing] = useState(false);
  const [wanted, setWanted] = useState(false);
  // Reading it makes the controller, whose first build runs the start-up check.
  const busy = useWatch(appUpdateProvider.select((s) => s.busy));
  const covered = useWatch(serverUpdatingProvider);
  useListen(appUpdateProvider, (previous, next) => {
    if (next.stage === 'offered' && previous?.stage !== 'offered') {
      setShowing(true);
      setWanted(true);
    }
  });
  const close = useCallback(() => {
    setShowing(false);
    read(appUpdateProvider.notifier).putOff();
  }, [read]);
  return (
    wanted && (
      <Suspense fallback={null}>
        <AppUpdateDrawer open={showing && !covered} busy={busy} onClose={close} />
      </Suspense>
    )
  );
}
