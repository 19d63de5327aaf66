// An agent's sheet over the task, loaded on first use: whether it works on the task, what its runs
// here spent, the runs newest first (each opens its log), and a button to wake it or stop its run.
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Bolt from '@mui/icons-material/Bolt';
import StopRounded from '@mui/icons-material/StopRounded';
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useId, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import { BottomSheet } from '../../../../../core/ui/bottom_sheet.tsx';
import { ask, useSheet } from '../../../../../core/ui/overlay_entry.tsx';
import { useOverlays, type Overlays } from '../../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { boardControllerProvider } from '../../../../board/application/board_controller.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import { taskActivityControllerProvider } from '../../../application/task_activity_controller.ts';
import { compactTokens, runsSpend, type AgentRunItem } from '../../../domain/activity_items.ts';
import { hourMinute, shortDay } from '../../../domain/activity_texts.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { AgentCommandStep } from '../activity/agent_command_step.tsx';
import { useRunStateColor } from '../activity/run_rows.tsx';
import { showRunLog } from '../activity/run_log_sheet.tsx';

/** Opens the agent's sheet; settles once it has closed. Its actions leave it open. */
export async function showTaskAgentSheet(
  overlays: Overlays,
  agent: TaskPerson,
  taskKey: TaskKey,
): Promise<void> {
  // The sheet gives no answer, hence never. Its close callback goes in as onExited, so the promise
  // settles after the closing transition and not at the moment of dismissal.
  await ask<never>(overlays, (_answer, close) => (
    <TaskAgentSheet taskKey={taskKey} agent={agent} onExited={close} />
  ));
}

