/*
 * Lays out the person's task card and connects its parts to one shared view state. The header,
 * with its filter chip and tabs, reads that state and sends changes to its controller, and a
 * change redraws the card. Tiles, week strip and groups receive the same overview data and the
 * same moment, so a task cannot count as due today in one part and overdue in another when a build
 * straddles midnight.
 */
import { Box, ButtonBase, Chip, Paper, Typography } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import { displayFont, monoFont } from '../../../../../core/theme/index.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { DashboardData } from '../../../domain/dashboard_data.ts';
import { dayOfKey } from '../../day_keys.ts';
import { weekdayDate } from '../../day_texts.ts';
import { barTabs, isShown, tabCount } from './my_tasks_rules.ts';
import { SummaryTiles } from './summary_tiles.tsx';
import { TaskGroups } from './task_groups.tsx';
import { WeekStrip } from './week_strip.tsx';

/** The person's own tasks: header with filter chip and tabs, summary tiles, the week, the grouped list. */
export function MyTasksCard({
  data,
  visible = true,
}: {
  readonly data: DashboardData;
  /** False while its tab is hidden. */
  readonly visible?: boolean;
}) {
  const t = useT();
  const view = useWatch(dashboardViewProvider);
  // Read without watching: the controller is needed just to send changes, and the watch above
  // already redraws the card when the view changes.
  const controller = useRead()(dashboardViewProvider.notifier);
  // One moment for the whole build, so every part agrees on today.
  const now = new Date();
  const texts = t.dashboard.tasks;
  // dayOfKey can return null for a key; the chip then shows the raw key instead of a formatted
  // date.
  const day = view.selectedDay === null ? null : dayOfKey(view.selectedDay);
  // A picked day takes precedence over the tab. Overdue and today need the chip because the bar
  // has no button for them; the bar's own tabs give null and show no chip. Removing the chip goes
  // to Focus, one of those tabs.
  const filterName =
    view.selectedDay !== null
      ? day === null
        ? view.selectedDay
        : weekdayDate(day, t.$meta.languageCode)
      : view.tab === 'overdue'
        ? texts.group_overdue
        : view.tab === 'today'
          ? texts.group_today
          : null;
  // Needs an entry for each tab in barTabs, since the bar looks its labels up by tab.
  const labels = { focus: texts.tab_focus, week: texts.tab_week, all: texts.tab_all, none: texts.tab_none };
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontFamily: displayFont, fontSize: 17, fontWeight: 700 }}>
          {texts.title}
        </Typography>
        {filterName !== null && (
          <Chip
            color="primary"
            label={texts.only({ name: filterName })}
            onDelete={() => controller.showTab('focus')}
            deleteIcon={<CancelRounded titleAccess={texts.clear_filter({ name: filterName })} />}
          />
        )}
        <Box
          data-testid="task-tabs"
          sx={{
            display: 'flex',
            width: '100%',
            p: '3px',
            gap: '2px',
            borderRadius: '12px',
            bgcolor: 'action.hover',
          }}
        >
          {barTabs.map((tab) => {
            // False for all the tabs while a day is picked, so the bar then shows no selection.
            const selected = isShown(tab, view);
            // The label's length sets each button's share of the bar: "Focus" grows by 5 + 4 = 9
            // and "No due date" by 11 + 4 = 15. The added 4 keeps short labels from getting too
            // little. With a zero basis and minWidth 0 a label that still does not fit is cut with
            // an ellipsis, while its count stays outside the cut text.
            return (
              <ButtonBase
                key={tab}
                aria-pressed={selected}
                onClick={() => controller.showTab(tab)}
                sx={{
                  flex: `${labels[tab].length + 4} 1 0`,
                  minWidth: 0,
                  minHeight: 44,
                  gap: 0.5,
                  px: 0.5,
                  borderRadius: '10px',
                  fontSize: 13,
                  fontWeight: 600,
                  transition: 'background-color 180ms, box-shadow 180ms',
                  ...(selected
                    ? { bgcolor: 'background.paper', outline: 1, outlineColor: 'divider', boxShadow: 1 }
                    : {}),
                }}
              >
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {labels[tab]}
                </Box>
                <Box component="span" sx={{ fontFamily: monoFont, opacity: 0.75 }}>
                  {tabCount(tab, data.myTasks.counts)}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <SummaryTiles data={data} now={now} />
      <WeekStrip data={data} now={now} />
      <TaskGroups data={data} now={now} visible={visible} />
    </Paper>
  );
}
