/*
 * Hands the project ids and the user's id to a DashboardRealtime, at once and on later changes,
 * whenever the overview's state carries data, until the returned function is called.
 */
import type { ProviderContainer } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { DashboardRealtime } from '../application/dashboard_realtime.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';

/** Follows the projects of every overview that carries data, and the person; returns the stop. */
export function followDashboard(container: ProviderContainer): () => void {
  const follower = new DashboardRealtime(container);
  const stop = container.listen(
    dashboardProvider,
    (_previous, next) => {
      const data = next.value;
      if (data === undefined) return;
      // Read here, not listened to, so a change of user alone starts no new follow.
      const userId = container.read(currentUserProvider).value?.id ?? null;
      void follower.follow(
        data.projects.map((p) => p.id),
        userId,
      );
    },
    { fireImmediately: true },
  );
  return () => {
    // Listening ends first, so no further state reaches a closed follower.
    stop();
    follower.close();
  };
}
