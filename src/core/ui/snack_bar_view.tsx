import { Button, Snackbar } from '@mui/material';
import type { SnackBarMessage } from './snack_bar_host.tsx';

export interface ShownSnackBar extends SnackBarMessage {
  readonly key: number;
}

/** The bar of the snack bar host; a new key starts the message's time again. */
export default function SnackBarView({
  shown,
  onClose,
}: {
  readonly shown: ShownSnackBar;
  readonly onClose: () => void;
}) {
  return (
    <Snackbar
      key={shown.key}
      open
      message={shown.text}
      autoHideDuration={shown.durationMs ?? 4_000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(80px + env(safe-area-inset-bottom))', zIndex: 1500 }}
      action={
        shown.action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              shown.action?.onPress();
              onClose();
            }}
          >
            {shown.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
