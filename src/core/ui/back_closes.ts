import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBackHold } from '../routing/router.tsx';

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
