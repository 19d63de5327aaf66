/*
 * Draws the content of the update sheet from the controller's state: the offered and the installed
 * version on top, the actions for the current stage below. It keeps no state of its own; buttons
 * call the controller, whose new stage comes back through the watched provider and picks the next
 * view. While busy that is a progress bar, after a failure a retry and the download page,
 * otherwise the offer itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { buildSettingsProvider } from '../../core/config/config_providers.ts';
import { reportError } from '../../core/error/report_error.ts';
import { openWebUrl } from '../../core/platform/url_launcher.ts';
import { useRead, useWatch } from '../../core/state/index.ts';
import { displayFont, useScheme } from '../../core/theme/index.ts';
import { MascotPicture } from '../../core/ui/mascot/mascot_pictures.tsx';
import { StatusBadge } from '../../core/ui/status_badge.tsx';
import { useT } from '../../i18n/index.ts';
import { megabytes, shownVersion } from './app_release.ts';
import { appInstallerProvider, appUpdateProvider } from './app_update_controller.ts';

/** The offer of a newer version, with the download's progress and the way out when it fails. */
export function AppUpdateSheet({ onClose }: { onClose: () => void }) {
  const t = useT();
  const scheme = useScheme();
  const state = useWatch(appUpdateProvider);
  // Putting the offer off resets the state while the sheet is still sliding out, so the release
  // can be null here.
  const version = shownVersion(state.release?.version);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        // The sheet around it adds the sides, the bottom and its safe area.
        px: 1,
        pt: 2,
      }}
    >
      <Box
        role="img"
        aria-label={t.app_update.mascot}
        data-mascot={scheme.brightness === 'dark' ? 'mascot_parcel_dark' : 'mascot_parcel'}
        sx={{ display: 'flex' }}
      >
        <MascotPicture name="parcel" scheme={scheme} height={130} />
      </Box>
      <StatusBadge>{t.app_update.badge({ version })}</StatusBadge>
      <Typography variant="headlineSmall" component="h2" sx={{ fontFamily: displayFont }}>
        {t.app_update.title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t.app_update.lead({ current: shownVersion(state.installedVersion) })}
      </Typography>
      <UpdateActions onClose={onClose} />
    </Box>
  );
}

function UpdateActions({ onClose }: { onClose: () => void }) {
  const t = useT();
  const read = useRead();
  const state = useWatch(appUpdateProvider);
  const canInstall = useWatch(appInstallerProvider).canInstallPackages;
  // Not awaited: the controller catches a failed download or installation itself and shows it as
  // the failed stage. A retry uses the same call, since the release is kept and the byte count
  // starts again at zero.
  const start = () => void read(appUpdateProvider.notifier).start();
  const fromSite = () => {
    // Building the URL throws on a malformed base address; the error is reported instead of
    // escaping the click handler.
    try {
      openWebUrl(new URL(`${read(buildSettingsProvider).serverBaseUrl}/download`));
    } catch (error) {
      reportError(error);
    }
  };
  const column = { display: 'flex', flexDirection: 'column', gap: 1, alignSelf: 'stretch', mt: 1 } as const;

  // No buttons in this branch, in line with the controller, which ignores both `start` and
  // `putOff` while busy.
  if (state.busy) {
    const downloading = state.stage === 'downloading';
    // A share needs a total other than zero, and the installation reports no progress, so both
    // cases get the indeterminate bar. With 5,767,168 of 20,971,520 bytes the bar stands at 27.5.
    // The total may come from the content-length header, and the cap at 100 covers a body longer
    // than it stated.
    const determinate = downloading && state.total !== 0;
    return (
      <Box sx={column}>
        <LinearProgress
          variant={determinate ? 'determinate' : 'indeterminate'}
          value={determinate ? Math.min(100, (state.received / state.total) * 100) : 0}
        />
        <Typography variant="body2" color="text.secondary">
          {downloading
            ? t.app_update.downloading({ received: megabytes(state.received), total: megabytes(state.total) })
            : t.app_update.installing}
        </Typography>
      </Box>
    );
  }
  // A failure is not busy, so the drawer is unlocked again and can be closed, which puts the
  // version off for this run.
  if (state.stage === 'failed') {
    return (
      <Box sx={column}>
        <Typography variant="body2" color="error">
          {t.app_update.failed}
        </Typography>
        <Button variant="contained" onClick={start}>
          {t.app_update.retry}
        </Button>
        <Button onClick={fromSite}>{t.app_update.from_site}</Button>
      </Box>
    );
  }
  // Where no package can be installed (the web build) the site's download page is the way to update.
  return (
    <Box sx={column}>
      {canInstall ? (
        <Button variant="contained" onClick={start}>
          {t.app_update.update}
        </Button>
      ) : (
        <Button variant="contained" onClick={fromSite}>
          {t.app_update.from_site}
        </Button>
      )}
      <Button onClick={onClose}>{t.app_update.later}</Button>
    </Box>
  );
}
