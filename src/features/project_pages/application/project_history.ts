import {
  RevertActivityRequest,
  type ActivityBatchesRevertResult,
  type TolmClient,
} from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from '../../../core/state/index.ts';
import { HistoryFeed, HistoryFilters } from '../domain/history_feed.ts';

/**
 * A project's history, page by page under the person's filters, and the three writes of the
 * history (undo of an event, undo of a commit, rollback of a task), which change neither the state
 * nor the filters and let failures through: the history actions decide what to tell and reload.
 *
 * Stale answers never win: every load of page 1 (the build, `setFilters`, `reload`) takes a new
 * generation and only the newest one sets the state; a further page is appended only while the
 * state still holds the feed it was asked for.
 */
export class ProjectHistoryController extends AsyncNotifier<HistoryFeed> {
  #filters = HistoryFilters.empty;
  #generation = 0;
  /** Settles when the newest page-1 load has set the state. */
  #newest: Promise<void> = Promise.resolve();

  constructor(readonly slug: string) {
    super();
  }

  /** The filters of the newest load; the page's search field starts from them. */
  get filters(): HistoryFilters {
    return this.#filters;
  }

  async build(ref: Ref): Promise<HistoryFeed> {
    const client = ref.watch(tolmClientProvider);
    const generation = ++this.#generation;
    let done!: () => void;
    this.#newest = new Promise<void>((resolve) => (done = resolve));
    try {
      const feed = await this.#page(client, null);
      if (generation === this.#generation) return feed;
    } catch (error) {
      if (generation === this.#generation) throw error;
    } finally {
      done();
    }
    return this.#settled();
  }

  /** A superseded build hands over whatever the newest load leaves, so it changes nothing. */
  async #settled(): Promise<HistoryFeed> {
    for (;;) {
      const generation = this.#generation;
      await this.#newest;
      if (generation === this.#generation) break;
    }
    const state = this.state;
    if (state.kind === 'error') throw state.error;
    return state.requireValue;
  }

  /**
   * New filters: a loading state that still carries the previous feed (the filters bar and the
   * search debounce read it), then the first page under the new filters.
   */
  async setFilters(filters: HistoryFilters): Promise<void> {
    this.#filters = filters;
    this.state = AsyncValue.loading<HistoryFeed>().copyWithPrevious(this.state);
    await this.#loadFirst();
  }

  /** The first page again; the rows on screen stay until the answer arrives. */
  async reload(): Promise<void> {
    await this.#loadFirst();
  }

  /** Appends the next page. Never fails: a failure is reported and the feed stays as it was. */
  async loadMore(): Promise<void> {
    const state = this.state;
    const start = state.kind === 'data' ? state.value : undefined;
    if (!start || start.nextPage === null || start.loadingMore) return;
    const loading = start.copyWith({ loadingMore: true });
    this.state = AsyncValue.data(loading);
    const stillShown = () => this.ref.mounted && this.state.kind === 'data' && this.state.value === loading;
    try {
      const more = await this.#page(this.ref.read(tolmClientProvider), start.nextPage);
      if (!stillShown()) return;
      this.state = AsyncValue.data(
        start.copyWith({
          loadingMore: false,
          commits: [...start.commits, ...more.commits],
          nextPage: () => more.nextPage,
        }),
      );
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
      if (stillShown()) this.state = AsyncValue.data(start);
    }
  }

  revertEvent(eventId: string, force: boolean): Promise<ActivityBatchesRevertResult> {
    return this.#activity().revert(this.slug, eventId, new RevertActivityRequest({ force }));
  }

  revertBatch(batchId: string, force: boolean): Promise<ActivityBatchesRevertResult> {
    return this.#activity().batchesRevert(this.slug, batchId, new RevertActivityRequest({ force }));
  }

  rollback(eventId: string, dryRun: boolean): Promise<ActivityBatchesRevertResult> {
    return this.#activity().rollback(this.slug, eventId, new RevertActivityRequest({ dryRun }));
  }

  #activity() {
    return this.ref.read(tolmClientProvider).activity;
  }

  async #loadFirst(): Promise<void> {
    const generation = ++this.#generation;
    let done!: () => void;
    this.#newest = new Promise<void>((resolve) => (done = resolve));
    const ref = this.ref;
    try {
      const next = await AsyncValue.guard(() => this.#page(ref.read(tolmClientProvider), null));
      if (generation !== this.#generation || !ref.mounted) return;
      this.state = next.kind === 'error' ? next.copyWithPrevious(this.state) : next;
    } finally {
      done();
    }
  }

  /** One page under the filters current at the call; `page` null asks for the first. */
  async #page(client: TolmClient, page: number | null): Promise<HistoryFeed> {
    const filters = this.#filters;
    const answer = await client.projectHistory.get(this.slug, {
      types: filters.types.length > 0 ? filters.types : undefined,
      actors: filters.actors.length > 0 ? filters.actors : undefined,
      search: filters.search !== '' ? filters.search : undefined,
      period: filters.period ?? undefined,
      page: page ?? undefined,
    });
    return HistoryFeed.fromPage(answer, filters);
  }
}

/** The history of a project; leaving the page disposes it, so a new visit starts unfiltered. */
export const projectHistoryProvider = family(
  (slug: string) => asyncNotifierProvider(() => new ProjectHistoryController(slug)),
  { name: 'projectHistory' },
);
