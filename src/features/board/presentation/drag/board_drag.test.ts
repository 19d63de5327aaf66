/*
 * Checks BoardDrag, the gap and edge-speed maths and BoardAutoScroller without any layout:
 * columns, tabs, trash and board are functions that return plain boxes, and a frame is a tick
 * called by hand with a time in ms. Many groups begin with dragOnBoard, replace a zone or a box
 * where the case needs it, start a drag, move the pointer and read the hovered column, the gap and
 * the signals. The later groups count or log the box reads, because when and how often a box is
 * read is part of the behaviour under test.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../../../core/platform/testing/fake_haptics.ts';
import { boardTask } from '../../testing/board_fixtures.ts';
import { BoardAutoScroller, speedNear } from './auto_scroller.ts';
import { BoardDrag, gapAt, type ColumnDropZone, type ScrollHandle } from './board_drag.ts';
import { mostlyShown, type Rect } from './geometry.ts';

/**
 * A scroll kept in one number. The methods work on handle itself, so a test sees each jump in its
 * `at`.
 */
function scrollOf(pixels = 0, max = 1000): ScrollHandle & { at: number } {
  const handle = {
    at: pixels,
    attached: () => true,
    pixels: () => handle.at,
    max: () => max,
    // Takes any position without limiting it, so a test that ends at exactly 0 or 500 shows that
    // the scroller kept to the extents.
    jumpTo: (p: number) => {
      handle.at = p;
    },
  };
  return handle;
}

/**
 * The column and its list share one box here, so distances below the list top are also distances
 * below the column top.
 */
function zone(columnId: string, bounds: Rect, heights: number[], scroll = scrollOf()): ColumnDropZone {
  return { columnId, bounds: () => bounds, listBounds: () => bounds, scroll, measure: () => heights };
}

/**
 * Stands in for the wait for the next frame: callbacks queue up until flush. The queue is emptied
 * before they run, so one that queues another leaves it for the next flush.
 */
const manualFrames = () => {
  const queued: (() => void)[] = [];
  return {
    afterFrame: (run: () => void) => queued.push(run),
    flush: () => queued.splice(0).forEach((r) => r()),
  };
};

/** A board 400 wide: column c1 at x 0..200, c2 at 200..400, both from y 100 to 700. */
function dragOnBoard() {
  const frames = manualFrames();
  const drag = new BoardDrag(frames.afterFrame);
  drag.register(zone('c1', { left: 0, top: 100, width: 200, height: 600 }, [80, 100]));
  drag.register(zone('c2', { left: 200, top: 100, width: 200, height: 600 }, [50, 50, 50]));
  // The strip ends at y 88 and the columns start at y 100, which leaves 12 px that belong to
  // neither box.
  drag.tabsBounds = () => ({ left: 0, top: 40, width: 400, height: 48 });
  // c3 has a tab but no registered zone, so aiming at its tab shows that a column can be hovered
  // without one.
  drag.registerTabs(
    new Map([
      ['c1', () => ({ left: 10, top: 46, width: 100, height: 36 })],
      ['c2', () => ({ left: 130, top: 46, width: 100, height: 36 })],
      ['c3', () => ({ left: 250, top: 46, width: 100, height: 36 })],
    ]),
  );
  // Spans x 170 to 230 and so lies across the border of c1 and c2, at y 600 to 660.
  drag.trashBounds = () => ({ left: 170, top: 600, width: 60, height: 60 });
  return { drag, frames };
}

const task = boardTask('t', 'm', 'c1');

