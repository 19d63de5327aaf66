import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { serverUpdatingProvider } from '../core/network/server_updating.ts';
import { useRead, useWatch } from '../core/state/index.ts';
import { useT } from '../i18n/index.ts';

/**
 * Covers the app while the server deploys a new version. The screen below stays mounted as the first
 * layer, so it keeps its state and shows again as it was once the server is back.
 */
export function UpdatingGate({ children }: { readonly children: ReactNode }) {
  const updating = useWatch(serverUpdatingProvider);
  return (
    <>
      {children}
      {updating && <UpdatingLayer />}
    </>
  );
}

/** The title, the lead and a way to ask the server now whether it is back. */
function UpdatingLayer() {
  const t = useT();
  const read = useRead();
  return (
    <Box
      role="alertdialog"
      aria-label={t.updating.title}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        bgcolor: 'background.default',
        display: 'grid',
        placeItems: 'center',
        p: 3,
      }}
    >
      <Stack spacing={2} sx={{ maxWidth: 420, textAlign: 'center' }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          {t.updating.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{t.updating.lead}</Typography>
        <LinearProgress aria-label={t.updating.progress} />
        <Button onClick={() => void read(serverUpdatingProvider.notifier).checkIfBack()}>
          {t.updating.check_now}
        </Button>
      </Stack>
    </Box>
  );
}
