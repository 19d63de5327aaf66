// The task screen's pick sheets: one option of a list, several options, and the schedule. Each opener
// completes with the person's choice, or null when the sheet was dismissed.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Button, Checkbox, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useScheme } from '../../../core/theme/tolm_theme_provider.tsx';
import { BottomSheet } from '../../../core/ui/bottom_sheet.tsx';
import { DayMoment } from '../../../core/ui/day_moment.ts';
import { MomentPicker } from '../../../core/ui/moment_picker.tsx';
import { type Overlays } from '../../../core/ui/overlay_host.tsx';
import { ask, useSheet } from '../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../i18n/index.ts';
import { scheduleChangeOf, tickedAfter } from '../domain/pick_rules.ts';
import type { TaskChange } from '../domain/task_records.ts';

/**
 * An option's `id` is both the React key of its row and the value the sheets answer with, so ids
 * must be unique within one list. The `label` is display text only and may repeat.
 */
export interface PickOption {
  readonly id: string;
  readonly label: string;
}

/**
 * Adds what the several-options sheet draws between the checkbox and the label. That spot is
 * hidden from assistive technology, so anything `leading` tells the person must also be in the
 * label.
 */
export interface ManyPickOption extends PickOption {
  /** Shown before the label: an avatar, a coloured dot. */
  readonly leading: ReactNode;
}

/**
 * The heading shared by the two option sheets. `OneSheet` passes an `id` so that its list can name
 * itself after the heading; `ManyPicker` leaves it out, because its group carries the title as an
 * `aria-label`.
 */
