/*
 * Draws the history's search field and filter chips, and opens a picker sheet from each chip. The
 * filters come in through props and go out as new `HistoryFilters` built with `copyWith`, so the
 * chips change only when the owner passes the result back in. People and actions share one
 * multiple-choice sheet that reports its whole list on each tick; the period sheet answers once
 * and closes. Search text has its own callback, which is why a reset makes two calls.
 */
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  InputAdornment,
  Radio,
  RadioGroup,
  Stack,
  TextField,
} from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useState } from 'react';
import {
  ProjectHistoryGetPeriod,
  ProjectHistoryGetType,
  type UserBrief,
} from '../../../../api_client/index.ts';
import { BottomSheet, ask, useOverlays, useSheet, type Overlays } from '../../../../core/ui/index.ts';
import { useT, type Translations } from '../../../../i18n/index.ts';
import { HistoryFilters } from '../../domain/history_feed.ts';

/**
 * Sets the order of the checkboxes, and serves as the table that turns ticked wire values back
 * into types. A type left out here cannot be ticked.
 */
const types: readonly ProjectHistoryGetType[] = [
  ProjectHistoryGetType.moves,
  ProjectHistoryGetType.edits,
  ProjectHistoryGetType.created,
  ProjectHistoryGetType.deleted,
  ProjectHistoryGetType.comments,
  ProjectHistoryGetType.columns,
];
/**
 * Null means no limit in time and comes first, so it heads the radio list.
 */
const periods: readonly (ProjectHistoryGetPeriod | null)[] = [
  null,
  ProjectHistoryGetPeriod.day,
  ProjectHistoryGetPeriod.week,
  ProjectHistoryGetPeriod.month,
];

function periodLabel(period: ProjectHistoryGetPeriod | null, t: Translations): string {
  return period === null ? t.history.periods.all : t.history.periods[period.name];
}

/**
 * An unknown type has no translation to look up, so its raw wire value is shown. The `Exclude`
 * tells the compiler the same thing for the other branch.
 */
const typeLabel = (type: ProjectHistoryGetType, t: Translations) =>
  type.isUnknown ? type.wireValue : t.history.types[type.name as Exclude<typeof type.name, 'unknown'>];

/**
 * The email is the last resort, for a member with neither a display name nor a username.
 */
function memberLabel(member: UserBrief): string {
  return member.displayName ?? member.username ?? member.email;
}

export interface HistoryFiltersBarProps {
  readonly filters: HistoryFilters;
  readonly members: readonly UserBrief[];
  /**
   * The field takes focus when it mounts, so turning this on also moves the keyboard focus into
   * the search.
   */
  readonly showSearch: boolean;
  readonly searchText: string;
  readonly onSearchText: (text: string) => void;
  readonly onChanged: (filters: HistoryFilters) => void;
}

/**
 * The search field and the chips that narrow the history. Every tick in a picker is applied at once;
 * the bar never holds filters of its own.
 */
