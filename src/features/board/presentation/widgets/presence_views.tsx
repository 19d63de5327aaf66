/*
 * Draws who is present on a board in three places: a button with a row of faces, the sheet that
 * button opens, and small marks for a single task. The button works from the presence its caller
 * passes in, while the sheet and the marks watch the board's controller by `slug` and so follow
 * changes themselves. All three need the signed-in user's id, which goes into the presence queries
 * together with the online members. A tap on a sheet row that has a task hands its path to the
 * caller's `onOpenTask`; no navigation happens here.
 */
import {
  Box,
  ButtonBase,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { taskPath } from '../../../../core/routing/paths.ts';
import { useWatch } from '../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { fallbackColorFor } from '../../../../core/ui/avatars/avatar_rules.ts';
import { PersonAvatar, ringRadius } from '../../../../core/ui/avatars/person_avatar.tsx';
import { parseHexColor, type Color } from '../../../../core/ui/colors.ts';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import type { PresenceMember } from '../../../../core/realtime/realtime_types.ts';
import { useT, type Translations } from '../../../../i18n/index.ts';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import type { BoardState } from '../../domain/board_state.ts';
import type { BoardPresence, Present, PresenceStatus, PresentPerson } from '../../domain/presence.ts';
import { taskMarksOf } from './presence_marks_index.ts';

/**
 * A person's colour that does not parse as hex falls back to one derived from the id, so a ring or
 * mark always has a colour to draw with.
 */
function ringColorOf(person: PresentPerson): Color {
  return parseHexColor(person.color) ?? fallbackColorFor(person.id);
}

/**
 * Returns a function instead of a colour, so the theme hooks run unconditionally and the status
 * can be supplied afterwards. Any status other than `active` and `away` takes the primary colour.
 */
function useStatusColor(): (status: PresenceStatus) => Color {
  const scheme = useScheme();
  const tolm = useTolm();
  return (status) =>
    status === 'active' ? tolm.success : status === 'away' ? scheme.outline : scheme.primary;
}

/**
 * Null while the user is not loaded, when nobody is signed in, and also when the state carries an
 * error, even if it still holds a value. Callers must therefore accept null as an ordinary answer.
 */
function useOwnId(): string | null {
  return useWatch(
    currentUserProvider.select((user) => (user.hasValue && !user.hasError ? (user.value?.id ?? null) : null)),
  );
}

/**
 * `size` is the outer edge, border included. The 1.5px border and 1.5px padding take 3px on each
 * side, hence the avatar's `size - 6`: a ring of 24 holds an avatar of 18. Changing the border or
 * padding means changing that 6 and the 3 given to `ringRadius` as well.
 */
function Ringed({ person, size }: { person: PresentPerson; size: number }) {
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: '1.5px',
        border: `1.5px solid ${ringColorOf(person).css}`,
        borderRadius: `${ringRadius(person, size - 6, 3)}px`,
      }}
    >
      <PersonAvatar
        decorative
        name={person.name}
        id={person.id}
        avatarUrl={person.avatarUrl}
        color={parseHexColor(person.color)}
        isAgent={person.isAgent}
        size={size - 6}
      />
    </Box>
  );
}

/** One face with its status dot (hollow while away). */
export function PresentFace({ present, size }: { present: Present; size: number }) {
  const scheme = useScheme();
  const statusColor = useStatusColor()(present.status);
  // The dot scales with the face: 10.8px on a face of 24, 16.2px on one of 36.
  const dot = 0.45 * size;
  // Away changes three things together: the face fades to 0.55, the dot is filled with the surface
  // colour, and the status colour moves to an inset shadow that forms the hollow ring.
  const away = present.status === 'away';
  return (
    <Box
      data-status={present.status}
      sx={{ position: 'relative', width: size + 2, height: size + 2, flex: 'none' }}
    >
      <Box sx={{ opacity: away ? 0.55 : 1 }}>
        <Ringed person={present.person} size={size} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          boxSizing: 'border-box',
          width: dot,
          height: dot,
          insetInlineEnd: -1,
          bottom: -1,
          borderRadius: '50%',
          border: `1.5px solid ${scheme.surface.css}`,
          backgroundColor: (away ? scheme.surface : statusColor).css,
          boxShadow: away ? `inset 0 0 0 1.5px ${statusColor.css}` : undefined,
        }}
      />
    </Box>
  );
}

interface OnlineMembersProps {
  readonly slug: string;
  readonly online: readonly PresenceMember[];
  readonly presence: BoardPresence;
  readonly overlays: Overlays;
  /** Opens a task's path; the presence sheet's rows call it. */
  readonly onOpenTask: (path: string) => void;
}

/** The faces of the first four people present, "+N" for the rest; a tap lists them all. */
export function OnlineMembers({ slug, online, presence, overlays, onOpenTask }: OnlineMembersProps) {
  const t = useT();
  const scheme = useScheme();
  const ownId = useOwnId();
  const present = presence.present(online, ownId);
  // This return has to stay below the hooks above, since their number may not vary between renders
  // as people come and go.
  if (present.length === 0) return null;
  // Counts everyone present, not just the faces drawn. With six people the button shows four faces
  // and "+2" but is announced with six, which is why the "+2" is hidden from assistive technology.
  const label = t.board.online({ n: present.length });
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={() => void showPresenceSheet(overlays, { slug, onOpenTask })}
        sx={{
          borderRadius: '24px',
          display: 'flex',
          gap: '4px',
          py: '6px',
          paddingInlineStart: '10px',
          paddingInlineEnd: '4px',
        }}
      >
        {present.slice(0, 4).map((entry) => (
          <PresentFace key={entry.person.id} present={entry} size={24} />
        ))}
        {present.length > 4 && (
          <Typography
            component="span"
            aria-hidden="true"
            sx={{ fontSize: 11, fontWeight: 700, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}
          >
            {`+${present.length - 4}`}
          </Typography>
        )}
      </ButtonBase>
    </Tooltip>
  );
}

