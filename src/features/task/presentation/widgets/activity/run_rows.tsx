/*
 * Draws agent runs and automation runs as rows of the activity timeline. Both tiles hand their
 * run's state and times to the same status text, which picks the colour and adds the elapsed time,
 * and put the error and the buttons under it. The run data comes in by props, and pressing a
 * button only calls a callback from the caller. The only state kept here is a tick counter: the
 * agent tile runs it while its run works, so that each render measures the elapsed time afresh.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import { LinearProgress } from '@mui/material';
import { useEffect, useReducer, type ReactNode } from 'react';
import { useScheme, useTolm } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useT } from '../../../../../i18n/index.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import type { AgentRunItem, AutomationRunItem, RunState } from '../../../domain/activity_items.ts';
import { formatElapsed } from '../../../domain/activity_texts.ts';
import { ActivityMarker, ActivityRow } from './activity_row_parts.tsx';
import { activitySheet } from './activity_sheet.ts';
import { AgentCommandStep } from './agent_command_step.tsx';

/** Redraws every second while `on`: elapsed times advance only while something works. */
export function useSecondTick(on: boolean): void {
  // The number itself is never read. Changing it is what makes React render the calling component
  // again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // No timer exists while `on` is false. When `on` turns false, the cleanup of the earlier
    // effect clears the running timer, so a finished run's row stops redrawing.
    if (!on) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [on]);
}

/**
 * Reads the theme once and returns a plain function, which can then be called with a state outside
 * the rules of hooks. Only failed and cancelled have colours of their own; any other state,
 * working included, gets the success colour.
 */
export function useRunStateColor(): (state: RunState) => Color {
  const scheme = useScheme();
  const tolm = useTolm();
  return (state) =>
    state === 'failed'
      ? scheme.error
      : state === 'cancelled'
        ? (scheme.onSurfaceVariant ?? scheme.onSurface)
        : tolm.success;
}

interface RunStatusTextProps {
  readonly state: RunState;
  readonly startedAt: Date | null;
  readonly finishedAt: Date | null;
}

/** The state word and, once started, how long the run took or has taken. */
export function RunStatusText({ state, startedAt, finishedAt }: RunStatusTextProps) {
  const t = useT();
  const color = useRunStateColor()(state);
  // The state doubles as the key of its translated word, so a new `RunState` needs an entry of the
  // same name in the activity texts.
  const label = t.activity[state];
  // An empty result means there is no time to show, and the label then stands alone without the
  // dot.
  const elapsed = formatElapsed(startedAt, finishedAt);
  return (
    <span className={activitySheet.useClasses().runStatus} style={{ color: color.css }}>
      {elapsed === '' ? label : `${label} · ${elapsed}`}
    </span>
  );
}

export function RunErrorText({ message }: { readonly message: string }) {
  return <div className={activitySheet.useClasses().runError}>{message}</div>;
}

/** The compact buttons under runs: the first label lines up with the text above. */
export function RunActions({ children }: { readonly children: ReactNode }) {
  return <div className={activitySheet.useClasses().actions}>{children}</div>;
}

interface AgentRunTileProps {
  readonly run: AgentRunItem;
  /**
   * When null, the translated word for an agent stands in for the name, and the avatar gets
   * neither picture nor colour.
   */
  readonly agent: TaskPerson | null;
  readonly isReply?: boolean;
  readonly onOpenLog: () => void;
  /**
   * Without it there is no Stop button, even while the run works; `onRunAgain` likewise decides
   * the restart button, and the two never show together.
   */
  readonly onStop?: (() => void) | undefined;
  readonly onRunAgain?: (() => void) | undefined;
}

/**
 * As a reply it returns the bare column with a 24 px avatar in the heading. Otherwise the column
 * sits in an activity row with a 32 px avatar as its marker.
 */
export function AgentRunTile({
  run,
  agent,
  isReply = false,
  onOpenLog,
  onStop,
  onRunAgain,
}: AgentRunTileProps) {
  const t = useT();
  const tolm = useTolm();
  const classes = activitySheet.useClasses();
  const working = run.state === 'working';
  // Called on every render with a flag, not inside a condition, because hooks must run in the same
  // order each time.
  useSecondTick(working);
  const name = agent?.name ?? t.activity.agent;
  const avatar = (size: number) => (
    <PersonAvatar
      size={size}
      name={name}
      avatarUrl={agent?.avatarUrl ?? null}
      color={agent?.color ?? null}
      isAgent
      decorative
    />
  );
  const column = (
    <div className={isReply ? classes.runColumn : `${classes.runColumn} ${classes.runRoot}`}>
      <div className={classes.runHeading}>
        {isReply && avatar(24)}
        <span className={classes.runName}>{name}</span>
        <RunStatusText state={run.state} startedAt={run.startedAt} finishedAt={run.finishedAt} />
      </div>
      {working && run.step !== null && <AgentCommandStep step={run.step} runId={run.id} />}
      {working && (
        <LinearProgress
          aria-hidden
          sx={{ height: 3, borderRadius: 2, '& .MuiLinearProgress-bar': { bgcolor: tolm.success.css } }}
          color="inherit"
        />
      )}
      {run.error !== null && run.error !== '' && <RunErrorText message={run.error} />}
      <RunActions>
        <button type="button" className={classes.action} onClick={onOpenLog}>
          {t.activity.log}
        </button>
        {working && onStop && (
          <button type="button" className={classes.stopAction} onClick={onStop}>
            {t.activity.stop}
          </button>
        )}
        {!working && onRunAgain && (
          <button type="button" className={classes.action} onClick={onRunAgain}>
            {t.activity.restart}
          </button>
        )}
      </RunActions>
    </div>
  );
  return isReply ? column : <ActivityRow marker={avatar(32)}>{column}</ActivityRow>;
}

interface AutomationRunTileProps {
  readonly run: AutomationRunItem;
  readonly onOpen?: (() => void) | undefined;
}

/**
 * Has a single layout, always with a marker. A failed run changes the marker's colours, and the
 * button row is left out entirely when there is nothing to open.
 */
export function AutomationRunTile({ run, onOpen }: AutomationRunTileProps) {
  const t = useT();
  const scheme = useScheme();
  const classes = activitySheet.useClasses();
  const failed = run.state === 'failed';
  return (
    <ActivityRow
      marker={
        <ActivityMarker
          icon={AccountTreeOutlined}
          background={failed ? (scheme.errorContainer ?? scheme.error) : null}
          iconColor={failed ? scheme.error : scheme.onSurface}
        />
      }
    >
      <div className={`${classes.automationColumn} ${classes.runRoot}`}>
        <div className={classes.runHeading}>
          <span className={classes.runName}>{run.automationName}</span>
          <RunStatusText state={run.state} startedAt={run.startedAt} finishedAt={run.finishedAt} />
          <span className={classes.runNumber}>{t.activity.automation_run({ number: run.number })}</span>
        </div>
        {run.error !== null && run.error !== '' && <RunErrorText message={run.error} />}
        {onOpen && (
          <RunActions>
            <button type="button" className={classes.action} onClick={onOpen}>
              {t.activity.output}
            </button>
          </RunActions>
        )}
      </div>
    </ActivityRow>
  );
}
