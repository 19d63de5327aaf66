import { useEffect, useState } from 'react';
import { afterFirstView } from '../platform/after_first_view.ts';
import { provider, useWatch } from '../state/index.ts';

/** Waits for the first view to have been drawn (see `afterFirstView`); tests that need no wait replace it. */
export const afterFirstViewProvider = provider<() => Promise<void>>(() => afterFirstView, {
  keepAlive: true,
  name: 'afterFirstView',
});

/** False until the first view has been drawn, then true: for layers the first view does without. */
export function useAfterFirstView(): boolean {
  const wait = useWatch(afterFirstViewProvider);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void wait().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [wait]);
  return done;
}
