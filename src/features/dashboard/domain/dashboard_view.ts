import type { TaskTab } from './due_group.ts';

/** The wrapper that tells "clear the day" (a wrapper of none) from "leave the day as it is". */
export interface Replace<T> {
  readonly value: T;
}

/** What the overview's task card and project list are narrowed to. */
export class DashboardView {
  static readonly defaults = new DashboardView('focus', null, '', '');

  constructor(
    readonly tab: TaskTab,
    /** A "yyyy-MM-dd" key picked in the week strip; while set, that day's tasks replace the tab's groups. */
    readonly selectedDay: string | null,
    readonly taskSearch: string,
    readonly projectSearch: string,
  ) {}

  copyWith(changes: {
    readonly tab?: TaskTab;
    readonly selectedDay?: Replace<string | null>;
    readonly taskSearch?: string;
    readonly projectSearch?: string;
  }): DashboardView {
    return new DashboardView(
      changes.tab ?? this.tab,
      changes.selectedDay ? changes.selectedDay.value : this.selectedDay,
      changes.taskSearch ?? this.taskSearch,
      changes.projectSearch ?? this.projectSearch,
    );
  }

  /**
   * Whether an item whose texts are these matches the search: a blank query matches everything,
   * else some text (none are skipped) holds the trimmed query, both lower-cased.
   */
  static _matches(query: string, texts: ReadonlyArray<string | null | undefined>): boolean {
    const needle = query.trim().toLowerCase();
    if (needle === '') return true;
    return texts.some((text) => text != null && text.toLowerCase().includes(needle));
  }
}
