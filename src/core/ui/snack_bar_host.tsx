import { Button, Snackbar } from '@mui/material';
import { createContext, use, useCallback, useMemo, useState, type ReactNode } from 'react';

export interface SnackBarMessage {
  readonly text: string;
  /** 4 s unless given. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface SnackBar {
  /** Shows the message, replacing the one on screen. */
  show(message: SnackBarMessage | string): void;
}

const SnackBarContext = createContext<SnackBar | null>(null);

const noHost: SnackBar = { show: () => undefined };

/** The host's messages; without a host (a view drawn alone) messages go nowhere. */
export function useSnackBar(): SnackBar {
  return use(SnackBarContext) ?? noHost;
}

interface Shown extends SnackBarMessage {
  readonly key: number;
}

/** The one place short messages are shown: one at a time, above the bottom bar. */
export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: SnackBarMessage | string) => {
    const next = typeof message === 'string' ? { text: message } : message;
    setShown((previous) => ({ ...next, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const close = () => setShown(null);
  return (
    <SnackBarContext value={api}>
      {children}
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        message={shown?.text}
        autoHideDuration={shown?.durationMs ?? 4_000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') close();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(80px + env(safe-area-inset-bottom))', zIndex: 1500 }}
        action={
          shown?.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                shown.action?.onPress();
                close();
              }}
            >
              {shown.action.label}
            </Button>
          ) : undefined
        }
      />
    </SnackBarContext>
  );
}
