import type { TolmClient } from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  asyncNotifierProvider,
  notifierProvider,
  type Ref,
} from '../../../core/state/index.ts';
import { ActivityFilters, type ActivityActor, type DayRange } from '../domain/activity_filters.ts';
import { ActivityItem } from '../domain/activity_item.ts';

export { ActivityFilters, ActivityItem };

/** The filters of the overview's activity; they live as long as the app's container. */
export class ActivityFiltersController extends Notifier<ActivityFilters> {
  build(): ActivityFilters {
    return ActivityFilters.defaults;
  }

  override updateShouldNotify(previous: ActivityFilters, next: ActivityFilters): boolean {
    return !previous.equals(next);
  }

  showActor(actor: ActivityActor): ActivityFilters {
    return this.#set(this.state.copyWith({ actor }));
  }

  showProject(slug: string | null): ActivityFilters {
    return this.#set(this.state.copyWith({ project: slug }));
  }

  showDays(days: DayRange | null): ActivityFilters {
    return this.#set(this.state.copyWith({ days }));
  }

  reset(): ActivityFilters {
    return this.#set(ActivityFilters.defaults);
  }

  #set(next: ActivityFilters): ActivityFilters {
    this.state = next;
    return next;
  }
}

export const activityFiltersProvider = notifierProvider(() => new ActivityFiltersController(), {
  keepAlive: true,
  name: 'activityFilters',
});

/** The loaded part of the feed. */
export class ActivityFeed {
  constructor(
    readonly items: readonly ActivityItem[],
    /** None once the last page is loaded. */
    readonly nextCursor: string | null,
    readonly loadingMore: boolean,
  ) {}
}

/** One page of the listing under the filters, from the cursor (none for the first page). */
async function pageOf(
  client: TolmClient,
  filters: ActivityFilters,
  cursor: string | null,
): Promise<ActivityFeed> {
  const answer = await client.activity.list({
    actor: filters.apiActor,
    cursor: cursor ?? undefined,
    from: filters.apiFrom ?? undefined,
    project: filters.project ?? undefined,
    to: filters.apiTo ?? undefined,
  });
  return new ActivityFeed(
    answer.events.map((event) => ActivityItem.fromEvent(event)),
    answer.nextCursor ?? null,
    false,
  );
}

/**
 * The activity across the person's projects, page by page under the current filters. Any change of
 * the filters or an invalidation rebuilds it from the first page; a failure of the first page is left
 * to the container's observer, which reports it once.
 */
export class ActivityFeedController extends AsyncNotifier<ActivityFeed> {
  async build(ref: Ref): Promise<ActivityFeed> {
    const filters = ref.watch(activityFiltersProvider);
    return pageOf(ref.read(tolmClientProvider), filters, null);
  }

  /**
   * Appends the next page. Calls while a page loads return at once. A failure is reported and the
   * feed stays as it was, so the next call asks for the same cursor. A page that arrives after the
   * feed was rebuilt (other filters, an invalidation) belongs to the old feed and is dropped.
   */
  async loadMore(): Promise<void> {
    const start = this.state.value;
    if (start === undefined || start.nextCursor === null || start.loadingMore) return;
    const ref = this.ref;
    const loading = new ActivityFeed(start.items, start.nextCursor, true);
    this.state = AsyncValue.data(loading);
    const stillOurs = () => ref.mounted && this.state.value === loading;
    try {
      const page = await pageOf(
        ref.read(tolmClientProvider),
        ref.read(activityFiltersProvider),
        start.nextCursor,
      );
      if (!stillOurs()) return;
      this.state = AsyncValue.data(new ActivityFeed([...start.items, ...page.items], page.nextCursor, false));
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
      if (stillOurs()) this.state = AsyncValue.data(new ActivityFeed(start.items, start.nextCursor, false));
    }
  }
}

export const activityFeedProvider = asyncNotifierProvider(() => new ActivityFeedController(), {
  keepAlive: true,
  name: 'activityFeed',
  retry: null,
});
