import { Box, Drawer, Typography } from '@mui/material';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextPaint } from '../platform/after_paint.ts';
import { LayoutFreeFade, LayoutFreeSlideUp } from './layout_free_transitions.tsx';

/** A pull on the handle further than this (px), or a quarter of the sheet, closes it. */
const closeDistancePx = 120;
/** A flick faster than this (px per ms) over at least 24 px closes it too. */
const closeSpeed = 0.5;

interface HandleDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  readonly paper: HTMLElement;
  /** The sheet's height when the pull began, as a part of the screen (a sheet that grows only). */
  readonly startHeight: number;
  /** How far the sheet is pulled below where it rests, in px. */
  dy: number;
  /** The height the pull has given it, as a part of the screen (a sheet that grows only). */
  height: number;
}

/** Heights of a sheet that can be pulled taller, as parts of the screen. */
export interface SheetGrowth {
  /** Where it opens, and the least it rests at unless `min` is lower. */
  readonly start: number;
  /**
   * The least it rests at, below where it opened (`start` when not given): a pull down makes it
   * shorter down to this, and a pull beyond it closes the sheet, as on any sheet.
   */
  readonly min?: number;
  /** As tall as a pull up on its handle can make it. */
  readonly max: number;
}

/** The paper's height at `part` of the screen, below the top's safe area. */
const heightAt = (part: number) => `calc(${part * 100}dvh - env(safe-area-inset-top))`;

/**
 * A modal sheet from the bottom edge with a drag handle: pulling the handle down closes it, as do a
 * tap on the backdrop and Escape. Its title, when given, is its accessible name; otherwise the heading
 * `labelledBy` names (one its content draws itself), or else `label`. With `grow` a pull up on the
 * handle makes it taller, and a pull down first takes it back to its least height (where it opened,
 * unless `grow.min` is lower); it opens at `grow.start` every time. With `fill` its
 * content lays out its own scrolling parts in a column of the sheet's height; otherwise the content
 * scrolls as a whole. With `drawnLate` the content is drawn once the sheet's first frame is on the
 * screen: a tap that opens a sheet of many controls answers with the backdrop, and the sheet shows
 * with its content a frame later.
 */
export function BottomSheet({
  open,
  onClose,
  onExited,
  title,
  label,
  labelledBy,
  height,
  maxHeight = '100dvh',
  grow,
  fill = false,
  locked = false,
  drawnLate = false,
  children,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called once the closing slide has ended (an overlay host removes the sheet then). */
  readonly onExited?: () => void;
  readonly title?: string;
  readonly label?: string;
  /** The id of the heading that names it, where the content draws its own. */
  readonly labelledBy?: string;
  /** A fixed height (such as "70dvh"); the content's own height otherwise. */
  readonly height?: string;
  readonly maxHeight?: string;
  readonly grow?: SheetGrowth;
  readonly fill?: boolean;
  /** While true it stays open: the backdrop, Escape and the handle do not close it. */
  readonly locked?: boolean;
  readonly drawnLate?: boolean;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  const contentShown = useAfterFirstFrame(drawnLate);
  usePageScrollHeld(open);
  const paperRef = useRef<HTMLElement | null>(null);
  useFocusGivenBack(open, paperRef);
  const drag = useRef<HandleDrag | null>(null);
  const [grownTo, setGrownTo] = useState(grow?.start ?? 0);

  const onHandleDown = (event: PointerEvent<HTMLElement>) => {
    const paper = event.currentTarget.closest<HTMLElement>('.MuiDrawer-paper');
    if (!paper) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Not capturable; the pull still follows the events that reach the handle.
    }
    paper.style.transition = 'none';
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      paper,
      startHeight: grownTo,
      dy: 0,
      height: grownTo,
    };
  };
  const onHandleMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const pulled = event.clientY - current.startY;
    if (grow) {
      // Taller, or shorter down to its least height; a pull beyond that moves the sheet down.
      const least = Math.min(grow.min ?? grow.start, grow.start);
      const wanted = current.startHeight - pulled / window.innerHeight;
      current.height = Math.min(grow.max, Math.max(least, wanted));
      current.dy = Math.max(0, (least - wanted) * window.innerHeight);
      current.paper.style.height = heightAt(current.height);
    } else {
      current.dy = Math.max(0, pulled);
    }
    current.paper.style.transform = `translateY(${current.dy}px)`;
  };
  const onHandleUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const { paper, dy } = current;
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const closing =
      !locked &&
      (dy >= Math.min(closeDistancePx, paper.offsetHeight / 4) || (dy >= 24 && dy / elapsed >= closeSpeed));
    paper.style.transition = '';
    if (grow) {
      // The next opening starts where sheets open.
      const rest = closing ? grow.start : current.height;
      paper.style.height = '';
      setGrownTo(rest);
    }
    if (closing) onClose();
    else paper.style.transform = 'none';
  };

  // The same elements while only the sheet's frame changes (it closes, or its pull ends), so its
  // content does not render again in the tap that closes it.
  const content = useMemo(
    () => (
      <Box
        sx={{
          px: 2,
          pb: 3,
          ...(fill
            ? { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }
            : { overflowY: 'auto' }),
        }}
      >
        {title !== undefined && (
          <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 1 }}>
            {title}
          </Typography>
        )}
        {contentShown && children}
      </Box>
    ),
    [fill, title, titleId, contentShown, children],
  );

  return (
    <Drawer
      anchor="bottom"
      open={open}
      {...(locked ? {} : { onClose })}
      // At the level of dialogs, so a sheet also covers a page risen over another (which lies just below it).
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      // Held by the sheet itself, a frame late (see usePageScrollHeld).
      disableScrollLock
      // Given back by the sheet itself, a frame late (see useFocusGivenBack).
      disableRestoreFocus
      ref={unscrolled}
      slotProps={{
        paper: {
          ref: paperRef,
          role: 'dialog',
          'aria-modal': true,
          ...(title !== undefined
            ? { 'aria-labelledby': titleId }
            : labelledBy !== undefined
              ? { 'aria-labelledby': labelledBy }
              : { 'aria-label': label }),
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            // The card colour of dialogs, without the toolkit's lightening of raised paper in the dark.
            backgroundImage: 'none',
            maxHeight,
            pb: 'env(safe-area-inset-bottom)',
            ...(grow ? { height: heightAt(grownTo) } : height !== undefined ? { height } : {}),
            // Not seen at its height without its content; still there to hold the focus.
            ...(contentShown ? {} : { opacity: 0 }),
          },
        },
        ...(onExited ? { transition: { onExited } } : {}),
        backdrop: { slots: { transition: LayoutFreeFade } },
      }}
      slots={{ transition: LayoutFreeSlideUp }}
    >
      <Box
        data-sheet-handle
        aria-hidden
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: 1,
          pb: 0.5,
          minHeight: 20,
          touchAction: 'none',
          cursor: 'grab',
          flex: 'none',
        }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      {content}
    </Drawer>
  );
}

