import type { BoardTask } from '../../domain/board_task.ts';
import {
  contains,
  inflate,
  Notifier,
  zeroPoint,
  zeroSize,
  type Point,
  type Rect,
  type Size,
} from './geometry.ts';

/** A scrolling box the drag may read and move. */
export interface ScrollHandle {
  /** False while the box is not on screen. */
  readonly attached: () => boolean;
  readonly pixels: () => number;
  readonly max: () => number;
  readonly jumpTo: (pixels: number) => void;
}

/** What a kanban column offers the drag. */
export interface ColumnDropZone {
  readonly columnId: string;
  /** The whole column. */
  readonly bounds: () => Rect | null;
  /** The scrolling list of its cards. */
  readonly listBounds: () => Rect | null;
  readonly scroll: ScrollHandle;
  /** The heights of the shown cards without the given task, in display order. */
  readonly measure: (skipTaskId: string) => number[];
}

export type Bounds = () => Rect | null;

/** Space between two cards of a column. */
export const cardSpacing = 8;
/** How far around the tab strip a pointer still counts as over it. */
export const tabsMargin = 12;
/** How far around the trash a pointer still counts as over it. */
export const trashMargin = 20;

/**
 * Follows one dragged card over the board: the column and gap it would land in, or the tab or trash
 * it aims at. Columns listen to their own signal, so only the columns whose hover changed redraw.
 */
export class BoardDrag {
  readonly zones = new Map<string, ColumnDropZone>();
  readonly heights = new Map<string, number[]>();
  readonly #signals = new Map<string, Notifier<number>>();
  tabBoundsById = new Map<string, Bounds>();

  readonly active = new Notifier(false);
  /**
   * A card is pressed and held still long enough to be on its way to lifting (see `pressToLift`),
   * until the press ends, lifted or not: the board may ready itself for the drag meanwhile.
   */
  readonly pressHeld = new Notifier(false);
  readonly aimedTab = new Notifier<string | null>(null);
  readonly overTrash = new Notifier(false);
  readonly pointer = new Notifier<Point>(zeroPoint);

  trashBounds: Bounds | null = null;
  tabsBounds: Bounds | null = null;
  tabsScroll: ScrollHandle | null = null;
  /** Where the open gap is drawn, while a slot shows it. */
  slotBounds: Bounds | null = null;

  /** The trash shows itself; the returned function clears it while it is still this one. */
  holdTrash(bounds: Bounds): () => void {
    this.trashBounds = bounds;
    return () => {
      if (this.trashBounds === bounds) this.trashBounds = null;
    };
  }

  /** The slot of the open gap shows itself, likewise. */
  holdSlot(bounds: Bounds): () => void {
    this.slotBounds = bounds;
    return () => {
      if (this.slotBounds === bounds) this.slotBounds = null;
    };
  }

  /**
   * Whether a column is on screen enough for its cards' glide around the gap to be seen. The paged
   * layout holds it (a neighbour peeking at the side is not); the cards of a column that is not jump
   * to their places, which spares the frames of a page turn a glide nobody sees.
   */
  inView: (columnId: string) => boolean = everyColumn;

  /** The paged layout tells which columns are in view, likewise. */
  holdView(inView: (columnId: string) => boolean): () => void {
    this.inView = inView;
    return () => {
      if (this.inView === inView) this.inView = everyColumn;
    };
  }

  readonly #readAtLift = new Set<Bounds>();

  /** A box the drag's frames ask for, to be read as a card lifts (see `start`); the function returned stops it. */
  readAtLift(bounds: Bounds): () => void {
    this.#readAtLift.add(bounds);
    return () => {
      this.#readAtLift.delete(bounds);
    };
  }

  /** The tab strip shows itself with its scroll, likewise. */
  holdTabs(bounds: Bounds, scroll: ScrollHandle): () => void {
    this.tabsBounds = bounds;
    this.tabsScroll = scroll;
    return () => {
      if (this.tabsBounds !== bounds) return;
      this.tabsBounds = null;
      this.tabsScroll = null;
    };
  }

  /**
   * A box that stays put while a card moves, read once per drag: its first use in a drag reads it,
   * later uses keep that rectangle until the drag starts or ends again or `forget` is called (the
   * element or the window changed size).
   */
  oncePerDrag(read: Bounds): {
    readonly bounds: Bounds;
    readonly forget: () => void;
    readonly dispose: () => void;
  } {
    let box: Rect | null | undefined;
    const forget = () => {
      box = undefined;
    };
    return {
      bounds: () => (box === undefined ? (box = read()) : box),
      forget,
      dispose: this.active.subscribe(forget),
    };
  }

  /** How far the board's pager stands scrolled sideways, as its last scroll event told it. */
  #pagerScroll = 0;

  /** Told by the pager's scroll events. */
  pagerScrolled(pixels: number): void {
    this.#pagerScroll = pixels;
  }

