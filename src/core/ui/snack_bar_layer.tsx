import { Button, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { snackBarDurationMs, snackBars } from './snack_bar_host.tsx';

/** Draws the message of `snackBars`, above every page (risen pages included). */
export function SnackBarLayer() {
  const shown = useSyncExternalStore(snackBars.subscribe, snackBars.current);
  if (!shown) return null;
  const { message } = shown;
  const { action } = message;
  return (
    <Snackbar
      key={shown.id}
      open
      message={message.text}
      autoHideDuration={snackBarDurationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') snackBars.hide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        zIndex: (theme) => theme.zIndex.snackbar + 10,
        bottom: 'calc(80px + env(safe-area-inset-bottom))',
      }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              snackBars.hide();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