/** The agent's runs on the task, newest first. */
export function runsOfAgent(runs: readonly AgentRunItem[], agentId: string): AgentRunItem[] {
  // filter makes a new array, so the in-place sort leaves the controller's list as it was. The
  // order goes by creation, not start: runs created on 1 and 2 March come out as 2 March, then 1
  // March.
  return runs
    .filter((run) => run.agentId === agentId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * Everything shown about runs is derived afresh from the watched activity on each render. Wake and
 * Stop change no run here: the dot, the list and the choice of button follow once the controller
 * publishes new runs.
 */
function TaskAgentSheet({
  taskKey,
  agent,
  onExited,
}: {
  /**
   * Picks the activity controller, and its slug picks the board whose access rights apply.
   */
  readonly taskKey: TaskKey;
  /**
   * The person as the opener passed it. Name, avatar and colour do not follow the directory while
   * the sheet is open; the id selects the runs.
   */
  readonly agent: TaskPerson;
  /**
   * Runs after the sheet has left the screen and settles the promise of showTaskAgentSheet.
   */
  readonly onExited: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const container = useContainer();
  const overlays = useOverlays();
  const sheet = useSheet();
  const titleId = useId();
  const activity = useWatch(taskActivityControllerProvider(taskKey));
  const board = useWatch(boardControllerProvider(taskKey.slug));
  // An activity without a value counts as no runs, so the sheet can open before the data is there
  // and fills in later.
  const runs = runsOfAgent(activity.hasValue ? (activity.value?.agentRuns ?? []) : [], agent.id);
  // Because runs is sorted newest first, this finds the newest working run. With two of them,
  // created at 10:00 and 11:00, Stop acts on the one from 11:00. Changing the sort order would
  // change which run is stopped.
  const workingRun = runs.find((run) => run.state === 'working') ?? null;
  // One right covers both buttons. Until the board has a value the answer is no, so neither button
  // appears too early.
  const canAct = board.hasValue ? (board.value?.access.can('comments_create') ?? false) : false;
  // Covers this agent's runs on this task only. A null result hides the line below, and a null
  // cost leaves just the tokens.
  const spend = runsSpend(runs);
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;

  // A second tap while the first is out would only be refused by the server.
  const inFlight = useRef(false);
  // Drives the look of the button. It cannot replace the ref as a lock: a new state value is seen
  // only after the next render, so two quick taps would both still read false.
  const [busy, setBusy] = useState(false);
  // Runs one action at a time for both buttons, which share the lock. The action tells of failure
  // by resolving to false; the sheet stays open either way, so the user can try again.
  const act = async (action: () => Promise<boolean>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const failed = t.activity.action_failed;
    try {
      // Only false brings up the message. Success shows nothing here, as the changed runs are the
      // visible result.
      if (!(await action())) snackBars.show({ text: failed });
    } finally {
      // Released in finally so that an action that throws also frees the lock. Otherwise the
      // button would ignore taps until the sheet was opened again.
      inFlight.current = false;
      setBusy(false);
    }
  };
  // Looked up at the moment of a tap, so no notifier is kept from an earlier render.
  const controller = () => container.read(taskActivityControllerProvider(taskKey).notifier);

  // Only the list of runs scrolls: it may shrink and has minHeight 0, while the header and the
  // buttons are fixed with flex none and stay in view under many runs. The buttons use
  // aria-disabled instead of disabled, so they still receive clicks while busy, and the lock in
  // act turns those away.
  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      labelledBy={titleId}
      maxHeight="75dvh"
      fill
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, flex: 'none' }}>
        <PersonAvatar
          size={40}
          name={agent.name}
          avatarUrl={agent.avatarUrl}
          color={agent.color}
          isAgent
          decorative
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" noWrap sx={{ fontWeight: 600, fontSize: 16 }}>
            {agent.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              aria-hidden
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                flex: 'none',
                bgcolor: (workingRun ? tolm.success : scheme.outline).css,
              }}
            />
            <Typography sx={{ fontSize: 13, color: muted }}>
              {workingRun ? t.activity.agent_working : t.activity.agent_asleep}
            </Typography>
          </Box>
        </Box>
      </Box>
      {workingRun && (
        // What the agent does right now; the timeline's run rows show the same strip.
        <Box sx={{ mb: 2, flex: 'none' }}>
          <AgentCommandStep step={workingRun.step} runId={workingRun.id} />
        </Box>
      )}
      <Typography variant="titleSmall" component="h3" sx={{ flex: 'none' }}>
        {t.activity.agent_runs}
      </Typography>
      {spend && (
        <Typography sx={{ fontSize: 13, color: muted, flex: 'none' }}>
          {spend.cost === null
            ? t.activity.agent_spent({ tokens: compactTokens(spend.tokens) })
            : t.activity.agent_spent_cost({
                tokens: compactTokens(spend.tokens),
                cost: `$${spend.cost.toFixed(2)}`,
              })}
        </Typography>
      )}
      {runs.length > 0 ? (
        <List dense sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', mx: -2 }}>
          {runs.map((run) => (
            <RunTile
              key={run.id}
              run={run}
              onTap={() => void showRunLog(overlays, run.id, taskKey.slug, run.state === 'working')}
            />
          ))}
        </List>
      ) : (
        <Typography sx={{ fontSize: 14, color: muted, py: 2 }}>{t.activity.agent_no_runs}</Typography>
      )}
      {canAct && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1, flex: 'none' }}>
          {workingRun ? (
            <Button
              variant="contained"
              disableElevation
              aria-disabled={busy}
              startIcon={<StopRounded />}
              onClick={() => void act(() => controller().stop(workingRun))}
              sx={{
                minHeight: 44,
                color: scheme.error.css,
                bgcolor: scheme.errorContainer.withAlpha(0.6).css,
                '&:hover': { bgcolor: scheme.errorContainer.css },
              }}
            >
              {t.activity.stop}
            </Button>
          ) : (
            <Button
              variant="contained"
              disableElevation
              aria-disabled={busy}
              startIcon={<Bolt />}
              onClick={() => void act(() => controller().wake(agent.id))}
              sx={{ minHeight: 44 }}
            >
              {t.activity.wake}
            </Button>
          )}
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * One run as a row: a state chip, its time and one line of detail. The row knows nothing of
 * overlays; the caller decides through onTap what opens.
 */
function RunTile({ run, onTap }: { readonly run: AgentRunItem; readonly onTap: () => void }) {
  const t = useT();
  const scheme = useScheme();
  // The sheet's chips are quieter for a stopped run than the timeline's text.
  const colorOf = useRunStateColor();
  const stateColor = run.state === 'cancelled' ? scheme.outline : colorOf(run.state);
  // A run that has not started shows its creation time. As the list is sorted by creation, the
  // times may not fall strictly: a run created at 10:00 and started at 10:30 stands below one
  // created and started at 10:10.
  const at = run.startedAt ?? run.createdAt;
  // The error wins, since for a failed run it says more than the last step. Only null or undefined
  // passes on to the step.
  const detail = run.error ?? run.step;
  // The state itself is the key of the chip's text, so a new run state needs a translation under
  // the same name.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ minHeight: 48, gap: 1.5 }}>
        <Box
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            px: 0.75,
            py: 0.25,
            borderRadius: '6px',
            color: stateColor.css,
            bgcolor: stateColor.withAlpha(0.14).css,
            flex: 'none',
          }}
        >
          {t.activity[run.state]}
        </Box>
        <ListItemText
          primary={`${shortDay(at, t)} ${hourMinute(at, t)}`}
          secondary={detail}
          slotProps={{ secondary: { noWrap: true } }}
          sx={{ minWidth: 0 }}
        />
        <ListItemIcon sx={{ minWidth: 0, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
          <ArticleOutlined fontSize="small" />
        </ListItemIcon>
      </ListItemButton>
    </ListItem>
  );
}
