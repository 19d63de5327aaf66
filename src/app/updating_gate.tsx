import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { serverUpdatingProvider } from '../core/network/server_updating.ts';
import { useWatch } from '../core/state/index.ts';
import { useT } from '../i18n/index.ts';
import { deployAnnouncementsProvider } from './updating/deploy_announcements.ts';
import { UpdatingScreen } from './updating/updating_screen.tsx';

/**
 * Covers the app while the server deploys a new version. The app stays mounted as the first layer, so
 * its screens keep their state, but while covered it takes no input and is hidden from assistive
 * technology; the updating screen over it takes everything. Watching the deploy listener keeps the
 * subscription to `deploys` alive while the app shows.
 */
export function UpdatingGate({ children }: { readonly children?: ReactNode }) {
  const t = useT();
  useWatch(deployAnnouncementsProvider);
  const updating = useWatch(serverUpdatingProvider);
  return (
    <>
      <Box inert={updating} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {updating && (
        <Box
          role="alertdialog"
          aria-modal
          aria-label={t.updating.title}
          sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.tooltip + 100 }}
        >
          <UpdatingScreen />
        </Box>
      )}
    </>
  );
}
