// The calendar and clock dialogs of the moment picker, in their own chunk: the date library loads
// only when a person first opens one.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { enUS as pickersEn, ruRU as pickersRu } from '@mui/x-date-pickers/locales';
import { enUS, ru } from 'date-fns/locale';
import { useId, useState, type ReactNode } from 'react';
import { useTranslationScope } from '../../i18n/index.ts';
import type { TimeOfDay } from './day_moment.ts';

function PickerLocalization({ children }: { children: ReactNode }) {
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
  minDate: Date;
  maxDate: Date;
  onPick: (day: Date) => void;
  onClose: () => void;
}

/** A month calendar; choosing a day (tap, or Enter on the focused day) picks it and closes. */
export function DayDialog({ title, selected, minDate, maxDate, onPick, onClose }: DayDialogProps) {
  const { t } = useTranslationScope();
  const titleId = useId();
  // A day outside the range is not marked; the calendar opens on the nearest month it allows.
  const wanted = selected ?? new Date();
  const inRange = selected !== null && selected >= minDate && selected <= maxDate;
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

interface TimeDialogProps {
  title: string;
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onClose: () => void;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A 24-hour dial: hours, then minutes; Save takes the time shown. */
export function TimeDialog({ title, initial, onPick, onClose }: TimeDialogProps) {
  const { t } = useTranslationScope();
  const titleId = useId();
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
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
