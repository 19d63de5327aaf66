import { RescheduleTasksRequest } from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { provider, type Ref } from '../../../core/state/index.ts';

/** What the actions need of the provider container. */
export type TaskActionsAccess = Pick<Ref, 'read' | 'invalidate'>;
import type { MyTask } from '../domain/dashboard_data.ts';
import { addCalendarDays, dateKey } from '../../../core/time/calendar_days.ts';
import { dashboardProvider } from './dashboard_provider.ts';

/** Moves the person's tasks to another day; a success reloads the overview, which regroups them. */
export class DashboardTaskActions {
  constructor(
    private readonly ref: TaskActionsAccess,
    /** The current moment; tests give their own. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** All the tasks to today, in one request. Yes on success. */
  moveToToday(tasks: readonly MyTask[]): Promise<boolean> {
    return this.#reschedule(tasks, this.now());
  }

  /** One task to the next calendar day (not 24 hours on, which a change of clocks would skew). */
  postponeToTomorrow(task: MyTask): Promise<boolean> {
    return this.#reschedule([task], addCalendarDays(this.now(), 1));
  }

  async #reschedule(tasks: readonly MyTask[], day: Date): Promise<boolean> {
    try {
      const request = new RescheduleTasksRequest({ taskIds: tasks.map((t) => t.id), date: dateKey(day) });
      await this.ref.read(tolmClientProvider).tasks.reschedule(request);
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
    this.ref.invalidate(dashboardProvider);
    return true;
  }
}

export const dashboardTaskActionsProvider = provider((ref) => new DashboardTaskActions(ref), {
  keepAlive: true,
  name: 'dashboardTaskActions',
});