describe('the gap a dragged card opens', () => {
  // Cards of 80 and 100 with the slot open at 0 and a copy 60 high (its centre at y + 30).
  it.each([
    [0, 0],
    [109.9, 0],
    [110, 1],
    [207.9, 1],
    [208, 2],
    [500, 2],
  ])('a centre %s px below the list top gives gap %s', (centre, gap) => {
    // The call takes a place 2 px less than the one in the table, so the limits 110 and 208 are
    // 108 and 206 for gapAt itself. A limit belongs to the later gap: 109.9 still gives 0, 110
    // gives 1.
    expect(gapAt([80, 100], centre - 2, 0, 60)).toBe(gap);
  });

  it('finds the gap from the pointer, the grab point and the scroll offset', () => {
    const { drag } = dragOnBoard();
    // Grabbed 10 px from the copy's top: its centre lies 20 px below the pointer.
    drag.start(task, { x: 50, y: 10 }, 0, { width: 180, height: 60 }, { x: 50, y: 150 });
    // The pointer is at y 270, the copy's top at 260 and its centre at 290. That is 190 below the
    // list top, between the limits 110 and 208, hence gap 1. The next move puts the centre at 308,
    // right on the second limit.
    drag.pointerMoved({ x: 50, y: 100 + 190 - 20 });
    expect([drag.hoveredColumn, drag.gap]).toEqual(['c1', 1]);
    drag.pointerMoved({ x: 50, y: 100 + 208 - 20 });
    expect(drag.gap).toBe(2);
  });

  it('aims where the pointer is at the start, not where an earlier drag ended', () => {
    const { drag } = dragOnBoard();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 300, y: 600 });
    drag.pointerMoved({ x: 300, y: 600 });
    drag.end();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 110 });
    // No move comes before this, so the start point alone has to count. The centre is at 110 + 30
    // = 140, which is 40 below the list top and gives gap 0; the earlier drag's last place would
    // have given c2.
    drag.recompute();
    expect([drag.hoveredColumn, drag.gap]).toEqual(['c1', 0]);
  });
});

describe('what the pointer aims at', () => {
  // The trash starts at x 170: 155 is 15 px away and still hits, 149 is 21 px away and misses. The
  // strip ends at y 88, so y 97 still aims at a tab and y 101, 13 px below, does not. Between the
  // tabs the nearer one wins: x 242 is 12 px from c2 and 8 px from c3, while x 240 is 10 px from
  // both.
  it.each([
    ['over the trash itself', { x: 200, y: 630 }, { trash: true, tab: null, column: 'c1' }],
    // 15 px left of the trash and inside column c1: the margin wins, the hover stays.
    ['in the trash margin over a column', { x: 155, y: 630 }, { trash: true, tab: null, column: 'c1' }],
    ['just past the trash margin', { x: 149, y: 630 }, { trash: false, tab: null, column: 'c1' }],
    ['above a tab', { x: 150, y: 50 }, { trash: false, tab: 'c2', column: 'c2' }],
    // 10 px under the strip, between the tabs c2 (ends at 230) and c3 (starts at 250).
    ['under the strip nearer to c3', { x: 242, y: 97 }, { trash: false, tab: 'c3', column: 'c3' }],
    ['under the strip midway: the earlier tab', { x: 240, y: 97 }, { trash: false, tab: 'c2', column: 'c2' }],
    ['more than 12 px under the strip', { x: 240, y: 101 }, { trash: false, tab: null, column: 'c2' }],
  ])('%s', (_, at, want) => {
    const { drag } = dragOnBoard();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 110 });
    drag.pointerMoved(at);
    expect({ trash: drag.overTrash.value, tab: drag.aimedTab.value, column: drag.hoveredColumn }).toEqual(
      want,
    );
    // Aiming at a tab says nothing about a place within its column, so the gap is the first one.
    if (want.tab) expect(drag.gap).toBe(0);
  });

  it('keeps the last column and gap between two columns', () => {
    const { drag } = dragOnBoard();
    // Registering the same id again replaces the zone. c2 now starts at 210, so x 200 to 210
    // belongs to no column, and the move to x 205 lands there.
    drag.register(zone('c2', { left: 210, top: 100, width: 190, height: 600 }, [50]));
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 110 });
    drag.pointerMoved({ x: 50, y: 250 });
    const before = [drag.hoveredColumn, drag.gap];
    drag.pointerMoved({ x: 205, y: 400 });
    expect([drag.hoveredColumn, drag.gap]).toEqual(before);
  });

  it('is never over a trash that is not there', () => {
    const { drag } = dragOnBoard();
    // The pointer below stands where it would hit the trash if there were one.
    drag.trashBounds = null;
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 200, y: 630 });
    drag.recompute();
    expect(drag.overTrash.value).toBe(false);
  });
});

