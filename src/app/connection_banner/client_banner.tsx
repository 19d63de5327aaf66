import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import type { PusherClient } from '../../core/realtime/pusher_client.ts';
import { networkChangesProvider } from '../../core/platform/network_changes.ts';
import { useWatch } from '../../core/state/index.ts';
import { keptUpdatesAtStartProvider } from '../../features/task/data/kept_updates_at_start.ts';
import { useTolm } from '../../core/theme/index.ts';
import { useT } from '../../i18n/index.ts';
import { ConnectionBannerController, type ConnectionBanner } from './connection_banner_controller.ts';

const motion = {
  duration: { enter: 250, exit: 250 },
  // The emphasized decelerating curve in, the emphasized accelerating curve out.
  easing: { enter: 'cubic-bezier(0.05, 0.7, 0.1, 1)', exit: 'cubic-bezier(0.3, 0, 0.8, 0.15)' },
};

// A new client (another account, a rebuilt provider) gets a new banner and controller.
const clientKeys = new WeakMap<PusherClient, number>();
let nextClientKey = 1;
function clientKey(client: PusherClient): number {
  let key = clientKeys.get(client);
  if (key === undefined) clientKeys.set(client, (key = nextClientKey++));
  return key;
}

/**
 * The banner of the realtime client, once there is one. Drawn from the first view on while someone is
 * signed in, it also keeps the sending of kept description updates alive, so that neither weighs on
 * the first screens.
 */
export default function ClientBanner({ client }: { client: PusherClient | null }) {
  useWatch(keptUpdatesAtStartProvider);
  return client ? <Banner key={clientKey(client)} client={client} /> : null;
}

function Banner({ client }: { client: PusherClient }) {
  const [value, dismiss] = useBannerController(client);
  // The card keeps what it showed while it slides away.
  const [shown, setShown] = useState<Exclude<ConnectionBanner, 'hidden'>>('lost');
  if (value !== 'hidden' && value !== shown) setShown(value);
  // The live region stays while the client does, so screen readers announce the card when it comes.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        pt: 'env(safe-area-inset-top)',
        px: 1.5,
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <Slide
        in={value !== 'hidden'}
        mountOnEnter
        unmountOnExit
        direction="down"
        timeout={motion.duration}
        easing={motion.easing}
      >
        <div>
          <Fade in={value !== 'hidden'} timeout={motion.duration} easing={motion.easing}>
            <div>
              <BannerCard
                key={shown}
                restored={shown === 'restored'}
                onRetry={() => client.reconnectNow()}
                onDismiss={dismiss}
              />
            </div>
          </Fade>
        </div>
      </Slide>
    </Box>
  );
}

/**
 * The banner's controller lives exactly as long as the subscription React keeps to it, so StrictMode's
 * second mount gets a fresh, listening controller rather than a disposed one.
 */
function useBannerController(client: PusherClient): [ConnectionBanner, () => void] {
  const holder = useRef<ConnectionBannerController | null>(null);
  const network = useWatch(networkChangesProvider);
  const subscribe = useCallback(
    (listener: () => void) => {
      const controller = new ConnectionBannerController(client.statuses, undefined, client.status, network);
      holder.current = controller;
      const stop = controller.subscribe(listener);
      return () => {
        stop();
        controller.dispose();
        if (holder.current === controller) holder.current = null;
      };
    },
    [client, holder, network],
  );
  const value = useSyncExternalStore(subscribe, () => holder.current?.value ?? 'hidden');
  const dismiss = useCallback(() => holder.current?.dismiss(), [holder]);
  return [value, dismiss];
}

function BannerCard(props: { restored: boolean; onRetry: () => void; onDismiss: () => void }) {
  const t = useT();
  const tolm = useTolm();
  const { restored } = props;
  return (
    <Card
      elevation={6}
      sx={{ mt: 1, px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1.5, pointerEvents: 'auto' }}
    >
      {restored ? (
        <CheckCircleIcon sx={{ color: tolm.success.css }} />
      ) : (
        <CircularProgress size={18} thickness={5} aria-hidden />
      )}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="subtitle2">
          {restored ? t.common.realtime.restored : t.common.realtime.lost}
        </Typography>
        {!restored && (
          <Typography variant="body2" color="text.secondary">
            {t.common.realtime.reconnecting}
          </Typography>
        )}
      </Box>
      {!restored && (
        <Button size="small" onClick={props.onRetry}>
          {t.common.realtime.retry_now}
        </Button>
      )}
      <IconButton size="small" aria-label={t.common.realtime.dismiss} onClick={props.onDismiss}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Card>
  );
}