  /**
   * A box that moves only with the board's pager (a column, its list): read once per drag, with the
   * pager's scroll as it stood then (or again after the window changes size), and moved since by how
   * far the pager has scrolled as its scroll events tell. A drag asks for every column's box on each
   * of its frames, after the frame's own writes: a read there lays the page out before the frame does.
   */
  alongPager(
    read: Bounds,
    pagerScroll: () => number,
  ): { readonly bounds: Bounds; readonly dispose: () => void } {
    let kept: { readonly rect: Rect | null; readonly scroll: number } | undefined;
    const forget = () => {
      kept = undefined;
    };
    const restart = this.active.subscribe(forget);
    if (typeof window !== 'undefined') window.addEventListener('resize', forget);
    return {
      bounds: () => {
        if (kept === undefined) {
          kept = { rect: read(), scroll: pagerScroll() };
          this.#pagerScroll = kept.scroll;
        }
        const { rect, scroll } = kept;
        const moved = scroll - this.#pagerScroll;
        return rect && moved !== 0 ? { ...rect, left: rect.left + moved } : rect;
      },
      dispose: () => {
        restart();
        if (typeof window !== 'undefined') window.removeEventListener('resize', forget);
      },
    };
  }

  /**
   * A box that stays put but while it transitions (the trash showing itself or swelling when aimed
   * at): read once per drag as `oncePerDrag` does, and once more each time its transitions (those
   * of the element or of one inside it) have all ended, never while they run: every frame of a drag
   * asks for it, and a read made after the page changed forces the browser to lay the page out
   * before the frame does. While it moves it keeps the rectangle read before (or, for a move that
   * began before the first read, the one read as it began); it stands at its new place a moment later.
   */
  whileStill(
    element: HTMLElement | null,
    read: Bounds,
  ): { readonly bounds: Bounds; readonly dispose: () => void } {
    const once = this.oncePerDrag(read);
    let running = 0;
    const started = () => {
      running++;
    };
    const ended = () => {
      running = Math.max(0, running - 1);
      if (running === 0) once.forget();
    };
    const restart = this.active.subscribe(() => {
      running = 0;
    });
    element?.addEventListener('transitionrun', started);
    element?.addEventListener('transitionend', ended);
    element?.addEventListener('transitioncancel', ended);
    if (typeof window !== 'undefined') window.addEventListener('resize', once.forget);
    return {
      bounds: once.bounds,
      dispose: () => {
        once.dispose();
        restart();
        element?.removeEventListener('transitionrun', started);
        element?.removeEventListener('transitionend', ended);
        element?.removeEventListener('transitioncancel', ended);
        if (typeof window !== 'undefined') window.removeEventListener('resize', once.forget);
      },
    };
  }

  task: BoardTask | null = null;
  cardSize: Size = zeroSize;
  grab: Point = zeroPoint;
  position: Point = zeroPoint;
  hoveredColumn: string | null = null;
  gap = 0;
  /** From a start or an end until the next frame: layouts skip their animations then. */
  instant = false;
  settling = false;

  constructor(private readonly afterFrame: (run: () => void) => void = defaultAfterFrame) {}

