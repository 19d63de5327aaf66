// What an open dialog or sheet uses from its host: its open state and its answer. Apart from the host
// itself (overlay_host.tsx), so a first screen, which opens none, does not carry it.
import { createContext, use, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Overlays } from './overlay_host.tsx';

/** What an open overlay hears from its host: whether the person's Back asked it to go. */
export interface EntryLink {
  readonly dismissed: boolean;
  /** Says the overlay slides away by itself once dismissed (and calls `close` when it has gone). */
  readonly claim: () => void;
}

export const EntryContext = createContext<EntryLink | null>(null);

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
  // The same functions every render, so content drawn with them need not render again as it closes.
  const dismiss = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (value: T) => {
      answer?.(value);
      setOpen(false);
    },
    [answer],
  );
  return { open: open && link?.dismissed !== true, dismiss, choose };
}
