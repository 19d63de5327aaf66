/*
 * Renders a controlled picker for a day with an optional time. The chosen moment stays with the
 * caller: it comes in as `value`, and each pick or clear goes out through `onChanged`, so the
 * buttons show a new moment only once the caller passes it back. The component's own state is just
 * which dialog is open. A button sets that state, the matching dialog is loaded and mounted, and
 * its pick closes the dialog and reports the combined moment. A time can't exist without a day, so
 * the time and clear buttons are disabled while `value` is null.
 */
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { lazy, Suspense, useId, useState } from 'react';
import { useTranslationScope } from '../../i18n/index.ts';
import { useScheme } from '../theme/tolm_theme_provider.tsx';
import { DayMoment } from './day_moment.ts';
import { useBackCloses } from './back_closes.ts';

/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one. Both dialogs
 * come from the same module, so opening the first one also brings in the code of the second.
 */
const DayDialog = lazy(() => import('./moment_dialogs.tsx').then((unit) => ({ default: unit.DayDialog })));
const TimeDialog = lazy(() => import('./moment_dialogs.tsx').then((unit) => ({ default: unit.TimeDialog })));

/**
 * Shared by every picker on the page and kept for the page's lifetime, because building an Intl
 * formatter costs far more than using one. It grows by at most two entries per language.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(languageCode: string, withYear: boolean): Intl.DateTimeFormat {
  // The year flag is part of the key because it selects different options: 'en/true' and
  // 'en/false' are two formatters.
  const key = `${languageCode}/${withYear}`;
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      languageCode,
      withYear ? { year: 'numeric', month: 'short', day: 'numeric' } : { month: 'long', day: 'numeric' },
    );
    dayFormats.set(key, format);
  }
  return format;
}

/** Month name and day in the current year; the medium date with year otherwise. */
export function dayLabel(date: Date, languageCode: string, now: Date = new Date()): string {
  // The years are compared in local time. With `now` in 2024, a day in 2024 gets the long month
  // without a year, while 31 December 2023 gets the short month with its year, even when it is
  // only days away.
  return dayFormat(languageCode, date.getFullYear() !== now.getFullYear()).format(date);
}

interface MomentPickerProps {
  label: string;
  value: DayMoment | null;
  onChanged: (value: DayMoment | null) => void;
}

/**
 * A day with an optional time: a day button, a time button and a clear button that first drops the
 * time, then the day.
 */
export function MomentPicker({ label, value, onChanged }: MomentPickerProps) {
  const { t, languageTag } = useTranslationScope();
  const scheme = useScheme();
  const labelId = useId();
  // One value for both dialogs, so they can't be open at the same time.
  const [open, setOpen] = useState<'day' | 'time' | null>(null);
  // Read once per render, so the day label and the dialog's range of years agree on the current
  // year.
  const now = new Date();
  const close = () => setOpen(null);
  // Back closes the day or time dialog alone, not the sheet it was opened from.
  useBackCloses(open !== null, close);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px' }}>
      <Typography
        id={labelId}
        variant="labelLarge"
        sx={{ color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}
      >
        {label}
      </Typography>
      <Box
        role="group"
        aria-labelledby={labelId}
        sx={{ display: 'flex', gap: '8px', width: '100%', alignItems: 'center' }}
      >
        <Button
          variant="outlined"
          startIcon={<EventOutlined sx={{ fontSize: 18 }} />}
          onClick={() => setOpen('day')}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {value ? dayLabel(value.date, languageTag, now) : t.task.no_date}
          </Box>
        </Button>
        <Button
          variant="outlined"
          startIcon={<ScheduleRounded sx={{ fontSize: 18 }} />}
          disabled={!value}
          onClick={() => setOpen('time')}
          sx={{ flex: 'none' }}
        >
          {value?.clock ?? t.task.add_time}
        </Button>
        <Tooltip title={t.task.clear}>
          {/* A disabled button fires no events; the span keeps the tooltip working. */}
          <span>
            <IconButton
              aria-label={t.task.clear}
              disabled={!value}
              onClick={() => onChanged(value?.time ? value.withTime(null) : null)}
            >
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Suspense fallback={null}>
        {open === 'day' && (
          <DayDialog
            title={label}
            selected={value?.date ?? null}
            minDate={new Date(now.getFullYear() - 5, 0, 1)}
            maxDate={new Date(now.getFullYear() + 10, 0, 1)}
            onClose={close}
            onPick={(day) => {
              close();
              // Changing the day keeps a time that was already set; a first pick has none and
              // yields a day without a time.
              onChanged(DayMoment.on(day, value?.time ?? null));
            }}
          />
        )}
        {open === 'time' && value && (
          <TimeDialog
            title={label}
            initial={value.time ?? { hour: 10, minute: 0 }}
            onClose={close}
            onPick={(time) => {
              close();
              // `value` can't be null here, since the time dialog is mounted only when there is a
              // day to attach the time to.
              onChanged(value.withTime(time));
            }}
          />
        )}
      </Suspense>
    </Box>
  );
}
