import type { Haptics } from '../../../../core/platform/haptics.ts';
import type { BoardDrag, ScrollHandle } from './board_drag.ts';
import { Notifier, type Rect } from './geometry.ts';

/** Fastest auto-scroll, in px per second, reached at the edge itself. */
export const maxScrollSpeed = 900;
/** How close to a column's top or bottom the scroll begins. */
export const columnReach = 72;
/** How close to the tab strip's ends its scroll begins. */
export const tabsReach = 32;
/** How close to the board's side a held card arms the page turn. */
export const flipEdge = 44;
export const firstFlipMs = 220;
export const nextFlipMs = 650;

/** Speed (px/s, negative towards low) of a pointer at p within the reach of low or high. */
export function speedNear(p: number, low: number, high: number, reach = columnReach): number {
  if (p < low + reach) return -maxScrollSpeed * Math.min((low + reach - p) / reach, 1);
  if (p > high - reach) return maxScrollSpeed * Math.min((p - (high - reach)) / reach, 1);
  return 0;
}

/** Moves a scroll by delta within its extents. */
export function moveScroll(scroll: ScrollHandle, delta: number): void {
  if (delta === 0) return;
  const now = scroll.pixels();
  const target = Math.min(Math.max(now + delta, 0), scroll.max());
  if (target !== now) scroll.jumpTo(target);
}

/**
 * One tick per frame while a card is dragged: scrolls the hovered column near its ends, the tab
 * strip near its ends, and turns the page while the card is held at the board's side.
 */
export class BoardAutoScroller {
  /** The board side the card is held at: -1 left, 0 none, 1 right. */
  readonly edge = new Notifier(0);
  /** Off in layouts without pages. */
  paging = true;
  #lastTick: number | null = null;
  #edgeSince = 0;
  #flips = 0;
  #frame: number | null = null;
  readonly #painters = new Set<(time: number) => void>();

  constructor(
    private readonly drag: BoardDrag,
    private readonly boardBounds: () => Rect | null,
    private readonly onFlip: (direction: number) => void,
    private readonly haptics: () => Haptics,
  ) {}

  start(): void {
    if (this.#frame !== null || typeof requestAnimationFrame !== 'function') return;
    this.#lastTick = null;
    this.drag.framed = true;
    const loop = (time: number) => {
      // Every rectangle is read (the tick) before anything is written (the painters).
      this.tick(time);
      for (const paint of this.#painters) paint(time);
      this.#frame = requestAnimationFrame(loop);
    };
    this.#frame = requestAnimationFrame(loop);
  }

  /** Runs a painter after each tick while the drag lasts; the returned function removes it. */
  readonly paintEachFrame = (paint: (time: number) => void): (() => void) => {
    this.#painters.add(paint);
    return () => {
      this.#painters.delete(paint);
    };
  };

  stop(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#lastTick = null;
    this.drag.framed = false;
    this.edge.value = 0;
  }

  dispose(): void {
    this.stop();
    this.edge.dispose();
  }

  /**
   * One frame at elapsed time e (ms). Every rectangle is read first (the gap for the pointer's place,
   * the hovered column, the strip, the board), and only then are scrolls written, so a frame makes
   * at most the one layout it needs.
   */
  tick(e: number): void {
    const drag = this.drag;
    const dt = this.#lastTick === null ? 0 : (e - this.#lastTick) / 1000;
    this.#lastTick = e;
    drag.recompute();
    const p = drag.position;
    const overTabs = drag.isOverTabs();
    const elsewhere = overTabs || drag.isOverTrash();
    const zone = drag.hoveredColumn === null ? undefined : drag.zones.get(drag.hoveredColumn);
    const column = zone && !elsewhere && zone.scroll.attached() ? zone.bounds() : null;
    const tabs = overTabs && drag.tabsScroll?.attached() ? (drag.tabsBounds?.() ?? null) : null;
    const board = this.boardBounds();

    if (zone && column) moveScroll(zone.scroll, speedNear(p.y, column.top, column.top + column.height) * dt);
    if (tabs && drag.tabsScroll) {
      moveScroll(drag.tabsScroll, speedNear(p.x, tabs.left, tabs.left + tabs.width, tabsReach) * 0.6 * dt);
    }
    this.#flipPage(e, elsewhere, board);
  }

  #flipPage(e: number, elsewhere: boolean, board: Rect | null): void {
    if (!board) return;
    const x = this.drag.position.x;
    let direction = 0;
    if (!elsewhere && this.paging) {
      if (x < board.left + flipEdge) direction = -1;
      else if (x > board.left + board.width - flipEdge) direction = 1;
    }
    if (direction !== this.edge.value) {
      this.edge.value = direction;
      this.#edgeSince = e;
      this.#flips = 0;
      return;
    }
    if (direction === 0) return;
    const wait = this.#flips === 0 ? firstFlipMs : nextFlipMs;
    if (e - this.#edgeSince > wait) {
      this.#edgeSince = e;
      this.#flips += 1;
      this.haptics().selectionClick();
      this.onFlip(direction);
    }
  }
}