describe('signals, start and end', () => {
  it('touches only the columns whose hover changed, and ends once', () => {
    const { drag, frames } = dragOnBoard();
    // A signal is a counter per column that goes up when the column has to be drawn again, so
    // unchanged numbers mean that a column was left alone.
    const c1 = drag.signal('c1');
    const c2 = drag.signal('c2');
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 110 });
    // The start raises only the column under the pointer. The instant flag holds until the queued
    // after-frame callback has run.
    expect([c1.value, c2.value, drag.instant, drag.active.value]).toEqual([1, 0, true, true]);
    frames.flush();
    expect(drag.instant).toBe(false);
    // A move of one pixel changes neither the column nor the gap, so no counter goes up.
    drag.pointerMoved({ x: 51, y: 111 });
    expect([c1.value, c2.value]).toEqual([1, 0]);
    // Crossing over raises both the column left behind and the one entered.
    drag.pointerMoved({ x: 300, y: 110 });
    expect([c1.value, c2.value]).toEqual([2, 1]);
    drag.end();
    expect([c1.value, c2.value, drag.active.value, drag.task]).toEqual([3, 2, false, null]);
    // A second end has to change nothing, so an end that is reported twice does no harm to the
    // counters.
    drag.end();
    expect([c1.value, c2.value, drag.active.value]).toEqual([3, 2, false]);
    // -1 means that the column has no gap open.
    expect(drag.gapIn('c2')).toBe(-1);
  });

  it('lights the hovered column until the drop settles', () => {
    const { drag } = dragOnBoard();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 110 });
    expect(drag.isLit('c1')).toBe(true);
    // Settling puts out the light but keeps the hover, so from here on isLit and isOver differ.
    drag.settle();
    expect([drag.isLit('c1'), drag.isOver('c1')]).toEqual([false, true]);
  });

  it('unregisters a zone only when it is the very one registered', () => {
    const { drag } = dragOnBoard();
    const later = zone('c1', { left: 0, top: 0, width: 1, height: 1 }, []);
    const earlier = drag.zones.get('c1')!;
    drag.register(later);
    // The earlier zone leaves after a later one has taken its id. Were it removed by id alone, the
    // column would be left without a zone.
    drag.unregister(earlier);
    expect(drag.zones.get('c1')).toBe(later);
  });
});

describe('speed near an edge', () => {
  // The reach is 72 px and the speed grows evenly within it. At 72 the reach has just ended, so
  // the speed is 0; at 36 it is half-way in, 36 / 72 of 900, so 450. Beyond the edge the share is
  // held at 1, which is why -50 is no faster than 0.
  it.each([
    [400, 0],
    [72, 0],
    [36, -450],
    [0, -900],
    [-50, -900],
    [1000 - 36, 450],
    [1100, 900],
  ])('at %s between 0 and 1000: %s px/s', (p, speed) => {
    expect(speedNear(p, 0, 1000)).toBeCloseTo(speed);
  });
});

