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
import { Box, IconButton } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { useWatch } from '../../../../../core/state/index.ts';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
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
  const columns = board.hasValue ? board.value?.board.columns : undefined;
  const found = directory.hasValue ? directory.value : undefined;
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
  const first = entry.changes[0]!;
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

function ChangeLineView({
  event,
  lookups,
  onRevert,
}: {
  readonly event: TaskChangeEvent;
  readonly lookups: ChangeLookups;
  readonly onRevert: ((event: TaskChangeEvent) => void) | undefined;
}) {
  const t = useT();
  const scheme = useScheme();
  const line = changeLine(event, lookups, t);
  return (
    <Box data-change={event.id} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '6px',
          rowGap: '4px',
          opacity: event.reverted ? 0.55 : 1,
        }}
      >
        <Box component="span" sx={{ color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
          {line.label}
        </Box>
        {line.diff && <DiffChips diff={line.diff} />}
        {event.isUndo && <Badge>{t.activity.revert_badge}</Badge>}
        {event.reverted && <Badge>{t.activity.reverted}</Badge>}
      </Box>
      {onRevert && event.revertible && !event.reverted && (
        <LazyTooltip title={t.activity.revert}>
          <IconButton
            aria-label={t.activity.revert}
            onClick={() => onRevert(event)}
            sx={{ width: 44, height: 44 }}
          >
            <Undo sx={{ fontSize: 18 }} />
          </IconButton>
        </LazyTooltip>
      )}
    </Box>
  );
}

function DiffChips({ diff }: { readonly diff: ChangeDiff }) {
  const scheme = useScheme();
  switch (diff.kind) {
    case 'single':
      return <Chip chip={{ text: diff.text, tone: 'old' }} />;
    case 'pair':
      return (
        <>
          <Chip chip={{ text: diff.before, tone: 'old' }} />
          <ArrowForward aria-hidden sx={{ fontSize: 13, color: scheme.outline.css }} />
          <Chip chip={{ text: diff.after, tone: 'new' }} />
        </>
      );
    case 'ids':
      return diff.chips.map((chip, i) => <Chip key={i} chip={chip} />);
  }
}

function Chip({ chip }: { readonly chip: ChangeChip }) {
  const scheme = useScheme();
  const added = chip.tone === 'new';
  return (
    <Box
      component={chip.tone === 'removed' ? 'del' : 'span'}
      data-tone={chip.tone}
      sx={{
        fontSize: 12.5,
        fontWeight: 500,
        px: '7px',
        py: '2px',
        borderRadius: '6px',
        overflowWrap: 'anywhere',
        ...(added
          ? { bgcolor: scheme.primaryContainer.css, color: scheme.onPrimaryContainer.css }
          : {
              border: `1px solid ${scheme.outlineVariant.css}`,
              color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
            }),
        textDecoration: chip.tone === 'removed' ? 'line-through' : 'none',
      }}
    >
      {chip.text}
    </Box>
  );
}

export function Badge({ children }: { readonly children: ReactNode }) {
  const scheme = useScheme();
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        px: '7px',
        py: '1px',
        borderRadius: 999,
        bgcolor: (scheme.tertiaryContainer ?? scheme.secondaryContainer).css,
        color: (scheme.onTertiaryContainer ?? scheme.onSecondaryContainer).css,
      }}
    >
      {children}
    </Box>
  );
}
