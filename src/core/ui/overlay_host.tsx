import {
  createContext,
  lazy,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBackHold } from '../routing/router.tsx';

/** Draws one open dialog or sheet; `close` removes it and settles the promise its opener got. */
export type OverlayBuilder = (close: () => void) => ReactNode;

/** Opens dialogs and sheets above the page, inside the same providers, theme and texts. */
export interface Overlays {
  show(build: OverlayBuilder): Promise<void>;
}

const OverlayContext = createContext<Overlays | null>(null);

/** What an open overlay hears from its host: whether the person's Back asked it to go. */
export interface EntryLink {
  readonly dismissed: boolean;
  /** Says the overlay slides away by itself once dismissed (and calls `close` when it has gone). */
  readonly claim: () => void;
}

export const EntryContext = createContext<EntryLink | null>(null);

/** An overlay asked for: what draws it and what settles its opener. */
export interface Shown {
  readonly build: OverlayBuilder;
  readonly settle: () => void;
}

/** How the host hands what is shown to the layer that draws it; returns the function that ends that. */
export type ConnectLayer = (open: (shown: Shown) => void) => () => void;

// The layer that draws the overlays, and holds the history's entries for them, comes with the first.
const OverlayLayer = lazy(() => import('./overlay_layer.tsx'));

/** What one host shows, before and after its layer is there to draw it. */
function hostLink(wanted: () => void): { readonly overlays: Overlays; readonly connect: ConnectLayer } {
  let open: ((shown: Shown) => void) | null = null;
  const waiting: Shown[] = [];
  const show = (build: OverlayBuilder) =>
    new Promise<void>((settle) => {
      if (open) return open({ build, settle });
      waiting.push({ build, settle });
      wanted();
    });
  const connect: ConnectLayer = (opener) => {
    open = opener;
    for (const shown of waiting.splice(0)) opener(shown);
    return () => {
      open = null;
    };
  };
  return { overlays: { show }, connect };
}

/**
 * Holds the open dialogs and sheets of the tree below, drawn after it. Each `show` resolves when its
 * overlay closes, the way a pushed route completes. While one is open, the person's Back (Android's,
 * the browser's) closes it instead of leaving the page.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [wanted, setWanted] = useState(false);
  const [link] = useState(() => hostLink(() => setWanted(true)));
  return (
    <OverlayContext.Provider value={link.overlays}>
      {children}
      {wanted && (
        <Suspense fallback={null}>
          <OverlayLayer connect={link.connect} />
        </Suspense>
      )}
    </OverlayContext.Provider>
  );
}

export function useOverlays(): Overlays {
  const overlays = use(OverlayContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}

/**
 * Opens an overlay that settles with its answer as soon as it is given (the overlay then slides away
 * on its own), or with null once it closed without one.
 */
export function ask<T>(
  overlays: Overlays,
  draw: (answer: (value: T) => void, close: () => void) => ReactNode,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    void overlays.show((close) => draw(resolve, close)).then(() => resolve(null));
  });
}

/**
 * The open state of a sheet or dialog shown through `Overlays`: answering or dismissing slides it
 * away (its `onExited` then calls `close`), and so does the person's Back.
 */
export function useSheet<T = never>(answer?: (value: T) => void) {
  const link = use(EntryContext);
  const claim = link?.claim;
  const [open, setOpen] = useState(true);
  useLayoutEffect(() => claim?.(), [claim]);
  return {
    open: open && link?.dismissed !== true,
    dismiss: () => setOpen(false),
    choose: (value: T) => {
      answer?.(value);
      setOpen(false);
    },
  };
}

/**
 * For a sheet drawn by its page rather than through `Overlays`: while `open`, the person's Back calls
 * `onClose` instead of leaving the page.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const hold = useBackHold();
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !hold) return undefined;
    return hold(() => latest.current());
  }, [open, hold]);
}