describe('the auto-scroller', () => {
  // With a flipEdge of 44 the page turn is armed left of x 44 and right of x 356. The tests use
  // 10, 390 and, for neither side, 200.
  const board: Rect = { left: 0, top: 100, width: 400, height: 600 };

  function scroller(at: { x: number; y: number }) {
    const { drag } = dragOnBoard();
    const scroll = scrollOf(10, 500);
    // Replaces c1 by the same column with a scroll that the test can read, starting at 10 of at
    // most 500.
    drag.register(zone('c1', { left: 0, top: 100, width: 200, height: 600 }, [80, 100], scroll));
    const flips: number[] = [];
    const haptics = new FakeHaptics();
    // The scroller is never started here; the tests call tick themselves, so no animation frame is
    // needed and the times are exact.
    const auto = new BoardAutoScroller(
      drag,
      () => board,
      (d) => flips.push(d),
      () => haptics,
    );
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, at);
    return { drag, auto, flips, haptics, scroll };
  }

  it('turns the page after just over 220 ms at the edge, then every 650 ms', () => {
    const { auto, flips, haptics } = scroller({ x: 390, y: 400 });
    const flipsAt: number[] = [];
    // The tick at 1000 only notes the side and the time. The wait has to be exceeded, not just
    // reached: the first turn comes at 221 ms, and the next 651 ms after it, at 872. A third would
    // fall at 1523, just after the loop's last tick at 1521.
    for (let e = 1000; e <= 1000 + 221 + 1300; e += 1) {
      const before = flips.length;
      auto.tick(e);
      if (flips.length > before) flipsAt.push(e - 1000);
    }
    expect(flipsAt).toEqual([221, 872]);
    expect(flips.every((d) => d === 1)).toBe(true);
    expect(haptics.count('selectionClick')).toBe(flips.length);
    expect(auto.edge.value).toBe(1);
  });

  it('starts the count again after leaving the edge, and turns left at the left edge', () => {
    const { drag, auto, flips } = scroller({ x: 390, y: 400 });
    auto.tick(0);
    auto.tick(200);
    drag.pointerMoved({ x: 200, y: 400 });
    // The tick away from the edge is what resets the count. The left edge is then noted at 300, so
    // at 520 exactly 220 ms have passed and nothing turns yet; at 521 it does.
    auto.tick(210);
    drag.pointerMoved({ x: 10, y: 400 });
    auto.tick(300);
    auto.tick(520);
    expect(flips).toEqual([]);
    auto.tick(521);
    expect(flips).toEqual([-1]);
  });

  it.each([
    ['in the list view', { x: 390, y: 400 }, false],
    ['over the tabs', { x: 390, y: 60 }, true],
    ['over the trash', { x: 390, y: 630 }, true],
  ])('turns no page %s', (_, at, paging) => {
    const { drag, auto, flips } = scroller(at);
    auto.paging = paging;
    // The usual trash is in the middle of the board, so it is moved to the right edge, where the
    // pointer would otherwise turn the page.
    if (at.y === 630) drag.trashBounds = () => ({ left: 350, top: 600, width: 40, height: 60 });
    // Three seconds are long enough for several turns if any were armed.
    for (let e = 0; e < 3000; e += 16) auto.tick(e);
    expect([flips, auto.edge.value]).toEqual([[], 0]);
  });

  it('scrolls the hovered column near its ends, within its extents', () => {
    const { drag, auto, scroll } = scroller({ x: 50, y: 690 });
    // The first tick has no earlier time to measure from. Its step is 0 s, so it starts the clock
    // and moves nothing.
    auto.tick(0);
    auto.tick(100);
    // 62 px into the 72-px reach: 775 px/s for 0.1 s.
    expect(scroll.at).toBeCloseTo(10 + 77.5);
    // 18 more ticks of 77.5 px would go far past the end, so the scroll has to stop at exactly
    // 500. The way back runs into 0 in the same manner.
    for (let e = 200; e < 2000; e += 100) auto.tick(e);
    expect(scroll.at).toBe(500);
    drag.pointerMoved({ x: 50, y: 101 });
    for (let e = 2000; e < 4000; e += 100) auto.tick(e);
    expect(scroll.at).toBe(0);
  });

  it('never scrolls the column while over the tabs or the trash', () => {
    // At y 660 the pointer is 32 px into c1's lower reach, which alone would scroll it at 400 px
    // per second. The trash, moved so that the pointer is inside it, has to prevent that.
    const { drag, auto, scroll } = scroller({ x: 190, y: 660 });
    drag.trashBounds = () => ({ left: 170, top: 640, width: 40, height: 40 });
    for (let e = 0; e < 1000; e += 100) auto.tick(e);
    expect(scroll.at).toBe(10);
  });
});

