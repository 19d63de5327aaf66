/*
 * Turns the dashboard data and the current view into one windowed list of tasks. The groups come
 * from `taskGroups`; if there are none, a mascot with a text chosen for the view is drawn, and
 * otherwise headings and rows are flattened into a single array whose indexes the virtualizer
 * works with. The parts hold no task state of their own: they draw what the props bring, and a
 * press goes to the task actions provider or navigates to the project's board.
 */
import { Box } from '@mui/material';
import { memo, useMemo, useRef } from 'react';
import { useNavigate } from '../../../../../core/routing/router.tsx';
import { boardPath } from '../../../../../core/routing/paths.ts';
import { useScheme } from '../../../../../core/theme/index.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { MascotScene, MascotState } from '../../../../../core/ui/index.ts';
import { WindowListBox } from '../../../../../core/ui/virtual/window_list_box.tsx';
import { useWindowListVirtualizer } from '../../../../../core/ui/virtual/window_list_virtualizer.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dashboardTaskActionsProvider } from '../../../application/dashboard_task_actions.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { AgentRunData, DashboardData, MyTask } from '../../../domain/dashboard_data.ts';
import { dueGroupOf, type DueGroup } from '../../../domain/due_group.ts';
import { formatTaskDue, taskGroups } from './my_tasks_rules.ts';
import { taskSheet } from './task_sheet.ts';

/** The list by due group (or the picked day's tasks), with "All to today" on the overdue heading. */
export function TaskGroups({
  data,
  now,
  visible = true,
}: {
  readonly data: DashboardData;
  readonly now: Date;
  /** False while its tab is hidden. */
  readonly visible?: boolean;
}) {
  const t = useT();
  const view = useWatch(dashboardViewProvider);
  const texts = t.dashboard.tasks;
  const groups = taskGroups(data, view, now);
  // A picked day decides the empty text before the tab does. Without one, the text is looked up by
  // tab, so a new `TaskTab` value needs its own entry in this table.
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
  return <TaskList groups={groups} labels={labels} data={data} now={now} visible={visible} />;
}

/**
 * A heading carries all its group's tasks, because its count and "All to today" must cover rows
 * that are not mounted. The `group-` prefix sets heading keys apart from the task ids that serve
 * as row keys in the same list.
 */
type Entry =
  | {
      readonly kind: 'heading';
      readonly key: string;
      readonly group: DueGroup;
      readonly tasks: readonly MyTask[];
    }
  | { readonly kind: 'task'; readonly key: string; readonly task: MyTask; readonly group: DueGroup };

// The icon set's rounded "event repeat" (its 24 × 24 path), drawn as a plain element: a row mounts
// on every scrolled step, and the toolkit's icon resolves its styles each time.
const postponeIcon =
  'M21 12V6c0-1.1-.9-2-2-2h-1V3c0-.55-.45-1-1-1s-1 .45-1 1v1H8V3c0-.55-.45-1-1-1s-1 .45-1 1v1H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h7v-2H5V10h14v2zm-5.87 8c-.55 0-.91.56-.68 1.06C15.23 22.79 16.97 24 19 24c2.76 0 5-2.24 5-5s-2.24-5-5-5c-1.36 0-2.6.55-3.5 1.43v-.68c0-.41-.34-.75-.75-.75s-.75.34-.75.75V17c0 .55.45 1 1 1h2.25c.41 0 .75-.34.75-.75s-.34-.75-.75-.75h-.7c.63-.62 1.5-1 2.45-1 1.93 0 3.5 1.57 3.5 3.5s-1.57 3.5-3.5 3.5c-1.42 0-2.64-.85-3.19-2.06-.12-.27-.39-.44-.68-.44';

/**
 * Heights in pixels for entries that have not been measured. A heading's 52 is the sheet's minimum
 * height of 44 plus its top margin of 8, so the two belong together. A row's real height varies,
 * as its title may take one line or two.
 */
const headingHeight = 52;
const rowHeight = 66;

/**
 * The groups' headings and rows as one list. A person may have a thousand tasks, so only the entries
 * near the window are mounted.
 */
