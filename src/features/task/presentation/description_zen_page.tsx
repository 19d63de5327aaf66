// The full-screen editor of a task's description, edited by several people at once: a collaborative
// session over the page's one editor, the others' carets, undo and redo of the person's own edits,
// and the keyboard's formatting bar. Leaving the page stores what was typed and reloads the task.
import RedoRounded from '@mui/icons-material/RedoRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useLeave } from '../../../core/routing/leave.ts';
import { taskPath } from '../../../core/routing/paths.ts';
import { useParams } from '../../../core/routing/router.tsx';
import type { EditHistory } from '../../../core/rich_editor/controller/edit_history.ts';
import { RichEditor } from '../../../core/rich_editor/widgets/rich_editor.tsx';
import { KeyboardFormattingBar } from '../../../core/rich_editor/widgets/rich_editor_toolbar.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useDocumentTitle } from '../../../core/ui/document_title.ts';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { useT } from '../../../i18n/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import type { DescriptionSession } from '../application/description_session.ts';
import { EditorMentionList } from './widgets/composer/mention_suggestions.tsx';
import { useMentionPeople } from './widgets/composer/mention_people.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { taskKeyOf } from '../domain/task_key.ts';
import { DescriptionZenState } from './description_zen_state.ts';
import { AttachmentGallery } from './attachment_gallery.tsx';
import { TaskPropertiesButton } from './task_properties_button.tsx';
import { DescriptionAttachButton } from './task_files.tsx';
import { TaskTitleField } from './task_title_field.tsx';

/**
 * Puts one task's description on a page of its own and ties React to a DescriptionZenState, which
 * holds the editor controller, the session and the undo history. The page hears of changes in that
 * object through its version counter, and after each render hands it what the page watches, so the
 * session opens once the task's details and the user are known. When the session reports ready,
 * the editor takes the place of the progress indicator, and the undo and redo buttons follow once
 * a history exists. Unmounting starts the state's leaving chain.
 */
export default function DescriptionZenRoute() {
  const { slug = '', task = '' } = useParams();
  // Another task is another page, with its own editor and session.
  return <DescriptionZenPage key={`${slug}/${task}`} slug={slug} task={task} />;
}

/**
 * These two feed the ready subscription while there is no session, because a hook cannot be called
 * conditionally. Being module-level they keep one identity; a subscribe function created per
 * render would make React subscribe again each time.
 */
const never = () => () => {};
const notReady = () => false;

