/*
 * Checks in a real browser how a column of rows is held as layout roots, since the results depend
 * on actual line wrapping, focus, scrolling and frame order. The tests of the layout build a
 * column, attach an EditingColumnLayout to it, move the focus, write text or scroll by script, and
 * read the outcome back from the rows' attributes, inline styles and boxes. Where a change must
 * show before painting, the box is read after microtasks or inside an animation frame callback;
 * slower effects are polled a frame at a time. The tests share one page, so each has to detach its
 * layout, and the scroll position and any replaced window function are put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EditingColumnLayout,
  changedRootAttribute,
  changedRowsHeld,
  layoutRootAttribute,
  naturalRowHeight,
  nearRowsMinRows,
  nearScreenAttribute,
  thinningMinRows,
} from './column_layout.ts';

/**
 * Holds the latest column built, not a list of them. A test that builds a second column has to
 * remove the first one itself, or it stays on the page for the tests after it.
 */
let host: HTMLElement | null = null;
afterEach(() => host?.remove());

/** A column of rows built from HTML, attached to the page at 320 px. */
function column(html: string): HTMLElement {
  // The fixed width is what makes long texts wrap at a predictable place; without it the line
  // count would depend on the window's size.
  host = document.createElement('div');
  host.style.width = '320px';
  host.innerHTML = html;
  document.body.append(host);
  return host;
}