/**
 * The modal's root, made to spare the page two layouts inside the tap that opens the sheet: the
 * toolkit sets the root's `scrollTop` as it mounts, though the root is fixed over the screen and
 * never scrolls (that write is dropped), and its focus trap moves the focus onto the paper with a
 * plain `focus()`, which scrolls the paper into view, though it stands at the screen's edge.
 */
function unscrolled(root: HTMLElement | null): void {
  if (!root) return;
  Object.defineProperty(root, 'scrollTop', { configurable: true, get: () => 0, set: () => {} });
  const paper = root.querySelector<HTMLElement>('.MuiDrawer-paper');
  if (paper)
    paper.focus = (options) => HTMLElement.prototype.focus.call(paper, { ...options, preventScroll: true });
}

/**
 * Gives the focus back to what held it before the sheet opened, once the sheet has begun to close
 * and that frame is out: a focus moved inside the tap that closes it would restyle the page there.
 * Left where it is when the person (or another sheet) has put it elsewhere meanwhile.
 */
function useFocusGivenBack(open: boolean, paper: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (!open) return;
    // Read before the trap moves the focus into the sheet (in an effect after this one).
    const opener = document.activeElement;
    return () => {
      // The paper as it stands when the sheet closes (not yet there when it opened).
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const sheet = paper.current;
      afterNextPaint(() => {
        const now = document.activeElement;
        if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
        if (now && now !== document.body && !sheet?.contains(now)) return;
        opener.focus();
      });
    };
  }, [open, paper]);
}

/** How many open sheets hold the page's scroll, and how to give the page back what it had. */
let holders = 0;
let givePageBack: (() => void) | null = null;

function holdPageScroll(): () => void {
  if (holders++ === 0) {
    const body = document.body;
    const { overflow, paddingRight } = body.style;
    // A scroll bar that takes room leaves its width as padding, so the page does not shift.
    const bar = window.innerWidth - document.documentElement.clientWidth;
    if (bar > 0)
      body.style.paddingRight = `${(parseFloat(getComputedStyle(body).paddingRight) || 0) + bar}px`;
    body.style.overflow = 'hidden';
    givePageBack = () => {
      body.style.overflow = overflow;
      body.style.paddingRight = paddingRight;
    };
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders > 0) return;
    givePageBack?.();
    givePageBack = null;
  };
}

/**
 * While `open`, the page below does not scroll. The toolkit's modal holds it in the commit that
 * opens the sheet, measuring the page's scroll bar there, which lays out the page just changed
 * inside the tap; held after the sheet's first frame, the page's layout is already done. It is
 * given back a frame after the sheet begins to close, out of the tap that closed it.
 */
function usePageScrollHeld(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    let release: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      release = holdPageScroll();
    });
    return () => {
      cancel();
      if (release) afterNextPaint(release);
    };
  }, [open]);
}

/** False until the frame after the one being drawn has begun, when `late`; true at once otherwise. */
function useAfterFirstFrame(late: boolean): boolean {
  const [shown, setShown] = useState(!late);
  useEffect(() => {
    if (shown) return;
    return afterNextPaint(() => setShown(true));
  }, [shown]);
  return shown;
}
