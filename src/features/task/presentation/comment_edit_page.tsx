// Editing one comment of a task in the rich editor, over the task screen. The editor is made once,
// from the comment as first found; later updates of the comment do not replace what is being typed.
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLeave } from '../../../core/routing/leave.ts';
import { taskPath } from '../../../core/routing/paths.ts';
import { useParams } from '../../../core/routing/router.tsx';
import { useT } from '../../../i18n/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import { RichEditor } from '../../../core/rich_editor/widgets/rich_editor.tsx';
import { KeyboardFormattingBar } from '../../../core/rich_editor/widgets/rich_editor_toolbar.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useDocumentTitle } from '../../../core/ui/document_title.ts';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { useSnackBars } from '../../../core/ui/snack_bar_host.tsx';
import { MascotState } from '../../../core/ui/mascot/mascot_views.tsx';
import { MascotScene } from '../../../core/ui/mascot/mascot_scene.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import type { JsonObject } from '../../../core/rich_editor/model/json_value.ts';
import { EditorMentionList } from './widgets/composer/mention_suggestions.tsx';
import { useMentionPeople } from './widgets/composer/mention_people.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { taskKeyOf } from '../domain/task_key.ts';
import type { TaskNote } from '../domain/task_records.ts';

export default function CommentEditRoute() {
  const { slug = '', task = '', comment = '' } = useParams();
  return <CommentEditPage slug={slug} task={task} comment={comment} />;
}

export function CommentEditPage({ slug, task, comment }: { slug: string; task: string; comment: string }) {
  const t = useT();
  const people = useMentionPeople(slug);
  useDocumentTitle(t.task.edit_comment);
  const close = useLeave(taskPath(slug, task));
  const provider = taskControllerProvider(taskKeyOf(slug, task));
  const data = useWatch(provider);
  const note: TaskNote | null =
    (data.hasValue ? data.value : undefined)?.comments.find((c) => c.id === comment) ?? null;
  const own = useOwnership(note);
  const controller = useCommentEditor(own === 'mine' ? note : null);
  return (
    <RisenPageFrame
      variant="editor"
      testId="comment-edit-page"
      leading={{ kind: 'close', label: t.editor.close, onClose: close }}
      title={t.task.edit_comment}
      {...(controller
        ? {
            actions: (
              <SaveButton
                controller={controller}
                commentId={comment}
                slug={slug}
                task={task}
                onSaved={close}
              />
            ),
          }
        : {})}
    >
      {own === 'theirs' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <MascotState scene={MascotScene.errorForbidden} title={t.task.comment_not_yours} />
        </Box>
      ) : controller ? (
        <>
          <Box
            data-field-frame
            sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 2, pb: 6, cursor: 'text' }}
            onClick={(e) => {
              // A tap below or beside the text puts the caret at the end.
              if (!(e.target as HTMLElement).closest('[data-block-id]')) controller.focusEnd();
            }}
          >
            <RichEditor controller={controller} label={t.task.edit_comment} fontSize={16} spacing={6} />
          </Box>
          <EditorMentionList editor={controller} people={people} />
          <KeyboardFormattingBar controller={controller} />
        </>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t.task.edit_comment} />
        </Box>
      )}
    </RisenPageFrame>
  );
}

/**
 * Whether the comment is the signed-in person's: only its author may change it (the server refuses
 * anyone else), so someone else's comment, opened by its address, is not offered for editing. A
 * comment that names no author is left to the server to judge. Unknown (null) until both the comment
 * and, for a comment with an author, the person have loaded.
 */
function useOwnership(note: TaskNote | null): 'mine' | 'theirs' | null {
  const user = useWatch(currentUserProvider);
  const id = user.hasValue ? (user.value?.id ?? null) : null;
  if (!note) return null;
  if (!note.author) return 'mine';
  if (id === null) return null;
  return note.author.id === id ? 'mine' : 'theirs';
}

/** The editor of the comment's body: made when the comment is first found, released with the page. */
function useCommentEditor(note: TaskNote | null): RichEditorController | null {
  const [controller, setController] = useState<RichEditorController | null>(null);
  const made = useRef<RichEditorController | null>(null);
  useEffect(() => {
    if (!note || made.current) return;
    const created = new RichEditorController(note.bodyDoc ?? undefined);
    made.current = created;
    setController(created);
    // The caret goes to the end once the editor is drawn.
    requestAnimationFrame(() => {
      if (!created.isDisposed) created.focusEnd();
    });
  }, [note]);
  useEffect(
    () => () => {
      made.current?.dispose();
      made.current = null;
    },
    [],
  );
  return controller;
}

function SaveButton({
  controller,
  commentId,
  slug,
  task,
  onSaved,
}: {
  controller: RichEditorController;
  commentId: string;
  slug: string;
  task: string;
  onSaved: () => void;
}) {
  const t = useT();
  const container = useContainer();
  const snackBars = useSnackBars();
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const empty = useSyncExternalStore(controller.contentVersion.subscribe, () => controller.isEmpty);
  const save = async () => {
    const failed = t.task.save_failed;
    setSaving(true);
    try {
      const notifier = container.read(taskControllerProvider(taskKeyOf(slug, task)).notifier);
      const saved = await notifier.editComment(
        commentId,
        controller.toTrimmedTiptap() as unknown as JsonObject,
      );
      if (!mounted.current) return;
      setSaving(false);
      if (saved) onSaved();
      else snackBars.show({ text: failed });
    } catch (error) {
      reportError(error);
      if (mounted.current) setSaving(false);
    }
  };
  return (
    <Button
      variant="contained"
      disabled={saving || empty}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => void save()}
      sx={{ mr: 1 }}
    >
      {t.common.actions.save}
    </Button>
  );
}
