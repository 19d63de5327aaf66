import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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
interface EntryLink {
  readonly dismissed: boolean;
  /** Says the overlay slides away by itself once dismissed (and calls `close` when it has gone). */
  readonly claim: () => void;
}

const EntryContext = createContext<EntryLink | null>(null);

interface Entry extends EntryLink {
  readonly id: number;
  readonly build: OverlayBuilder;
  readonly close: () => void;
}

let nextId = 0;
const noop = () => undefined;

/**
 * Holds the open dialogs and sheets of the tree below, drawn after it. Each `show` resolves when its
 * overlay closes, the way a pushed route completes. While one is open, the person's Back (Android's,
 * the browser's) closes it instead of leaving the page: it holds an entry of the history, which it
 * takes away again when the overlay closes otherwise.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const hold = useBackHold();
  const holdNow = useRef(hold);
  useLayoutEffect(() => {
    holdNow.current = hold;
  }, [hold]);
  const held = useRef(new Set<() => void>());
  useEffect(() => {
    const releases = held.current;
    return () => {
      for (const release of [...releases]) release();
      releases.clear();
    };
  }, []);

  const show = useCallback((build: OverlayBuilder) => {
    return new Promise<void>((resolve) => {
      const id = ++nextId;
      let claimed = false;
      let release: () => void = noop;
      const letGo = () => {
        held.current.delete(release);
        release = noop;
      };
      const close = () => {
        const free = release;
        letGo();
        free();
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve();
      };
      const onBack = () => {
        letGo();
        if (claimed) setEntries((list) => list.map((e) => (e.id === id ? { ...e, dismissed: true } : e)));
        else close();
      };
      const claim = () => {
        claimed = true;
      };
      setEntries((list) => [...list, { id, build, close, dismissed: false, claim }]);
      release = holdNow.current?.(onBack) ?? noop;
      held.current.add(release);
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
  return <EntryContext value={entry}>{entry.build(entry.close)}</EntryContext>;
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
