import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** Draws one open dialog or sheet; `close` removes it and settles the promise its opener got. */
export type OverlayBuilder = (close: () => void) => ReactNode;

/** Opens dialogs and sheets above the page, inside the same providers, theme and texts. */
export interface Overlays {
  show(build: OverlayBuilder): Promise<void>;
}

const OverlayContext = createContext<Overlays | null>(null);

interface Entry {
  readonly id: number;
  readonly build: OverlayBuilder;
  readonly close: () => void;
}

let nextId = 0;

/**
 * Holds the open dialogs and sheets of the tree below, drawn after it. Each `show` resolves when its
 * overlay closes, the way a pushed route completes.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const show = useCallback((build: OverlayBuilder) => {
    return new Promise<void>((resolve) => {
      const id = ++nextId;
      const close = () => {
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve();
      };
      setEntries((list) => [...list, { id, build, close }]);
    });
  }, []);
  const overlays = useMemo(() => ({ show }), [show]);
  return (
    <OverlayContext.Provider value={overlays}>
      {children}
      {entries.map((entry) => (
        <OverlayEntry key={entry.id} entry={entry} />
      ))}
    </OverlayContext.Provider>
  );
}

function OverlayEntry({ entry }: { entry: Entry }) {
  return <>{entry.build(entry.close)}</>;
}

/** The nearest overlay host's opener, or none outside every host. */
export function useOverlaysIfAny(): Overlays | null {
  return useContext(OverlayContext);
}

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}
