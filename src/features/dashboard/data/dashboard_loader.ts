import type { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { DashboardData } from '../domain/dashboard_data.ts';

/**
 * The overview from the service. Apart from the repository: the page asks for it as soon as it draws,
 * so it is part of the first screen, and creating projects is not.
 */
export async function loadDashboard(http: GeneralHttpClient): Promise<DashboardData> {
  const answer = await http.get('/dashboard');
  return DashboardData.fromJson(answer.data);
}
