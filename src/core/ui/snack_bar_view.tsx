/*
 * Draws one message it is handed, with an optional action button. `open` is constant, so the bar
 * goes only when the parent reacts to `onClose` and stops rendering it.
 */
import { Button, Snackbar } from '@mui/material';
import { snackBarDurationMs, type SnackBarMessage } from './snack_bar_host.tsx';

export default function SnackBarView({ message, onClose }: { message: SnackBarMessage; onClose: () => void }) {
  const { action } = message;
  return (
    <Snackbar
      open
      message={message.text}
      autoHideDuration={snackBarDurationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: (theme) => theme.zIndex.snackbar + 10, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              // Closing comes first, so a message shown by the action itself is not closed by this
              // call.
              onClose();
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