export function DescriptionZenPage({ slug, task }: { slug: string; task: string }) {
  const t = useT();
  const people = useMentionPeople(slug);
  useDocumentTitle(t.task.description);
  const close = useLeave(taskPath(slug, task));
  const container = useContainer();
  // The initializer runs once per mounted page, so slug and task are fixed at the first render.
  // That is why the route keys the page by both.
  const [state] = useState(() => new DescriptionZenState(container, taskKeyOf(slug, task)));
  // The result is dropped on purpose: session and history are plain fields React cannot observe,
  // and the counter's change is what brings the render that reads them again.
  useSyncExternalStore(state.version.subscribe, state.version.getSnapshot);
  const data = useWatch(taskControllerProvider(state.task));
  const user = useWatch(currentUserProvider);
  const board = useWatch(boardControllerProvider(slug));
  const details = data.hasValue ? data.value!.details : null;
  const currentUser = user.hasValue ? user.value! : null;
  // Must stay before the next effect. Effects run in the order they are declared, and update()
  // returns at once until mount() has set its flag, so the other way round the first call would be
  // lost. The function mount() returns becomes the cleanup that starts leave().
  useEffect(() => state.mount(), [state]);
  // Has no dependency list, so it runs after every render, whichever of details and user arrives
  // last. Repeated calls do nothing once a session exists, during a restart, or after a session
  // could not be made.
  useEffect(() => state.update(details !== null, currentUser));
  const session = state.session;
  // When a restart swaps the session, the subscribe function changes too and React moves the
  // subscription to the new one.
  const ready = useSyncExternalStore(
    session?.ready.subscribe ?? never,
    session?.ready.getSnapshot ?? notReady,
  );
  // Until the abilities are known the person may type; the session decides what is stored.
  const access = board.hasValue ? board.value!.access : null;
  // Unknown abilities count as editable here, while the attach button and the title field wait for
  // a known permission. With access null, readOnly is false, yet the attach button is hidden.
  const readOnly = access !== null && !access.can('tasks_description');
  // A restart sets the session to null, so the editor gives way to the progress indicator until
  // the next session is ready; the controller lives in the state and survives this.
  const editing = session !== null && details !== null && ready;
  return (
    <RisenPageFrame
      variant="editor"
      testId="description-zen-page"
      leading={{ kind: 'close', label: t.editor.close, onClose: close }}
      title={t.task.description}
      actions={
        <>
          {state.history && <HistoryButtons history={state.history} />}
          {details && access?.can('tasks_description') && (
            <DescriptionAttachButton taskKey={state.task} count={details.attachments.length} />
          )}
          {details && <TaskPropertiesButton taskKey={state.task} details={details} />}
        </>
      }
    >
      {editing ? (
        <>
          <Box
            data-testid="description-scroll"
            sx={{ flex: 1, overflowY: 'auto', pl: 0.5, pt: 1, pr: 2.5, pb: 6, cursor: 'text' }}
            onClick={(e) => {
              // A tap below or beside the text puts the caret at the end.
              if (!readOnly && !(e.target as HTMLElement).closest('[data-block-id]'))
                state.controller.focusEnd();
            }}
          >
            {/* A tap in the title edits the title; it does not send the caret to the description. */}
            <Box onClick={(e) => e.stopPropagation()}>
              <TaskTitleField
                taskKey={state.task}
                title={details.card.title}
                canEdit={access?.can('tasks_title') ?? false}
              />
            </Box>
            <Box sx={{ pl: 2 }}>
              <EditorWithCarets
                session={session}
                state={state}
                readOnly={readOnly}
                label={t.task.description}
                placeholder={t.editor.description_hint}
              />
            </Box>
            {details.attachments.length > 0 && (
              <Box sx={{ px: 2, pt: 2 }} onClick={(e) => e.stopPropagation()}>
                <AttachmentGallery attachments={details.attachments} slug={slug} taskId={task} />
              </Box>
            )}
          </Box>
          <EditorMentionList editor={state.controller} people={people} />
          {!readOnly && <KeyboardFormattingBar controller={state.controller} />}
        </>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t.task.description} />
        </Box>
      )}
    </RisenPageFrame>
  );
}

/**
 * Rendered only while the session is ready, yet the history can still be null: the state creates
 * it only after the session has opened and ready is true.
 */
function EditorWithCarets({
  session,
  state,
  readOnly,
  label,
  placeholder,
}: {
  session: DescriptionSession;
  state: DescriptionZenState;
  readOnly: boolean;
  label: string;
  placeholder: string;
}) {
  // Read anew on each render; the parent's subscription to the version counter brings that render
  // when a history is created or dropped.
  const history = state.history;
  // Stable, so that a new build of the page does not redraw every row of the editor.
  const onUndo = useCallback(() => history?.undo(), [history]);
  const onRedo = useCallback(() => history?.redo(), [history]);
  // The controller stays the same for the page's life, whereas the remote carets belong to the
  // session and change with it.
  return (
    <RichEditor
      controller={state.controller}
      label={label}
      placeholder={placeholder}
      fontSize={16}
      spacing={8}
      remoteCarets={session.remoteCarets}
      readOnly={readOnly}
      onUndo={history ? onUndo : undefined}
      onRedo={history ? onRedo : undefined}
    />
  );
}

function HistoryButtons({ history }: { history: EditHistory }) {
  const t = useT();
  // Both flags are packed into one number because React compares snapshots by identity, and a new
  // object per call would look like a change every time. Undo alone gives 1, redo alone 2, both 3;
  // an edit that leaves the number as it was causes no render here.
  const flags = useSyncExternalStore(
    history.subscribe,
    () => (history.canUndo ? 1 : 0) | (history.canRedo ? 2 : 0),
  );
  const canUndo = (flags & 1) !== 0;
  const canRedo = (flags & 2) !== 0;
  // Both keep the editor's focus, so the keyboard stays up.
  const keep = (e: React.MouseEvent) => e.preventDefault();
  // A disabled button fires no mouse events, so each tooltip listens on the span around its
  // button.
  return (
    <>
      <Tooltip title={t.editor.undo}>
        <span>
          <IconButton
            aria-label={t.editor.undo}
            disabled={!canUndo}
            onMouseDown={keep}
            onClick={() => history.undo()}
          >
            <UndoRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={t.editor.redo}>
        <span>
          <IconButton
            aria-label={t.editor.redo}
            disabled={!canRedo}
            onMouseDown={keep}
            onClick={() => history.redo()}
          >
            <RedoRounded />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
