// The calendar and clock dialogs of the moment picker, in their own chunk: the date library loads
// only when a person first opens one.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { enUS as pickersEn, ruRU as pickersRu } from '@mui/x-date-pickers/locales';
import { enUS, ru } from 'date-fns/locale';
import { useId, useState, type ReactNode } from 'react';
import { useTranslationScope } from '../../i18n/index.ts';
import type { TimeOfDay } from './day_moment.ts';

/**
 * Each calendar and clock here has to sit inside this wrapper, since the pickers throw without a
 * date adapter. The date-fns locale supplies month and weekday names.
 */
function PickerLocalization({ children }: { children: ReactNode }) {
  // Any language other than Russian gets the English texts and date names.
  const russian = useTranslationScope().languageTag === 'ru';
  // The pickers' own texts (month arrows, view names) in the interface language.
  const texts = (russian ? pickersRu : pickersEn).components.MuiLocalizationProvider.defaultProps
    .localeText as PickersLocaleText;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={russian ? ru : enUS} localeText={texts}>
      {children}
    </LocalizationProvider>
  );
}

interface DayDialogProps {
  title: string;
  /** The chosen day, marked; none opens on today's month with nothing marked. */
  selected: Date | null;
  /**
   * The limits are compared as instants, time of day included: with a `maxDate` at midnight, the
   * same day at 10:00 counts as outside.
   */
  minDate: Date;
  maxDate: Date;
  /**
   * The dialog does not call `onClose` after a pick, and its `open` is fixed, so the parent closes
   * it by no longer rendering it.
   */
  onPick: (day: Date) => void;
  onClose: () => void;
}

/** A month calendar; choosing a day (tap, or Enter on the focused day) picks it and closes. */
export function DayDialog({ title, selected, minDate, maxDate, onPick, onClose }: DayDialogProps) {
  const { t } = useTranslationScope();
  // Links the title to the dialog as its accessible name; a generated id cannot clash with another
  // dialog's.
  const titleId = useId();
  // A day outside the range is not marked; the calendar opens on the nearest month it allows.
  const wanted = selected ?? new Date();
  const inRange = selected !== null && selected >= minDate && selected <= maxDate;
  // Clamps to the limits: with a range from 2020-01-01 to 2030-12-31, a chosen 2019-06-10 opens
  // January 2020.
  const shown = wanted < minDate ? minDate : wanted > maxDate ? maxDate : wanted;
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <PickerLocalization>
          <DateCalendar
            value={inRange ? selected : null}
            referenceDate={shown}
            minDate={minDate}
            maxDate={maxDate}
            autoFocus
            onChange={(day, state) => {
              // Choosing a year only leads on to the days and is reported as `partial`; acting on
              // it would close the dialog before a day was chosen.
              if (day && state !== 'partial') onPick(day);
            }}
          />
        </PickerLocalization>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.common.actions.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A span of whole days, both ends included. */
export interface PickedDays {
  /**
   * Never after `end` in a span picked by tapping; for a single day both hold the same date.
   */
  readonly start: Date;
  readonly end: Date;
}

interface DayRangeDialogProps {
  title: string;
  /** The range marked at first; none marks nothing. */
  initial: PickedDays | null;
  minDate: Date;
  maxDate: Date;
  onPick: (range: PickedDays) => void;
  onClose: () => void;
}

/**
 * Compares local calendar fields, so the time of day plays no part.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Local midnight of a day, so that `<` and `>=` order dates by day.
 */
const dayStart = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate());

/**
 * One day cell, marked from the range and not from the calendar's own value. For 10 to 14, the
 * cells 10 and 14 are edges drawn as selected, 11 to 13 get a square tint that joins into a band,
 * and all five are `aria-selected`. With only a start, that one cell is marked. `selected` comes
 * after the spread props because it has to override the calendar's.
 */
function RangeDay({ range, ...props }: PickerDayProps & { range: { start: Date | null; end: Date | null } }) {
  const { start, end } = range;
  const day = props.day;
  const within = start !== null && end !== null && day >= dayStart(start) && day <= dayStart(end);
  const edge = (start !== null && sameDay(day, start)) || (end !== null && sameDay(day, end));
  return (
    <PickerDay
      {...props}
      selected={edge}
      aria-selected={edge || within}
      sx={within && !edge ? { bgcolor: 'action.selected', borderRadius: 0 } : undefined}
    />
  );
}

