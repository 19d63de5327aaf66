import { latestWins } from '../../../core/realtime/client_event_budget.ts';
import type { PresenceMember, RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import type { RealtimeTimers } from '../../../core/realtime/realtime_timers.ts';
import type { Ref } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import type { BoardRepository } from '../data/board_repository.ts';
import type { BoardPresence } from '../domain/presence.ts';
import type { BoardRealtime } from './board_realtime.ts';
import { ownWhereaboutsProvider, presenceTimersProvider } from './own_whereabouts.ts';
import {
  agentPresenceChanged,
  checkAgentPresence,
  presenceWhisper,
  presenceWhisperName,
  whisperSpeaker,
} from './presence_messages.ts';

/**
 * The realtime service allows a connection ten client events a second; the task screen whispers on
 * the same connection, so the board keeps its own announcements at least this far apart (the last
 * one asked for is sent when the spacing has passed).
 */
export const announceSpacingMs = 250;

/** What presence needs of the board controller. */
export interface PresenceHost {
  /** Applies the change to the presence of the published board, when there is one and the controller is live. */
  updatePresence(change: (presence: BoardPresence) => BoardPresence): void;
  isLive(): boolean;
  report(error: unknown): void;
}

/**
 * The presence part of a board: who has which task open (from the members' whispers), which agents
 * work where (from the server), and the announcement of the person's own whereabouts.
 */
export class BoardPresenceSync {
  private client: BoardRealtime | null = null;
  private channel: string | null = null;
  private ref: Ref | null = null;
  private timers: RealtimeTimers | null = null;
  private heardMembers = false;
  private reportedMalformed = false;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private announceTimer: unknown = null;

  constructor(private readonly host: PresenceHost) {}

  /** Forgets the channel of an earlier build. */
  reset(): void {
    this.stop();
    this.heardMembers = false;
    this.reportedMalformed = false;
  }

  async loadAgents(repository: BoardRepository, slug: string): Promise<void> {
    try {
      const agents = await repository.loadAgents(slug);
      this.host.updatePresence((presence) => presence.withAgents(agents));
    } catch (error) {
      this.host.report(error);
    }
  }

  /** Called once the channel is listened to: every change of the own whereabouts is announced from now on. */
  start(ref: Ref, client: BoardRealtime, channel: string): void {
    this.ref = ref;
    this.client = client;
    this.channel = channel;
    this.timers = ref.read(presenceTimersProvider);
    ref.listen(ownWhereaboutsProvider, () => this.announce());
    // The person's id may arrive after the first member list; it is announced then.
    ref.listen(currentUserProvider, () => this.announce());
    ref.read(ownWhereaboutsProvider.notifier).track();
  }

  stop(): void {
    if (this.announceTimer !== null) this.timers?.clearTimeout(this.announceTimer);
    this.announceTimer = null;
    this.client = null;
    this.channel = null;
    this.ref = null;
  }

  /** After `online` was published: whispers of members who left are dropped, and the newcomers hear where we are. */
  membersChanged(members: readonly PresenceMember[]): void {
    this.host.updatePresence((presence) => presence.keepOnly(members));
    this.heardMembers = true;
    this.announce();
  }

  /** Takes the channel's presence messages; false for every other event. */
  hear(event: RealtimeEvent): boolean {
    if (event.event === presenceWhisper) {
      let speaker: string | null;
      try {
        speaker = whisperSpeaker(event.data);
      } catch (error) {
        this.malformed(error);
        return true;
      }
      // Only the realtime server's stamp says who sent a whisper: nobody may speak for someone else.
      if (speaker === null || speaker !== event.userId) return true;
      this.host.updatePresence((presence) => presence.hearWhisper(event.data, speaker));
      return true;
    }
    if (event.event === agentPresenceChanged) {
      try {
        checkAgentPresence(event.data);
      } catch (error) {
        this.malformed(error);
        return true;
      }
      this.host.updatePresence((presence) => presence.hearAgent(event.data));
      return true;
    }
    return false;
  }

  /** Peers can send any number of broken messages; one report per board says enough. */
  private malformed(error: unknown): void {
    if (this.reportedMalformed) return;
    this.reportedMalformed = true;
    this.host.report(error);
  }

  private announce(): void {
    const { client, channel, ref, timers } = this;
    if (!client || !channel || !ref || !timers || !this.heardMembers) return;
    if (!ref.mounted || !this.host.isLive()) return;
    const wait = this.lastSentAt + announceSpacingMs - timers.now();
    if (wait > 0) {
      this.announceTimer ??= timers.setTimeout(() => {
        this.announceTimer = null;
        this.announce();
      }, wait);
      return;
    }
    const user = ref.read(currentUserProvider);
    const userId = user.kind === 'data' ? user.value?.id : null;
    if (!userId) return;
    this.lastSentAt = timers.now();
    // Only the newest whereabouts matter while whispers wait for the connection's budget.
    client.whisper(
      channel,
      presenceWhisperName,
      ref.read(ownWhereaboutsProvider).whisper(userId),
      latestWins,
    );
  }
}
