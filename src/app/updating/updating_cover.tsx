import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { useWatch } from '../../core/state/index.ts';
import { deployAnnouncementsProvider } from './deploy_announcements.ts';
import { UpdatingScreen } from './updating_screen.tsx';

/**
 * The updating gate's two layers: the app, which stays mounted (and keeps its state) but takes no
 * input and is hidden from assistive technology while covered, and the updating screen over it.
 * Watching the deploy listener keeps the subscription to `deploys` alive while the app shows.
 */
export function UpdatingCover({ children }: { children?: ReactNode }) {
  useWatch(deployAnnouncementsProvider);
  const updating = useWatch(serverUpdatingProvider);
  return (
    <>
      <Box inert={updating} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {updating && (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.tooltip + 100 }}>
          <UpdatingScreen />
        </Box>
      )}
    </>
  );
}