/**
 * The timeout is set from inside the frame callback, so it can run only after that frame's
 * remaining steps, its layout and its resize notifications among them. Resolving straight from the
 * callback would let a test read the page before those steps.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('naturalRowHeight', () => {
  // Each row's real height, measured before any containment, is what the function must give.
  const cases: [string, string][] = [
    ['one child', '<div data-block-id style="display:flow-root"><div style="height:30px"></div></div>'],
    [
      'padding, border and child margins',
      '<div data-block-id style="display:flow-root;padding:6px 0 3px;border:2px solid"><div style="height:20px;margin:4px 0"></div></div>',
    ],
    [
      'stacked children',
      '<div data-block-id style="display:flow-root"><div style="height:10px"></div><div style="height:25px;margin-top:5px"></div></div>',
    ],
    [
      'side by side, the taller one counts',
      '<div data-block-id style="display:flex;align-items:flex-start"><div style="width:28px;height:12px"></div><div style="height:40px"></div></div>',
    ],
    [
      'a positioned child is left out',
      '<div data-block-id style="display:flow-root;position:relative"><div style="height:18px"></div><div style="position:absolute;top:-30px;height:90px"></div></div>',
    ],
    ['no children', '<div data-block-id style="display:flow-root;padding-top:8px"></div>'],
  ];
  // The expected heights follow from the styles: the padded row is 6 + 3 of padding, 2 + 2 of
  // border and 4 + 20 + 4 of child with margins, 41 px, because a flow-root keeps its children's
  // margins inside. The stacked row is 10 + 5 + 25 = 40 px, and the childless one is its 8 px of
  // padding.
  it.each(cases)('%s', (_, html) => {
    const row = column(html).firstElementChild as HTMLElement;
    // A precision of 1 allows a difference below 0.05 px, enough for rounding of fractions but not
    // for a forgotten border or margin.
    expect(naturalRowHeight(row)).toBeCloseTo(row.getBoundingClientRect().height, 1);
  });
});

describe('EditingColumnLayout', () => {
  // The rows differ in height, 24, 27 and 30 px, from one 24 px line plus 0, 3 or 6 px of top
  // padding. A held height that left out the padding, or was taken from another row, would
  // therefore show.
  const rows = () =>
    column(
      [0, 1, 2]
        .map(
          (i) =>
            `<div data-block-id="b${i}" style="display:flow-root;padding-top:${i * 3}px"><div contenteditable style="font:16px/24px sans-serif">row ${i}</div></div>`,
        )
        .join(''),
    );
  const field = (col: HTMLElement, i: number) => col.children[i]!.firstElementChild as HTMLElement;
  // Lists the ids in column order, so that one comparison proves both which row is held and that
  // no other one is.
  const roots = (col: HTMLElement) =>
    [...col.children]
      .filter((row) => row.hasAttribute(layoutRootAttribute))
      .map((row) => row.getAttribute('data-block-id'));

  it('makes the focused row its own layout root at its natural height and gives it back on blur', () => {
    const col = rows();
    const layout = new EditingColumnLayout(col);
    layout.attach();
    const row = col.children[2] as HTMLElement;
    // Has to be read before the focus arrives: under size containment the box no longer takes its
    // height from its content, so from then on the height is whatever was written on the row.
    const height = row.getBoundingClientRect().height;
    field(col, 2).focus();
    expect(roots(col)).toEqual(['b2']);
    // Sorted because a browser may give the keywords back in an order other than the one they were
    // written in.
    expect(row.style.contain.split(' ').sort()).toEqual(['layout', 'size']);
    expect(row.getBoundingClientRect().height).toBeCloseTo(height, 1);
    // The focus goes straight from one row to another here, so row 2 must be released, with its
    // inline styles emptied, in the same step that holds row 0.
    field(col, 0).focus();
    expect(roots(col)).toEqual(['b0']);
    expect(row.style.contain).toBe('');
    expect(row.style.height).toBe('');
    field(col, 0).blur();
    expect(roots(col)).toEqual([]);
    layout.detach();
  });

  it('follows its content onto more lines and back before anything is painted, and a new width a frame later', async () => {
    const col = rows();
    const errors: string[] = [];
    // A browser reports resize notifications it could not deliver within a frame as an error event
    // on the window, not as an exception, so they have to be collected here to fail the test.
    const onError = (event: ErrorEvent) => errors.push(event.message);
    window.addEventListener('error', onError);
    // Another observer of the page, above the rows: it must never miss a notification.
    const outer = new ResizeObserver(() => {});
    // The body is shallower in the tree than the rows, and within a frame each further round of
    // resize notifications goes only to deeper elements. A row height written from a resize
    // callback would change the body's height too late for this observer, and the browser would
    // report the error collected above.
    outer.observe(document.body);
    const layout = new EditingColumnLayout(col);
    layout.attach();
    const edited = field(col, 1);
    edited.focus();
    const row = col.children[1] as HTMLElement;
    const next = col.children[2] as HTMLElement;
    const oneLine = row.getBoundingClientRect().height;
    // The second check matters because content that overflows a size-contained row does not push
    // the next row down: a stale height would leave the lines overlapping the row below, or a gap
    // above it.
    const fits = () => {
      expect(row.getBoundingClientRect().height).toBeCloseTo(naturalRowHeight(row), 1);
      expect(next.getBoundingClientRect().top).toBeCloseTo(row.getBoundingClientRect().bottom, 1);
    };
    // Writes into the existing text node, which is a change of character data. Setting the text of
    // the element itself, as further down, replaces its child nodes instead, so both kinds of
    // change are covered.
    edited.firstChild!.textContent = 'a long line of words that wraps '.repeat(6);
    // Only the microtasks of the change have run: no frame yet.
    await Promise.resolve();
    // One line makes this row 27 px high, so the bound is 81 px. Three lines give 3 + 72 = 75 px
    // and fail; four give 99 px and pass.
    expect(row.getBoundingClientRect().height).toBeGreaterThan(oneLine * 3);
    fits();
    edited.textContent = 'short';
    await Promise.resolve();
    expect(row.getBoundingClientRect().height).toBeCloseTo(oneLine, 1);
    edited.textContent = 'a long line of words that wraps '.repeat(3);
    await Promise.resolve();
    const narrow = row.getBoundingClientRect().height;
    col.style.width = '160px';
    // Narrowing the column changes no text or child node of the row, so nothing is expected within
    // the microtasks; the height is read again after each frame until the new wrapping shows.
    await expect
      .poll(async () => (await nextFrame(), row.getBoundingClientRect().height))
      .toBeGreaterThan(narrow);
    fits();
    // Leaves one more frame for a late resize error to arrive before the listener is removed and
    // the list is compared.
    await nextFrame();
    outer.disconnect();
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    layout.detach();
    expect(roots(col)).toEqual([]);
  });

  it('keeps a row that was focused before it attached, and lets go of a row that left the column', async () => {
    const col = rows();
    field(col, 0).focus();
    const layout = new EditingColumnLayout(col);
    // The focus event has already passed by now, so attaching has to look up where the focus is
    // instead of waiting to be told.
    layout.attach();
    expect(layout.root).toBe(col.children[0]);
    const removed = col.children[0] as HTMLElement;
    // The row goes while the field inside it still has the focus (its block was removed).
    removed.remove();
    await expect.poll(async () => (await nextFrame(), layout.root)).toBeNull();
    // Checked on the detached element itself: if the containment stayed on it, the row would come
    // back with a fixed size when put into a column again.
    expect(removed.style.contain).toBe('');
    layout.detach();
  });

  describe('rows changed from elsewhere', () => {
    // These rows have no intrinsic size for when they are skipped, so one whose content the
    // browser skips off screen shrinks to no height at all. Tests that need far rows to keep their
    // distance must override this.
    const many = (n: number) =>
      column(
        Array.from(
          { length: n },
          (_, i) =>
            `<div data-block-id="b${i}" style="display:flow-root;content-visibility:auto"><div contenteditable style="font:16px/24px sans-serif">row ${i}</div></div>`,
        ).join(''),
      );
    // Reads a different attribute from the one for the focused row, so the two kinds of hold can
    // be checked apart.
    const changedRoots = (col: HTMLElement) =>
      [...col.children]
        .filter((row) => row.hasAttribute(changedRootAttribute))
        .map((row) => row.getAttribute('data-block-id'));
    /** Text that arrives from elsewhere: no key, tap or paste here before it. */
    const arrive = (col: HTMLElement, i: number, text: string) => {
      // A script's write to a text node fires no input or key event, which is what sets such a
      // change apart from typing.
      field(col, i).firstChild!.textContent = text;
    };

    it('become their own layout roots in the next frame, follow a wrap before the next frame paints, and leave the other rows alone', async () => {
      const col = many(4);
      const layout = new EditingColumnLayout(col);
      layout.attach();
      field(col, 0).focus();
      const row = col.children[2] as HTMLElement;
      const others = [0, 1, 3].map((i) => col.children[i] as HTMLElement);
      arrive(col, 2, 'row 2 and a character');
      await expect.poll(async () => (await nextFrame(), changedRoots(col))).toEqual(['b2']);
      expect(row.style.contain.split(' ').sort()).toEqual(['layout', 'size']);
      expect(row.getBoundingClientRect().height).toBeCloseTo(naturalRowHeight(row), 1);
      // The focused row keeps its own hold; the changed row is not it.
      expect(roots(col)).toEqual(['b0']);
      const resized: Element[] = [];
      const watch = new ResizeObserver((entries) => resized.push(...entries.map((e) => e.target)));
      // An observer also notifies once for each element when it starts watching it, without any
      // change of size. The frame awaited next lets those first notifications through.
      for (const other of others) watch.observe(other);
      await nextFrame();
      // Empties the same array the observer's callback pushes into; assigning a new one would not
      // be possible with this constant and would part the two.
      resized.length = 0;
      const oneLine = row.getBoundingClientRect().height;
      arrive(col, 2, 'a long line of words that wraps '.repeat(6));
      // The change is followed in the next frame's callbacks, before that frame paints: seen from
      // a callback asked for after the change's microtasks.
      await Promise.resolve();
      // Frame callbacks run in the order they were asked for, so this one sees the work of a
      // callback asked for during the change's microtasks. All three values are read inside it,
      // because after an awaited frame the paint could already have happened and a late update
      // would go unnoticed.
      const [height, natural, nextTop] = await new Promise<number[]>((resolve) =>
        requestAnimationFrame(() =>
          resolve([
            row.getBoundingClientRect().height,
            naturalRowHeight(row),
            (col.children[3] as HTMLElement).getBoundingClientRect().top,
          ]),
        ),
      );
      expect(height).toBeGreaterThan(oneLine * 3);
      expect(height).toBeCloseTo(natural!, 1);
      expect(nextTop).toBeCloseTo(row.getBoundingClientRect().bottom, 1);
      await nextFrame();
      await nextFrame();
      // Row 3 does move down when row 2 grows, but a resize observer reports sizes and not
      // positions, so an empty list means that no other row was given a different size.
      expect(resized).toEqual([]);
      watch.disconnect();
      layout.detach();
      expect(changedRoots(col)).toEqual([]);
      expect(row.style.contain).toBe('');
      expect(row.style.height).toBe('');
    });

    // A held row hears of its new text and children from the column's observer: it follows them in
    // the next frame's callbacks whatever the person here just did.
    const heldChanges: [string, (col: HTMLElement) => void][] = [
      ['its text wraps', (col) => arrive(col, 1, 'a long line of words that wraps '.repeat(6))],
      [
        'its field is replaced by a taller one, after a key pressed here',
        (col) => {
          // For a row not yet held, input like this keeps the following change from being held, as
          // a later test shows. Row 1 is held already, so its height must still be kept up to
          // date.
          field(col, 0).dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
          const taller = document.createElement('div');
          taller.style.cssText = 'font:16px/24px sans-serif;padding-bottom:40px';
          taller.textContent = 'row 1 again';
          field(col, 1).replaceWith(taller);
        },
      ],
    ];
    it.each(heldChanges)('follow their content before the next frame paints when %s', async (_, change) => {
      const col = many(3);
      const layout = new EditingColumnLayout(col);
      layout.attach();
      const row = col.children[1] as HTMLElement;
      arrive(col, 1, 'row 1 changed');
      await expect.poll(async () => (await nextFrame(), changedRoots(col))).toEqual(['b1']);
      const before = row.getBoundingClientRect().height;
      change(col);
      await Promise.resolve();
      const [height, natural] = await new Promise<number[]>((resolve) =>
        requestAnimationFrame(() => resolve([row.getBoundingClientRect().height, naturalRowHeight(row)])),
      );
      // The row starts at one line, 24 px, so it must pass 44 px. The replacement field gives 24 +
      // 40 = 64 px, and the wrapped text needs at least two lines, 48 px.
      expect(height).toBeGreaterThan(before + 20);
      expect(height).toBeCloseTo(natural!, 1);
      expect(changedRoots(col)).toEqual(['b1']);
      layout.detach();
    });

    it('measure only the rows they hold when thousands change at once, the last ones, all before holding any', async () => {
      const col = many(2000);
      const layout = new EditingColumnLayout(col);
      layout.attach();
      // All the writes happen in one task, so they reach the layout together, before any frame,
      // and it can choose among them before measuring.
      for (let i = 0; i < 2000; i++) arrive(col, i, `row ${i} changed`);
      // Every style read of the frame, and whether a row had been held (its styles written) before it.
      const reads: boolean[] = [];
      // Collects rows rather than elements: reads of a row and of its children count as one,
      // through the nearest ancestor that carries a block id.
      const measured = new Set<Element | null>();
      const original = window.getComputedStyle.bind(window);
      window.getComputedStyle = (element: Element, pseudo?: string | null) => {
        // Looks for held rows by attribute alone, so the check itself makes the browser compute no
        // styles. A style read after a row has been written to would force the styles to be worked
        // out again, once per row when reads and writes alternate.
        reads.push(changedRoots(col).length > 0);
        measured.add(element.closest('[data-block-id]'));
        return original(element, pseudo);
      };
      try {
        await nextFrame();
      } finally {
        // Put back even when the frame fails, since the window is shared with the tests that
        // follow.
        window.getComputedStyle = original;
      }
      const held = changedRoots(col);
      expect(held.length).toBeGreaterThan(0);
      expect(held.length).toBeLessThanOrEqual(changedRowsHeld);
      expect(measured.size).toBeLessThanOrEqual(changedRowsHeld);
      expect(reads.every((afterAWrite) => !afterAWrite)).toBe(true);
      layout.detach();
    });

    it('keep the last few, give a row to the focus when it enters, and let go of a row that left the column', async () => {
      const col = many(changedRowsHeld + 4);
      const layout = new EditingColumnLayout(col);
      layout.attach();
      // Changes rows 0 up to changedRowsHeld + 1, two more than can be held, and leaves the last
      // two rows of the column untouched. With a limit of 8, that would be ten changed rows out of
      // twelve.
      for (let i = 0; i < changedRowsHeld + 2; i++) arrive(col, i, `row ${i} changed`);
      await expect.poll(async () => (await nextFrame(), changedRoots(col).length)).toBe(changedRowsHeld);
      // A row that keeps changing stays; the first changed rows are let go with their styles.
      arrive(col, changedRowsHeld + 3, 'the last one changed');
      await expect
        .poll(async () => (await nextFrame(), changedRoots(col)))
        .toContain(`b${changedRowsHeld + 3}`);
      // The newcomer must take the place of a row already held, so the number stays at the limit
      // instead of growing by one.
      expect(changedRoots(col)).toHaveLength(changedRowsHeld);
      const first = col.children[0] as HTMLElement;
      expect(first.hasAttribute(changedRootAttribute)).toBe(false);
      expect(first.style.height).toBe('');
      const focused = col.children[changedRowsHeld + 3] as HTMLElement;
      field(col, changedRowsHeld + 3).focus();
      expect(roots(col)).toEqual([`b${changedRowsHeld + 3}`]);
      // A row carries one kind of hold at a time: if both stayed, releasing one could clear the
      // inline styles the other still relies on.
      expect(focused.hasAttribute(changedRootAttribute)).toBe(false);
      // The last row of the first batch, so it is still held after the newcomer has pushed out an
      // earlier one. The check before its removal confirms that, as otherwise the release would
      // prove nothing.
      const gone = col.children[changedRowsHeld + 1] as HTMLElement;
      expect(gone.hasAttribute(changedRootAttribute)).toBe(true);
      gone.remove();
      await expect.poll(() => gone.hasAttribute(changedRootAttribute)).toBe(false);
      expect(gone.style.contain).toBe('');
      layout.detach();
    });

    // Text that arrives in the same task as the keystroke that takes far rows out of the layout, just
    // before it: the rows' concern (a kept row changed is held as usual), never the thinning's (a
    // far row above changed then does not bring the rows back). Changes after it still do.
    const arrivals: [string, boolean][] = [
      ['nothing else arriving with it', false],
      ['a kept row changing after it in the same task', true],
    ];
    it.each(arrivals)(
      'changed just before far rows leave the layout, with %s, are held, and leave them out',
      async (_, after) => {
        const count = thinningMinRows + 100;
        // Puts the edited row halfway down, so that there are far rows both above and below it to
        // take out of the layout.
        const middle = Math.floor(count / 2);
        // Rows that keep their height off screen, so that the far ones are far.
        const col = many(count);
        // Skipped rows would shrink to nothing here, and the whole column could then lie close to
        // the screen with no far rows left.
        for (const row of col.children) (row as HTMLElement).style.contentVisibility = 'visible';
        const layout = new EditingColumnLayout(col);
        layout.attach();
        const edited = field(col, middle);
        edited.focus();
        edited.scrollIntoView({ block: 'center' });
        // Places the caret inside the edited row's text, as it would be when someone types there.
        document.getSelection()!.collapse(edited.firstChild, 1);
        await nextFrame();
        try {
          arrive(col, 0, 'row 0, changed before the thinning');
          arrive(col, middle - 1, 'a kept row, changed before the thinning');
          // Listeners run during the dispatch, so the thinning is finished when the next line
          // checks it. Mutation observers are called back only in a later microtask, so the two
          // changes above are still undelivered at that moment and have to be told apart from
          // those made after it.
          edited.dispatchEvent(new InputEvent('input', { bubbles: true }));
          expect(layout.isThinned).toBe(true);
          if (after) arrive(col, middle + 1, 'a kept row, changed after the thinning');
          // Row 0 is missing from the expected list although it changed first: it is out of the
          // layout, and only the kept rows beside the edited one are held.
          await expect
            .poll(async () => (await nextFrame(), changedRoots(col)))
            .toEqual(after ? [`b${middle - 1}`, `b${middle + 1}`] : [`b${middle - 1}`]);
          expect(layout.isThinned).toBe(true);
          // A far row above changing now brings every row back: the padding held its old height.
          arrive(col, 0, 'row 0, changed while the rows were out');
          await expect.poll(() => layout.isThinned).toBe(false);
        } finally {
          layout.detach();
          window.scrollTo(0, 0);
        }
      },
    );

    it("are not held when the change follows the person's own input here", async () => {
      const col = many(3);
      const layout = new EditingColumnLayout(col);
      layout.attach();
      // The key goes to row 1 and the change to row 2, as when a paragraph is split: input
      // anywhere in the column counts, not just input in the row that changes.
      field(col, 1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      arrive(col, 2, 'split off by the key');
      // Something that must not happen cannot be polled for, so the test waits two frames, one
      // more than the hold of a changed row needs, and then looks.
      await nextFrame();
      await nextFrame();
      expect(changedRoots(col)).toEqual([]);
      layout.detach();
    });
  });

  describe('rows near the screen', () => {
    // The size given to a skipped row, 24 px, equals its one drawn line. Rows therefore keep their
    // places whether drawn or skipped, and the scroll positions computed below stay right.
    const tall = (n: number) =>
      column(
        Array.from(
          { length: n },
          (_, i) =>
            `<div data-block-id="b${i}" style="content-visibility:auto;contain-intrinsic-size:auto 24px"><div contenteditable style="font:16px/24px sans-serif">row ${i}</div></div>`,
        ).join(''),
      );
    const screen = () => window.innerHeight;
    /** Whether a row's content is drawn, not skipped by `content-visibility: auto`. */
    const drawn = (row: Element) => row.firstElementChild!.checkVisibility({ contentVisibilityAuto: true });
    afterEach(() => window.scrollTo(0, 0));

    it('are drawn as visible while they are near, are given back their own skipping once far, and every row skips as before once detached', async () => {
      const col = tall(nearRowsMinRows * 4);
      const rows = [...col.children] as HTMLElement[];
      const layout = new EditingColumnLayout(col);
      layout.attach();
      const middle = rows[rows.length / 2]!;
      // The box is measured from the top of the window, so the current scroll offset is added to
      // get a position in the page.
      window.scrollTo(0, middle.getBoundingClientRect().top + window.scrollY);
      const near = () => rows.filter((row) => row.hasAttribute(nearScreenAttribute));
      await expect.poll(async () => (await nextFrame(), near()).includes(middle)).toBe(true);
      // Every row on the screen and within one and a half screens of it, and no other.
      for (const row of rows) {
        const box = row.getBoundingClientRect();
        // The range spans four screens: one and a half above, the screen, and one and a half
        // below. In a window 600 px high, a row with its top at 1488 px is near and the next, at
        // 1512 px, is not; above, a row counts while its bottom is below -900 px.
        const isNear = box.bottom > -1.5 * screen() && box.top < 2.5 * screen();
        expect(row.hasAttribute(nearScreenAttribute), row.getAttribute('data-block-id')!).toBe(isNear);
        expect(row.style.contentVisibility).toBe(isNear ? 'visible' : 'auto');
      }
      // Nothing drawn that would not be drawn anyway.
      expect(near().every(drawn)).toBe(true);
      expect(drawn(rows[0]!)).toBe(false);
      // Keeps the rows near the middle for comparison after the jump to the top. None of them may
      // be near in both places, which needs half the column to be more than about four screens
      // high.
      const before = near();
      window.scrollTo(0, 0);
      await expect.poll(async () => (await nextFrame(), near()).includes(rows[0]!)).toBe(true);
      expect(
        before.every(
          (row) => !row.hasAttribute(nearScreenAttribute) && row.style.contentVisibility === 'auto',
        ),
      ).toBe(true);
      // Polled, because giving the row its own skipping back only allows the browser to skip it;
      // it decides that in a later frame.
      await expect.poll(() => drawn(middle)).toBe(false);
      layout.detach();
      expect(near()).toEqual([]);
      expect(rows.every((row) => row.style.contentVisibility === 'auto')).toBe(true);
    });

    it('are found again after a scroll of a box around the column, never of one beside it', async () => {
      const col = tall(nearRowsMinRows * 2);
      // The column in a scrolling box, beside another one (as a caret flag's view stands over it).
      const around = document.createElement('div');
      around.style.cssText = 'height:400px;overflow:auto';
      const beside = document.createElement('div');
      beside.style.cssText = 'position:absolute;top:0;width:100px;height:100px;overflow:scroll';
      beside.innerHTML = '<div style="height:1000px"></div>';
      // The box takes the column's place on the page and then receives it. The cleanup after each
      // test removes just the column, so this test has to remove both boxes itself.
      col.replaceWith(around);
      around.append(col);
      document.body.append(beside);
      const layout = new EditingColumnLayout(col);
      layout.attach();
      await expect.poll(async () => (await nextFrame(), layout.nearRows.length)).toBeGreaterThan(0);
      const original = Object.getOwnPropertyDescriptor(window, 'requestAnimationFrame');
      const nativeFrame = window.requestAnimationFrame.bind(window);
      const asked: string[] = [];
      window.requestAnimationFrame = (callback) => {
        // The stack shows who asked for the frame, so that the frames asked for by the tests' own
        // helper can be left out of the count.
        asked.push(new Error().stack ?? '');
        return nativeFrame(callback);
      };
      try {
        // The test's own file name does not contain this text, so its requests do not match. If
        // the module were renamed the filter would match nothing, and the final check for more
        // than zero would catch it.
        const layoutFrames = () => asked.filter((stack) => stack.includes('column_layout.ts')).length;
        beside.scrollTop = 300;
        await nextFrame();
        await nextFrame();
        expect(layoutFrames()).toBe(0);
        const first = col.children[0] as HTMLElement;
        expect(layout.nearRows).toContain(first);
        around.scrollTop = (col.children[nearRowsMinRows] as HTMLElement).offsetTop;
        await expect.poll(async () => (await nextFrame(), layout.nearRows.includes(first))).toBe(false);
        expect(layoutFrames()).toBeGreaterThan(0);
      } finally {
        if (original) Object.defineProperty(window, 'requestAnimationFrame', original);
        layout.detach();
        beside.remove();
        around.remove();
      }
    });

    it('are not told apart in a short column, nor in a column out of the layout', async () => {
      const short = tall(nearRowsMinRows - 1);
      const layout = new EditingColumnLayout(short);
      layout.attach();
      await nextFrame();
      await nextFrame();
      expect(layout.nearRows).toEqual([]);
      layout.detach();
      // Building the second column makes the cleanup forget this one, so it is removed by hand.
      short.remove();
      const hidden = tall(nearRowsMinRows * 2);
      // Rows without a box measure zero on every side, and 0 lies inside the near range. Judged by
      // position alone, every row of a hidden column would count as near.
      hidden.style.display = 'none';
      const other = new EditingColumnLayout(hidden);
      other.attach();
      await nextFrame();
      await nextFrame();
      expect(other.nearRows).toEqual([]);
      // Shown again and resized, it finds them.
      hidden.style.display = '';
      // Showing the column by script fires no scroll or resize event of the window, so one is sent
      // to make the layout look again.
      window.dispatchEvent(new Event('resize'));
      await expect.poll(async () => (await nextFrame(), other.nearRows.length)).toBeGreaterThan(0);
      other.detach();
    });
  });
});
