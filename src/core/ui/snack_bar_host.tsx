import { createContext, lazy, Suspense, use, useCallback, useMemo, useState, type ReactNode } from 'react';
import type { ShownSnackBar } from './snack_bar_view.tsx';

const SnackBarView = lazy(() => import('./snack_bar_view.tsx'));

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

/** The one place short messages are shown: one at a time, above the bottom bar. */
export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const show = useCallback((message: SnackBarMessage | string) => {
    const next = typeof message === 'string' ? { text: message } : message;
    setShown((previous) => ({ ...next, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const close = useCallback(() => setShown(null), []);
  return (
    <SnackBarContext value={api}>
      {children}
      {/* The bar's code loads with the first message, so the first screens do not carry it. */}
      {shown !== null && (
        <Suspense fallback={null}>
          <SnackBarView shown={shown} onClose={close} />
        </Suspense>
      )}
    </SnackBarContext>
  );
}
