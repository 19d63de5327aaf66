import { useEffect } from 'react';
import { useContainer } from '../../../core/state/index.ts';
import { later } from './later.ts';

/**
 * Keeps the overview live while the page is open: once `ready` (after the first view), the follower
 * loads and follows the projects of every state that carries data, and closes with the page.
 */
export function useDashboardFollower(ready: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let close = () => {};
    // Without its code (offline before it was ever fetched) the page stays as loaded; the next
    // visit tries again.
    later('following').then(
      ({ followDashboard }) => {
        if (live) close = followDashboard(container);
      },
      () => undefined,
    );
    return () => {
      live = false;
      close();
    };
  }, [ready, container]);
}