  start(task: BoardTask, grab: Point, startIndex: number, cardSize: Size, position: Point): void {
    this.task = task;
    this.cardSize = cardSize;
    this.grab = grab;
    this.position = position;
    this.pointer.value = position;
    this.hoveredColumn = task.columnId;
    this.gap = startIndex;
    this.settling = false;
    this.heights.clear();
    for (const zone of this.zones.values()) this.heights.set(zone.columnId, zone.measure(task.id));
    this.#instantly(() => this.#touch(task.columnId));
    this.active.value = true;
    // The boxes the first frame asks for are read now, while the page is laid out as the press left
    // it: what the lift changes is drawn after this task, and a read in that frame would lay out the
    // page once more before drawing it. (The boxes kept once per drag are forgotten as it starts,
    // above.) Other columns are read when the card first reaches them: a column whose page is off
    // the screen skips its layout, and a read inside it would lay it out whole.
    this.trashBounds?.();
    this.tabsBounds?.();
    for (const bounds of this.#readAtLift) bounds();
    const origin = this.zones.get(task.columnId);
    origin?.bounds();
    origin?.listBounds();
  }

  /** Set while a frame loop (the auto-scroller) recomputes the drag once per frame. */
  framed = false;

  pointerMoved(position: Point): void {
    if (!this.task) return;
    this.position = position;
    this.pointer.value = position;
    this.recompute();
  }

  /**
   * A move of the pointer while it is held. With a frame loop running only the place is kept: the
   * next frame reads the rectangles and works out the gap once, however many moves came before it,
   * and no move reads a layout the page has just made stale. Without one it is `pointerMoved`.
   */
  pointerAt(position: Point): void {
    if (!this.framed) {
      this.pointerMoved(position);
      return;
    }
    if (!this.task) return;
    this.position = position;
    this.pointer.value = position;
  }

  recompute(): void {
    if (!this.task) return;
    const overTrash = this.isOverTrash();
    this.overTrash.value = overTrash;
    if (overTrash) {
      this.aimedTab.value = null;
      return;
    }
    if (this.isOverTabs()) {
      this.#aimAtTab();
      return;
    }
    this.aimedTab.value = null;
    for (const zone of this.zones.values()) {
      const bounds = zone.bounds();
      if (!bounds || !contains(bounds, this.position)) continue;
      this.hover(zone.columnId, this.#indexIn(zone));
      return;
    }
  }

  hover(columnId: string, index: number): void {
    if (columnId === this.hoveredColumn && index === this.gap) return;
    const previous = this.hoveredColumn;
    this.hoveredColumn = columnId;
    this.gap = index;
    this.#touch(columnId);
    if (previous !== null && previous !== columnId) this.#touch(previous);
  }

  end(): void {
    const task = this.task;
    if (!task) return;
    const touched = new Set([task.columnId]);
    if (this.hoveredColumn !== null) touched.add(this.hoveredColumn);
    this.task = null;
    this.hoveredColumn = null;
    this.slotBounds = null;
    this.aimedTab.value = null;
    this.overTrash.value = false;
    this.settling = false;
    this.#instantly(() => touched.forEach((id) => this.#touch(id)));
    this.active.value = false;
  }

  settle(): void {
    this.settling = true;
    if (this.hoveredColumn !== null) this.#touch(this.hoveredColumn);
  }

  isOver(columnId: string): boolean {
    return this.task !== null && this.hoveredColumn === columnId;
  }

  gapIn(columnId: string): number {
    return this.isOver(columnId) ? this.gap : -1;
  }

  isLit(columnId: string): boolean {
    return this.isOver(columnId) && !this.settling;
  }

  signal(columnId: string): Notifier<number> {
    let signal = this.#signals.get(columnId);
    if (!signal) {
      signal = new Notifier(0);
      this.#signals.set(columnId, signal);
    }
    return signal;
  }

  register(zone: ColumnDropZone): void {
    this.zones.set(zone.columnId, zone);
  }

  unregister(zone: ColumnDropZone): void {
    if (this.zones.get(zone.columnId) === zone) this.zones.delete(zone.columnId);
  }

  registerTabs(tabs: ReadonlyMap<string, Bounds>): void {
    this.tabBoundsById = new Map(tabs);
  }

  tabBounds(columnId: string): Rect | null {
    return this.tabBoundsById.get(columnId)?.() ?? null;
  }

  isOverTabs(): boolean {
    const bounds = this.tabsBounds?.();
    return bounds ? contains(inflate(bounds, tabsMargin), this.position) : false;
  }

  isOverTrash(): boolean {
    const bounds = this.trashBounds?.();
    return bounds ? contains(inflate(bounds, trashMargin), this.position) : false;
  }

  openGapRect(): Rect | null {
    return this.slotBounds?.() ?? null;
  }

  dispose(): void {
    this.active.dispose();
    this.pressHeld.dispose();
    this.aimedTab.dispose();
    this.overTrash.dispose();
    this.pointer.dispose();
    for (const signal of this.#signals.values()) signal.dispose();
  }

  /** The gap index of the dragged card's centre among a column's cards. */
  #indexIn(zone: ColumnDropZone): number {
    const list = zone.listBounds();
    if (!list || !zone.scroll.attached()) return this.hoveredColumn === zone.columnId ? this.gap : 0;
    let heights = this.heights.get(zone.columnId);
    if (!heights) {
      heights = zone.measure(this.task!.id);
      this.heights.set(zone.columnId, heights);
    }
    const y = this.position.y - this.grab.y + this.cardSize.height / 2 - list.top + zone.scroll.pixels() - 2;
    return gapAt(heights, y, this.gapIn(zone.columnId), this.cardSize.height);
  }

  #aimAtTab(): void {
    let winner: string | null = null;
    let best = Infinity;
    for (const [columnId, bounds] of this.tabBoundsById) {
      const rect = bounds();
      if (!rect) continue;
      const d = Math.abs(rect.left + rect.width / 2 - this.position.x) - rect.width / 2;
      if (d < best) {
        best = d;
        winner = columnId;
      }
    }
    this.aimedTab.value = winner;
    if (winner !== null) this.hover(winner, 0);
  }

  #touch(columnId: string): void {
    const signal = this.#signals.get(columnId);
    if (signal) signal.value = signal.value + 1;
  }

  #instantly(change: () => void): void {
    this.instant = true;
    change();
    this.afterFrame(() => {
      this.instant = false;
    });
  }
}

/**
 * The gap a card centre at y (in the list's content coordinates) falls into. The open slot (at
 * `open`, or -1) pushes the cards at and after it down by the dragged card's height and a spacing.
 */
export function gapAt(heights: readonly number[], y: number, open: number, draggedHeight: number): number {
  let s = 0;
  for (let i = 0; i < heights.length; i++) {
    const top = open !== -1 && i >= open ? s + draggedHeight + cardSpacing : s;
    if (y < top + heights[i]! / 2) return i;
    s += heights[i]! + cardSpacing;
  }
  return heights.length;
}

function everyColumn(): boolean {
  return true;
}

function defaultAfterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