describe('a card carried to the side of the paged board', () => {
  // The phone's pager: pages 302 px wide on a board 390 wide, each column 292 wide and 28 px in,
  // so the next column peeks from x 330 on; a turn glides the pager by a page over 300 ms.
  const page = 302;
  function pagedBoard() {
    const drag = new BoardDrag(manualFrames().afterFrame);
    let scrolled = 0;
    let turn: { from: number; at: number } | null = null;
    for (const i of [0, 1, 2, 3]) {
      // The box is worked out at each call from the current scroll, so the columns slide left
      // while the pager glides. At rest c0 spans x 28 to 320 and c1 starts at 330.
      const bounds = () => ({ left: 28 + i * page - scrolled, top: 150, width: 292, height: 600 });
      drag.register({
        columnId: `c${i}`,
        bounds,
        listBounds: bounds,
        scroll: scrollOf(),
        measure: () => [100, 100],
      });
    }
    const flips: number[] = [];
    let now = 0;
    const auto = new BoardAutoScroller(
      drag,
      () => ({ left: 0, top: 100, width: 390, height: 700 }),
      (d) => {
        flips.push(now);
        // Despite its name, `from` holds the position the turn ends at: the nearest page plus one
        // in the turn's direction. The first turn gives 0 + 302.
        turn = { from: Math.round(scrolled / page) * page + d * page, at: now };
      },
      () => new FakeHaptics(),
    );
    const frame = (e: number) => {
      now = e;
      if (turn) {
        const done = Math.min((e - turn.at) / 300, 1);
        // Glides from one page left of the goal up to the goal, so half-way through the first turn
        // the scroll is 151. This fits turns to the right, the only ones made here.
        scrolled = turn.from - page + page * done;
        if (done === 1) turn = null;
      }
      // The tick comes after the pager has moved, so it reads the columns where they stand in this
      // frame.
      auto.tick(e);
    };
    return { drag, frame, flips, scrolled: () => scrolled };
  }

  it('lights the column under the finger: the peeking one, and after the turn the next one that peeks there', () => {
    const { drag, frame, flips, scrolled } = pagedBoard();
    drag.start(boardTask('t', 'm', 'c0'), { x: 0, y: 0 }, 0, { width: 280, height: 100 }, { x: 195, y: 300 });
    // Set by hand because the scroller's loop, which would set it, is not started. A move then
    // only keeps the pointer's place, and the tick works out the hover.
    drag.framed = true;
    const hovers: [string, number, number][] = [];
    let e = 0;
    const step = (x: number) => {
      drag.pointerAt({ x, y: 340 });
      frame((e += 16));
      // Only changes are noted, each with the finger's x and the pager's scroll at that moment, so
      // hovering back over c0 would show up as an extra entry.
      const last = hovers.at(-1);
      if (last?.[0] !== drag.hoveredColumn) hovers.push([drag.hoveredColumn!, x, Math.round(scrolled())]);
    };
    // At x 325 the finger is between c0 and c1, and c0 stays hovered. From x 350 on it is within
    // 44 px of the board's right side, which starts the wait for the page turn.
    for (let x = 195; x <= 380; x += 5) step(x);
    while (flips.length < 2) step(380);
    // One change before the turn (into the peeking column), none back to the card's own one; the next
    // column takes over once the turn has slid its edge under the finger.
    expect(hovers.map(([column, x]) => [column, x])).toEqual([
      ['c0', 195],
      ['c1', 330],
      ['c2', 380],
    ]);
    // c1 was hovered while the pager still stood at 0, so by the finger's move and not by a turn.
    expect(hovers[1]![2]).toBe(0);
    // In the middle of the first turn, well before the second.
    const [, , turnedBy] = hovers[2]!;
    // c2 starts at 632 less the scroll, so it gets to the finger at x 380 once the pager has moved
    // 252 of the turn's 302 px.
    expect(turnedBy).toBeGreaterThan(0);
    expect(turnedBy).toBeLessThan(page);
  });
});

