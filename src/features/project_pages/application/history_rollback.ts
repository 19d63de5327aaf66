import type { ActivityEvent } from '../../../api_client/index.ts';
import { RollbackPreview } from '../domain/history_view.ts';
import type { HistoryActions, RollbackOutcome } from './history_actions.ts';

/**
 * The history page's rollback preview: none → counting → shown → applying → none. An answer that
 * arrives after the person left the preview, or opened another, is dropped.
 */
export class RollbackPreviewState {
  #preview: RollbackPreview | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    /** Made afresh for each use, as the page's actions are. */
    private readonly actions: () => HistoryActions,
    /** Whether the page is still on screen. */
    private readonly isShown: () => boolean,
  ) {}

  readonly current = (): RollbackPreview | null => this.#preview;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Opens a preview at the event at once, then counts what it would undo. */
  async start(event: ActivityEvent): Promise<void> {
    const opened = new RollbackPreview(event);
    this.#set(opened);
    const outcome = await this.actions().rollback(event.id, true);
    if (!this.isShown() || this.#preview?.event.id !== event.id) return;
    this.#set(counted(opened, outcome));
  }

  /** Applies the preview shown; on failure it is shown again as it was, to confirm again or leave. */
  async confirm(): Promise<void> {
    const shown = this.#preview;
    if (shown === null || shown.loading || shown.applying) return;
    this.#set(shown.copyWith({ applying: true }));
    const outcome = await this.actions().rollback(shown.event.id);
    if (!this.isShown()) return;
    this.#set(outcome.kind === 'done' ? null : shown);
  }

  readonly leave = (): void => {
    this.#set(null);
  };

  #set(preview: RollbackPreview | null): void {
    this.#preview = preview;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A counted preview; a failed count ends it. */
function counted(opened: RollbackPreview, outcome: RollbackOutcome): RollbackPreview | null {
  switch (outcome.kind) {
    case 'done':
      return opened.copyWith({ ids: new Set(outcome.answer.reverted), loading: false });
    case 'refused':
      return opened.copyWith({ loading: false, refusal: outcome.reason });
    case 'failed':
      return null;
  }
}
