/*
 * Draws one button per day of the week, with the day's short name, its load as bars and its
 * number. `weekCells` prepares the cells from the data and `now`; the picked day is read from the
 * watched dashboard view, and a tap hands the cell's date key to `toggleDay`, so the strip keeps
 * no selection of its own.
 */
import { useScheme } from '../../../../../core/theme/index.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { DashboardData } from '../../../domain/dashboard_data.ts';
import { dayOfKey } from '../../day_keys.ts';
import { formatDay } from '../../day_texts.ts';
import { barHeight, weekCells } from './my_tasks_rules.ts';
import { taskSheet } from './task_sheet.ts';

/** The week's days with their loads; a tap lists that day's tasks, a second tap lets it go. */
export function WeekStrip({ data, now }: { readonly data: DashboardData; readonly now: Date }) {
  const t = useT();
  const scheme = useScheme();
  const classes = taskSheet.useClasses();
  const view = useWatch(dashboardViewProvider);
  const controller = useRead()(dashboardViewProvider.notifier);
  const cells = weekCells(data, now);
  // Without cells nothing is drawn, not even the container with its negative margins.
  if (cells.length === 0) return null;
  return (
    // Into the card's padding, so that seven days still take taps on 44 px each on a 360 px phone.
    <div data-testid="week-strip" className={classes.week}>
      {cells.map((cell) => {
        // Compares date keys as strings. When no day is picked `selectedDay` is null, which equals
        // no key, so each day is unselected.
        const selected = cell.date === view.selectedDay;
        const day = dayOfKey(cell.date);
        // A key that gives no day leaves the visible label empty, and the button is then announced
        // by the raw key.
        const label = day === null ? '' : formatDay('weekdayShort', day, t.$meta.languageCode).toUpperCase();
        // Undefined means no inline colour, so the label keeps the secondary colour of its class.
        const ink = selected ? scheme.onPrimary.css : cell.today ? scheme.primary.css : undefined;
        // The order of the cases matters: being selected beats being today, and today beats the
        // load. Today with a count of 0 is therefore still in full primary, while another day with
        // 0 gets the pale outline colour.
        const countBar = selected
          ? scheme.onPrimary.css
          : cell.today
            ? scheme.primary.css
            : cell.count >= 1
              ? scheme.primary.withAlpha(0.35).css
              : scheme.outlineVariant.css;
        // React reads the numeric height as pixels, and `data-height` exposes the same number
        // without measuring. The overdue bar is drawn from 1 task up, the count bar even for 0, so
        // a day has at least one bar.
        const bar = (n: number, color: string, name: string) => (
          <span
            data-bar={name}
            data-height={barHeight(n)}
            className={classes.bar}
            style={{ height: barHeight(n), backgroundColor: color }}
          />
        );
        return (
          <button
            type="button"
            key={cell.date}
            aria-pressed={selected}
            aria-label={
              day === null
                ? cell.date
                : `${formatDay('weekdayDate', day, t.$meta.languageCode)}: ${cell.number}`
            }
            data-testid={`day-${cell.date}`}
            onClick={() => controller.toggleDay(cell.date)}
            className={classes.day}
            style={
              selected
                ? { backgroundColor: scheme.primary.css }
                : cell.today
                  ? { outline: `1px solid ${scheme.primary.withAlpha(0.5).css}`, outlineOffset: -1 }
                  : undefined
            }
          >
            <span className={classes.dayLabel} style={ink === undefined ? undefined : { color: ink }}>
              {label}
            </span>
            <span aria-hidden="true" className={classes.bars}>
              {cell.overdue > 0 &&
                bar(
                  cell.overdue,
                  selected ? scheme.onPrimary.withAlpha(0.7).css : scheme.error.css,
                  'overdue',
                )}
              {bar(cell.count, countBar, 'count')}
            </span>
            <span
              aria-hidden="true"
              className={classes.dayNumber}
              style={selected ? { color: scheme.onPrimary.css } : undefined}
            >
              {cell.number}
            </span>
          </button>
        );
      })}
    </div>
  );
}
