/*
 * Lists the board's columns in a bottom sheet and lets a handle move each of them, by dragging or
 * with the arrow keys. While a drag lasts, nothing is sent: pointer movement is turned into a
 * target index, and the list is drawn as a preview with the column at that index. The release
 * clears the drag and asks the board's column actions for one move. The drag is kept twice, in a
 * ref that the pointer handlers read and in state that triggers the rendering, and the two must be
 * set together.
 */
import { Box, Typography } from '@mui/material';
import DragIndicator from '@mui/icons-material/DragIndicator';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardColumnsActionsProvider } from '../../application/board_columns_actions.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';

/** Reorders the board's columns by dragging their handles; completes when the sheet closes. */
export function showColumnOrderSheet(overlays: Overlays, slug: string): Promise<void> {
  return overlays.show((close) => <ColumnOrderSheet slug={slug} onClose={close} />);
}

/**
 * One drag in progress. Both from and to are indices in the board's real order, not in the
 * preview; startY and rowHeight are fixed at the press, so later layout changes don't shift the
 * arithmetic.
 */
interface Drag {
  readonly id: string;
  readonly from: number;
  readonly startY: number;
  readonly rowHeight: number;
  readonly pointerId: number;
  to: number;
}

/** The list with `id` taken out of `from` and put back at `to`. */
function previewOf(columns: readonly ColumnInfo[], from: number, to: number): readonly ColumnInfo[] {
  if (from === to) return columns;
  // With a, b, c, d, from 0 and to 2, the rest is b, c, d and the result b, c, a, d. Taking the
  // column out first is what makes to its final index.
  const rest = columns.filter((_, i) => i !== from);
  return [...rest.slice(0, to), columns[from]!, ...rest.slice(to)];
}

function ColumnOrderSheet({ slug, onClose }: { slug: string; onClose: () => void }) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const state = useWatch(boardControllerProvider(slug));
  const { open, dismiss } = useSheet();
  const [drag, setDrag] = useState<Drag | null>(null);
  // State read by a handler is as old as the last render. The ref gives a release that follows a
  // move at once the newest target.
  const dragRef = useRef<Drag | null>(null);
  // Without a loaded board the list is empty, and the sheet opens with its title alone.
  const columns = state.hasValue ? (state.value?.board.columns.map((c) => c.info) ?? []) : [];
  const shown = drag ? previewOf(columns, drag.from, drag.to) : columns;

  // The final index is the column's place in the list once it has left its old one.
  const moveTo = (id: string, from: number, to: number) => {
    // Covers a drop at the starting place and an arrow key pressed at either end of the list.
    if (to === from) return;
    void read(boardColumnsActionsProvider(slug)).move(id, to);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>, id: string, from: number) => {
    // Keeps the browser from deriving mouse events from this press, and the sheet around the
    // handle from treating it as its own.
    event.preventDefault();
    event.stopPropagation();
    try {
      // With capture, moves and the release keep arriving at this handle even when the pointer has
      // left it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Not capturable any more; the drag still follows the events that reach the handle.
    }
    // A missing row or a height of 0 falls back to 48, the row's minimum height; onPointerMove
    // divides by this value.
    const row = event.currentTarget.closest('[data-column-row]');
    const next: Drag = {
      id,
      from,
      to: from,
      startY: event.clientY,
      rowHeight: row?.getBoundingClientRect().height || 48,
      pointerId: event.pointerId,
    };
    dragRef.current = next;
    setDrag(next);
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    // A second finger has another pointerId and can neither steer nor end the drag.
    if (!current || current.pointerId !== event.pointerId) return;
    event.stopPropagation();
    // The target changes at half a row. In rows of 48 px, a pull of 58 px gives 1.2, so one step,
    // while 20 px gives 0.
    const steps = Math.round((event.clientY - current.startY) / current.rowHeight);
    const to = Math.min(columns.length - 1, Math.max(0, current.from + steps));
    // Many moves fall within the same step; leaving here spares a render for each of them.
    if (to === current.to) return;
    const next = { ...current, to };
    dragRef.current = next;
    setDrag(next);
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // With the drag gone the list shows the controller's order again, so the column stays in its
    // new place once the controller has it there.
    dragRef.current = null;
    setDrag(null);
    moveTo(current.id, current.from, current.to);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>, id: string, from: number) => {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    // Other keys leave before preventDefault, so Tab still moves the focus. For the arrows it
    // stops the sheet from scrolling.
    if (step === 0) return;
    event.preventDefault();
    moveTo(id, from, Math.min(columns.length - 1, Math.max(0, from + step)));
  };

  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onClose}
      label={t.board.column.order}
      maxHeight="75dvh"
    >
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ px: 1, mb: 1 }}>
          {t.board.column.order}
        </Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, px: 0, pb: 0 }}>
          {shown.map((column) => {
            // The index is looked up in the real order, because the map's own index would be the
            // place in the preview, which shifts during a drag.
            const from = columns.findIndex((c) => c.id === column.id);
            const dragged = drag?.id === column.id;
            return (
              <Box
                component="li"
                key={column.id}
                data-column-row={column.id}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  pl: 2,
                  borderRadius: '12px',
                  minHeight: 48,
                  backgroundColor: dragged
                    ? (scheme.surfaceContainerHigh ?? scheme.surface).css
                    : 'transparent',
                }}
              >
                <Box
                  aria-hidden="true"
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    flex: 'none',
                    backgroundColor: (column.color ?? scheme.outline).css,
                  }}
                />
                <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                  {column.name}
                </Typography>
                <Box
                  role="button"
                  tabIndex={0}
                  aria-label={`${t.board.column.order} · ${column.name}`}
                  data-handle={column.id}
                  onPointerDown={(event) => onPointerDown(event, column.id, from)}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerUp}
                  onPointerCancel={() => {
                    // A cancelled pointer puts the list back and sends no move. The handle's
                    // touchAction of none keeps the browser from claiming a vertical pull as a
                    // scroll, which would end the drag this way.
                    dragRef.current = null;
                    setDrag(null);
                  }}
                  onKeyDown={(event) => onKeyDown(event, column.id, from)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 48,
                    height: 48,
                    cursor: 'grab',
                    touchAction: 'none',
                    color: 'text.secondary',
                    borderRadius: '12px',
                    '&:focus-visible': { outline: `2px solid ${scheme.primary.css}` },
                  }}
                >
                  <DragIndicator />
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </BottomSheet>
  );
}
