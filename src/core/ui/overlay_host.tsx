import { createContext, lazy, Suspense, use, useState, type ReactNode } from 'react';

/** Draws one open dialog or sheet; `close` removes it and settles the promise its opener got. */
export type OverlayBuilder = (close: () => void) => ReactNode;

/** Opens dialogs and sheets above the page, inside the same providers, theme and texts. */
export interface Overlays {
  show(build: OverlayBuilder): Promise<void>;
}

const OverlayContext = createContext<Overlays | null>(null);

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
