/*
 * Draws one change of a project's history as a row on a timeline, along with the smaller pieces
 * the row is made of. The change and the feed's names become texts through a memoised description,
 * while the change itself and the theme give icon and colours. The row alters no data: a tap and a
 * long enough pull are only reported to the caller, which answers with new properties. The `mark`
 * given by the caller governs both looks and input, and any mark but none switches tap and pull
 * off together.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import RestoreFromTrashOutlined from '@mui/icons-material/RestoreFromTrashOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SpeakerNotesOffOutlined from '@mui/icons-material/SpeakerNotesOffOutlined';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useScheme, useTolm } from '../../../../core/theme/index.ts';
import type { Color } from '../../../../core/ui/colors.ts';
import { useT, type Translations } from '../../../../i18n/index.ts';
import {
  changeIcon,
  changeTone,
  describeChange,
  type ChangeDetails,
  type ChangeIcon,
} from '../../domain/change_description.ts';
import type { HistoryFeed } from '../../domain/history_feed.ts';
import type { HistoryChange } from '../../domain/history_grouping.ts';
import { formatHm } from '../../domain/history_time.ts';
import type { RollbackMark } from '../../domain/history_view.ts';

/**
 * The domain code names an icon by a string, and this table turns it into a component. The
 * `Record` type makes a new icon name without an entry here a compile error.
 */
const icons: Readonly<Record<ChangeIcon, SvgIconComponent>> = {
  UndoRounded,
  SwapHorizRounded,
  AddCircleOutlineRounded,
  DeleteOutlineRounded,
  RestoreFromTrashOutlined,
  ChatBubbleOutlineRounded,
  SpeakerNotesOffOutlined,
  ViewColumnOutlined,
  EventOutlined,
  ScheduleOutlined,
  SpeedRounded,
  PeopleOutlineRounded,
  SellOutlined,
  AccountTreeOutlined,
  NotesRounded,
  EditOutlined,
};

export function ChangeIconView({
  change,
  size,
  color,
}: {
  change: HistoryChange;
  size: number;
  color: string;
}) {
  const Icon = icons[changeIcon(change)];
  // Hidden from assistive technology, as the icon is decoration.
  return <Icon aria-hidden="true" sx={{ fontSize: size, color }} />;
}

/** The scheme's surface roles, each falling back to the plain surface where a scheme leaves it out. */
export function useSurfaces() {
  const scheme = useScheme();
  return {
    lowest: scheme.surfaceContainerLowest ?? scheme.surface,
    low: scheme.surfaceContainerLow ?? scheme.surface,
    middle: scheme.surfaceContainer ?? scheme.surface,
    high: scheme.surfaceContainerHigh ?? scheme.surface,
    onVariant: scheme.onSurfaceVariant ?? scheme.onSurface,
  };
}

/** The two tints of old and new values. */
export function useValueTints() {
  const scheme = useScheme();
  // The full success colour is returned beside the tints so that the row can also hand it to
  // `changeTone`.
  const success = useTolm().success;
  return {
    success,
    oldTint: scheme.error.withAlpha(0.12),
    newTint: success.withAlpha(0.16),
  };
}

/**
 * A change's description, computed once per change and names: a further page's spinner coming
 * and going gives a new feed but the same names.
 */
export function useChangeDetails(change: HistoryChange, feed: HistoryFeed): ChangeDetails {
  const t = useT();
  // The memo compares these lists by reference, so a feed must carry the same list objects along
  // while the names are unchanged. If `describeChange` comes to read another field of the feed,
  // that field has to join the dependencies, or the row would show a stale text.
  const { members, columns, taskTypes } = feed;
  return useMemo(
    () => describeChange(change, feed, t),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the names, not the feed, are what a description reads
    [change, members, columns, taskTypes, t],
  );
}

/** The round node of a change on the timeline. */
export function TimelineNode({
  change,
  highlighted,
  tone,
}: {
  readonly change: HistoryChange;
  readonly highlighted: boolean;
  readonly tone: Color | null;
}) {
  const scheme = useScheme();
  const surfaces = useSurfaces();
  // An undo in progress wins over the look of a change that is itself an undo. The circle is
  // stacked above the timeline's line, which would otherwise run across it.
  const fill = highlighted
    ? scheme.errorContainer
    : change.isRevert
      ? (scheme.primaryContainer ?? surfaces.low)
      : surfaces.low;
  const color = highlighted ? scheme.error : (tone ?? surfaces.onVariant);
  return (
    <Box
      data-testid="timeline-node"
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: fill.css,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <ChangeIconView change={change} size={15} color={color.css} />
    </Box>
  );
}

/**
 * A small value label: the text on its background, its colour blended toward on-surface far enough
 * that the success green still reads at 4.5:1 on its light tint.
 */
