// A task row of the list and what a press on it does. A row mounts as plain elements with no
// handlers, effects or subscriptions of its own (the list mounts rows while it scrolls); the list
// hears every press through one set of handlers (`RowGestures`), makes a row's swipe on its first
// press, and draws the few views a press brings (the rail behind a swipe, the ripple) through
// portals from one host (`RowOverlays`).
import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { RelativeFrame, type RelativeRole } from '../column/relative_look.tsx';
import type { BoardDragMachinery } from '../drag/board_drag_scope.tsx';
import type { PressedCard } from '../drag/long_press_drag.ts';
import { holdRow } from './list_drag_row.tsx';
import { cellClassOf } from './list_sheet.ts';
import { ListSwipeRail, RowSwipe, type RailState, type SwipedRow } from './list_swipe_row.tsx';
import { rowFaceOf, TaskRowFace, useRowLook } from './list_task_row.tsx';
import {
  rippleEventOf,
  startPress,
  TouchRipple,
  type PressStart,
  type RippleEvent,
} from './press_ripple.tsx';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';

interface ListRowProps {
  readonly task: BoardTask;
  readonly done: boolean;
  /** Whether the row may be swiped and lifted. */
  readonly mayMove: boolean;
  readonly appear: boolean;
  readonly arrived: boolean;
  /** The arrival glow's colour (its column's), read as the row mounts; empty when it did not arrive. */
  readonly glow: string;
  readonly role: RelativeRole;
  readonly onOpen: (task: BoardTask) => void;
  /** Where the row stands in its section's frame. */
  readonly first: boolean;
  readonly last: boolean;
  /** The dragged row, kept mounted but drawn as nothing (its pointer stays captured). */
  readonly held?: boolean;
}

/**
 * One task row, as few elements as it can be: its item's cell (the section's frame, `data-list-row`,
 * and the swipe's element, `data-swipe-row`, where the rail is drawn under the row) around the row
 * itself, which is the slider a swipe moves and, when the person may move it, the hold's element
 * (`data-drag-row`). The hold's band is drawn on the row's first hold (see `holdRow`), the rail on
 * its first swipe and the ripple on its first press, so a row mounting while the list scrolls
 * brings none. A row in its relatives' look has a slider of its own around that look.
 */
export const ListRow = memo(function ListRow({
  task,
  done,
  mayMove,
  appear,
  arrived,
  glow,
  role,
  onOpen,
  first,
  last,
  held = false,
}: ListRowProps) {
  const look = useRowLook();
  const { classes } = look;
  // A row keeps the look it mounted with: its entry animation is not cut when the flag drops.
  const [firstLook] = useState(() => ({ appear, arrived, glow }));
  let cellClass = cellClassOf(classes, first, last, held);
  if (mayMove) cellClass += ` ${classes.swipeEnabled}`;
  if (firstLook.appear) cellClass += ` ${classes.swipeAppear}`;
  const sliderClass = mayMove ? `${classes.slider} ${classes.dragRow}` : classes.slider;
  const dragRow = mayMove ? task.id : undefined;
  const glowView = firstLook.arrived ? (
    <div aria-hidden data-arrival-glow className={classes.glow} style={{ backgroundColor: firstLook.glow }} />
  ) : null;
  return (
    <div
      role={held ? 'presentation' : 'listitem'}
      data-held={held || undefined}
      data-list-row={task.id}
      data-swipe-row={task.id}
      className={cellClass}
    >
      {/* Most rows have no relatives' look: they mount no frame component for it. */}
      {role === 'none' ? (
        rowFaceOf(
          { task, done, onTap: onOpen, slider: { className: sliderClass, dragRow }, after: glowView },
          look,
        )
      ) : (
        <div data-swipe-slider data-drag-row={dragRow} className={sliderClass}>
          <RelativeFrame role={role}>
            <TaskRowFace task={task} done={done} onTap={onOpen} />
          </RelativeFrame>
          {glowView}
        </div>
      )}
    </div>
  );
});

/** What the list knows of a row when it is pressed. */
export interface PressedRow extends SwipedRow {
  readonly mayMove: boolean;
  readonly indexOf: () => number;
}

interface ShownRail {
  readonly container: HTMLElement;
  readonly columns: readonly ColumnInfo[];
  readonly index: number;
  readonly rail: RailState;
}

