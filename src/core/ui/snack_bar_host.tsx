import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

// The bar itself is loaded with the first message, so the first screens do not carry it.
const SnackBarView = lazy(() => import('./snack_bar_view.tsx'));

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly text: string;
  readonly action?: SnackBarAction;
}

/** Shows short messages at the bottom of the app, one at a time. */
export interface SnackBars {
  /** Replaces the message shown, if any, with this one for 4 s. */
  show(message: SnackBarMessage): void;
  hide(): void;
}

export const snackBarDurationMs = 4000;

const SnackBarContext = createContext<SnackBars | null>(null);

interface Shown {
  readonly id: number;
  readonly message: SnackBarMessage;
}

let nextId = 0;

/** The app's one snack bar, drawn above every page (risen pages included). */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: SnackBarMessage) => setShown({ id: ++nextId, message }), []);
  const hide = useCallback(() => setShown(null), []);
  const bars = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackBarContext.Provider value={bars}>
      {children}
      {shown && (
        <Suspense fallback={null}>
          <SnackBarView key={shown.id} message={shown.message} onClose={hide} />
        </Suspense>
      )}
    </SnackBarContext.Provider>
  );
}

/** The snack bars of the nearest host; one that shows nothing outside any. */
export function useSnackBars(): SnackBars {
  return useContext(SnackBarContext) ?? silent;
}

const silent: SnackBars = { show: () => {}, hide: () => {} };
