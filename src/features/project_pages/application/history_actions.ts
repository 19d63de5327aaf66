import type {
  ActivityBatchesRevertResult,
  ProjectHistoryGetResultCommit,
} from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import type { ProviderContainer } from '../../../core/state/index.ts';
import { snackBars as appSnackBars, type SnackBars } from '../../../core/ui/snack_bar_host.tsx';
import type { Translations } from '../../../i18n/index.ts';
import { shortChangeId, type HistoryChange } from '../domain/history_grouping.ts';
import { skipReasonText } from '../domain/history_view.ts';
import { projectHistoryProvider } from './project_history.ts';

type Call = (force: boolean) => Promise<ActivityBatchesRevertResult>;
type Describe = (t: Translations, answer: ActivityBatchesRevertResult) => string;

export interface HistoryActionsDeps {
  readonly container: ProviderContainer;
  readonly slug: string;
  /** Whether the page that asked is still on screen; messages for a page gone are dropped. */
  readonly isShown: () => boolean;
  readonly snackBar?: SnackBars;
}

/** A rollback's dry run or application, as the page sees it. */
export type RollbackOutcome =
  | { readonly kind: 'done'; readonly answer: ActivityBatchesRevertResult }
  /** The server undid nothing and said why (the first reason, in words). */
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'failed' };

/**
 * What the person asks of the history: undo a change or a whole action, roll a task back, and bring
 * an undo back. Tells each outcome in one message (the newest replaces the one before) and reloads
 * the history after every change that went through; a failed write reloads nothing, so the rows stay.
 */
export class HistoryActions {
  readonly #deps: HistoryActionsDeps;

  constructor(deps: HistoryActionsDeps) {
    this.#deps = deps;
  }

  get #history() {
    return this.#deps.container.read(projectHistoryProvider(this.#deps.slug).notifier);
  }

  get #snackBar(): SnackBars {
    return this.#deps.snackBar ?? appSnackBars;
  }

  /** One change: a batch or a group of undos as its whole commit, else its own event. */
  undo(change: HistoryChange): Promise<void> {
    if (change.kind !== 'event') return this.undoCommit(change.commit);
    const event = change.event;
    return this.#run(
      (force) => this.#history.revertEvent(event.id, force),
      (t) =>
        event.verb === 'task_deleted'
          ? t.history.restored
          : t.history.reverted_change({ hash: shortChangeId(event.id) }),
    );
  }

  undoCommit(commit: ProjectHistoryGetResultCommit): Promise<void> {
    return this.#run(
      (force) => this.#history.revertBatch(commit.batchId, force),
      (t, answer) => t.history.reverted_count({ n: answer.reverted.length }),
    );
  }

  /**
   * Rolls the event's task back to it. A dry run only answers; a real one tells the outcome and
   * reloads. Undoing nothing because of a skip is a refusal, never a success.
   */
  async rollback(eventId: string, dryRun = false): Promise<RollbackOutcome> {
    let answer: ActivityBatchesRevertResult;
    try {
      answer = await this.#history.rollback(eventId, dryRun);
    } catch (error) {
      this.#failed(error);
      return { kind: 'failed' };
    }
    const first = answer.reverted.length === 0 ? answer.skipped[0] : undefined;
    if (first) {
      const reason = first.reason;
      if (!dryRun) this.#say((t) => t.history.not_reverted({ reason: skipReasonText(reason, t) }));
      return { kind: 'refused', reason };
    }
    if (dryRun) return { kind: 'done', answer };
    if (answer.reverted.length === 0) {
      this.#say((t) => t.history.failed);
      return { kind: 'failed' };
    }
    this.#announce((t) => t.history.rolled_back({ n: answer.reverted.length }), answer);
    await this.#history.reload();
    return { kind: 'done', answer };
  }

  async #run(call: Call, describe: Describe, force = false): Promise<void> {
    let answer: ActivityBatchesRevertResult;
    try {
      answer = await call(force);
    } catch (error) {
      this.#failed(error);
      return;
    }
    if (answer.reverted.length === 0) {
      if (answer.skipped.length === 0) {
        // Nothing undone and nothing said why: no success to tell and nothing to reload.
        this.#say((t) => t.history.failed);
        return;
      }
      const reason = answer.skipped[0]!.reason;
      const anyway = answer.skipped.some((skip) => skip.reason === 'changed');
      this.#say(
        (t) => t.history.not_reverted({ reason: skipReasonText(reason, t) }),
        anyway
          ? { label: (t) => t.history.revert_anyway, run: () => void this.#run(call, describe, true) }
          : undefined,
      );
      return;
    }
    this.#announce((t) => describe(t, answer), answer);
    await this.#history.reload();
  }

  /** A success, with "Bring back" when the undo's own events can be undone as one batch. */
  #announce(text: (t: Translations) => string, answer: ActivityBatchesRevertResult): void {
    const batchId = answer.batchId;
    this.#say(
      text,
      batchId === undefined
        ? undefined
        : {
            label: (t) => t.history.bring_back,
            run: () =>
              void this.#run(
                (force) => this.#history.revertBatch(batchId, force),
                (t) => t.history.brought_back,
              ),
          },
    );
  }

  #failed(error: unknown): void {
    reportError(error, error instanceof Error ? error.stack : undefined);
    this.#say((t) => t.history.failed);
  }

  #say(
    text: (t: Translations) => string,
    action?: { readonly label: (t: Translations) => string; readonly run: () => void },
  ): void {
    if (!this.#deps.isShown()) return;
    this.#snackBar.raise(
      (t) =>
        action
          ? { text: text(t), action: { label: action.label(t), onPress: action.run }, persistent: true }
          : text(t),
      ['history'],
    );
  }
}
