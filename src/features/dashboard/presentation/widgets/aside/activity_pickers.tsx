// The activity filters' project sheet and range dialog, loaded with the first tap on their chips.
import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { dateKey } from '../../../../../core/time/calendar_days.ts';
import { BottomSheet } from '../../../../../core/ui/bottom_sheet.tsx';
import { DayRangeDialog } from '../../../../../core/ui/moment_dialogs.tsx';
import type { Overlays } from '../../../../../core/ui/overlay_host.tsx';
import { ask, useSheet } from '../../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../../i18n/index.ts';
import type { DayRange } from '../../../domain/activity_filters.ts';
import { dayOfKey } from '../../day_keys.ts';

/** A project to choose: its slug and name. */
export interface ProjectChoice {
  /**
   * The slug identifies the choice: it is compared with the current one and returned. The name is
   * only displayed.
   */
  readonly slug: string;
  readonly name: string;
}

/** The chosen project (a null slug for all of them), or null when the sheet is dismissed. */
export function pickProject(
  overlays: Overlays,
  projects: readonly ProjectChoice[],
  current: string | null,
): Promise<{ readonly slug: string | null } | null> {
  // The slug is wrapped in an object so that two outcomes stay apart: { slug: null } means all
  // projects were chosen, while a bare null means no choice was made.
  return ask<{ readonly slug: string | null }>(overlays, (answer, close) => (
    <ProjectSheet
      projects={projects}
      current={current}
      onChosen={(slug) => answer({ slug })}
      onClose={close}
    />
  ));
}

function ProjectSheet({
  projects,
  current,
  onChosen,
  onClose,
}: {
  readonly projects: readonly ProjectChoice[];
  readonly current: string | null;
  readonly onChosen: (slug: string | null) => void;
  readonly onClose: () => void;
}) {
  const t = useT();
  // Taps on a tile go through choose and closing goes through dismiss, so the sheet's open state
  // stays with this hook. The overlay's own close is passed as onExited instead of being called on
  // the tap.
  const { open, dismiss, choose } = useSheet(onChosen);
  // The tile for all projects comes first and carries a null slug, which the list below turns into
  // the key ''.
  const tiles = [{ slug: null, name: t.dashboard.activity.filters.any_project }, ...projects];
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onClose}
      label={t.dashboard.activity.filters.any_project}
    >
      <List>
        {tiles.map(({ slug, name }) => {
          // A null current marks the first tile, as null === null. A slug that is not among the
          // projects marks none.
          const selected = slug === current;
          return (
            <ListItem key={slug ?? ''} disablePadding>
              <ListItemButton
                selected={selected}
                aria-current={selected ? 'true' : undefined}
                onClick={() => choose(slug)}
                sx={{ minHeight: 48 }}
              >
                <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
                {selected && <CheckRounded aria-hidden color="primary" />}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </BottomSheet>
  );
}

/** The chosen days, or null when cancelled: from January 1 five years back up to today. */
export function pickDays(
  overlays: Overlays,
  current: DayRange | null,
  title: string,
): Promise<DayRange | null> {
  const today = new Date();
  // Month 0 is January, so the span reaches back five full years plus the part of this year
  // already gone.
  const minDate = new Date(today.getFullYear() - 5, 0, 1);
  // Drops the time of day, leaving today's local midnight as the last day on offer.
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Null when there is no current range or its key is not a valid day text. The dialog starts with
  // a range only if both ends could be read; one good end alone is not used.
  const start = current && dayOfKey(current.start);
  const end = current && dayOfKey(current.end);
  return ask<DayRange>(overlays, (answer, close) => (
    <DayRangeDialog
      title={title}
      initial={start && end ? { start, end } : null}
      minDate={minDate}
      maxDate={maxDate}
      onPick={(range) => {
        // Turns the picked dates back into day keys, the form in which the current range came in.
        // The answer is given before close, because close by itself is also the cancel path.
        answer({ start: dateKey(range.start), end: dateKey(range.end) });
        close();
      }}
      onClose={close}
    />
  ));
}
