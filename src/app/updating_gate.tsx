import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { serverUpdatingProvider } from '../core/network/server_updating.ts';
import { useWatch } from '../core/state/index.ts';
import { withTexts } from '../i18n/index.ts';
import { deployAnnouncementsProvider } from './updating/deploy_announcements.ts';

// Most runs never see a deploy, so the updating screen loads when the first one starts; until it
// has, a blank cover keeps the app out of reach.
const Cover = lazy(withTexts(['updating'], () => import('./updating/updating_cover.tsx')));

/**
 * Covers the app while the server deploys a new version. The app stays mounted as the first layer, so
 * its screens keep their state, but while covered it takes no input and is hidden from assistive
 * technology; the updating screen over it takes everything. Watching the deploy listener keeps the
 * subscription to `deploys` alive while the app shows.
 */
export function UpdatingGate({ children }: { readonly children?: ReactNode }) {
  useWatch(deployAnnouncementsProvider);
  const updating = useWatch(serverUpdatingProvider);
  return (
    <>
      <Box inert={updating} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {updating && (
        <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }} />}>
          <Cover />
        </Suspense>
      )}
    </>
  );
}
