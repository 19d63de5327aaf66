// The life of the description page apart from its views: one editor for the page's whole life, the
// collaborative session over it (replaced when the stored document is reset), the undo history once
// the shared document shows, a flush when the app is hidden, and the chain that runs on leaving.
import { reportError } from '../../../core/error/report_error.ts';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import { EditHistory } from '../../../core/rich_editor/controller/edit_history.ts';
import { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import { ValueNotifier } from '../../../core/rich_editor/controller/change_notifier.ts';
import type { ProviderContainer } from '../../../core/state/index.ts';
import { fallbackColorFor } from '../../../core/ui/avatars/avatar_rules.ts';
import type { Color } from '../../../core/ui/colors.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardDirectoryProvider } from '../../board/data/board_providers.ts';
import type { ProjectAccess } from '../../projects/domain/project_access.ts';
import {
  descriptionSessionFactoryProvider,
  type DescriptionSession,
} from '../application/description_session.ts';
import { taskControllerProvider, type TaskController } from '../application/task_controller.ts';
import type { TaskKey } from '../domain/task_key.ts';

/** A caret colour as "#" and six lower-case hexadecimal digits; the alpha is dropped. */
export function _hex(color: Color): string {
  const part = (n: number) => n.toString(16).padStart(2, '0');
  return `#${part(color.red)}${part(color.green)}${part(color.blue)}`;
}

/** The project's abilities once the board has loaded them, else null. */
export function accessOf(container: ProviderContainer, slug: string): ProjectAccess | null {
  const board = container.read(boardControllerProvider(slug));
  return board.hasValue ? board.value!.access : null;
}

export type AfterFrame = (callback: () => void) => void;

const nextFrame: AfterFrame = (callback) => requestAnimationFrame(() => callback());

export class DescriptionZenState {
  readonly controller = new RichEditorController();
  /** Counts changes of what the page shows: the session, the history, starting over. */
  readonly version = new ValueNotifier(0);
  session: DescriptionSession | null = null;
  history: EditHistory | null = null;
  restarting = false;
  private mounted = false;
  private left = false;
  /** Set when no session could be made; the page then stays on its progress indicator. */
  private unavailable = false;
  private taskController: TaskController | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly container: ProviderContainer,
    readonly task: TaskKey,
    private readonly afterFrame: AfterFrame = nextFrame,
  ) {}

  /** Starts listening to the app's life cycle; gives the leaving chain. */
  mount(): () => void {
    this.mounted = true;
    this.stopLifecycle = this.container.read(appLifecycleProvider)((state) => {
      if (state === 'hidden' || state === 'paused') this.hide();
    });
    return () => void this.leave();
  }

  /** Called after every build with what the page watches: the first session opens once both are known. */
  update(hasDetails: boolean, user: { readonly id: string | null; readonly name: string } | null): void {
    if (!this.mounted || !hasDetails || user === null || user.id === null) return;
    if (this.session !== null || this.restarting || this.unavailable) return;
    this.open(user.id, user.name);
  }

  private changed(): void {
    this.version.value += 1;
  }

  private open(userId: string, name: string): void {
    const access = accessOf(this.container, this.task.slug);
    const directory = this.container.read(boardDirectoryProvider(this.task.slug));
    const people = directory.hasValue ? directory.value!.people : [];
    const color = people.find((person) => person.id === userId)?.color ?? fallbackColorFor(userId);
    let session: DescriptionSession;
    try {
      session = this.container.read(descriptionSessionFactoryProvider)({
        canPersist: access === null ? true : access.can('tasks_description'),
        controller: this.controller,
        onReset: () => void this.startOver(session, userId, name),
        ref: this.container,
        task: this.task,
        user: { color: _hex(color), id: userId, name },
      });
    } catch (error) {
      this.unavailable = true;
      reportError(error);
      return;
    }
    this.session = session;
    this.taskController = this.container.read(taskControllerProvider(this.task).notifier);
    this.changed();
    void this.join(session);
  }

  private async join(session: DescriptionSession): Promise<void> {
    try {
      await session.open();
      if (!this.mounted || this.session !== session || !session.ready.value) return;
      // Made after the stored document shows, so that loading it is not an undoable step.
      this.history = new EditHistory(this.controller);
      this.controller.focusEnd();
      this.changed();
      this.afterFrame(() => {
        if (this.mounted && this.session === session) this.controller.focusEnd();
      });
    } catch (error) {
      reportError(error);
    }
  }

  /** The stored document was replaced: drop the old session's queue and open a new one over the same editor. */
  private async startOver(from: DescriptionSession, userId: string, name: string): Promise<void> {
    if (!this.mounted || this.session === null || this.session !== from) return;
    this.history?.dispose();
    this.history = null;
    this.session = null;
    this.restarting = true;
    this.changed();
    try {
      await from.close(false);
      if (!this.mounted) return;
      this.restarting = false;
      this.open(userId, name);
      this.changed();
    } catch (error) {
      reportError(error);
    }
  }

  /** The app is hidden, maybe for good: what is pending goes out now, in requests that outlive the page. */
  hide(): void {
    const session = this.session;
    if (session === null) return;
    session.flush({ keepalive: true }).catch(reportError);
  }

  /** Leaving: close the session keeping its queue, then reload the task's details, then release the editor. */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.history?.dispose();
    this.history = null;
    const session = this.session;
    this.session = null;
    try {
      if (session !== null) await session.close(true);
    } catch (error) {
      reportError(error);
    }
    try {
      this.taskController?.reloadDetails().catch(reportError);
    } catch (error) {
      reportError(error);
    } finally {
      this.controller.dispose();
      this.version.dispose();
    }
  }
}
