// What the description page needs of a collaborative session over its editor, and the provider
// that makes one. Tests replace the provider with a fake session.
import type { CollabUser } from '../../../core/collab/editor_y_binding.ts';
import type { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import type { RemoteCaret } from '../../../core/rich_editor/model/rich_block.ts';
import { provider, type ProviderContainer } from '../../../core/state/index.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { openTaskDescriptionSession } from './task_description_session.ts';

/** An observable value in the shape both the editor's views and `useSyncExternalStore` take. */
export interface ObservableValue<T> {
  readonly value: T;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

export interface DescriptionSession {
  /** False until the editor shows the shared document. */
  readonly ready: ObservableValue<boolean>;
  readonly remoteCarets: ObservableValue<readonly RemoteCaret[]>;
  /** Connects and loads; completes when the editor shows the shared document. */
  open(): Promise<void>;
  /**
   * Sends pending whispers and stores pending updates now; with `keepalive` (the page is being
   * hidden or closed) so that the requests outlive the page.
   */
  flush(options?: { readonly keepalive?: boolean }): Promise<void>;
  /** Ends the session; with `keepQueued` (the default) what is queued is still sent and stored. */
  close(keepQueued?: boolean): Promise<void>;
}

export interface DescriptionSessionOptions {
  /** Whether edits are stored (and sent to the others). */
  readonly canPersist: boolean;
  readonly controller: RichEditorController;
  /** The stored document was replaced: the page closes this session and opens a new one. */
  readonly onReset: () => void;
  readonly ref: ProviderContainer;
  readonly task: TaskKey;
  readonly user: CollabUser;
}

export type DescriptionSessionFactory = (options: DescriptionSessionOptions) => DescriptionSession;

export const descriptionSessionFactoryProvider = provider<DescriptionSessionFactory>(
  () => openTaskDescriptionSession,
  {
    keepAlive: true,
    name: 'descriptionSessionFactory',
  },
);