describe('a frame of the drag', () => {
  /** A board whose every rectangle read and scroll write is logged in order. */
  function loggedBoard() {
    const log: string[] = [];
    const frames = manualFrames();
    const drag = new BoardDrag(frames.afterFrame);
    const logged = (name: string, rect: Rect) => () => {
      log.push(`read ${name}`);
      return rect;
    };
    for (const [id, left] of [
      ['c1', 0],
      ['c2', 200],
    ] as const) {
      // The copy handed to the zone below has a jumpTo that only logs, so the position stays at 10
      // however often the column is scrolled.
      const scroll = scrollOf(10, 500);
      const rect = { left, top: 100, width: 200, height: 600 };
      drag.register({
        columnId: id,
        bounds: logged(id, rect),
        listBounds: logged(`${id} list`, rect),
        scroll: { ...scroll, jumpTo: (p) => log.push(`scroll ${id} to ${Math.round(p)}`) },
        measure: () => [80, 100, 80],
      });
    }
    drag.tabsBounds = logged('tabs', { left: 0, top: 40, width: 400, height: 48 });
    const auto = new BoardAutoScroller(
      drag,
      logged('board', { left: 0, top: 100, width: 400, height: 600 }),
      () => {},
      () => new FakeHaptics(),
    );
    return { drag, auto, log };
  }

  it('reads every rectangle before it writes a scroll', () => {
    const { drag, auto, log } = loggedBoard();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 120 });
    drag.framed = true;
    // Starts the clock at 0, so the tick at 100 has a step of 0.1 s to scroll by.
    auto.tick(0);
    drag.pointerAt({ x: 250, y: 690 });
    // Drops what the start and the first tick logged, so the log holds a single frame.
    log.length = 0;
    auto.tick(100);
    const firstWrite = log.findIndex((entry) => entry.startsWith('scroll'));
    // Fails both when nothing was scrolled, as the index is then -1, and when a scroll was the
    // very first entry. From there on only scrolls may follow: a read after a write could force
    // the browser into a second layout in the same frame.
    expect(firstWrite).toBeGreaterThan(0);
    expect(log.slice(firstWrite).every((entry) => entry.startsWith('scroll'))).toBe(true);
    // The card crossed into c2 in this frame's reads, so c2 is the column that scrolls.
    expect(log.slice(firstWrite)).toEqual(['scroll c2 to 88']);
  });

  it('with a frame loop a move only keeps the place; the next frame works out the gap once', () => {
    const { drag, auto, log } = loggedBoard();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 120 });
    drag.framed = true;
    log.length = 0;
    for (const y of [200, 330, 250]) drag.pointerAt({ x: 250, y });
    // The pointer's signal follows each move at once, which lets the card stay under the finger,
    // but no box has been read and the hover is still the old one.
    expect([log, drag.hoveredColumn, drag.pointer.value]).toEqual([[], 'c1', { x: 250, y: 250 }]);
    // Of the three moves only the last place counts, y 250; the tick looks at it once.
    auto.tick(0);
    expect([drag.hoveredColumn, drag.gap]).toEqual(['c2', 2]);
    // Without one, a move works it out at once.
    drag.framed = false;
    drag.pointerAt({ x: 50, y: 120 });
    expect([drag.hoveredColumn, drag.gap]).toEqual(['c1', 1]);
  });
});

