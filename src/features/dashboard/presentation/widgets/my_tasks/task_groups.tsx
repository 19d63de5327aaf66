import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import { memo } from 'react';
import { useNavigate } from '../../../../../core/routing/router.tsx';
import { boardPath } from '../../../../../core/routing/paths.ts';
import { monoFont, useScheme } from '../../../../../core/theme/index.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { MascotScene, MascotState } from '../../../../../core/ui/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dashboardTaskActionsProvider } from '../../../application/dashboard_task_actions.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { AgentRunData, DashboardData, MyTask } from '../../../domain/dashboard_data.ts';
import { dueGroupOf, type DueGroup } from '../../../domain/due_group.ts';
import { formatTaskDue, taskGroups } from './my_tasks_rules.ts';

/** The list by due group (or the picked day's tasks), with "All to today" on the overdue heading. */
export function TaskGroups({ data, now }: { readonly data: DashboardData; readonly now: Date }) {
  const t = useT();
  const view = useWatch(dashboardViewProvider);
  const read = useRead();
  const texts = t.dashboard.tasks;
  const groups = taskGroups(data, view, now);
  if (groups.length === 0) {
    const empty =
      view.selectedDay !== null
        ? texts.empty_day
        : {
            focus: texts.empty_focus,
            overdue: texts.empty_overdue,
            today: texts.empty_today,
            week: texts.empty_week,
            all: texts.empty_all,
            none: texts.empty_none,
          }[view.tab];
    return (
      <Box sx={{ borderTop: 1, borderColor: 'divider' }}>
        <MascotState scene={MascotScene.emptyDone} title={empty} compact />
      </Box>
    );
  }
  const labels: Record<DueGroup, string> = {
    overdue: texts.group_overdue,
    today: texts.group_today,
    week: texts.group_week,
    later: texts.group_later,
    none: texts.group_none,
  };
  const runs = data.runsByTask;
  return (
    <Box role="list">
      {groups.map(({ group, tasks }) => (
        <Box key={group ?? 'day'}>
          {group !== null && (
            <GroupHeading
              label={labels[group]}
              count={tasks.length}
              alert={group === 'overdue'}
              onAllToToday={
                group === 'overdue' ? () => void read(dashboardTaskActionsProvider).moveToToday(tasks) : null
              }
            />
          )}
          {tasks.map((task) => (
            <TaskRow
              key={task.id}
              task={task}
              group={group ?? dueGroupOf(task, now)}
              run={runs.get(task.id) ?? null}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

function GroupHeading({
  label,
  count,
  alert,
  onAllToToday,
}: {
  readonly label: string;
  readonly count: number;
  readonly alert: boolean;
  readonly onAllToToday: (() => void) | null;
}) {
  const t = useT();
  const scheme = useScheme();
  return (
    <Box
      sx={{
        minHeight: 34,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        mt: 1,
        borderRadius: '8px',
        bgcolor: alert ? scheme.errorContainer.css : (scheme.surfaceContainer ?? scheme.surface).css,
        color: alert ? scheme.onErrorContainer.css : 'text.primary',
      }}
    >
      <Typography
        component="h3"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: '0.06em',
          textTransform: 'uppercase',
          color: 'inherit',
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 12, fontFamily: monoFont, color: 'inherit', flex: 1 }}>{count}</Typography>
      {onAllToToday && (
        <Button
          size="small"
          color="inherit"
          onClick={onAllToToday}
          sx={{ minHeight: 34, textTransform: 'none', fontWeight: 600 }}
        >
          {t.dashboard.tasks.move_all_today}
        </Button>
      )}
    </Box>
  );
}

/** One task: its column's dot, title, where it is and who works on it, a postpone button and its due text. */
export const TaskRow = memo(function TaskRow({
  task,
  group,
  run,
}: {
  readonly task: MyTask;
  readonly group: DueGroup;
  readonly run: AgentRunData | null;
}) {
  const t = useT();
  const scheme = useScheme();
  const navigate = useNavigate();
  const read = useRead();
  const line = [task.projectName, task.columnName];
  if (run !== null) line.push(t.dashboard.tasks.agent_working({ name: run.agentName }));
  const dueColor =
    group === 'overdue' ? scheme.error.css : group === 'today' ? scheme.onSurface.css : 'text.secondary';
  return (
    <Box
      role="listitem"
      data-testid="task-row"
      sx={{ display: 'flex', alignItems: 'center', borderTop: 1, borderColor: 'divider' }}
    >
      <ButtonBase
        onClick={() => void navigate(boardPath(task.projectSlug), { replace: true })}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.25,
          py: 1.25,
          pl: 0.5,
          textAlign: 'start',
        }}
      >
        <Box
          aria-hidden="true"
          sx={{
            width: 8,
            height: 8,
            mt: '6px',
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: (task.columnColor ?? scheme.outline).css,
          }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {task.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {line.join(' · ')}
          </Typography>
        </Box>
      </ButtonBase>
      {group !== 'none' && (
        <IconButton
          aria-label={t.dashboard.tasks.postpone}
          title={t.dashboard.tasks.postpone}
          onClick={() => void read(dashboardTaskActionsProvider).postponeToTomorrow(task)}
          sx={{ width: 44, height: 44 }}
        >
          <EventRepeatRounded fontSize="small" />
        </IconButton>
      )}
      <Typography
        data-testid="task-due"
        sx={{
          minWidth: 56,
          textAlign: 'end',
          fontSize: 12,
          fontFamily: monoFont,
          fontWeight: group === 'overdue' ? 500 : 400,
          color: dueColor,
          pr: 0.5,
        }}
      >
        {formatTaskDue(task, group, t.$meta.languageCode)}
      </Typography>
    </Box>
  );
});
