// Who else is writing a comment on a task, and telling them that the person here is. Typing goes as
// whispers on the task's channel; the service may announce it too, and a posted comment ends its
// author's typing.
import { TaskComment } from '../../../api_client/index.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { latestWins } from '../../../core/realtime/client_event_budget.ts';
import { isJsonObject, type RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import { Notifier, family, notifierProvider, type Ref } from '../../../core/state/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardRealtimeProvider, type BoardRealtime } from '../../board/application/board_realtime.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { TaskNote } from '../domain/task_records.ts';
import { taskChannelsOf } from './task_events.ts';

/** The person's own typing is whispered at most this often; the rest of a burst is left unsaid. */
export const announceEveryMs = 1500;
/** How long a typist heard in a whisper stays shown without hearing from them again. */
export const whisperHoldMs = 4000;
/** How long the service's own typing event keeps its person shown. */
export const serverTypingHoldMs = 12_000;

const typingWhisper = 'typing';
const stoppedWhisper = 'typing-stop';

interface Typist {
  readonly name: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The names of the people typing on one task now, in the order each started. Silent, announcing
 * nothing and hearing nothing, until the board's project id and the realtime client are there; a
 * failure to get them is reported and leaves it so.
 */
export class CommentTyping extends Notifier<readonly string[]> {
  private typists = new Map<string, Typist>();
  private channel: { readonly name: string; readonly realtime: BoardRealtime } | null = null;
  private lastAnnounced: number | null = null;
  private announcedId: string | null = null;
  private alive = false;

  constructor(readonly key: TaskKey) {
    super();
  }

  build(ref: Ref): readonly string[] {
    this.alive = true;
    this.channel = null;
    this.lastAnnounced = null;
    ref.onDispose(() => {
      // Withdrawn while the channel is still joined, so the others do not wait out the hold.
      this.announceStopped();
      this.alive = false;
      for (const typist of this.typists.values()) clearTimeout(typist.timer);
      this.typists = new Map();
    });
    void this.listen(ref);
    return [];
  }

  private async listen(ref: Ref): Promise<void> {
    try {
      const board = await ref.read(boardControllerProvider(this.key.slug).future);
      const realtime = await ref.read(boardRealtimeProvider.future);
      if (!ref.mounted) return;
      const [projectChannel, taskChannel] = taskChannelsOf(board.board.projectId, this.key.taskId);
      const stopListening = realtime.events.listen((event) => {
        if (event.channel === taskChannel) this.hear(event, true);
        else if (event.channel === projectChannel) this.hear(event, false);
      });
      realtime.subscribe(taskChannel);
      realtime.subscribe(projectChannel);
      this.channel = { name: taskChannel, realtime };
      ref.onDispose(() => {
        stopListening();
        realtime.unsubscribe(taskChannel);
        realtime.unsubscribe(projectChannel);
        this.channel = null;
      });
    } catch (error) {
      report(error);
    }
  }

  /** Tells the others the person is typing; once per `announceEveryMs` at most. */
  announce(): void {
    const now = Date.now();
    const channel = this.channel;
    const user = this.signedIn();
    if (!channel || !user?.id) return;
    if (this.lastAnnounced !== null && now - this.lastAnnounced < announceEveryMs) return;
    this.lastAnnounced = now;
    this.announcedId = user.id;
    channel.realtime.whisper(channel.name, typingWhisper, { id: user.id, name: user.name }, latestWins);
  }

  /** Withdraws a standing announcement; nothing when none stands. The next `announce` goes at once. */
  announceStopped(): void {
    if (this.lastAnnounced === null) return;
    this.lastAnnounced = null;
    const channel = this.channel;
    if (channel) channel.realtime.whisper(channel.name, stoppedWhisper, { id: this.announcedId }, latestWins);
  }

  private signedIn(): { readonly id: string | null; readonly name: string } | null {
    const user = this.ref.read(currentUserProvider);
    return user.hasValue ? (user.value ?? null) : null;
  }

  private hear(event: RealtimeEvent, onTaskChannel: boolean): void {
    const { data } = event;
    switch (event.event) {
      case `client-${typingWhisper}`:
        // Whispers go on the task's channel; the project's names no task.
        if (!onTaskChannel) return;
        // Only the realtime server's stamp says who sent it: nobody types in someone else's name.
        if (event.userId !== undefined && event.userId !== data.id) return;
        this.start(data.id, data.name, whisperHoldMs);
        return;
      case `client-${stoppedWhisper}`:
        if (!onTaskChannel) return;
        if (event.userId !== undefined && event.userId !== data.id) return;
        this.forget(data.id);
        return;
      case 'TaskCommentTyping': {
        // The project's channel carries every task's typing: only this task's counts there.
        if (!onTaskChannel && String(data.task_id) !== this.key.taskId) return;
        const member = isJsonObject(data.member) ? data.member : null;
        if (!member) return;
        if (data.typing === true) this.start(member.id, member.name, serverTypingHoldMs);
        else this.forget(member.id);
        return;
      }
      case 'TaskCommentCreated': {
        if (data.task_id !== this.key.taskId) return;
        let note: TaskNote;
        try {
          note = TaskNote.fromComment(TaskComment.fromJson(data.comment));
        } catch {
          return;
        }
        if (note.author) this.forget(note.author.id);
        return;
      }
    }
  }

  private start(id: unknown, name: unknown, holdMs: number): void {
    if (typeof id !== 'string') return;
    const own = this.signedIn()?.id;
    if (own !== undefined && own !== null && own === id) return;
    const held = this.typists.get(id);
    if (held) clearTimeout(held.timer);
    const timer = setTimeout(() => this.forget(id), holdMs);
    // Setting an existing key keeps its place in the map: a typist stays where they first came.
    this.typists.set(id, { name: typeof name === 'string' ? name : '', timer });
    this.tell();
  }

  private forget(id: unknown): void {
    if (typeof id !== 'string') return;
    const held = this.typists.get(id);
    if (!held) return;
    clearTimeout(held.timer);
    this.typists.delete(id);
    this.tell();
  }

  private tell(): void {
    if (!this.alive) return;
    this.state = [...this.typists.values()].map((typist) => typist.name);
  }
}

/** Lives while a typing indicator shows it; the composer only reads it. */
export const commentTypingProvider = family(
  (key: TaskKey) => notifierProvider(() => new CommentTyping(key), { name: 'commentTyping' }),
  { name: 'commentTyping' },
);
