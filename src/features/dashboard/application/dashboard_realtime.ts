import { reportError } from '../../../core/error/report_error.ts';
import type { PusherClient } from '../../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import type { AnyFamily, AnyProvider, Listenable } from '../../../core/state/index.ts';
import { unreadNotificationsProvider } from '../../notifications/application/unread_notifications.ts';
import { activityFeedProvider } from './activity_feed_provider.ts';
import { dashboardProvider } from './dashboard_provider.ts';
import { inboxProvider } from '../../notifications/application/inbox_provider.ts';

/** What the follower needs of the page's provider container. */
export interface ProviderAccess {
  read<T>(listenable: Listenable<T>): T;
  invalidate(target: AnyProvider | AnyFamily): void;
}

export const feedChannelOf = (projectId: string) => `private-projects.${projectId}.feed`;
export const personChannelOf = (userId: string) => `private-users.${userId}`;

/** Quiet that ends a burst of events before the overview reloads. */
export const reloadQuietMs = 500;
/**
 * The longest a burst holds the reload back, counted from its first event: agents at work send
 * events closer together than the quiet period, and the overview must still follow them.
 */
export const reloadAtMostMs = 2000;

/**
 * Keeps the overview current while its page is open: it follows the feed channel of every listed
 * project and the person's own channel, and any event on them, or a connection that came back,
 * reloads the overview, the activity, the inbox and the unread count once the burst is over.
 */
export class DashboardRealtime {
  #channels = new Set<string>();
  #client: PusherClient | null = null;
  #stops: Array<() => void> | null = null;
  #quietTimer: ReturnType<typeof setTimeout> | null = null;
  #capTimer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;

  constructor(private readonly ref: ProviderAccess) {}

  /** The channels followed now. */
  get channels(): ReadonlySet<string> {
    return this.#channels;
  }

  /** Follows exactly these projects and this person. Never fails: a failure is reported and the next call tries again. */
  async follow(projectIds: readonly string[], userId: string | null): Promise<void> {
    try {
      if (this.#client === null) {
        const client = await this.ref.read(pusherClientProvider.future);
        this.#client ??= client;
      }
      if (this.#closed) return;
      const client = this.#client;
      if (this.#stops === null) {
        this.#stops = [
          client.events.listen((event) => {
            if (this.#channels.has(event.channel)) this.#reloadSoon();
          }),
          client.reconnected.listen(() => this.#reloadSoon()),
        ];
      }
      const wanted = new Set(projectIds.map(feedChannelOf));
      if (userId !== null) wanted.add(personChannelOf(userId));
      for (const channel of this.#channels) if (!wanted.has(channel)) client.unsubscribe(channel);
      for (const channel of wanted) if (!this.#channels.has(channel)) client.subscribe(channel);
      this.#channels = wanted;
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Stops following for good; a pending reload never fires. */
  close(): void {
    this.#closed = true;
    this.#cancelTimers();
    for (const stop of this.#stops ?? []) stop();
    this.#stops = [];
    if (this.#client !== null) for (const channel of this.#channels) this.#client.unsubscribe(channel);
    this.#channels = new Set();
  }

  #reloadSoon(): void {
    if (this.#closed) return;
    if (this.#quietTimer !== null) clearTimeout(this.#quietTimer);
    this.#quietTimer = setTimeout(() => this.#reload(), reloadQuietMs);
    this.#capTimer ??= setTimeout(() => this.#reload(), reloadAtMostMs);
  }

  #cancelTimers(): void {
    if (this.#quietTimer !== null) clearTimeout(this.#quietTimer);
    if (this.#capTimer !== null) clearTimeout(this.#capTimer);
    this.#quietTimer = null;
    this.#capTimer = null;
  }

  #reload(): void {
    this.#cancelTimers();
    if (this.#closed) return;
    this.ref.invalidate(dashboardProvider);
    this.ref.invalidate(activityFeedProvider);
    this.ref.invalidate(inboxProvider);
    this.ref.invalidate(unreadNotificationsProvider);
  }
}