/** The views a press brings, drawn into the pressed row through portals. */
export class RowOverlayStore {
  readonly rails = new Map<HTMLElement, ShownRail>();
  /** The rows' buttons with a ripple layer, the latest last, and the press (and maybe its end) each one waits to start. */
  readonly ripples = new Map<
    HTMLElement,
    {
      container: HTMLElement;
      pending: { start: RippleEvent; stop: RippleEvent | null } | null;
      actions: TouchRippleActions | null;
    }
  >();
  private listener: () => void = () => {};

  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = () => {};
    };
  }

  rail(outer: HTMLElement, row: SwipedRow, rail: RailState | null): void {
    const shown = this.rails.get(outer);
    if (!rail) {
      if (!shown) return;
      shown.container.remove();
      this.rails.delete(outer);
    } else {
      // The rail goes first in the row, under its slider.
      const container = shown?.container ?? document.createElement('div');
      if (!shown) outer.insertBefore(container, outer.firstChild);
      this.rails.set(outer, { container, columns: row.columns, index: row.index, rail });
    }
    this.listener();
  }

  /** Starts the ripple of a row's button, mounting its layer on the button's first press. */
  rippleStart(button: HTMLElement, start: RippleEvent): void {
    const known = this.ripples.get(button);
    if (known?.actions) {
      known.actions.start(start);
      return;
    }
    if (known) {
      known.pending = { start, stop: null };
      return;
    }
    // A few layers at most: those of rows pressed long ago (or gone) are dropped.
    for (const [old, layer] of this.ripples) {
      if (this.ripples.size < 3 && old.isConnected) break;
      layer.container.remove();
      this.ripples.delete(old);
    }
    const container = document.createElement('span');
    button.appendChild(container);
    this.ripples.set(button, { container, pending: { start, stop: null }, actions: null });
    this.listener();
  }

  /** A ripple layer mounted (or gone): the press it waited for starts now. */
  rippleMounted(button: HTMLElement, actions: TouchRippleActions | null): void {
    const layer = this.ripples.get(button);
    if (!layer) return;
    layer.actions = actions;
    const first = layer.pending;
    if (actions && first) {
      layer.pending = null;
      actions.start(first.start);
      if (first.stop) actions.stop(first.stop);
    }
  }

  rippleStop(button: HTMLElement, event: PointerEvent, type: string): void {
    const known = this.ripples.get(button);
    if (!known) return;
    if (known.actions) known.actions.stop(rippleEventOf(event, type));
    // A press that ended before its layer mounted still ripples once the layer is there (a tap's
    // ripple shows at its end); any other end drops it.
    else if (type === 'touchend' && known.pending) known.pending.stop = rippleEventOf(event, type);
    else known.pending = null;
  }
}

/** Draws the rails and ripple layers of `store` into their rows. */
export function RowOverlays({ store }: { store: RowOverlayStore }): ReactNode {
  const [, redraw] = useState(0);
  useLayoutEffect(() => store.listen(() => redraw((n) => n + 1)), [store]);
  const views: ReactNode[] = [];
  let key = 0;
  for (const shown of store.rails.values()) {
    const { rail } = shown;
    views.push(
      createPortal(
        <ListSwipeRail
          columns={shown.columns}
          index={shown.index}
          direction={rail.direction}
          step={rail.step}
          progress={rail.progress}
        />,
        shown.container,
        `rail${key++}`,
      ),
    );
  }
  for (const [button, layer] of store.ripples) {
    if (!button.isConnected) continue;
    views.push(
      createPortal(
        <TouchRipple ref={(actions: TouchRippleActions | null) => store.rippleMounted(button, actions)} />,
        layer.container,
        `ripple${key++}`,
      ),
    );
  }
  return views;
}

/** What the list gives its rows' gestures. */
export interface RowGestureHost {
  readonly machinery: BoardDragMachinery | null;
  /** The row of a task id as the list shows it now, or null. */
  rowOf(taskId: string): PressedRow | null;
  /** The class of a row's hold band. */
  readonly bandClass: string;
  selectionClick(): void;
  mediumImpact(): void;
}

/** Whether the browser knows starting styles (`@starting-style`). */
const startingStyles = typeof window !== 'undefined' && 'CSSStartingStyleRule' in window;

/** The hold's band of a row, drawn on its first hold and kept (it eases back when let go). */
function bandOf(row: HTMLElement, className: string): HTMLElement {
  const known = row.querySelector<HTMLElement>(':scope > [data-hold-band]');
  if (known) return known;
  const band = document.createElement('div');
  band.setAttribute('aria-hidden', 'true');
  band.dataset.holdBand = '';
  band.className = className;
  // Its rule starts it at no width, so the fill written next eases in; a browser without starting
  // styles is made to draw it once at its empty width instead.
  row.appendChild(band);
  if (!startingStyles) void band.offsetWidth;
  return band;
}

/** The list's one set of handlers for the presses on its rows. */
export class RowGestures {
  readonly overlays = new RowOverlayStore();
  private readonly swipes = new WeakMap<HTMLElement, RowSwipe>();
  /** The swipes made so far, by the task of their row. */
  private readonly live = new Map<RowSwipe, string>();
  private pressed: RowSwipe | null = null;
  private stopHold: (() => void) | null = null;
  /** The last press's ripple, which may still wait out a touch's rest. */
  private press: PressStart | null = null;
  private host: RowGestureHost | null = null;

  /** The host as of the list's last render. */
  attach(host: RowGestureHost): void {
    this.host = host;
  }