export function HistoryFiltersBar({
  filters,
  members,
  showSearch,
  searchText,
  onSearchText,
  onChanged,
}: HistoryFiltersBarProps) {
  const t = useT();
  const overlays = useOverlays();
  return (
    <Box sx={{ pb: '10px' }}>
      {showSearch && (
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            value={searchText}
            onChange={(event) => onSearchText(event.target.value)}
            placeholder={t.history.search}
            slotProps={{
              htmlInput: { 'aria-label': t.history.search, style: { minHeight: 48 - 17 } },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}
      <Stack
        direction="row"
        sx={{ px: 2, py: '4px', alignItems: 'center', overflowX: 'auto', gap: 1, scrollbarWidth: 'none' }}
      >
        <FilterChip
          label={
            filters.actors.length === 0
              ? t.history.people
              : t.history.people_count({ n: filters.actors.length })
          }
          selected={filters.actors.length > 0}
          onTap={() =>
            void pick(overlays, {
              options: members.map((m) => ({ key: m.id, label: memberLabel(m) })),
              chosen: filters.actors,
              label: t.history.people,
              // `filters` is the value from the render in which the chip was tapped. That is
              // enough for a run of ticks, because each one brings the complete list of people and
              // replaces the earlier list, leaving types and period as they were.
              onPicked: (actors) => onChanged(filters.copyWith({ actors })),
            })
          }
        />
        <FilterChip
          label={
            filters.types.length === 0
              ? t.history.actions
              : t.history.actions_count({ n: filters.types.length })
          }
          selected={filters.types.length > 0}
          onTap={() =>
            void pick(overlays, {
              options: types.map((type) => ({ key: type.wireValue, label: typeLabel(type, t) })),
              chosen: filters.types.map((type) => type.wireValue),
              label: t.history.actions,
              // Maps in the order of ticking, not in the order of `types`: ticking edits and then
              // moves gives edits, moves. The options come from the same `types` list, so a ticked
              // key finds its type.
              onPicked: (keys) =>
                onChanged(
                  filters.copyWith({
                    types: keys.map((key) => types.find((type) => type.wireValue === key)!),
                  }),
                ),
            })
          }
        />
        <FilterChip
          label={periodLabel(filters.period, t)}
          selected={filters.period !== null}
          onTap={() =>
            void pickPeriod(overlays, filters.period).then((chosen) => {
              // Two nulls are told apart here. A null `chosen` means the sheet was closed without
              // a choice and the filters stay; a null `chosen.period` is the choice of all time.
              // The period is passed as a function, so null can be handed over as a real value.
              if (chosen !== null) onChanged(filters.copyWith({ period: () => chosen.period }));
            })
          }
        />
        {!filters.isEmpty && (
          <Button
            sx={{ flexShrink: 0, minHeight: 44 }}
            onClick={() => {
              // The text lives outside `HistoryFilters`, so putting the empty filters in place
              // would not clear the field.
              onSearchText('');
              onChanged(HistoryFilters.empty);
            }}
          >
            {t.history.reset}
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/**
 * The arrow is the chip's delete icon, which MUI draws only when `onDelete` is set, so both
 * handlers get the same `onTap` and a tap on the arrow opens the picker like a tap on the label.
 * The Delete and Backspace keys reach it too.
 */
function FilterChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The touch height of an outlined chip adds up as 36 less two 1 px borders, plus 5 above and 5
  // below: 44.
  return (
    <Chip
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onTap}
      onDelete={onTap}
      deleteIcon={<ArrowDropDownRounded aria-hidden="true" sx={{ fontSize: 18 }} />}
      aria-haspopup="dialog"
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        height: 36,
        position: 'relative',
        '& .MuiChip-deleteIcon': { fontSize: 18 },
        // A finger's 44 px over the row's padding; the inset counts from inside the 1 px border.
        '&::after': { content: '""', position: 'absolute', inset: '-5px -1px' },
      }}
    />
  );
}

interface PickOptions {
  /**
   * Keys must be unique within a list: they identify the ticks and are also the React keys of the
   * rows.
   */
  readonly options: readonly { readonly key: string; readonly label: string }[];
  /**
   * Only the starting ticks; the open sheet keeps its own list from then on.
   */
  readonly chosen: readonly string[];
  readonly label: string;
  /** Called with the whole working set on every tick; the order is the order of choosing. */
  readonly onPicked: (keys: string[]) => void;
}

/**
 * Settles with null however the sheet closes, since the results have already gone out through
 * `onPicked`. The `never` type keeps anyone from sending an answer this way.
 */
function pick(overlays: Overlays, options: PickOptions): Promise<null> {
  return ask<never>(overlays, (_, close) => <PickSheet {...options} onExited={close} />).then(() => null);
}

function PickSheet({
  options,
  chosen,
  label,
  onPicked,
  onExited,
}: PickOptions & { readonly onExited: () => void }) {
  const { open, dismiss } = useSheet();
  // Needed because the sheet's props are those captured at opening: the filters the owner stores
  // after a tick do not come back to it. Without this state the checkboxes would not move.
  const [working, setWorking] = useState<readonly string[]>(chosen);
  const toggle = (key: string, ticked: boolean) => {
    // The key is removed before it is added, so it cannot appear twice, and a key ticked again
    // goes to the end. From edits, moves, unticking edits leaves moves, and ticking it again gives
    // moves, edits.
    const next = ticked ? [...working.filter((k) => k !== key), key] : working.filter((k) => k !== key);
    setWorking(next);
    // Sends a copy, so a receiver that changes its array cannot alter the state held here.
    onPicked([...next]);
  };
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} label={label}>
      <Stack sx={{ pb: 2, px: 2 }}>
        {options.map((option) => (
          <FormControlLabel
            key={option.key}
            sx={{ minHeight: 48 }}
            control={
              <Checkbox
                checked={working.includes(option.key)}
                onChange={(event) => toggle(option.key, event.target.checked)}
              />
            }
            label={option.label}
          />
        ))}
      </Stack>
    </BottomSheet>
  );
}

/**
 * The period is wrapped in an object so that choosing all time, `{ period: null }`, differs from
 * closing the sheet, which gives plain null.
 */
function pickPeriod(
  overlays: Overlays,
  current: ProjectHistoryGetPeriod | null,
): Promise<{ readonly period: ProjectHistoryGetPeriod | null } | null> {
  return ask<{ period: ProjectHistoryGetPeriod | null }>(overlays, (answer, close) => (
    <PeriodSheet current={current} answer={answer} onExited={close} />
  ));
}

/**
 * Unlike `PickSheet` it holds no working state: the first change of the radio answers and closes.
 * Tapping the period already selected fires no change event, so the sheet stays open.
 */
function PeriodSheet({
  current,
  answer,
  onExited,
}: {
  readonly current: ProjectHistoryGetPeriod | null;
  readonly answer: (value: { period: ProjectHistoryGetPeriod | null }) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const { open, dismiss, choose } = useSheet(answer);
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} label={periodLabel(current, t)}>
      <RadioGroup
        value={current?.wireValue ?? 'all'}
        onChange={(event) => {
          const value = event.target.value;
          // Radio values are strings, so null travels as `all` and is mapped back here with the
          // same rule that built the values. For `all` the search matches the null entry; the
          // final `?? null` also covers a search that finds nothing.
          choose({ period: periods.find((p) => (p?.wireValue ?? 'all') === value) ?? null });
        }}
        sx={{ pb: 2, px: 2 }}
      >
        {periods.map((period) => (
          <FormControlLabel
            key={period?.wireValue ?? 'all'}
            value={period?.wireValue ?? 'all'}
            control={<Radio />}
            label={periodLabel(period, t)}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
    </BottomSheet>
  );
}
