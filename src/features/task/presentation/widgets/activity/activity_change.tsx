/*
 * Renders a group of task changes as one activity row: a marker icon, who made them and when, and
 * one line for each change that is not a silent move. ActivityChange watches the project's board
 * and directory once, turns them into id-to-name maps, and hands the same maps to every line. Each
 * line asks the domain code for its label and optional diff, draws the diff as chips, and adds
 * badges for undone changes and undos. A press on undo goes up through onRevert with the event;
 * nothing here alters the event itself.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import History from '@mui/icons-material/History';
import Notes from '@mui/icons-material/Notes';
import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import Undo from '@mui/icons-material/Undo';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { useMemo, type ReactNode } from 'react';
import { useWatch } from '../../../../../core/state/index.ts';
import { LazyTooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { boardControllerProvider } from '../../../../board/application/board_controller.ts';
import { boardDirectoryProvider } from '../../../../board/data/board_providers.ts';
import type { TaskChangeEvent } from '../../../domain/activity_items.ts';
import {
  changeIcon,
  changeLine,
  isSilentMove,
  type ChangeChip,
  type ChangeDiff,
  type ChangeIcon,
  type ChangeLookups,
} from '../../../domain/change_lines.ts';
import type { ChangesEntry } from '../../../domain/timeline_entries.ts';
import { ActivityEventColumn, ActivityMarker, ActivityRow } from './activity_row_parts.tsx';
import { activitySheet } from './activity_sheet.ts';

/**
 * Typed as a full Record, so a kind added to ChangeIcon fails to compile until it gets an icon
 * here.
 */
const icons: Record<ChangeIcon, typeof SvgIcon> = {
  created: AddCircleOutline,
  moved: ViewColumnOutlined,
  deleted: DeleteOutline,
  title: EditOutlined,
  date: EventOutlined,
  time: ScheduleOutlined,
  people: PeopleOutline,
  labels: SellOutlined,
  parent: AccountTreeOutlined,
  description: Notes,
  other: History,
};

/** Names by id from the project's board and people; empty while either is unknown. */
function useChangeLookups(slug: string): ChangeLookups {
  const board = useWatch(boardControllerProvider(slug));
  const directory = useWatch(boardDirectoryProvider(slug));
  // Undefined, not an empty list, stands for a value that is not there yet. The fallback to []
  // sits inside the memo: written here it would be a new array on every render and would rebuild
  // the maps each time.
  const columns = board.hasValue ? board.value?.board.columns : undefined;
  const found = directory.hasValue ? directory.value : undefined;
  // A column with info.id 'a' and info.name 'Doing' makes columns.get('a') return 'Doing'. An id
  // the maps lack gives undefined, so the code that words the lines has to cope with names it
  // cannot find.
  return useMemo(
    () => ({
      columns: new Map((columns ?? []).map((c) => [c.info.id, c.info.name])),
      people: new Map((found?.people ?? []).map((p) => [p.id, p.name])),
      labels: new Map((found?.labels ?? []).map((l) => [l.id, l.name])),
    }),
    [columns, found],
  );
}

interface ActivityChangeProps {
  readonly slug: string;
  readonly entry: ChangesEntry;
  /** Given only when the person may undo changes. */
  readonly onRevert?: ((event: TaskChangeEvent) => void) | undefined;
}

/** What one person changed within a short time, one line per change, with undo where it still can. */
export function ActivityChange({ slug, entry, onRevert }: ActivityChangeProps) {
  const t = useT();
  const lookups = useChangeLookups(slug);
  // The entry must hold at least one change: the assertion only quiets the compiler, and an empty
  // list would pass undefined on to changeIcon. This first change alone picks the icon for the
  // whole row.
  const first = entry.changes[0]!;
  // With || an empty name falls back to the system label too, not only a missing actor.
  const actor = entry.actor?.name || t.activity.system;
  return (
    <ActivityRow marker={<ActivityMarker icon={icons[changeIcon(first)]} />}>
      <ActivityEventColumn who={actor} at={entry.at}>
        {entry.changes
          .filter((event) => !isSilentMove(event))
          .map((event) => (
            <ChangeLineView key={event.id} event={event} lookups={lookups} onRevert={onRevert} />
          ))}
      </ActivityEventColumn>
    </ActivityRow>
  );
}

/**
 * Draws one change. The undo button needs three things together: a callback from the host, an
 * event marked revertible, and one not reverted yet. A reverted event therefore keeps its line, in
 * the reverted style and with a badge, but loses the button.
 */
function ChangeLineView({
  event,
  lookups,
  onRevert,
}: {
  readonly event: TaskChangeEvent;
  readonly lookups: ChangeLookups;
  /**
   * Required here though it may be undefined, so the caller cannot forget to pass it on.
   */
  readonly onRevert: ((event: TaskChangeEvent) => void) | undefined;
}) {
  const t = useT();
  const classes = activitySheet.useClasses();
  const line = changeLine(event, lookups, t);
  return (
    <div data-change={event.id} className={classes.changeLine}>
      <div className={event.reverted ? `${classes.changeText} ${classes.reverted}` : classes.changeText}>
        <span className={classes.changeLabel}>{line.label}</span>
        {line.diff && <DiffChips diff={line.diff} />}
        {event.isUndo && <Badge>{t.activity.revert_badge}</Badge>}
        {event.reverted && <Badge>{t.activity.reverted}</Badge>}
      </div>
      {onRevert && event.revertible && !event.reverted && (
        <LazyTooltip title={t.activity.revert}>
          <button
            type="button"
            aria-label={t.activity.revert}
            onClick={() => onRevert(event)}
            className={classes.revert}
          >
            <Undo style={revertIconStyle} />
          </button>
        </LazyTooltip>
      )}
    </div>
  );
}

/**
 * Kept outside the component so each render passes the same object. It stands below its use, which
 * works because ChangeLineView reads it only when rendering, after the module has run.
 */
const revertIconStyle = { fontSize: 18 } as const;

/**
 * Covers each kind of ChangeDiff without a default, so the switch depends on the union staying in
 * step with it.
 */
function DiffChips({ diff }: { readonly diff: ChangeDiff }) {
  const classes = activitySheet.useClasses();
  switch (diff.kind) {
    case 'single':
      // A lone value gets the 'old' tone, the same as the left side of a pair.
      return <Chip chip={{ text: diff.text, tone: 'old' }} />;
    case 'pair':
      return (
        <>
          <Chip chip={{ text: diff.before, tone: 'old' }} />
          <ArrowForward aria-hidden className={classes.diffArrow} />
          <Chip chip={{ text: diff.after, tone: 'new' }} />
        </>
      );
    case 'ids':
      // The index serves as key because a chip's text may repeat; chips hold no state that a
      // shifted index could mix up.
      return diff.chips.map((chip, i) => <Chip key={i} chip={chip} />);
  }
}

function Chip({ chip }: { readonly chip: ChangeChip }) {
  const classes = activitySheet.useClasses();
  // A removed value becomes a del element, so the removal is in the markup and not only in the
  // colour.
  const Element = chip.tone === 'removed' ? 'del' : 'span';
  // Anything neither 'new' nor 'removed' ends up with the old style.
  const tone =
    chip.tone === 'new' ? classes.diffNew : chip.tone === 'removed' ? classes.diffRemoved : classes.diffOld;
  return (
    <Element data-tone={chip.tone} className={`${classes.diff} ${tone}`}>
      {chip.text}
    </Element>
  );
}

export function Badge({ children }: { readonly children: ReactNode }) {
  return <span className={activitySheet.useClasses().badge}>{children}</span>;
}
