// The task's own files: the section of the task screen and the attach button of the description
// page. Both pick files straight from the tap (a picker opened later would be refused), upload
// them through the task's controller and say once per batch when some did not arrive.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import { Badge, Box, Button, CircularProgress, IconButton, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { TaskAttachment } from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { useContainer } from '../../../core/state/index.ts';
import { filesPickerProvider } from '../../../core/uploads/upload_providers.ts';
import { LazyTooltip as Tooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { AttachmentGallery } from './attachment_gallery.tsx';

/** One batch at a time: `progress` is the batch's fraction done, or null between batches. */
export function useTaskFileAttaching(taskKey: TaskKey): {
  /**
   * Compare it with null, not by truthiness: 0 means a batch has just begun. Each caller of the
   * hook has its own value.
   */
  readonly progress: number | null;
  readonly pickAndAttachFiles: () => void;
} {
  const container = useContainer();
  const t = useT();
  const [progress, setProgress] = useState<number | null>(null);
  // Tells the async code below whether the component is still mounted; a ref, so callbacks from an
  // older render read the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every setup, because Strict Mode runs the cleanup and then the effect once more
    // with the same ref. Without this line it would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // An async function runs synchronously up to its first await, so the picker is called while the
  // click is still being handled. An await placed before it would break that.
  const run = async () => {
    // Called straight from the tap, so the browser lets the picker open.
    const files = await container.read(filesPickerProvider)();
    // An empty pick leaves progress at null. Files picked after the component has gone are not
    // uploaded.
    if (!shown.current || files.length === 0) return;
    setProgress(0);
    const controller = container.read(taskControllerProvider(taskKey).notifier);
    // Leaving the screen does not cancel an upload that has started; just the progress updates and
    // the closing notice are dropped.
    const attached = await controller.attachFiles(files, (fraction) => {
      if (shown.current) setProgress(fraction);
    });
    if (!shown.current) return;
    setProgress(null);
    // The controller returns how many files arrived: 3 of 5 shows one notice for the whole batch,
    // 5 of 5 shows none.
    if (attached < files.length) snackBars.show({ text: t.task.files.some_failed });
  };

  return {
    progress,
    // Does not itself refuse a second call during a batch; the buttons below do that by being
    // disabled while progress is not null.
    pickAndAttachFiles: () => {
      // A thrown error skips the reset in run, so progress is cleared here too; otherwise the
      // button would stay disabled.
      run().catch((error: unknown) => {
        reportError(error, error instanceof Error ? error.stack : undefined);
        if (shown.current) setProgress(null);
      });
    },
  };
}

export interface TaskFilesSectionProps {
  readonly taskKey: TaskKey;
  readonly attachments: readonly TaskAttachment[];
  readonly canEdit: boolean;
}

export function TaskFilesSection({ taskKey, attachments, canEdit }: TaskFilesSectionProps) {
  const t = useT();
  const { progress, pickAndAttachFiles } = useTaskFileAttaching(taskKey);
  // Returns after the hooks, which have to run on every render. An editor still sees the empty
  // section, since it holds the attach button.
  if (attachments.length === 0 && !canEdit) return null;
  return (
    <Box component="section" aria-labelledby="task-files-heading" sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pt: 0.5, pr: 1, pb: 0.5, minHeight: 44 }}>
        <Typography id="task-files-heading" variant="titleSmall" component="h2" sx={{ flex: 1 }}>
          {t.task.files.title}
        </Typography>
        {canEdit && (
          <Button
            startIcon={<AttachFileRounded />}
            disabled={progress !== null}
            onClick={pickAndAttachFiles}
            sx={{ minHeight: 44 }}
          >
            {t.task.files.attach}
          </Button>
        )}
      </Box>
      {progress !== null && (
        <Box sx={{ px: 2, pb: 1 }}>
          <LinearProgress variant="determinate" value={progress * 100} aria-label={t.task.files.attach} />
        </Box>
      )}
      {attachments.length > 0 && (
        <Box sx={{ px: 2 }}>
          <AttachmentGallery attachments={attachments} slug={taskKey.slug} taskId={taskKey.taskId} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The span lets the tooltip react while the button is disabled, as a disabled button fires no
 * pointer events. During a batch a ring replaces the badge; its thickness is given in the 44-unit
 * view box of CircularProgress, so 2.5 / 20 * 44 = 5.5 units draw 2.5 px at size 20.
 */
export function DescriptionAttachButton({ taskKey, count }: { taskKey: TaskKey; count: number }) {
  const t = useT();
  const { progress, pickAndAttachFiles } = useTaskFileAttaching(taskKey);
  return (
    <Tooltip title={t.task.files.attach}>
      <span>
        <IconButton
          aria-label={t.task.files.attach}
          disabled={progress !== null}
          onClick={pickAndAttachFiles}
          data-testid="description-attach"
        >
          {progress === null ? (
            <Badge
              badgeContent={count}
              color="primary"
              invisible={count < 1}
              data-testid="description-attach-count"
            >
              <AttachFileRounded />
            </Badge>
          ) : (
            <CircularProgress
              variant="determinate"
              value={progress * 100}
              size={20}
              thickness={(2.5 / 20) * 44}
            />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}