describe('a box read once per drag', () => {
  /** The tab strip, read through `oncePerDrag`, and how often its box was read. */
  function boardWithHeldStrip() {
    // Counts real reads behind the held box. `rect` can be exchanged by a test to move the strip
    // without the drag being told.
    const { drag } = dragOnBoard();
    const strip = { rect: { left: 0, top: 40, width: 400, height: 48 } as Rect, reads: 0 };
    const held = drag.oncePerDrag(() => {
      strip.reads += 1;
      return strip.rect;
    });
    // From here on the drag gets the strip's box only through the held one, so each further read
    // shows in the count.
    drag.tabsBounds = held.bounds;
    return { drag, strip, held };
  }

  it('is read at the first move of a drag and kept through the moves after it', () => {
    const { drag, strip } = boardWithHeldStrip();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    // The places lie below, just under and on the strip, so the box is needed for the aim, and yet
    // one read serves all five moves.
    for (const y of [300, 200, 90, 60, 300]) drag.pointerMoved({ x: 50, y });
    expect(strip.reads).toBe(1);
  });

  it('is read anew when the next drag starts, and after a resize in the middle of one', () => {
    const { drag, strip, held } = boardWithHeldStrip();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    drag.pointerMoved({ x: 50, y: 60 });
    expect(drag.aimedTab.value).toBe('c1');
    drag.end();

    // The strip moved down between the drags: a pointer at its old place aims at no tab.
    strip.rect = { left: 0, top: 400, width: 400, height: 48 };
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    drag.pointerMoved({ x: 50, y: 60 });
    expect(drag.aimedTab.value).toBeNull();
    // One read for each drag: the start of the second has dropped the box kept from the first.
    expect(strip.reads).toBe(2);

    // It moves back while the card is held; the resize tells, and the next move sees it.
    strip.rect = { left: 0, top: 40, width: 400, height: 48 };
    // The strip is back in its old place, but the box kept for this drag still says y 400, so no
    // tab is aimed at until forget is called.
    drag.pointerMoved({ x: 50, y: 60 });
    expect(drag.aimedTab.value).toBeNull();
    held.forget();
    drag.pointerMoved({ x: 50, y: 61 });
    expect(drag.aimedTab.value).toBe('c1');
    // One read for each of the two drags and one after forget.
    expect(strip.reads).toBe(3);
  });

  it('stops following the drag once disposed', () => {
    const { drag, strip, held } = boardWithHeldStrip();
    // Read once outside a drag, so there is a kept box that a start would drop if it were still
    // listened to.
    held.bounds();
    held.dispose();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    held.bounds();
    expect(strip.reads).toBe(1);
  });
});

describe("a column's box, read once per drag and moved with the pager", () => {
  it("is read once, follows the pager's scroll without reading again, and is read anew at the next drag", () => {
    const { drag } = dragOnBoard();
    const column = { rect: { left: 20, top: 100, width: 300, height: 600 } as Rect, reads: 0 };
    const pager = { scroll: 0 };
    // The first function reads the box, the second the pager's scroll at that moment; together
    // they allow the box to be moved later without another read.
    const held = drag.alongPager(
      () => {
        column.reads += 1;
        return column.rect;
      },
      () => pager.scroll,
    );
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    expect(held.bounds()).toEqual(column.rect);
    // The pager turns a page (300 px): the column moves left by as much, and nothing is read.
    for (const scroll of [100, 200, 300]) drag.pagerScrolled(scroll);
    // The box was read at left 20 with the pager at 0. With the pager at 300 it is moved by the
    // difference: 20 - 300 = -280.
    expect(held.bounds()).toEqual({ ...column.rect, left: -280 });
    expect(column.reads).toBe(1);
    drag.end();

    // The next drag reads it where it stands then, with the pager's scroll as it stands then.
    column.rect = { ...column.rect, left: -280 };
    pager.scroll = 300;
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    expect(held.bounds()).toEqual(column.rect);
    // This time the box was read at left -280 with the pager at 300, so going back to 0 moves it
    // right by 300, to 20. Subtracting the bare scroll instead of the difference would leave it at
    // -280.
    drag.pagerScrolled(0);
    expect(held.bounds()).toEqual({ ...column.rect, left: 20 });
    expect(column.reads).toBe(2);

    // Disposed, it no longer follows the drags.
    held.dispose();
    drag.end();
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 50, y: 300 });
    // The box kept from the drag before is handed out again, so the count stays at 2.
    held.bounds();
    expect(column.reads).toBe(2);
  });
});

