import { AgentRun, isJsonObject } from '../../../api_client/index.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { eventObject } from '../../../core/realtime/event_readers.ts';
import type { RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from '../../../core/state/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardChannelOf } from '../../board/application/board_events.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { TaskRepository } from '../data/task_repository.ts';
import { AgentRunItem } from '../domain/activity_items.ts';
import type { TaskChangeEvent } from '../domain/activity_items.ts';
import { TaskActivity } from '../domain/task_activity.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { taskControllerGraceMs, taskControllerProvider } from './task_controller.ts';

/** What became of an undo: done, skipped by the server (changed since, or gone), or failed (reported). */
export type RevertOutcome = 'done' | 'skipped' | 'failed';

type ListName = 'changes' | 'agentRuns' | 'automationRuns';

function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * A task's changes, agent runs and automation runs: loaded together, kept current from the project's
 * channel, and the commands that act on them (undo a change; restart, stop or wake an agent).
 *
 * Every build is its own token: what a build started (its reloads, its listening) checks that
 * build's `ref.mounted` after each wait, so a build replaced meanwhile never listens, subscribes or
 * writes. Commands and loads never throw; a list whose reload fails keeps what it had.
 */
export class TaskActivityController extends AsyncNotifier<TaskActivity> {
  /** Each reload sent and each live update takes the next tick. */
  private clock = 0;
  /** Per list, the tick of the newest reload applied: an older answer arriving later is dropped. */
  private applied: Record<ListName, number> = { changes: 0, agentRuns: 0, automationRuns: 0 };
  /** The tick of each run's last live update, so that an answer sent before it cannot undo it. */
  private liveRuns = new Map<string, number>();

  constructor(readonly key: TaskKey) {
    super();
  }

  private get repository(): TaskRepository {
    return this.ref.read(taskRepositoryProvider);
  }

  async build(ref: Ref): Promise<TaskActivity> {
    this.clock = 0;
    this.applied = { changes: 0, agentRuns: 0, automationRuns: 0 };
    this.liveRuns = new Map();
    const repository = ref.watch(taskRepositoryProvider);
    const { slug, taskId } = this.key;
    // A rebuild (after a reconnect) keeps a list whose load fails; only the first falls back to empty.
    // The state is unset until the first build has given one.
    const held = this.state as AsyncValue<TaskActivity> | undefined;
    const before = held?.hasValue ? (held.value ?? null) : null;
    const [changes, agentRuns, automationRuns] = await Promise.all([
      this._orKept(ref, repository.changes(slug, taskId), before?.changes ?? []),
      this._orKept(ref, repository.agentRuns(slug, taskId), before?.agentRuns ?? []),
      this._orKept(ref, repository.automationRuns(slug, taskId), before?.automationRuns ?? []),
    ]);
    void this._keepCurrent(ref);
    return new TaskActivity(changes, agentRuns, automationRuns);
  }

  private async _orKept<T>(ref: Ref, load: Promise<T>, kept: T): Promise<T> {
    try {
      return await load;
    } catch (error) {
      if (ref.mounted) report(error);
      return kept;
    }
  }

  /** Changes the value; nothing while there is none, or for a build that was replaced. */
  private _set(ref: Ref, change: (activity: TaskActivity) => TaskActivity): void {
    if (!ref.mounted) return;
    const state = this.state;
    if (!state.hasValue || !state.value) return;
    this.state = AsyncValue.data(change(state.value));
  }

  // Reloads.

  private async _reload<K extends ListName>(
    ref: Ref,
    name: K,
    load: () => Promise<TaskActivity[K]>,
    merge: (answer: TaskActivity[K], sentAt: number, held: TaskActivity) => TaskActivity[K] = (a) => a,
  ): Promise<void> {
    const sentAt = ++this.clock;
    let answer: TaskActivity[K];
    try {
      answer = await load();
    } catch (error) {
      if (ref.mounted) report(error);
      return;
    }
    if (!ref.mounted || sentAt < this.applied[name]) return;
    this.applied[name] = sentAt;
    this._set(ref, (held) => held.copyWith({ [name]: merge(answer, sentAt, held) }));
  }

  private _reloadChanges(ref: Ref): Promise<void> {
    const { slug, taskId } = this.key;
    return this._reload(ref, 'changes', () => this.repository.changes(slug, taskId));
  }

  private _reloadAutomationRuns(ref: Ref): Promise<void> {
    const { slug, taskId } = this.key;
    return this._reload(ref, 'automationRuns', () => this.repository.automationRuns(slug, taskId));
  }

  /** Runs updated live after the reload was sent keep their live copy, last as before. */
  private _reloadAgentRuns(ref: Ref): Promise<void> {
    const { slug, taskId } = this.key;
    return this._reload(
      ref,
      'agentRuns',
      () => this.repository.agentRuns(slug, taskId),
      (answer, sentAt, held) => {
        const newer = held.agentRuns.filter((run) => (this.liveRuns.get(run.id) ?? 0) > sentAt);
        if (newer.length === 0) return answer;
        const ids = new Set(newer.map((run) => run.id));
        return [...answer.filter((run) => !ids.has(run.id)), ...newer];
      },
    );
  }

  private _upsertAgentRun(ref: Ref, run: AgentRunItem): void {
    this.liveRuns.set(run.id, ++this.clock);
    this._set(ref, (held) =>
      held.copyWith({ agentRuns: [...held.agentRuns.filter((other) => other.id !== run.id), run] }),
    );
  }

  // Live updates.

  /** The project's id from its board; none when the board cannot load, which the board reports itself. */
  private async _projectId(ref: Ref): Promise<string | null> {
    try {
      const data = await ref.read(boardControllerProvider(this.key.slug).future);
      return data.board.projectId;
    } catch {
      return null;
    }
  }

  private async _keepCurrent(ref: Ref): Promise<void> {
    try {
      const projectId = await this._projectId(ref);
      if (!ref.mounted || projectId === null || projectId === '') return;
      const realtime = await ref.read(boardRealtimeProvider.future);
      if (!ref.mounted) return;
      const channel = boardChannelOf(projectId);
      const cancels = [
        realtime.events.listen((event) => {
          if (ref.mounted && event.channel === channel) this._apply(ref, event);
        }),
        realtime.reconnected.listen(() => {
          if (ref.mounted) ref.invalidateSelf();
        }),
      ];
      realtime.subscribe(channel);
      ref.onDispose(() => {
        for (const cancel of cancels) cancel();
        realtime.unsubscribe(channel);
      });
    } catch (error) {
      if (ref.mounted) report(error);
    }
  }

  private _apply(ref: Ref, event: RealtimeEvent): void {
    const taskId = this.key.taskId;
    try {
      switch (event.event) {
        case 'ActivityRecorded':
          if (event.data.subject_id === taskId && event.data.verb !== 'task_commented') {
            void this._reloadChanges(ref);
          }
          return;
        case 'AgentRunUpdated': {
          const run = AgentRun.fromJson(eventObject(event.event, event.data, 'run'));
          if (run.taskId === taskId || (run.taskIds ?? []).includes(taskId)) {
            this._upsertAgentRun(ref, AgentRunItem.fromRun(run));
          }
          return;
        }
        case 'AutomationRunUpdated': {
          const tasks = eventObject(event.event, event.data, 'run').tasks;
          if (Array.isArray(tasks) && tasks.some((task) => isJsonObject(task) && task.id === taskId)) {
            void this._reloadAutomationRuns(ref);
          }
          return;
        }
      }
    } catch (error) {
      report(error);
    }
  }

  // Commands.

  /** Waits for the action and the runs reloaded after it; false (reported) when the action failed. */
  private async _act(action: (repository: TaskRepository) => Promise<unknown>): Promise<boolean> {
    const ref = this.ref;
    try {
      await action(this.repository);
    } catch (error) {
      report(error);
      return false;
    }
    await this._reloadAgentRuns(ref);
    return true;
  }

  restart(run: AgentRunItem): Promise<boolean> {
    return this._act((repository) => repository.restartRun(this.key.slug, run.id));
  }

  stop(run: AgentRunItem): Promise<boolean> {
    return this._act((repository) => repository.stopRun(this.key.slug, run.id));
  }

  wake(agentId: string): Promise<boolean> {
    return this._act((repository) => repository.wakeAgent(this.key.slug, this.key.taskId, agentId));
  }

  /**
   * Undoes a change. Done or skipped, the changes and the task's details (on the screen and on the
   * board's card) are loaded again, since the server may have undone part of it or a later change.
   */
  async revert(change: TaskChangeEvent): Promise<RevertOutcome> {
    const ref = this.ref;
    let reverted: boolean;
    try {
      reverted = await this.repository.revert(this.key.slug, change.id);
    } catch (error) {
      report(error);
      return 'failed';
    }
    await this._reloadChanges(ref);
    const task = taskControllerProvider(this.key);
    const container = ref.container;
    if (ref.mounted && container.exists(task)) await container.read(task.notifier).reloadDetails();
    return reverted ? 'done' : 'skipped';
  }
}

/**
 * One activity per task. One nobody watches any more stays for the same grace as the task's own
 * controller, then goes with its channel: after opening many tasks, an event or a reconnect reaches
 * only the ones still shown.
 */
export const taskActivityControllerProvider = family(
  (key: TaskKey) =>
    asyncNotifierProvider(() => new TaskActivityController(key), {
      disposeDelay: taskControllerGraceMs,
      name: 'taskActivityController',
    }),
  { name: 'taskActivityController' },
);