function TaskList({
  groups,
  labels,
  data,
  now,
  visible,
}: {
  readonly groups: ReturnType<typeof taskGroups>;
  readonly labels: Record<DueGroup, string>;
  readonly data: DashboardData;
  readonly now: Date;
  readonly visible: boolean;
}) {
  // The actions provider is read inside the click handler, not watched, so the list does not
  // subscribe to it.
  const read = useRead();
  // Two groups with 3 and 2 tasks become 7 entries, with the headings at 0 and 4. A null group
  // adds no heading; each of its tasks then gets its own due group from `dueGroupOf`, so its row
  // still has the right colour and due text. That lookup is why `now` is a dependency.
  const entries = useMemo(
    () =>
      groups.flatMap(({ group, tasks }): Entry[] => [
        ...(group !== null ? [{ kind: 'heading' as const, key: `group-${group}`, group, tasks }] : []),
        ...tasks.map((task) => ({
          kind: 'task' as const,
          key: task.id,
          task,
          group: group ?? dueGroupOf(task, now),
        })),
      ]),
    [groups, now],
  );
  const listRef = useRef<HTMLDivElement>(null);
  // Both functions close over `entries`, so they are renewed together with it and keep their
  // identity as long as it stays the same.
  const sizes = useMemo(
    () => ({
      // The index is used unchecked. It holds as long as the `count` given to the virtualizer is
      // the length of this same array.
      estimateSize: (i: number) => (entries[i]!.kind === 'heading' ? headingHeight : rowHeight),
      getItemKey: (i: number) => entries[i]!.key,
    }),
    [entries],
  );
  const list = useWindowListVirtualizer(listRef, {
    count: entries.length,
    ...sizes,
    enabled: visible,
    name: 'my-tasks',
  });
  // Runs are looked up by task id while drawing; a task without one gets null, which leaves the
  // agent out of its second line.
  const runs = data.runsByTask;
  const draw = (entry: Entry) =>
    entry.kind === 'heading' ? (
      <GroupHeading
        label={labels[entry.group]}
        count={entry.tasks.length}
        alert={entry.group === 'overdue'}
        onAllToToday={
          entry.group === 'overdue'
            ? () => void read(dashboardTaskActionsProvider).moveToToday(entry.tasks)
            : null
        }
      />
    ) : (
      <TaskRow task={entry.task} group={entry.group} run={runs.get(entry.task.id) ?? null} />
    );
  return <WindowListBox list={list} listRef={listRef} entry={(i) => draw(entries[i]!)} />;
}

/**
 * A null `onAllToToday` leaves the button out; `TaskList` passes a handler for the overdue group
 * alone. The count stretches over the free width, which pushes the button to the end of the
 * heading.
 */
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
  const classes = taskSheet.useClasses();
  return (
    // 44 high rather than 34, so that "All to today" takes a finger's tap.
    <div className={alert ? classes.headingAlert : classes.heading}>
      <h3 className={classes.headingLabel}>{label}</h3>
      <span className={classes.headingCount}>{count}</span>
      {onAllToToday && (
        <button type="button" className={classes.headingAction} onClick={onAllToToday}>
          {t.dashboard.tasks.move_all_today}
        </button>
      )}
    </div>
  );
}

/**
 * One task: its column's dot, title, where it is and who works on it, a postpone button and its due
 * text. Plain elements over the one sheet: a row is mounted on every scrolled step of a long list.
 */
export const TaskRow = memo(function TaskRow({
  task,
  group,
  run,
}: {
  /**
   * `memo` compares these three props by identity, so a row is drawn again by its parent only when
   * one of them is a different value. A callback made in `draw`, or `now`, passed as a further
   * prop would defeat that on each new render.
   */
  readonly task: MyTask;
  readonly group: DueGroup;
  readonly run: AgentRunData | null;
}) {
  const t = useT();
  const scheme = useScheme();
  const navigate = useNavigate();
  const read = useRead();
  const classes = taskSheet.useClasses();
  // Reads for example "Acme · To do", with the agent's text as a third part while a run is on the
  // task.
  const line = [task.projectName, task.columnName];
  if (run !== null) line.push(t.dashboard.tasks.agent_working({ name: run.agentName }));
  const postpone = t.dashboard.tasks.postpone;
  // The row itself takes no click. Opening and postponing are sibling buttons, since HTML does not
  // allow a button inside a button. A task in the `none` group has no postpone button, but its due
  // cell is still drawn.
  return (
    <div role="listitem" data-testid="task-row" className={classes.row}>
      <button
        type="button"
        className={classes.open}
        onClick={() => void navigate(boardPath(task.projectSlug), { replace: true })}
      >
        <span
          aria-hidden="true"
          className={classes.dot}
          style={{ backgroundColor: (task.columnColor ?? scheme.outline).css }}
        />
        <span className={classes.texts}>
          <span className={classes.title}>{task.title}</span>
          <span className={classes.line}>{line.join(' · ')}</span>
        </span>
      </button>
      {group !== 'none' && (
        <button
          type="button"
          aria-label={postpone}
          title={postpone}
          className={classes.postpone}
          onClick={() => void read(dashboardTaskActionsProvider).postponeToTomorrow(task)}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d={postponeIcon} />
          </svg>
        </button>
      )}
      <span
        data-testid="task-due"
        className={
          group === 'overdue' ? classes.dueOverdue : group === 'today' ? classes.dueToday : classes.due
        }
      >
        {formatTaskDue(task, group, t.$meta.languageCode)}
      </span>
    </div>
  );
});
