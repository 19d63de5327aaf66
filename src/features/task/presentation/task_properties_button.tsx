/*
 * Renders an icon button that opens a task's properties in a sheet. A tap loads the sheet's module
 * and the priority texts side by side, and the sheet opens once both have arrived, so its priority
 * chip isn't drawn before its texts. The container and the overlays are taken from hooks here and
 * passed along, because the function that opens the sheet is called outside rendering and can't
 * use hooks.
 */
import TuneRounded from '@mui/icons-material/TuneRounded';
import { IconButton } from '@mui/material';
import { useContainer } from '../../../core/state/index.ts';
import { LazyTooltip as Tooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { LocaleSettings, useT } from '../../../i18n/index.ts';
import type { TaskKey } from '../domain/task_key.ts';
import type { TaskDetails } from '../domain/task_records.ts';

/** Opens the task's properties in a sheet; the sheet loads when first asked for. */
export function TaskPropertiesButton({
  taskKey,
  details,
}: {
  readonly taskKey: TaskKey;
  readonly details: TaskDetails;
}) {
  const t = useT();
  const overlays = useOverlays();
  const container = useContainer();
  return (
    <Tooltip title={t.editor.properties}>
      <IconButton
        aria-label={t.editor.properties}
        onClick={() =>
          // The priority chip's texts are not the page's own.
          void Promise.all([
            import('./task_properties_sheet.tsx'),
            LocaleSettings.instance.require(['priority']),
          ]).then(([sheet]) => sheet.showTaskPropertiesSheet(overlays, container, taskKey, details))
        }
      >
        <TuneRounded />
      </IconButton>
    </Tooltip>
  );
}
