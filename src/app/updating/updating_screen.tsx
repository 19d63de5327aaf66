/*
 * Draws the full page shown while the server updates, and asks the server whether it is back. When
 * signed in, the effect waits for the realtime client, listens to its status and calls
 * `checkIfBack` on the `serverUpdatingProvider` notifier whenever it turns 'connected'. The button
 * runs the same check and also makes the client held in a ref reconnect; the effect fills that ref
 * and its cleanup empties it. Nothing here hides the screen: whoever renders it watches
 * `serverUpdatingProvider` and unmounts it. The picture is a separate chunk, so its prefetch has
 * to run before an update begins.
 */
import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import { reportError } from '../../core/error/report_error.ts';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import type { PusherClient } from '../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../core/realtime/realtime_providers.ts';
import { signedInProvider } from '../../core/realtime/signed_in_provider.ts';
import { useContainer } from '../../core/state/index.ts';
import { displayFont, useScheme } from '../../core/theme/index.ts';
import { afterFirstScreen } from '../../core/ui/after_first_screen.ts';
import { StatusBadge, TolmLogo } from '../../core/ui/index.ts';
import { useT } from '../../i18n/index.ts';

// The picture is decoration and stays out of the first screens' code: it is fetched once the app
// runs (see `prefetchUpdatingPicture`), and should it be missing the screen works without it.
const loadPicture = () => import('../../core/ui/mascot/mascot_pictures.tsx');
/**
 * `lazy` wants a module with a default export, so the named `MascotPicture` is wrapped as one. The
 * prefetch goes through the same `loadPicture`, and a module already loaded is not fetched again.
 */
const MascotPicture = lazy(() => loadPicture().then((m) => ({ default: m.MascotPicture })));
/**
 * Also sizes the fallback icon, at three quarters of it: 150 * 0.75 = 112.5 px.
 */
const pictureHeight = 150;

/** Fetches the updating screen's picture ahead, while the server still answers. */
export function prefetchUpdatingPicture(): void {
  // A failed prefetch is swallowed here, so it raises no unhandled rejection.
  afterFirstScreen(() => void loadPicture().catch(() => undefined));
}

// Up by 6 px and back, 1.6 s each way, without end.
const breath = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(-6px); }
`;

/**
 * The full page laid over the app while the server updates. It checks whether the server is back each
 * time the realtime connection is (re-)established while it shows, and on "Check now".
 */
export function UpdatingScreen() {
  const t = useT();
  const scheme = useScheme();
  const container = useContainer();
  const client = useRef<PusherClient | null>(null);

  useEffect(() => {
    // Cleared by the cleanup. The wait for the client can outlast the screen, and without this
    // flag a listener would be added after the cleanup had run, with nothing left to stop it.
    let shown = true;
    let stop: (() => void) | null = null;
    const checkIfBack = () => container.read(serverUpdatingProvider.notifier).checkIfBack();
    const listenForConnections = async () => {
      // Read once, not watched. When signed out the client is never asked for, the ref stays null
      // and "Check now" is the only check.
      if (container.read(signedInProvider).value !== true) return;
      const found = await container.read(pusherClientProvider.future);
      if (!shown) return;
      client.current = found;
      stop = found.statuses.listen((status) => {
        if (status === 'connected') void checkIfBack();
      });
      // Covers a connection that was already up before the listener was added and may bring no
      // further 'connected'.
      if (found.status === 'connected') await checkIfBack();
    };
    listenForConnections().catch((error: unknown) => reportError(error));
    return () => {
      shown = false;
      stop?.();
      client.current = null;
    };
  }, [container]);

  const checkNow = useCallback(() => {
    // The ref is null when signed out or while the client is still being awaited; the check below
    // runs either way and does not wait for the reconnect.
    client.current?.reconnectNow();
    void container.read(serverUpdatingProvider.notifier).checkIfBack();
  }, [container]);

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        px: 3,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} aria-hidden>
        {/* The wordmark is part of the logo, the same in every language. */}
        <TolmLogo size={28} />
        <Typography sx={{ fontWeight: 700, fontSize: 22, fontFamily: displayFont }}>tolm</Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <Box
          role="img"
          aria-label={t.updating.mascot}
          data-mascot={scheme.brightness === 'dark' ? 'mascot_sleeping_dark' : 'mascot_sleeping'}
          sx={{
            display: 'flex',
            animation: `${breath} 1.6s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Suspense fallback={<BedtimeIcon sx={{ fontSize: pictureHeight * 0.75, color: 'primary.main' }} />}>
            <MascotPicture name="sleeping" scheme={scheme} height={pictureHeight} />
          </Suspense>
        </Box>
        <StatusBadge>{t.updating.badge}</StatusBadge>
        <Typography variant="headlineSmall" component="h1" sx={{ fontFamily: displayFont }}>
          {t.updating.title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ maxWidth: 360 }}>
          {t.updating.lead}
        </Typography>
        <LinearProgress aria-label={t.updating.progress} sx={{ width: '100%', maxWidth: 360 }} />
      </Box>
      <Button variant="contained" fullWidth onClick={checkNow}>
        {t.updating.check_now}
      </Button>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', mt: 1 }}>
        {t.updating.waiting}
      </Typography>
    </Box>
  );
}
