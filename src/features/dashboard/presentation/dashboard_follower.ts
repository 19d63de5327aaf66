import { useEffect } from 'react';
import { useContainer } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';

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
    void import('../application/dashboard_realtime.ts').then(({ DashboardRealtime }) => {
      if (!live) return;
      const follower = new DashboardRealtime(container);
      const stop = container.listen(
        dashboardProvider,
        (_previous, next) => {
          const data = next.value;
          if (data === undefined) return;
          const userId = container.read(currentUserProvider).value?.id ?? null;
          void follower.follow(
            data.projects.map((p) => p.id),
            userId,
          );
        },
        { fireImmediately: true },
      );
      close = () => {
        stop();
        follower.close();
      };
    });
    return () => {
      live = false;
      close();
    };
  }, [ready, container]);
}
