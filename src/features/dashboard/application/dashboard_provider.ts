import { dioProvider } from '../../../core/network/network_providers.ts';
import { futureProvider } from '../../../core/state/index.ts';
import type { DashboardData } from '../domain/dashboard_data.ts';

/**
 * The overview snapshot. A reload gives a whole new snapshot or fails; a failure is reported once by
 * the container's observer (expected ones, such as a lost connection, are skipped) and left as the
 * failed state for the page's failure view. The loader and its readers load with the first
 * request, so the frame, which watches this provider through the project summaries, does not
 * carry them.
 */
export const dashboardProvider = futureProvider<DashboardData>(
  async (ref) => {
    const http = ref.watch(dioProvider);
    const { loadDashboard } = await import('../data/dashboard_loader.ts');
    return loadDashboard(http);
  },
  { keepAlive: true, name: 'dashboard', retry: null },
);
