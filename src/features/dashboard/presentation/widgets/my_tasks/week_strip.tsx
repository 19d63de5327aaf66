import { Box, ButtonBase, Typography } from '@mui/material';
import { monoFont, useScheme } from '../../../../../core/theme/index.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { DashboardData } from '../../../domain/dashboard_data.ts';
import { dayOfKey } from '../../day_keys.ts';
import { formatDay } from '../../day_texts.ts';
import { barHeight, weekCells } from './my_tasks_rules.ts';

/** The week's days with their loads; a tap lists that day's tasks, a second tap lets it go. */
export function WeekStrip({ data, now }: { readonly data: DashboardData; readonly now: Date }) {
  const t = useT();
  const scheme = useScheme();
  const view = useWatch(dashboardViewProvider);
  const controller = useRead()(dashboardViewProvider.notifier);
  const cells = weekCells(data, now);
  if (cells.length === 0) return null;
  return (
    // Into the card's padding, so that seven days still take taps on 44 px each on a 360 px phone.
    <Box data-testid="week-strip" sx={{ display: 'flex', gap: '1px', mx: -1.5 }}>
      {cells.map((cell) => {
        const selected = cell.date === view.selectedDay;
        const day = dayOfKey(cell.date);
        const label = day === null ? '' : formatDay('weekdayShort', day, t.$meta.languageCode).toUpperCase();
        const ink = selected ? scheme.onPrimary.css : cell.today ? scheme.primary.css : undefined;
        const countBar = selected
          ? scheme.onPrimary.css
          : cell.today
            ? scheme.primary.css
            : cell.count >= 1
              ? scheme.primary.withAlpha(0.35).css
              : scheme.outlineVariant.css;
        const bar = (n: number, color: string, name: string) => (
          <Box
            data-bar={name}
            data-height={barHeight(n)}
            sx={{
              width: 8,
              height: barHeight(n),
              borderRadius: '4px',
              bgcolor: color,
              transition: 'height 500ms cubic-bezier(0.33, 1, 0.68, 1)',
            }}
          />
        );
        return (
          <ButtonBase
            key={cell.date}
            aria-pressed={selected}
            aria-label={
              day === null
                ? cell.date
                : `${formatDay('weekdayDate', day, t.$meta.languageCode)}: ${cell.number}`
            }
            data-testid={`day-${cell.date}`}
            onClick={() => controller.toggleDay(cell.date)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 44,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              py: 1,
              borderRadius: '12px',
              bgcolor: selected ? scheme.primary.css : 'transparent',
              outline: !selected && cell.today ? `1px solid ${scheme.primary.withAlpha(0.5).css}` : 'none',
              outlineOffset: -1,
            }}
          >
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: ink ?? 'text.secondary' }}>
              {label}
            </Typography>
            <Box aria-hidden="true" sx={{ height: 32, display: 'flex', alignItems: 'flex-end', gap: '3px' }}>
              {cell.overdue > 0 &&
                bar(
                  cell.overdue,
                  selected ? scheme.onPrimary.withAlpha(0.7).css : scheme.error.css,
                  'overdue',
                )}
              {bar(cell.count, countBar, 'count')}
            </Box>
            <Typography
              aria-hidden="true"
              sx={{
                fontSize: 12,
                fontFamily: monoFont,
                color: selected ? scheme.onPrimary.css : 'text.primary',
              }}
            >
              {cell.number}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