  private swipeOf(outer: HTMLElement, taskId: string): RowSwipe | null {
    let swipe = this.swipes.get(outer);
    if (swipe) return swipe;
    const slider = outer.querySelector<HTMLElement>(':scope > [data-swipe-slider]');
    const first = this.host?.rowOf(taskId);
    if (!slider || !first) return null;
    let last: SwipedRow = first;
    const rowNow = () => {
      last = this.host?.rowOf(taskId) ?? last;
      return last;
    };
    const host = () => this.host;
    swipe = new RowSwipe(outer, slider, rowNow, {
      rail: (element, row, rail) => this.overlays.rail(element, row, rail),
      selectionClick: () => host()?.selectionClick(),
      mediumImpact: () => host()?.mediumImpact(),
    });
    this.swipes.set(outer, swipe);
    // Rows gone from the list are forgotten (a row mounted again makes its swipe anew).
    for (const old of this.live.keys()) if (!old.connected) this.live.delete(old);
    this.live.set(swipe, taskId);
    return swipe;
  }

  /** A change of the board that moves a swiped row's column or the number of columns puts it at rest. */
  settleChanged(): void {
    for (const [swipe, taskId] of this.live) {
      if (!swipe.connected) {
        this.live.delete(swipe);
        continue;
      }
      const row = this.host?.rowOf(taskId);
      if (row && swipe.shape !== '' && `${row.index}/${row.columns.length}` !== swipe.shape) swipe.reset();
    }
  }

  readonly onPointerDown = (event: React.PointerEvent<HTMLElement>): void => {
    const e = event.nativeEvent;
    const target = e.target instanceof Element ? e.target : null;
    const element = target?.closest<HTMLElement>('[data-list-row]');
    const host = this.host;
    if (!element || !host) return;
    const taskId = element.dataset.listRow!;
    const button = target?.closest<HTMLElement>('button');
    // The row's own button (the whole row) ripples; buttons inside it keep their own press.
    if (button && e.button === 0 && button.parentElement?.dataset.taskId === taskId) this.ripple(button, e);
    const row = host.rowOf(taskId);
    if (!row?.mayMove) return;
    const dragging = host.machinery?.drag.task != null;
    // The row's cell is its swipe's element.
    const outer = element;
    if (e.button !== 0 || !e.isPrimary || dragging) return;
    const swipe = this.swipeOf(outer, taskId);
    swipe?.down(e);
    this.pressed = swipe;
    const dragRow = element.querySelector<HTMLElement>(':scope > [data-drag-row]');
    const machinery = host.machinery;
    if (!dragRow || !machinery) return;
    this.stopHold?.();
    const latest: { readonly current: PressedCard } = {
      get current() {
        const now = host.rowOf(taskId) ?? row;
        return { task: now.task, indexOf: now.indexOf };
      },
    };
    this.stopHold = holdRow(machinery, dragRow, () => bandOf(dragRow, host.bandClass), e, latest);
  };

  readonly onPointerMove = (event: React.PointerEvent<HTMLElement>): void => {
    this.pressed?.move(event.nativeEvent, this.host?.machinery?.drag.task != null);
  };

  readonly onPointerUp = (event: React.PointerEvent<HTMLElement>): void => {
    this.pressed?.up(event.nativeEvent, false);
  };

  readonly onPointerCancel = (event: React.PointerEvent<HTMLElement>): void => {
    this.pressed?.up(event.nativeEvent, true);
  };

  /** The click that ends a swipe opens nothing. */
  readonly onClickCapture = (event: React.MouseEvent<HTMLElement>): void => {
    const outer =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-swipe-row]') : null;
    if (!outer || !this.swipes.get(outer)?.swallowClick) return;
    event.stopPropagation();
    event.preventDefault();
  };

  private ripple(button: HTMLElement, down: PointerEvent): void {
    this.press?.cancel();
    // Most strokes that scroll the list begin on a row: a touch's ripple waits out its rest, and so
    // does the mounting of the row's ripple layer, which would otherwise lay the page out in the
    // stroke's first frame.
    const press = startPress(down, (start) => this.overlays.rippleStart(button, start));
    this.press = press;
    const stop = (type: string) => (e: PointerEvent) => {
      if (e.pointerId !== down.pointerId) return;
      if (type === 'touchmove' && e.pointerType !== 'touch') return;
      off();
      if (press.end(type)) this.overlays.rippleStop(button, e, type);
    };
    const onUp = stop('touchend');
    const onMove = stop('touchmove');
    const onLeave = stop('pointerleave');
    const onCancel = stop('pointercancel');
    const off = () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointercancel', onCancel);
      button.removeEventListener('pointerleave', onLeave);
    };
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointercancel', onCancel);
    button.addEventListener('pointerleave', onLeave);
  }

  dispose(): void {
    this.stopHold?.();
    this.stopHold = null;
    this.press?.cancel();
  }
}
