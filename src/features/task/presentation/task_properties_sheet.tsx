/*
 * Puts the task's property chips in a bottom sheet on the overlay host. The opening function reads
 * the board once and turns its access into a function that answers for each ability, while the
 * sheet component watches the task's controller. A change saved from a chip can thus come back as
 * new details while the sheet is open.
 */
import { Box } from '@mui/material';
import { reportError } from '../../../core/error/report_error.ts';
import type { ProviderContainer } from '../../../core/state/index.ts';
import { useWatch } from '../../../core/state/index.ts';
import { BottomSheet } from '../../../core/ui/bottom_sheet.tsx';
import { type Overlays } from '../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../i18n/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { TaskKey } from '../domain/task_key.ts';
import type { TaskDetails } from '../domain/task_records.ts';
import { TaskProperties } from './task_properties.tsx';

/**
 * The task's properties in a sheet, following the task's data (the given details until there is
 * any); what the person may change is what the project allowed when the sheet opened.
 */
export function showTaskPropertiesSheet(
  overlays: Overlays,
  container: ProviderContainer,
  taskKey: TaskKey,
  details: TaskDetails,
): Promise<void> {
  const board = container.read(boardControllerProvider(taskKey.slug));
  // Without a board value there is no access, and can then refuses each ability, which leaves the
  // chips read-only.
  const access = board.hasValue ? (board.value?.access ?? null) : null;
  const can = (ability: string) => access?.can(ability) ?? false;
  // The overlay's close is passed as onExited, so the entry goes when the sheet has finished
  // leaving and not at the moment it is dismissed. A failure is reported and the returned promise
  // still resolves.
  return overlays
    .show((close) => <PropertiesSheet taskKey={taskKey} details={details} can={can} onExited={close} />)
    .catch((error: unknown) => reportError(error, error instanceof Error ? error.stack : undefined));
}

function PropertiesSheet({
  taskKey,
  details,
  can,
  onExited,
}: {
  readonly taskKey: TaskKey;
  readonly details: TaskDetails;
  readonly can: (ability: string) => boolean;
  readonly onExited: () => void;
}) {
  const t = useT();
  const { open, dismiss } = useSheet();
  const data = useWatch(taskControllerProvider(taskKey));
  const latest = data.hasValue ? (data.value?.details ?? details) : details;
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onExited}
      label={t.editor.properties}
      maxHeight="90dvh"
    >
      <Box sx={{ mx: -2, pb: 1 }}>
        <TaskProperties taskKey={taskKey} details={latest} can={can} />
      </Box>
    </BottomSheet>
  );
}
