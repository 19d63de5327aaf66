import { useEffect, useState } from 'react';
import { afterFirstViewProvider } from '../platform/first_view_provider.ts';
import { useWatch } from '../state/index.ts';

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
