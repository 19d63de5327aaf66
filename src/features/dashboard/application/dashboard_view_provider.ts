import { Notifier, notifierProvider } from '../../../core/state/index.ts';
import { DashboardView } from '../domain/dashboard_view.ts';
import type { TaskTab } from '../domain/due_group.ts';

export { DashboardView };

/**
 * The overview's view state (tab, picked day, both search texts), shared by the tab bar, tiles, week
 * strip, list and search fields. It outlives the page, so coming back keeps every choice.
 */
export class DashboardViewController extends Notifier<DashboardView> {
  build(): DashboardView {
    return DashboardView.defaults;
  }

  showTab(tab: TaskTab): DashboardView {
    return this.#set(this.state.copyWith({ tab, selectedDay: { value: null } }));
  }

  /** The current tab again: a picked day is cleared first, and only then does the tab go back to focus. */
  toggleTab(tab: TaskTab): DashboardView {
    const view = this.state;
    return this.showTab(tab === view.tab && view.selectedDay === null ? 'focus' : tab);
  }

  toggleDay(day: string): DashboardView {
    return this.#set(
      this.state.copyWith({ selectedDay: { value: this.state.selectedDay === day ? null : day } }),
    );
  }

  searchTasks(text: string): DashboardView {
    return this.#set(this.state.copyWith({ taskSearch: text }));
  }

  searchProjects(text: string): DashboardView {
    return this.#set(this.state.copyWith({ projectSearch: text }));
  }

  #set(next: DashboardView): DashboardView {
    this.state = next;
    return next;
  }
}

export const dashboardViewProvider = notifierProvider(() => new DashboardViewController(), {
  keepAlive: true,
  name: 'dashboardView',
});