export function ChangeMark({
  text,
  background,
  foreground,
  struck,
}: {
  readonly text: string;
  readonly background: Color;
  readonly foreground: Color;
  readonly struck: boolean;
}) {
  // The blend goes 40% of the way from the given colour to on-surface, and this holds for the
  // error colour of old values as well.
  const scheme = useScheme();
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: '6px',
        fontSize: 12.5,
        bgcolor: background.css,
        color: foreground.lerp(scheme.onSurface, 0.4).css,
        textDecoration: struck ? 'line-through' : 'none',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A missing colour and a null one both fall back to the neutral surface pair. `attribute` changes
 * nothing visible: it only puts a data attribute on the element, so the colours still have to be
 * passed in.
 */
export function Pill({
  children,
  background,
  color,
  attribute = false,
}: {
  readonly children: ReactNode;
  readonly background?: Color | null;
  readonly color?: Color | null;
  /** Drawn in an attribute's own colours, which the project chose. */
  readonly attribute?: boolean;
}) {
  const surfaces = useSurfaces();
  return (
    <Box
      component="span"
      {...(attribute ? { 'data-attribute-label': '' } : {})}
      sx={{
        borderRadius: '10px',
        px: '7px',
        py: '1px',
        fontSize: 11.5,
        fontWeight: 600,
        bgcolor: (background ?? surfaces.high).css,
        color: (color ?? surfaces.onVariant).css,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** "undone · {name}, {time}" of the undo recorded against a change. */
export function revertedByText(change: HistoryChange, t: Translations): string | null {
  // Null means the change has not been undone, and callers then draw nothing. The name is the
  // display name, else the username, else the word for the system when there is no actor. Without
  // a recorded time the time part stays empty.
  const by = change.revertedBy;
  if (!by) return null;
  const name = by.actor?.displayName ?? by.actor?.username ?? t.history.system;
  return t.history.reverted_by({ name, time: by.createdAt ? formatHm(by.createdAt) : '' });
}

/** Old and new description text, each on its tint, one space between when both are there. */
export function BodyDiffText({ diff }: { readonly diff: readonly [string, string] }) {
  const { oldTint, newTint } = useValueTints();
  // An empty side is left out together with the space: a pair of "" and "new" draws just "new" on
  // its tint, which is how a first description looks.
  const [before, after] = diff;
  return (
    <>
      {before !== '' && (
        <Box component="span" sx={{ textDecoration: 'line-through', bgcolor: oldTint.css }}>
          {before}
        </Box>
      )}
      {before !== '' && after !== '' && ' '}
      {after !== '' && (
        <Box component="span" sx={{ bgcolor: newTint.css }}>
          {after}
        </Box>
      )}
    </>
  );
}

/** At most two lines, cut with an ellipsis, in the muted 13 px of secondary text. */
export const twoLines = {
  fontSize: 13,
  color: 'text.secondary',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** How far the row must be pulled, as a share of its width, to undo. */
const dismissShare = 0.4;
/**
 * Applies only after the pull has ended. During the pull the transition is off.
 */
const slideBackMs = 200;

export interface HistoryChangeRowProps {
  readonly change: HistoryChange;
  readonly feed: HistoryFeed;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  /**
   * Receives the change, so a list can hand the same function to all its rows. A new function per
   * render would defeat the `memo` around the row.
   */
  readonly onTap: (change: HistoryChange) => void;
  /**
   * Null means that undo is not offered, and the row then has no pull at all.
   */
  readonly onUndo: ((change: HistoryChange) => void) | null;
  /**
   * Whether the row is being undone, is the chosen point, is dimmed or is plain. The last is the
   * only state that accepts input.
   */
  readonly mark: RollbackMark;
}

/**
 * One change on the timeline. A tap opens it; pulled from the end edge toward the start past the
 * threshold, it asks to undo and springs back, staying in the list until the reload says otherwise.
 */
export const HistoryChangeRow = memo(function HistoryChangeRow({
  change,
  feed,
  isFirst,
  isLast,
  onTap,
  onUndo,
  mark,
}: HistoryChangeRowProps) {
  const t = useT();
  const scheme = useScheme();
  const { success, oldTint, newTint } = useValueTints();
  const surfaces = useSurfaces();
  // Either `values` or `batch` can supply the old and new pair. When both are present, `values` is
  // the one drawn.
  const details = useChangeDetails(change, feed);
  const undoing = mark === 'undoing';
  // The title is struck as soon as an undo starts and stays struck once the change counts as
  // reverted. Only the reverted state also fades the row's content.
  const struck = change.isReverted || undoing;
  const revertedBy = revertedByText(change, t);
  // The hook must run on each render, so a row that cannot be undone passes null instead of
  // skipping the call.
  const swipe = useSwipe(onUndo !== null && mark === 'none' ? () => onUndo?.(change) : null);
  const tone = changeTone(change, scheme, success);
  const strike = struck ? 'line-through' : 'none';

  // A div with the button role, because the content holds block elements that are not valid inside
  // a real button. `touchAction` leaves vertical scrolling to the browser and sideways moves to
  // the pointer handlers; without it the browser could take over a touch pull and cancel it. The
  // transition is off while dragging so that the row follows the finger without lag, and on
  // afterwards so that it slides back.
  const row = (
    <ButtonBase
      component="div"
      role="button"
      tabIndex={mark === 'none' ? 0 : -1}
      aria-disabled={mark === 'none' ? undefined : true}
      disabled={mark !== 'none'}
      onClick={swipe.swallowClick(() => onTap(change))}
      data-mark={mark}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        width: '100%',
        minHeight: 44,
        textAlign: 'left',
        pl: 2,
        pt: 1,
        pr: 1.5,
        pb: 1,
        borderRadius: '12px',
        position: 'relative',
        bgcolor: undoing ? oldTint.css : surfaces.low.css,
        outline: mark === 'point' ? `2px solid ${scheme.primary.css}` : 'none',
        outlineOffset: '-2px',
        opacity: mark === 'dimmed' ? 0.4 : 1,
        transform: `translateX(${swipe.offset}px)`,
        transition: swipe.dragging ? 'none' : `transform ${slideBackMs}ms ease-out`,
        touchAction: 'pan-y',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
      {...swipe.handlers}
    >
      <TimelineLine isFirst={isFirst} isLast={isLast} />
      <TimelineNode change={change} highlighted={undoing} tone={tone} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          opacity: change.isReverted ? 0.6 : 1,
        }}
      >
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px' }}
        >
          <Typography
            component="span"
            data-testid="change-title"
            sx={{
              fontWeight: 600,
              fontSize: 14,
              color: undoing ? scheme.error.css : scheme.onSurface.css,
              textDecoration: strike,
            }}
          >
            {details.title}
          </Typography>
          {details.detail !== '' && (
            <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {details.detail}
            </Typography>
          )}
          {details.labels.map((label, i) => (
            <Pill key={i} background={label.color} color={label.textColor} attribute={label.color !== null}>
              {`${label.sign} ${label.name}`}
            </Pill>
          ))}
          {(details.values ?? (details.batch ? [details.batch.from, details.batch.to] : null)) !== null && (
            <ValuePair
              pair={details.values ?? [details.batch!.from, details.batch!.to]}
              oldTint={oldTint}
              newTint={newTint}
            />
          )}
          {mark === 'point' && (
            <Pill background={scheme.primary} color={scheme.onPrimary}>
              {t.history.point}
            </Pill>
          )}
          {revertedBy !== null && <Pill>{revertedBy}</Pill>}
        </Box>
        {details.bodyDiff && (
          <Typography component="div" sx={twoLines}>
            <BodyDiffText diff={details.bodyDiff} />
          </Typography>
        )}
        {details.comment !== null && (
          <Typography component="div" sx={twoLines}>{`«${details.comment}»`}</Typography>
        )}
      </Box>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary', mt: '2px', flexShrink: 0 }}>
        {formatHm(change.time)}
      </Typography>
    </ButtonBase>
  );

  // The wrapper clips the shifted row to its rounded box. The undo panel lies behind the row and
  // is uncovered at the end edge as the row moves left. It is drawn only while the offset is
  // negative, so it disappears at release, when the offset returns to 0.
  return (
    <Box sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden' }} data-testid="change-row">
      {swipe.enabled && swipe.offset < 0 && (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '12px',
            bgcolor: scheme.primaryContainer.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 2.5,
          }}
        >
          <UndoRounded sx={{ color: scheme.onPrimaryContainer.css }} />
        </Box>
      )}
      {row}
    </Box>
  );
});

/**
 * The old value is struck in every state of the row, since the strike here means "replaced" and
 * not "undone".
 */
function ValuePair({
  pair,
  oldTint,
  newTint,
}: {
  readonly pair: readonly [string, string];
  readonly oldTint: Color;
  readonly newTint: Color;
}) {
  const scheme = useScheme();
  const success = useTolm().success;
  return (
    <>
      <ChangeMark text={pair[0]} background={oldTint} foreground={scheme.error} struck />
      <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
        →
      </Typography>
      <ChangeMark text={pair[1]} background={newTint} foreground={success} struck={false} />
    </>
  );
}

/** The timeline's line through the node's centre, from and to the node on the first and last rows. */
function TimelineLine({ isFirst, isLast }: { readonly isFirst: boolean; readonly isLast: boolean }) {
  const scheme = useScheme();
  // A row that is both first and last has no neighbour to be joined to.
  if (isFirst && isLast) return null;
  // The numbers follow the row's padding and the 24 px node. With MUI's default 8 px spacing the
  // node's centre is 16 + 12 = 28 px from the left, and a 2 px line at 27 is centred there; from
  // the top it is 8 + 12 = 20 px. On the last row `top`, `height` and `bottom` are all set, and
  // CSS then ignores `bottom`, so the line ends at the node. A change to the padding or the node's
  // size has to be carried over here.
  return (
    <Box
      aria-hidden="true"
      data-testid="timeline-line"
      sx={{
        position: 'absolute',
        left: 27,
        width: 2,
        top: isFirst ? 20 : 0,
        bottom: 0,
        height: isLast ? 20 : 'auto',
        bgcolor: scheme.outlineVariant.css,
      }}
    />
  );
}

/**
 * One press, from pointer down until it is released, cancelled or found to be a scroll. Position
 * and width are taken at the press and stay fixed, so the threshold does not move during the pull.
 */
interface Drag {
  /**
   * Events of other pointers, such as a second finger, are ignored by comparing this id.
   */
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Set once the move reads as sideways (true) or as a scroll (false). */
  sideways: boolean | null;
}

/**
 * A pull toward the start edge only. The page keeps scrolling when the move is mostly vertical; a
 * pull past the threshold calls `onDismiss` once and the row slides back.
 */
function useSwipe(onDismiss: (() => void) | null) {
  // A ref and not state: the handlers need the current value at once, between renders, and a
  // change of it alone should not draw the row again.
  const drag = useRef<Drag | null>(null);
  // Outlives the drag on purpose, because the browser sends the click after the pointer is up,
  // when `drag` has already been cleared.
  const moved = useRef(false);
  // Zero at rest and negative during a pull, never positive.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const enabled = onDismiss !== null;

  // Both release and cancel end here, and only a release passes `commit` as true. Clearing `drag`
  // first makes a second ending event for the same press return early, so one pull asks at most
  // once.
  const end = (event: PointerEvent<HTMLElement>, commit: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    // Positive for a pull to the left. On a row 400 px wide the threshold is 160: from x 380 to
    // 200 is 180 and asks to undo, while from 380 to 230 is 150 and only springs back.
    const pulled = current.x - event.clientX;
    if (commit && current.sideways && pulled > current.width * dismissShare) onDismiss?.();
    // The row returns to its place whether or not the undo was asked for.
    setOffset(0);
  };

  const handlers = enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLElement>) => {
          // Accepts the main mouse button, a touch or a pen contact, all of which report button 0.
          if (event.button !== 0) return;
          // Clears what an earlier pull may have left when no click followed it. Otherwise the
          // next real tap would be swallowed.
          moved.current = false;
          drag.current = {
            pointerId: event.pointerId,
            x: event.clientX,
            y: event.clientY,
            width: event.currentTarget.getBoundingClientRect().width,
            sideways: null,
          };
        },
        onPointerMove: (event: PointerEvent<HTMLElement>) => {
          const current = drag.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const dx = event.clientX - current.x;
          const dy = event.clientY - current.y;
          if (current.sideways === null) {
            // Below 8 px on both axes the direction stays open, so the slight shake of a tap does
            // not become a pull.
            if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
            // Decided once per press. A move of -10 across and 4 down is a pull; an equal 8 and 8
            // counts as a scroll, because the comparison is strict.
            current.sideways = Math.abs(dx) > Math.abs(dy);
            if (!current.sideways) {
              // Forgetting the press means that its later moves are ignored, even if they turn
              // sideways.
              drag.current = null;
              return;
            }
            // Set for a pull to the right as well: the row does not move then, but the click that
            // follows is still not a tap.
            moved.current = true;
            setDragging(true);
            try {
              // Capture keeps the moves and the release coming to this row after the pointer has
              // left it. The call throws when the pointer is no longer active, which must not
              // break the pull.
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // Not capturable: the pull follows the events that still reach the row.
            }
          }
          // Clamped to the left: a dx of -30 shifts the row by 30 px, a dx of 30 leaves it at 0.
          setOffset(Math.min(0, dx));
        },
        onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, true),
        // The browser cancels a pointer when it takes the gesture over, for example to scroll.
        // However far the row was pulled, this does not undo.
        onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, false),
      }
    : {};

  return {
    enabled,
    offset,
    dragging,
    handlers,
    /** A click that ends a pull is no tap. */
    swallowClick: (tap: () => void) => () => {
      // The flag is used up by the one click it blocks, so a later activation by keyboard, which
      // has no pointer down to reset it, goes through.
      if (moved.current) {
        moved.current = false;
        return;
      }
      tap();
    },
  };
}