/**
 * A month calendar that picks a span of days: the first tap its start, the second its end (the two
 * swapped when the end comes first); Save takes it, a start alone as a one-day span.
 */
export function DayRangeDialog({ title, initial, minDate, maxDate, onPick, onClose }: DayRangeDialogProps) {
  const { t } = useTranslationScope();
  const titleId = useId();
  // Holds nothing, a start alone, or both ends; an end never stands without a start. `initial` is
  // read on the first render only, so later changes of the prop are ignored.
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>({
    start: initial?.start ?? null,
    end: initial?.end ?? null,
  });
  // Works from the previous state, so quick taps in a row each see the result of the one before.
  const tap = (day: Date) =>
    setRange(({ start, end }) => {
      // A tap on a finished range starts over: 10 to 14, then a tap on 20, leaves 20 alone.
      if (start === null || end !== null) return { start: day, end: null };
      // With a start of 10, a tap on 7 gives 7 to 10, and a second tap on 10 gives the one-day
      // span 10 to 10.
      return day < start ? { start: day, end: start } : { start, end: day };
    });
  const wanted = range.start ?? new Date();
  const shown = wanted < minDate ? minDate : wanted > maxDate ? maxDate : wanted;
  // The calendar's `value` stays null because it can mark only one date; the range reaches the
  // cells through `slotProps`, and `RangeDay` does the marking.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <PickerLocalization>
          <DateCalendar
            value={null}
            referenceDate={shown}
            minDate={minDate}
            maxDate={maxDate}
            autoFocus
            slots={{ day: RangeDay as never }}
            slotProps={{ day: { range } as never }}
            onChange={(day, state) => {
              // The time of day is dropped before the day is stored, so the comparison in `tap` is
              // between whole days.
              if (day && state !== 'partial') tap(dayStart(day));
            }}
          />
        </PickerLocalization>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.common.actions.cancel}</Button>
        <Button
          variant="contained"
          disabled={range.start === null}
          onClick={() => {
            // Saving without a tap hands back the dates of `initial` as they came.
            if (range.start !== null) onPick({ start: range.start, end: range.end ?? range.start });
          }}
        >
          {t.common.actions.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface TimeDialogProps {
  title: string;
  initial: TimeOfDay;
  /**
   * Called on Save only; as with the calendars, the parent then has to take the dialog away.
   */
  onPick: (time: TimeOfDay) => void;
  onClose: () => void;
}

/**
 * Keeps the header at two digits: 7 becomes "07".
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

/** A 24-hour dial: hours, then minutes; Save takes the time shown. */
export function TimeDialog({ title, initial, onPick, onClose }: TimeDialogProps) {
  const { t } = useTranslationScope();
  const titleId = useId();
  // `TimeClock` works on a `Date`, so the time is set on an arbitrary day that never leaves this
  // dialog: `pick` reads back only hour and minute.
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  // Shared by the header buttons and the dial, so tapping a number turns the dial, and the dial
  // moving on to minutes highlights the other number.
  const [view, setView] = useState<'hours' | 'minutes'>('hours');
  const pick = () => onPick({ hour: value.getHours(), minute: value.getMinutes() });
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, mb: 1 }}>
          {(['hours', 'minutes'] as const).map((part, i) => (
            <Typography
              key={part}
              component="button"
              type="button"
              variant="displaySmall"
              aria-pressed={view === part}
              onClick={() => setView(part)}
              sx={{
                border: 0,
                background: 'none',
                cursor: 'pointer',
                color: view === part ? 'primary.main' : 'text.secondary',
                fontFamily: 'inherit',
                '&::after': i === 0 ? { content: '":"', color: 'text.secondary', ml: 0.5 } : undefined,
              }}
            >
              {pad2(part === 'hours' ? value.getHours() : value.getMinutes())}
            </Typography>
          ))}
        </Box>
        <PickerLocalization>
          <TimeClock
            value={value}
            ampm={false}
            views={['hours', 'minutes']}
            view={view}
            onViewChange={(next) => setView(next === 'minutes' ? 'minutes' : 'hours')}
            onChange={(next) => {
              // A null from the clock is ignored, so `value` stays a date that the header and
              // `pick` can read.
              if (next) setValue(next);
            }}
            autoFocus
          />
        </PickerLocalization>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.common.actions.cancel}</Button>
        <Button onClick={pick} variant="contained">
          {t.common.actions.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
