// Editing one comment of a task in the rich editor, over the task screen. The editor is made once,
// from the comment as first found; later updates of the comment do not replace what is being typed.
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate, useParams } from '../../../core/routing/router.tsx';
import { useT } from '../../../i18n/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import { RichEditor } from '../../../core/rich_editor/widgets/rich_editor.tsx';
import { KeyboardFormattingBar } from '../../../core/rich_editor/widgets/rich_editor_toolbar.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useDocumentTitle } from '../../../core/ui/document_title.ts';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { useSnackBars } from '../../../core/ui/snack_bar_host.tsx';
import type { JsonObject } from '../../../core/rich_editor/model/json_value.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { taskKeyOf } from '../domain/task_key.ts';
import type { TaskNote } from '../domain/task_records.ts';

/** The router keeps its position in the history entry; above 0 there is a page to go back to. */
function canGoBack(): boolean {
  // Read here rather than shared with the back button, whose chunk the first screens load.
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && idx > 0;
}

export default function CommentEditRoute() {
  const { slug = '', task = '', comment = '' } = useParams();
  return <CommentEditPage slug={slug} task={task} comment={comment} />;
}

export function CommentEditPage({ slug, task, comment }: { slug: string; task: string; comment: string }) {
  const t = useT();
  useDocumentTitle(t.task.edit_comment);
  const navigate = useNavigate();
  const provider = taskControllerProvider(taskKeyOf(slug, task));
  const data = useWatch(provider);
  const note: TaskNote | null =
    (data.hasValue ? data.value : undefined)?.comments.find((c) => c.id === comment) ?? null;
  const controller = useCommentEditor(note);
  const close = () => {
    if (canGoBack()) void navigate(-1);
    else void navigate(`/p/${encodeURIComponent(slug)}/tasks/${encodeURIComponent(task)}`, { replace: true });
  };
  return (
    <OverlayHost>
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
        {controller ? (
          <>
            <Box
              sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 2, pb: 6, cursor: 'text' }}
              onClick={(e) => {
                // A tap below or beside the text puts the caret at the end.
                if (!(e.target as HTMLElement).closest('[data-block-id]')) controller.focusEnd();
              }}
            >
              <RichEditor controller={controller} label={t.task.edit_comment} fontSize={16} spacing={6} />
            </Box>
            {/* The project's people to mention are listed here once mentions come to the editor. */}
            <Box data-slot="mention-list" sx={{ px: 1.5, pt: 1, '&:empty': { display: 'none' } }} />
            <KeyboardFormattingBar controller={controller} />
          </>
        ) : (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={t.task.edit_comment} />
          </Box>
        )}
      </RisenPageFrame>
    </OverlayHost>
  );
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