export interface PresenceSheetOptions {
  readonly slug: string;
  readonly onOpenTask: (path: string) => void;
}

/** Lists everyone present and where they are; completes when the sheet closes. */
export function showPresenceSheet(overlays: Overlays, options: PresenceSheetOptions): Promise<void> {
  // The options carry no presence data, so the sheet reads the board itself and stays current
  // while open. The promise settles through `close`, which the sheet calls after its exit.
  return overlays.show((close) => <PresenceSheet {...options} onClose={close} />);
}

/**
 * The order of the checks matters. Active without a task reads as being on the board; any other
 * status without a task is the status word alone. With a task, the title follows the word, or the
 * "elsewhere" text when the board is null or does not hold that task.
 */
function whereaboutsLine(t: Translations, entry: Present, board: BoardState | null): string {
  if (entry.status === 'active' && entry.taskId === null) return t.board.presence.on_board;
  const word = t.board.presence[entry.status];
  if (entry.taskId === null) return word;
  const task = board?.task(entry.taskId) ?? null;
  return `${word} · ${task ? t.board.presence.in_task({ title: task.title }) : t.board.presence.elsewhere}`;
}

function PresenceSheet({ slug, onOpenTask, onClose }: PresenceSheetOptions & { onClose: () => void }) {
  const t = useT();
  const ownId = useOwnId();
  const state = useWatch(boardControllerProvider(slug));
  // Closing takes two steps: this flag turns false first, and `onClose` runs from `onExited`.
  // Calling `onClose` directly would skip the exit.
  const [open, setOpen] = useState(true);
  const data = state.hasValue ? (state.value ?? null) : null;
  // Without board data the list is empty, so the sheet still opens with its title and fills in
  // once the state has a value.
  const present = data ? data.presence.present(data.online, ownId) : [];
  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      onExited={onClose}
      label={t.board.presence.title}
      maxHeight="85dvh"
    >
      <Box sx={{ mx: -2 }}>
        <Typography variant="titleMedium" component="h2" sx={{ px: 3, mb: 1 }}>
          {t.board.presence.title}
        </Typography>
        <List dense disablePadding>
          {present.map((entry) => {
            const body = (
              <>
                <ListItemAvatar>
                  <PresentFace present={entry} size={36} />
                </ListItemAvatar>
                <ListItemText
                  primary={entry.person.name}
                  secondary={whereaboutsLine(t, entry, data?.board ?? null)}
                />
              </>
            );
            const taskId = entry.taskId;
            // An entry without a task has nowhere to lead, so its row is plain text instead of a
            // button.
            return taskId === null ? (
              <ListItem key={entry.person.id} sx={{ px: 3 }}>
                {body}
              </ListItem>
            ) : (
              <ListItem key={entry.person.id} disablePadding>
                <ListItemButton
                  sx={{ px: 3 }}
                  onClick={() => {
                    // Starts the sheet's closing before the path is handed over, in the same
                    // click; opening the task does not wait for the exit to finish.
                    setOpen(false);
                    onOpenTask(taskPath(slug, taskId));
                  }}
                >
                  {body}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </BottomSheet>
  );
}

/**
 * The border has the card's colour, so neighbours that overlap by 4px still look separate: five
 * marks take 5 × 16 − 4 × 4 = 64px. Away swaps the fill for the card's colour and draws the
 * person's colour as an inset ring. Other statuses look alike here, and agents get squarer corners
 * than people.
 */
function Mark({ present }: { present: Present }) {
  const tolm = useTolm();
  const ring = ringColorOf(present.person);
  const away = present.status === 'away';
  return (
    <Box
      data-status={present.status}
      sx={{
        boxSizing: 'border-box',
        width: 16,
        height: 16,
        flex: 'none',
        borderRadius: present.person.isAgent ? '5px' : '12px',
        border: `2px solid ${tolm.card.css}`,
        boxShadow: `0 1px 2px rgb(0 0 0 / 0.18)${away ? `, inset 0 0 0 2px ${ring.css}` : ''}`,
        backgroundColor: (away ? tolm.card : ring).css,
        '& + &': { marginInlineStart: '-4px' },
      }}
    />
  );
}

/**
 * Small marks for the people and agents in one task, over a card's top edge. The card watches only
 * its own task's entries, so whispers about other tasks do not re-render it.
 */
export function TaskPresenceMarks({
  slug,
  taskId,
  className,
}: {
  slug: string;
  taskId: string;
  className?: string;
}) {
  const ownId = useOwnId();
  // The selector relies on `taskMarksOf` returning the same array while this task's entries are
  // unchanged. Building a new array here, for example with a `filter` or `slice`, would defeat
  // that.
  const present = useWatch(
    boardControllerProvider(slug).select((state) => taskMarksOf(state, slug, ownId, taskId)),
  );
  if (present.length === 0) return null;
  // Names everyone in the task, including those past the fifth, who get no mark of their own.
  const names = present.map((entry) => entry.person.name).join(', ');
  const marks = (
    <Tooltip title={names}>
      <Box role="img" aria-label={names} data-marks={Math.min(5, present.length)} sx={{ display: 'flex' }}>
        {present.slice(0, 5).map((entry) => (
          <Mark key={entry.person.id} present={entry} />
        ))}
      </Box>
    </Tooltip>
  );
  // The place given is only drawn while someone is there.
  return className === undefined ? marks : <div className={className}>{marks}</div>;
}
