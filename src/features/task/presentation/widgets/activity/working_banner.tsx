/*
 * Shows a strip with avatar, name and running time while the task has a working run, and collapses
 * when there is none. The activity controller supplies the run, and the board directory supplies
 * the person behind its agentId. A tick re-renders the strip so that the elapsed time is computed
 * anew. A tap leads to the agent's sheet if the directory knows the agent, and to the run's log if
 * not.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Collapse, Paper, Typography } from '@mui/material';
import { useWatch } from '../../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { boardDirectoryProvider } from '../../../../board/data/board_providers.ts';
import { taskActivityControllerProvider } from '../../../application/task_activity_controller.ts';
import { formatElapsed } from '../../../domain/activity_texts.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { loadRunLogSheet } from '../../sheet_loaders.ts';
import { openTaskAgentSheet } from '../agents/task_agents_bar.tsx';
import { monoFamily } from './activity_row_parts.tsx';
import { useSecondTick } from './run_rows.tsx';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Says, above the task's body, that an agent works on the task now; follows the first working run. */
export function WorkingBanner({ taskKey }: { readonly taskKey: TaskKey }) {
  const t = useT();
  const tolm = useTolm();
  const scheme = useScheme();
  const overlays = useOverlays();
  const activity = useWatch(taskActivityControllerProvider(taskKey));
  const directory = useWatch(boardDirectoryProvider(taskKey.slug));
  // Takes the first entry as the list stands, without sorting. No value yet and an empty list both
  // give null, which keeps the banner closed.
  const run = activity.hasValue ? (activity.value?.workingRuns[0] ?? null) : null;
  // Called on every render, because hooks may not sit behind a condition; the condition goes in as
  // the argument instead.
  useSecondTick(run !== null);
  const people = directory.hasValue ? (directory.value?.people ?? []) : [];
  // While the directory has no value the list of people is empty, so a working run first shows the
  // generic word and a tap opens its log. Both change once the person is found.
  const agent = run ? (people.find((person) => person.id === run.agentId) ?? null) : null;
  // The agent's sheet when the project lists the agent; its run's log otherwise.
  const open = () => {
    // Narrows run for the calls below; the button exists only while there is a run.
    if (!run) return;
    if (agent) void openTaskAgentSheet(overlays, agent, taskKey);
    else void loadRunLogSheet().then((m) => m.showRunLog(overlays, run.id, taskKey.slug, true));
  };
  // The content has no key tied to the run, so when one working run follows another the same
  // elements stay mounted and only the text changes. The collapse plays only between a run and
  // none.
  return (
    <Collapse in={run !== null} timeout={250} easing={easeOutCubic} unmountOnExit>
      {run && (
        <Paper variant="outlined" role="status" sx={{ mx: 2, mt: 1, mb: 1, overflow: 'hidden' }}>
          <ButtonBase
            onClick={open}
            sx={{
              width: '100%',
              height: 44,
              px: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              textAlign: 'start',
            }}
          >
            <PersonAvatar
              size={24}
              name={agent?.name ?? ''}
              avatarUrl={agent?.avatarUrl ?? null}
              color={agent?.color ?? null}
              isAgent
              decorative
            />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14 }}>
              {t.activity.working_banner({ name: agent?.name ?? t.activity.agent })}
            </Typography>
            {/* Not read out: the banner is a live region, and the time changes every second. */}
            <Box
              component="span"
              aria-hidden
              sx={{
                fontFamily: monoFamily,
                fontSize: 12,
                color: tolm.success.css,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {formatElapsed(run.startedAt ?? run.createdAt)}
            </Box>
            <ChevronRight aria-hidden sx={{ color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }} />
          </ButtonBase>
        </Paper>
      )}
    </Collapse>
  );
}