export function SheetTitle({ text, id }: { readonly text: string; readonly id?: string }) {
  return (
    <Typography id={id} variant="titleMedium" component="h2" sx={{ px: 2.5, pb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Opens the single-choice sheet with the option whose id equals `selected` highlighted and
 * check-marked. A null `selected`, or an id that is not in the list, marks no row. Tapping a row
 * answers at once with its id, including the row already selected, so a caller can get back the
 * value it passed in.
 */
export function pickOne(
  overlays: Overlays,
  options: readonly PickOption[],
  selected: string | null,
  title: string,
): Promise<string | null> {
  return ask<string>(overlays, (answer, close) => (
    <OneSheet options={options} selected={selected} title={title} answer={answer} onExited={close} />
  ));
}

/**
 * Holds no draft of its own: a tap goes straight to `sheet.choose`, unlike the two sheets below,
 * which collect changes until save is pressed.
 */
function OneSheet({
  options,
  selected,
  title,
  answer,
  onExited,
}: {
  readonly options: readonly PickOption[];
  readonly selected: string | null;
  readonly title: string;
  readonly answer: (id: string) => void;
  readonly onExited: () => void;
}) {
  const sheet = useSheet(answer);
  // Ties the list to the visible heading through `aria-labelledby`; a generated id keeps that link
  // right even if several sheets are in the page.
  const titleId = useId();
  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      label={title}
      maxHeight="75dvh"
    >
      <Box sx={{ mx: -2 }}>
        <SheetTitle text={title} id={titleId} />
        <List aria-labelledby={titleId} dense={false} sx={{ py: 0 }}>
          {options.map((option) => (
            <ListItemButton
              key={option.id}
              selected={option.id === selected}
              aria-current={option.id === selected ? 'true' : undefined}
              onClick={() => sheet.choose(option.id)}
              sx={{ px: 2.5, minHeight: 48 }}
            >
              <ListItemText primary={option.label} />
              {option.id === selected && <CheckRounded aria-hidden sx={{ fontSize: 20 }} />}
            </ListItemButton>
          ))}
        </List>
      </Box>
    </BottomSheet>
  );
}

export interface PickManyExtras {
  /**
   * Null, undefined and an empty string all leave the paragraph under the title out.
   */
  readonly description?: string | null;
  /** A second line under the label of the options named. */
  readonly subtitles?: ReadonlyMap<string, string>;
}

/**
 * Opens the sheet with the ids in `ticked` already checked and completes with a new set when the
 * person saves. Left-out extras are turned into null and an empty map here, so `ManyPicker` has no
 * undefined case to handle.
 */
export function pickMany(
  overlays: Overlays,
  options: readonly ManyPickOption[],
  ticked: ReadonlySet<string>,
  title: string,
  extras: PickManyExtras = {},
): Promise<Set<string> | null> {
  return ask<Set<string>>(overlays, (answer, close) => (
    <ManyPicker
      title={title}
      options={options}
      ticked={ticked}
      description={extras.description ?? null}
      subtitles={extras.subtitles ?? new Map()}
      answer={answer}
      onExited={close}
    />
  ));
}

/**
 * Ticks change only the local set `current`; the caller hears nothing until save, which answers
 * with a fresh copy of it. Saving is possible with nothing ticked, so an empty set means "none
 * chosen" and must not be confused with the null of a dismissed sheet.
 */
export function ManyPicker({
  title,
  options,
  ticked,
  description,
  subtitles,
  answer,
  onExited,
}: {
  readonly title: string;
  readonly options: readonly ManyPickOption[];
  readonly ticked: ReadonlySet<string>;
  readonly description: string | null;
  readonly subtitles: ReadonlyMap<string, string>;
  readonly answer: (ids: Set<string>) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const sheet = useSheet(answer);
  // Copied once: the caller's set never changes, whatever is ticked here.
  const [current, setCurrent] = useState<ReadonlySet<string>>(() => new Set(ticked));
  // The theme's quieter text colour may be missing, in which case the normal text colour is used.
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  // Put before each option's id to form element ids, so the same option shown in two pickers does
  // not produce the same DOM id twice.
  const idPrefix = useId();
  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      label={title}
      maxHeight="75dvh"
    >
      <Box sx={{ mx: -2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <SheetTitle text={title} />
        {description && (
          <Typography sx={{ px: 2.5, pb: 1, fontSize: 13, color: muted }}>{description}</Typography>
        )}
        <Box role="group" aria-label={title} sx={{ overflowY: 'auto', minHeight: 0 }}>
          {options.map((option) => {
            // The checkbox is named by this element alone, so its accessible name is the label
            // without the subtitle.
            const labelId = `${idPrefix}-${option.id}`;
            const subtitle = subtitles.get(option.id);
            // Membership in the local set decides the tick. The change handler works from the
            // previous set React hands it, so quick successive ticks build on each other instead
            // of on the set of this render.
            const on = current.has(option.id);
            return (
              <Box
                key={option.id}
                component="label"
                data-option={option.id}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  minHeight: 56,
                  cursor: 'pointer',
                  '&:hover': { bgcolor: 'action.hover' },
                }}
              >
                <Checkbox
                  checked={on}
                  onChange={(event) =>
                    setCurrent((held) => tickedAfter(held, option.id, event.target.checked))
                  }
                  slotProps={{ input: { 'aria-labelledby': labelId } }}
                />
                <Box sx={{ display: 'flex', flex: 'none' }} aria-hidden>
                  {option.leading}
                </Box>
                <Box sx={{ minWidth: 0, flex: 1, py: 1 }}>
                  <Typography id={labelId} sx={{ fontSize: 15 }}>
                    {option.label}
                  </Typography>
                  {subtitle && <Typography sx={{ fontSize: 12, color: muted }}>{subtitle}</Typography>}
                </Box>
              </Box>
            );
          })}
        </Box>
        <Box sx={{ px: 2, pt: 1, pb: 1.5 }}>
          <Button variant="contained" fullWidth onClick={() => sheet.choose(new Set(current))}>
            {t.common.actions.save}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** A stored day and clock; an unreadable day is no day, an unreadable clock no time. */
function momentOf(date: string | null, time: string | null): DayMoment | null {
  // The first attempt reads day and clock together. If that throws, only the day is read again, so
  // with a good day and a bad clock such as "25:99" the day is kept and just the time is lost.
  try {
    return DayMoment.parse(date, time);
  } catch {
    return DayMoment.parse(date);
  }
}

/**
 * Both ends are read before the sheet opens, so the sheet works with moments or null and never
 * sees the stored strings. The answer is a change to the task, not a pair of moments.
 */
export function pickSchedule(
  overlays: Overlays,
  startDate: string | null,
  startTime: string | null,
  endDate: string | null,
  endTime: string | null,
): Promise<TaskChange | null> {
  const start = momentOf(startDate, startTime);
  const end = momentOf(endDate, endTime);
  return ask<TaskChange>(overlays, (answer, close) => (
    <ScheduleSheet start={start} end={end} answer={answer} onExited={close} />
  ));
}

/**
 * Start and end are edited as two separate drafts. Only pressing save combines them, through
 * `scheduleChangeOf`, so closing the sheet any other way discards both.
 */
export function ScheduleSheet({
  start,
  end,
  answer,
  onExited,
}: {
  readonly start: DayMoment | null;
  readonly end: DayMoment | null;
  readonly answer: (change: TaskChange) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const sheet = useSheet(answer);
  // The props are only the starting values: later renders with other `start` or `end` values do
  // not overwrite what the person has picked.
  const [from, setFrom] = useState(start);
  const [until, setUntil] = useState(end);
  return (
    <BottomSheet open={sheet.open} onClose={sheet.dismiss} onExited={onExited} label={t.task.dates}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 1, pb: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ mb: '-10px' }}>
          {t.task.dates}
        </Typography>
        <Box sx={{ height: 2 }} />
        <MomentPicker label={t.task.start} value={from} onChanged={setFrom} />
        <MomentPicker label={t.task.end} value={until} onChanged={setUntil} />
        <Box sx={{ height: 4 }} />
        <Button variant="contained" onClick={() => sheet.choose(scheduleChangeOf(from, until))}>
          {t.common.actions.save}
        </Button>
      </Box>
    </BottomSheet>
  );
}