describe("the trash's box, read while it stands still", () => {
  it('is read once a drag and once more after its transitions have all ended, never while they run', () => {
    const { drag } = dragOnBoard();
    // A bare event target is enough, as the test only sends it transition events.
    const element = new EventTarget() as unknown as HTMLElement;
    const trash = { rect: { left: 170, top: 700, width: 60, height: 60 } as Rect, reads: 0 };
    const box = drag.whileStill(element, () => {
      trash.reads += 1;
      return trash.rect;
    });
    // Hands the held box to the drag as the trash's box, in place of the plain function from
    // dragOnBoard.
    drag.holdTrash(box.bounds);
    const readsOver = (moves: number) => {
      const before = trash.reads;
      // Each move goes to a slightly different place, from y 600 upwards. That is 100 px above the
      // trash before its slide and at its top edge afterwards.
      for (let i = 0; i < moves; i++) drag.pointerMoved({ x: 200, y: 600 - i });
      return trash.reads - before;
    };
    // Read as the card lifts, before anything of the drag is drawn.
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 200, y: 600 });
    expect(trash.reads).toBe(1);
    // Showing itself, it slides up: kept from then until every transition has ended.
    element.dispatchEvent(new Event('transitionrun'));
    element.dispatchEvent(new Event('transitionrun'));
    expect(readsOver(3)).toBe(0);
    trash.rect = { left: 170, top: 600, width: 60, height: 60 };
    element.dispatchEvent(new Event('transitionend'));
    expect(readsOver(2)).toBe(0);
    // Still where it was read: the finger is not over it yet.
    expect(drag.overTrash.value).toBe(false);
    element.dispatchEvent(new Event('transitionend'));
    // Standing still: read once, at its place after the slide.
    expect(readsOver(5)).toBe(1);
    expect(drag.overTrash.value).toBe(true);
    // Swelling as it is aimed at (one inside it transitions): kept as it stood, so the aim holds,
    // and read again once that has ended (or was cancelled).
    element.dispatchEvent(new Event('transitionrun'));
    trash.rect = { left: 160, top: 590, width: 80, height: 80 };
    expect(readsOver(2)).toBe(0);
    expect(drag.overTrash.value).toBe(true);
    // A cancelled transition counts as ended. If it did not, the box would never be read again
    // during this drag.
    element.dispatchEvent(new Event('transitioncancel'));
    expect(readsOver(4)).toBe(1);
    // The next drag reads it anew, once; once disposed it follows nothing.
    drag.end();
    // Taken after the end, so the difference below holds only what the next start reads.
    const ended = trash.reads;
    drag.start(task, { x: 0, y: 0 }, 0, { width: 180, height: 60 }, { x: 200, y: 600 });
    expect(trash.reads - ended).toBe(1);
    expect(readsOver(3)).toBe(0);
    box.dispose();
    // After dispose neither the event nor the moves lead to a read.
    element.dispatchEvent(new Event('transitionrun'));
    expect(readsOver(3)).toBe(0);
  });
});

describe('the columns whose cards glide', () => {
  // The hand-over is at half-way: at 0.4 page 0 still counts as shown, at 0.5 it is page 1. A
  // neighbour that merely peeks in does not count, and neither does any page while the position is
  // not a number.
  it.each([
    [0, 0, true, 'the shown page'],
    [0, 1, false, 'the neighbour peeking at the right'],
    [1, 0, false, 'the neighbour peeking at the left'],
    [0.4, 0, true, 'a turn under way, before half-way'],
    [0.4, 1, false, 'the page it turns to, before half-way'],
    [0.5, 1, true, 'half-way hands over'],
    [0.9, 1, true, 'the page it turns to, nearly there'],
    [0.9, 2, false, 'the page after it, peeking'],
    [Number.NaN, 0, false, 'no known position'],
  ])('pager at %s, page %s: %s (%s)', (page, index, expected) => {
    expect(mostlyShown(page, index)).toBe(expected);
  });

  it('are every column until a layout holds the view, and again once it lets go', () => {
    const { drag } = dragOnBoard();
    // With no layout holding the view every column counts as in view.
    expect(drag.inView('c2')).toBe(true);
    const shownOnly = (id: string) => id === 'c1';
    const release = drag.holdView(shownOnly);
    expect([drag.inView('c1'), drag.inView('c2')]).toEqual([true, false]);
    // A layout that left already cannot clear the one that holds the view now.
    const later = drag.holdView((id) => id === 'c2');
    // The first layout lets go after the second has taken over, so its release must have no
    // effect; clearing the view here would bring c1 back too early.
    release();
    expect([drag.inView('c1'), drag.inView('c2')]).toEqual([false, true]);
    // The release of the current holder does count: c1, which that holder kept out, is in view
    // again.
    later();
    expect(drag.inView('c1')).toBe(true);
  });
});
