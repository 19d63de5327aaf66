import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import { Box, Button, LinearProgress, Typography, type SxProps, type Theme } from '@mui/material';
import { useEffect, useReducer, type ReactNode } from 'react';
import { useScheme, useTolm } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useT } from '../../../../../i18n/index.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import type { AgentRunItem, AutomationRunItem, RunState } from '../../../domain/activity_items.ts';
import { formatElapsed } from '../../../domain/activity_texts.ts';
import { ActivityMarker, ActivityRow, monoFamily } from './activity_row_parts.tsx';
import { AgentCommandStep } from './agent_command_step.tsx';

/** Redraws every second while `on`: elapsed times advance only while something works. */
export function useSecondTick(on: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [on]);
}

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
  const label = t.activity[state];
  const elapsed = formatElapsed(startedAt, finishedAt);
  return (
    <Typography
      component="span"
      sx={{ fontFamily: monoFamily, fontSize: 12, fontWeight: 500, color: color.css }}
    >
      {elapsed === '' ? label : `${label} · ${elapsed}`}
    </Typography>
  );
}

export function RunErrorText({ message }: { readonly message: string }) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        borderRadius: 2,
        px: 1.25,
        py: 0.75,
        bgcolor: (scheme.errorContainer ?? scheme.error).css,
        color: (scheme.onErrorContainer ?? scheme.onError).css,
        fontFamily: monoFamily,
        fontSize: 12,
        lineHeight: 1.4,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </Box>
  );
}

/** The compact buttons under runs: the first label lines up with the text above. */
export function RunActions({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', ml: -1 }}>{children}</Box>;
}

RunActions.style = (color?: Color): SxProps<Theme> => ({
  minHeight: 44,
  minWidth: 0,
  px: 1,
  py: 0,
  fontSize: 13,
  fontWeight: 600,
  textTransform: 'none',
  color: color ? color.css : 'primary.main',
});

interface AgentRunTileProps {
  readonly run: AgentRunItem;
  readonly agent: TaskPerson | null;
  readonly isReply?: boolean;
  readonly onOpenLog: () => void;
  readonly onStop?: (() => void) | undefined;
  readonly onRunAgain?: (() => void) | undefined;
}

export function AgentRunTile({
  run,
  agent,
  isReply = false,
  onOpenLog,
  onStop,
  onRunAgain,
}: AgentRunTileProps) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const working = run.state === 'working';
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
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.75,
        pt: isReply ? 0 : 0.5,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
        {isReply && avatar(24)}
        <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
          {name}
        </Typography>
        <RunStatusText state={run.state} startedAt={run.startedAt} finishedAt={run.finishedAt} />
      </Box>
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
        <Button sx={RunActions.style()} onClick={onOpenLog}>
          {t.activity.log}
        </Button>
        {working && onStop && (
          <Button sx={RunActions.style(scheme.error)} onClick={onStop}>
            {t.activity.stop}
          </Button>
        )}
        {!working && onRunAgain && (
          <Button sx={RunActions.style()} onClick={onRunAgain}>
            {t.activity.restart}
          </Button>
        )}
      </RunActions>
    </Box>
  );
  return isReply ? column : <ActivityRow marker={avatar(32)}>{column}</ActivityRow>;
}

interface AutomationRunTileProps {
  readonly run: AutomationRunItem;
  readonly onOpen?: (() => void) | undefined;
}

export function AutomationRunTile({ run, onOpen }: AutomationRunTileProps) {
  const t = useT();
  const scheme = useScheme();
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
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, pt: 0.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
            {run.automationName}
          </Typography>
          <RunStatusText state={run.state} startedAt={run.startedAt} finishedAt={run.finishedAt} />
          <Typography
            component="span"
            sx={{ fontFamily: monoFamily, fontSize: 11, lineHeight: 1.3, color: scheme.outline.css }}
          >
            {t.activity.automation_run({ number: run.number })}
          </Typography>
        </Box>
        {run.error !== null && run.error !== '' && <RunErrorText message={run.error} />}
        {onOpen && (
          <RunActions>
            <Button sx={RunActions.style()} onClick={onOpen}>
              {t.activity.output}
            </Button>
          </RunActions>
        )}
      </Box>
    </ActivityRow>
  );
}
