import { Box, Drawer, Typography } from '@mui/material';
import { useId, useRef, type PointerEvent, type ReactNode } from 'react';

/** A pull on the handle further than this (px), or a quarter of the sheet, closes it. */
const closeDistancePx = 120;
/** A flick faster than this (px per ms) over at least 24 px closes it too. */
const closeSpeed = 0.5;

interface HandleDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  readonly paper: HTMLElement;
  dy: number;
}

/**
 * A modal sheet from the bottom edge with a drag handle: pulling the handle down closes it, as do a
 * tap on the backdrop and Escape. Its title, when given, is its accessible name; otherwise `label` is.
 */
export function BottomSheet({
  open,
  onClose,
  onExited,
  title,
  label,
  height,
  maxHeight = '100dvh',
  children,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called once the closing slide has ended (an overlay host removes the sheet then). */
  readonly onExited?: () => void;
  readonly title?: string;
  readonly label?: string;
  /** A fixed height (such as "70dvh"); the content's own height otherwise. */
  readonly height?: string;
  readonly maxHeight?: string;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  const drag = useRef<HandleDrag | null>(null);

  const onHandleDown = (event: PointerEvent<HTMLElement>) => {
    const paper = event.currentTarget.closest<HTMLElement>('.MuiDrawer-paper');
    if (!paper) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Not capturable; the pull still follows the events that reach the handle.
    }
    paper.style.transition = 'none';
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp, paper, dy: 0 };
  };
  const onHandleMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.dy = Math.max(0, event.clientY - current.startY);
    current.paper.style.transform = `translateY(${current.dy}px)`;
  };
  const onHandleUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const { paper, dy } = current;
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const far = dy >= Math.min(closeDistancePx, paper.offsetHeight / 4);
    const flicked = dy >= 24 && dy / elapsed >= closeSpeed;
    paper.style.transition = '';
    if (far || flicked) onClose();
    else paper.style.transform = 'none';
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // At the level of dialogs, so a sheet also covers a page risen over another (which lies just below it).
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...(title !== undefined ? { 'aria-labelledby': titleId } : { 'aria-label': label }),
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight,
            pb: 'env(safe-area-inset-bottom)',
            ...(height !== undefined ? { height } : {}),
          },
        },
        ...(onExited ? { transition: { onExited } } : {}),
      }}
    >
      <Box
        data-sheet-handle
        aria-hidden
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 0.5, minHeight: 20, touchAction: 'none', cursor: 'grab', flex: 'none' }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        {title !== undefined && (
          <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 1 }}>
            {title}
          </Typography>
        )}
        {children}
      </Box>
    </Drawer>
  );
}
