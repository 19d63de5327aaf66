// Keeps typing in a long document as cheap as in a short one. Chromium lays out the nearest layout
// root of the text it edits inside its own insert command; with thousands of rows in one column that
// root is the column, and walking every row costs far more than the edit. The row that holds the
// focus is therefore made a layout root of its own (layout and size containment at its measured
// height), so an edit lays out that row only. Its natural height is measured again after every
// change of its content (still inside the edit, where the row's layout is fresh), so when the
// text wraps onto another line the row's height follows before anything is painted. Changes that
// do not touch the content (a new width, a font that arrived) are seen by a resize observer and
// followed in the next frame: changing sizes inside the observer's callback would make any other
// observer of the page miss a notification.
//
// Another person typing changes rows that hold no focus. Each such row is made a layout root the
// same way in the frame after its first change (when its layout is fresh, so measuring it costs
// nothing), and stays one while it keeps changing: their next characters lay out that row alone,
// not the column around it. Such a row follows its content in the next frame's callbacks, where
// the frame lays it out anyway, rather than inside the change (which would lay it out, and
// recalculate the styles changed with it, once more). A few of the rows changed last are kept so; a row the focus enters, a
// row taken out of the layout or a row that leaves the column is let go. Changes that follow a
// person's own input here (a key, a tap, a paste) are theirs, not another's, and hold nothing.
//
// That still leaves Chromium a cost for every box in the column. So while someone types in a long
// document, the rows far from the screen are taken out of the layout (`display: none`) and the
// column's padding stands in for their height; the first scroll that nears the edge of what is
// kept, rows coming or going, a change inside a hidden row above the kept ones (whose height the
// padding holds), or the focus leaving brings them all back; a change inside a kept row or a hidden
// row below them does not. Finding in the page moves the focus to the find bar, so it always sees
// every row.
//
// Every row skips its rendering off screen (`content-visibility: auto`), which Chromium decides
// with an intersection observer over the rows; after any layout, such as one character typed in
// one row, that observer measures again every row it draws, so each frame pays for all the rows on
// and near the screen. In a long column the rows near the screen, which are drawn anyway, are
// therefore drawn as `content-visibility: visible` with the same containment (a style rule on
// `data-near-screen`), leaving the observer only the rows it skips, which cost it next to nothing.
// Which rows are near is found again after a scroll, a resize or rows coming or going; only a scroll
// of the page or of a box around the column counts, as one beside it (another person's caret flag,
// placed by its view's scroll offset) moves no row.

import { inNextFrame } from './frame_callbacks.ts';

/** Marks the row that is currently its own layout root; for tests and styling. */
export const layoutRootAttribute = 'data-layout-root';
/** Marks the rows changed from elsewhere that are their own layout roots now; for tests and styling. */
export const changedRootAttribute = 'data-changed-root';
/** How many rows changed from elsewhere stay their own layout roots at once. */
export const changedRowsHeld = 8;
/** Changes within this many milliseconds of the person's own input here are theirs. */
const ownInputWindow = 200;
/** What the person does here; the changes that follow are theirs. */
const ownInputEvents = [
  'keydown',
  'beforeinput',
  'pointerdown',
  'paste',
  'drop',
  'cut',
  'compositionend',
] as const;

/** Marks the rows near the screen that are drawn without `content-visibility: auto`; for tests and styling. */
export const nearScreenAttribute = 'data-near-screen';
/** Columns with fewer rows keep `content-visibility: auto` on every row. */
export const nearRowsMinRows = 100;
/**
 * How far beyond the screen a row counts as near, in screen heights on each side: the margin within
 * which Chromium draws a row of `content-visibility: auto` (150 % of the screen), so the rows drawn
 * as near are those that would be drawn anyway.
 */
const nearScreens = 1.5;

/** Columns with fewer rows are never thinned: their layout costs little. */
export const thinningMinRows = 300;
/** How far beyond the screen rows stay in the layout, in screen heights on each side. */
const keptScreens = 2;

const rowSelector = '[data-block-id]';

/** What a row's height is made of besides its children's boxes; it changes only with styles. */
interface RowMetrics {
  /** Padding and border, top and bottom. */
  readonly frame: number;
  /** The children in the flow, with their top and bottom margins. */
  readonly children: readonly { readonly element: Element; readonly top: number; readonly bottom: number }[];
}

function metricsOf(row: HTMLElement): RowMetrics {
  const style = getComputedStyle(row);
  const frame =
    parseFloat(style.paddingTop) +
    parseFloat(style.paddingBottom) +
    parseFloat(style.borderTopWidth) +
    parseFloat(style.borderBottomWidth);
  const children = [];
  for (const element of row.children) {
    const margins = getComputedStyle(element);
    if (margins.position === 'absolute' || margins.position === 'fixed') continue;
    children.push({ element, top: parseFloat(margins.marginTop), bottom: parseFloat(margins.marginBottom) });
  }
  return { frame, children };
}

function heightOf(metrics: RowMetrics): number {
  let top = Infinity;
  let bottom = -Infinity;
  for (const child of metrics.children) {
    const box = child.element.getBoundingClientRect();
    top = Math.min(top, box.top - child.top);
    bottom = Math.max(bottom, box.bottom + child.bottom);
  }
  return metrics.frame + (bottom > top ? bottom - top : 0);
}

/**
 * The height a row would take without size containment: its padding and border around the margin
 * boxes of its children in the flow (stacked or side by side).
 */
export function naturalRowHeight(row: HTMLElement): number {
  return heightOf(metricsOf(row));
}

/**
 * One row made its own layout root: layout and size containment at its natural height, which is
 * measured again after every change of its content (at once, where its layout is fresh) and a
 * frame after a change of size from outside (a new width, a font that arrived).
 */
class RowHold {
  readonly row: HTMLElement;
  private readonly previous: {
    readonly contain: string;
    readonly height: string;
    readonly boxSizing: string;
  };
  private readonly resize: ResizeObserver;
  private readonly content: MutationObserver;
  private metrics: RowMetrics;
  private height: number;
  /** Takes back the follow asked of the next frame; null when none is asked. */
  private frame: (() => void) | null = null;
  /** Whether the margins and paddings are to be read again before the next measure. */
  private stale = false;

  constructor(
    row: HTMLElement,
    private readonly attribute: string,
    /** Called when the row has left its column: the hold lets go and its owner forgets it. */
    private readonly onGone: (hold: RowHold) => void,
    private readonly column: HTMLElement,
    /**
     * Whether a change of the content is followed in the next frame's callbacks rather than at
     * once. Measuring at once lays the row out inside the change; a change from elsewhere is
     * followed where the frame lays it out anyway, before it paints.
     */
    private readonly inFrame = false,
    /** The row's metrics when the caller read them already, with other rows' before any write. */
    measured?: RowMetrics,
  ) {
    this.row = row;
    this.metrics = measured ?? metricsOf(row);
    this.height = heightOf(this.metrics);
    this.previous = { contain: row.style.contain, height: row.style.height, boxSizing: row.style.boxSizing };
    this.resize = new ResizeObserver(() => {
      this.stale = true;
      this.followLater();
    });
    this.content = new MutationObserver((records) => {
      const children = records.some((record) => record.target === row && record.type === 'childList');
      if (children) this.observeChildren();
      // Typing changes text only; margins and paddings are read again only when styles or the
      // row's own children changed.
      const restyled = children || records.some((record) => record.type === 'attributes');
      if (this.inFrame) {
        this.stale ||= restyled;
        this.followLater();
        return;
      }
      if (restyled) this.metrics = metricsOf(row);
      this.follow();
    });
    row.style.boxSizing = 'border-box';
    row.style.height = `${this.height}px`;
    row.style.contain = 'layout size';
    row.setAttribute(attribute, '');
    // Its own style changes too (a heading became a paragraph); its height set here measures equal.
    // A hold followed in the frame hears of new text and children from the column's observer,
    // which sees them anyway: one delivery a change rather than two.
    this.content.observe(row, {
      childList: !inFrame,
      subtree: true,
      characterData: !inFrame,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    this.observeChildren();
  }

  /** New text or children in the row of a hold followed in the frame, as the column's observer saw them. */
  contentChanged(record: MutationRecord): void {
    if (record.target === this.row && record.type === 'childList') {
      this.observeChildren();
      this.stale = true;
    }
    this.followLater();
  }

  private observeChildren(): void {
    this.resize.disconnect();
    for (const child of this.row.children) this.resize.observe(child, { box: 'border-box' });
  }

  /** Follows a size change in the next frame: one from outside the row's content, or any when `inFrame`. */
  private followLater(): void {
    if (this.frame !== null) return;
    const view = this.row.ownerDocument.defaultView;
    if (!view) return;
    // The frame callback shared with the caret flags: a character typed elsewhere asks for both.
    this.frame = inNextFrame(view, () => {
      this.frame = null;
      if (this.stale || !this.inFrame) this.metrics = metricsOf(this.row);
      this.stale = false;
      this.follow();
    });
  }

  /** Sets the row's height to what its content needs now. */
  private follow(): void {
    // A row that left the column (its block was removed) is let go.
    if (this.row.parentElement !== this.column) {
      this.onGone(this);
      return;
    }
    // A row out of the layout has no boxes to measure; it is measured again once it returns.
    if (this.row.getClientRects().length === 0) return;
    const height = heightOf(this.metrics);
    if (Math.abs(height - this.height) < 0.01) return;
    this.height = height;
    this.row.style.height = `${height}px`;
  }

  release(): void {
    this.resize.disconnect();
    this.content.disconnect();
    this.frame?.();
    this.frame = null;
    this.row.style.contain = this.previous.contain;
    this.row.style.height = this.previous.height;
    this.row.style.boxSizing = this.previous.boxSizing;
    this.row.removeAttribute(this.attribute);
  }
}

interface Thinned {
  readonly hidden: readonly { readonly row: HTMLElement; readonly display: string }[];
  /** The hidden rows above the kept ones: the column's padding holds their heights as they were. */
  readonly above: ReadonlySet<HTMLElement>;
  readonly first: HTMLElement;
  readonly last: HTMLElement;
  readonly hiddenAbove: boolean;
  readonly hiddenBelow: boolean;
  readonly padding: { readonly top: string; readonly bottom: string };
}

function px(value: string): number {
  return parseFloat(value) || 0;
}

export class EditingColumnLayout {
  private readonly column: HTMLElement;
  private held: RowHold | null = null;
  /** The rows changed from elsewhere that are their own layout roots, the one changed last at the end. */
  private readonly changed = new Map<HTMLElement, RowHold>();
  /** Rows changed from elsewhere, held in the next frame. */
  private readonly changing = new Set<HTMLElement>();
  private changingFrame = 0;
  private ownInputAt = -Infinity;
  private thinned: Thinned | null = null;
  /**
   * One observer for the rows' changes and, while rows are out of the layout, for what brings them
   * back: a remote character then costs one delivery, not two.
   */
  private readonly rowChanges = new MutationObserver((records) => this.onChanges(records));
  /** Changes made before rows went out of the layout, which the thinning takes no part in. */
  private beforeThinning: MutationRecord[] = [];
  /** The rows drawn as near the screen, with the `content-visibility` each had before. */
  private readonly near = new Map<HTMLElement, string>();
  private nearFrame = 0;

  constructor(column: HTMLElement) {
    this.column = column;
  }

  attach(): void {
    this.column.addEventListener('focusin', this.onFocusIn);
    this.column.addEventListener('focusout', this.onFocusOut);
    this.column.addEventListener('input', this.onInput);
    for (const type of ownInputEvents) this.column.addEventListener(type, this.onOwnInput, true);
    this.rowChanges.observe(this.column, { childList: true, subtree: true, characterData: true });
    const view = this.column.ownerDocument.defaultView;
    view?.addEventListener('scroll', this.onAnyScroll, { capture: true, passive: true });
    view?.addEventListener('resize', this.findNearLater);
    this.findNearLater();
    const active = this.column.ownerDocument.activeElement;
    if (active && this.column.contains(active)) this.hold(this.rowOf(active));
  }

  detach(): void {
    this.column.removeEventListener('focusin', this.onFocusIn);
    this.column.removeEventListener('focusout', this.onFocusOut);
    this.column.removeEventListener('input', this.onInput);
    for (const type of ownInputEvents) this.column.removeEventListener(type, this.onOwnInput, true);
    this.rowChanges.disconnect();
    this.beforeThinning = [];
    const view = this.column.ownerDocument.defaultView;
    view?.removeEventListener('scroll', this.onAnyScroll, { capture: true });
    view?.removeEventListener('resize', this.findNearLater);
    if (this.nearFrame !== 0) view?.cancelAnimationFrame(this.nearFrame);
    this.nearFrame = 0;
    this.markNear(new Set());
    this.release();
    this.changing.clear();
    if (this.changingFrame !== 0) view?.cancelAnimationFrame(this.changingFrame);
    this.changingFrame = 0;
    for (const hold of this.changed.values()) hold.release();
    this.changed.clear();
  }

  /** Whether rows far from the screen are out of the layout now. */
  get isThinned(): boolean {
    return this.thinned !== null;
  }

  /** The row that is its own layout root now, if any. */
  get root(): HTMLElement | null {
    return this.held?.row ?? null;
  }

  /** The rows changed from elsewhere that are their own layout roots now, the one changed last at the end. */
  get changedRoots(): readonly HTMLElement[] {
    return [...this.changed.keys()];
  }

  /** The rows drawn as near the screen now, in no particular order. */
  get nearRows(): readonly HTMLElement[] {
    return [...this.near.keys()];
  }

  /**
   * Whether a scroll event comes from the page or a box around the column, which moves its rows on
   * the screen; a box beside or inside it (another person's caret flag placed by its scroll offset)
   * moves none.
   */
  private movesRows(event: Event): boolean {
    const target = event.target as Node | null;
    return typeof target?.contains !== 'function' || target.contains(this.column);
  }

  private readonly onAnyScroll = (event: Event): void => {
    if (this.movesRows(event)) this.findNearLater();
  };

  /** Finds the rows near the screen in the next frame, once for any number of calls before it. */
  private readonly findNearLater = (): void => {
    if (this.nearFrame !== 0) return;
    const view = this.column.ownerDocument.defaultView;
    if (!view) return;
    this.nearFrame = view.requestAnimationFrame(() => {
      this.nearFrame = 0;
      this.findNear();
    });
  };

  /** Draws the rows on and near the screen as `content-visibility: visible`, and every other row as before. */
  private findNear(): void {
    const column = this.column;
    const view = column.ownerDocument.defaultView;
    // While rows are out of the layout, those kept are near enough; the rows come back before a
    // scroll reaches the edge of what is kept, and are looked at again then.
    if (!view || this.thinned) return;
    // A column out of the layout (a hidden page) has no boxes to tell near from far.
    if (column.getClientRects().length === 0) return;
    const rows = column.children;
    if (rows.length < nearRowsMinRows) {
      this.markNear(new Set());
      return;
    }
    const screen = view.innerHeight;
    const low = -nearScreens * screen;
    const high = (1 + nearScreens) * screen;
    // Rows stand in order, so the near ones are found by halving.
    const first = firstRowBelow(rows, low, 'bottom');
    const last = firstRowBelow(rows, high, 'top');
    const wanted = new Set<HTMLElement>();
    for (let i = first; i < last; i++) {
      const row = rows[i] as HTMLElement;
      if (row.matches(rowSelector)) wanted.add(row);
    }
    this.markNear(wanted);
  }

  private markNear(wanted: ReadonlySet<HTMLElement>): void {
    for (const [row, previous] of [...this.near]) {
      if (wanted.has(row) && row.parentElement === this.column) continue;
      this.near.delete(row);
      row.style.contentVisibility = previous;
      row.removeAttribute(nearScreenAttribute);
    }
    for (const row of wanted) {
      if (this.near.has(row)) continue;
      this.near.set(row, row.style.contentVisibility);
      row.style.contentVisibility = 'visible';
      row.setAttribute(nearScreenAttribute, '');
    }
  }

  private readonly onOwnInput = (): void => {
    this.ownInputAt = performance.now();
  };

  private onChanges(records: readonly MutationRecord[]): void {
    // What came before the thinning reaches the rows' handling alone, ahead of what came after.
    const before = this.takeBeforeThinning();
    if (this.thinned && records.length > 0) this.onColumnChanged(records);
    this.onRowsChanged(before.length > 0 ? [...before, ...records] : records);
  }

  private takeBeforeThinning(): MutationRecord[] {
    const before = this.beforeThinning;
    if (before.length > 0) this.beforeThinning = [];
    return before;
  }

  /** Rows that changed while the person here did nothing are held in the next frame, when their layout is fresh. */
  private onRowsChanged(records: readonly MutationRecord[]): void {
    const own = records.filter((record) => record.target === this.column);
    const rowsLeft = own.some((record) => record.removedNodes.length > 0);
    if (rowsLeft)
      for (const hold of [...this.changed.values()])
        if (hold.row.parentElement !== this.column) this.letGo(hold);
    if (rowsLeft || own.some((record) => record.addedNodes.length > 0)) this.findNearLater();
    // Changes that follow the person's own input here hold no new row; a row held already follows them.
    const theirs = performance.now() - this.ownInputAt < ownInputWindow;
    const view = this.column.ownerDocument.defaultView;
    if (!view) return;
    for (const record of records) {
      if (record.target === this.column) continue;
      if (theirs && this.changed.size === 0) return;
      const row = this.rowOf(record.target);
      if (!row || row === this.held?.row) continue;
      const known = this.changed.get(row);
      if (known) {
        known.contentChanged(record);
        if (theirs) continue;
        // The row changed last goes to the end, the last to be let go.
        this.changed.delete(row);
        this.changed.set(row, known);
      } else if (!theirs) this.changing.add(row);
    }
    if (this.changing.size > 0 && this.changingFrame === 0)
      this.changingFrame = view.requestAnimationFrame(this.holdChanging);
  }

  private readonly holdChanging = (): void => {
    this.changingFrame = 0;
    const rows = [...this.changing];
    this.changing.clear();
    const hidden = new Set(this.thinned?.hidden.map((entry) => entry.row));
    // Only the rows changed last are held, so only they are measured, all before any is held: a
    // relayed change of thousands of rows costs the frame one layout, not one a row.
    const picked: Array<{ row: HTMLElement; metrics: RowMetrics }> = [];
    for (let i = rows.length - 1; i >= 0 && picked.length < changedRowsHeld; i--) {
      const row = rows[i]!;
      // Only rows laid out now: one out of the layout or skipped off screen is not measured.
      if (
        row.parentElement !== this.column ||
        row === this.held?.row ||
        this.changed.has(row) ||
        hidden.has(row)
      )
        continue;
      if (row.getClientRects().length === 0) continue;
      if (typeof row.checkVisibility === 'function' && !row.checkVisibility({ contentVisibilityAuto: true }))
        continue;
      picked.push({ row, metrics: metricsOf(row) });
    }
    for (let i = picked.length - 1; i >= 0; i--) {
      const { row, metrics } = picked[i]!;
      this.changed.set(
        row,
        new RowHold(row, changedRootAttribute, (hold) => this.letGo(hold), this.column, true, metrics),
      );
    }
    while (this.changed.size > changedRowsHeld) this.letGo(this.changed.values().next().value!);
  };

  private letGo(hold: RowHold): void {
    if (this.changed.get(hold.row) !== hold) return;
    this.changed.delete(hold.row);
    hold.release();
  }

  private rowOf(node: Node | null): HTMLElement | null {
    const element = node instanceof Element ? node : (node?.parentElement ?? null);
    const row = element?.closest<HTMLElement>(rowSelector) ?? null;
    return row && row.parentElement === this.column ? row : null;
  }

  private readonly onFocusIn = (event: FocusEvent): void => {
    this.hold(this.rowOf(event.target as Node | null));
  };

  private readonly onFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget as Node | null;
    // Focus moving within the held row keeps it; a move to another row is taken by its focusin.
    if (this.held && next && this.held.row.contains(next)) return;
    this.release();
  };

  private readonly onInput = (event: Event): void => {
    if (this.held && this.held.row.contains(event.target as Node)) this.thin();
  };

  /** Takes the rows far above and below the screen out of the layout, keeping every position. */
  private thin(): void {
    const held = this.held;
    const column = this.column;
    if (this.thinned || !held || column.children.length < thinningMinRows) return;
    const view = column.ownerDocument.defaultView;
    const selection = column.ownerDocument.getSelection();
    if (!view || !selection) return;
    // A selection that reaches beyond the edited row keeps every row.
    if (selection.anchorNode && !held.row.contains(selection.anchorNode)) return;
    if (selection.focusNode && !held.row.contains(selection.focusNode)) return;
    const rows = [...column.children] as HTMLElement[];
    const screen = view.innerHeight;
    const low = -keptScreens * screen;
    const high = (1 + keptScreens) * screen;
    // Rows stand in order, so the kept ones are found by halving.
    const firstIndex = Math.min(firstRowBelow(rows, low, 'bottom'), rows.length - 1);
    const lastIndex = Math.max(firstRowBelow(rows, high, 'top') - 1, firstIndex);
    const heldIndex = rows.indexOf(held.row);
    // The edited row is off screen (scrolled away): nothing to gain.
    if (heldIndex < firstIndex || heldIndex > lastIndex) return;
    if (firstIndex === 0 && lastIndex === rows.length - 1) return;
    const first = rows[firstIndex]!;
    const last = rows[lastIndex]!;
    const box = column.getBoundingClientRect();
    const style = getComputedStyle(column);
    const top = first.getBoundingClientRect().top - px(getComputedStyle(first).marginTop);
    const bottom = last.getBoundingClientRect().bottom + px(getComputedStyle(last).marginBottom);
    const padTop = firstIndex > 0 ? top - box.top - px(style.borderTopWidth) : px(style.paddingTop);
    const padBottom =
      lastIndex < rows.length - 1
        ? box.bottom - px(style.borderBottomWidth) - bottom
        : px(style.paddingBottom);
    // Changes not yet delivered happened while every row was in: they are the rows' concern alone,
    // handed on with the next delivery or, when none comes, just after it would have come.
    const pending = this.rowChanges.takeRecords();
    if (pending.length > 0) {
      if (this.beforeThinning.length === 0) {
        queueMicrotask(() => {
          const before = this.takeBeforeThinning();
          if (before.length > 0) this.onRowsChanged(before);
        });
      }
      this.beforeThinning.push(...pending);
    }
    const hidden: { row: HTMLElement; display: string }[] = [];
    for (let i = 0; i < rows.length; i++) {
      if (i >= firstIndex && i <= lastIndex) continue;
      const row = rows[i]!;
      hidden.push({ row, display: row.style.display });
    }
    this.thinned = {
      hidden,
      above: new Set(rows.slice(0, firstIndex)),
      first,
      last,
      hiddenAbove: firstIndex > 0,
      hiddenBelow: lastIndex < rows.length - 1,
      padding: { top: column.style.paddingTop, bottom: column.style.paddingBottom },
    };
    // A row out of the layout gains nothing from being a layout root.
    for (const { row } of hidden) {
      const hold = this.changed.get(row);
      if (hold) this.letGo(hold);
    }
    column.style.paddingTop = `${padTop}px`;
    column.style.paddingBottom = `${padBottom}px`;
    for (const { row } of hidden) row.style.display = 'none';
    view.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    view.addEventListener('resize', this.unthin);
  }

  /** Brings every row back into the layout. */
  private readonly unthin = (): void => {
    const thinned = this.thinned;
    if (!thinned) return;
    this.thinned = null;
    const view = this.column.ownerDocument.defaultView;
    view?.removeEventListener('scroll', this.onScroll, { capture: true });
    view?.removeEventListener('resize', this.unthin);
    for (const { row, display } of thinned.hidden) row.style.display = display;
    this.column.style.paddingTop = thinned.padding.top;
    this.column.style.paddingBottom = thinned.padding.bottom;
    this.findNearLater();
  };

  private readonly onScroll = (event: Event): void => {
    const thinned = this.thinned;
    const view = this.column.ownerDocument.defaultView;
    if (!thinned || !view || !this.movesRows(event)) return;
    // Well before the screen reaches the edge of what is kept, every row comes back.
    const screen = view.innerHeight;
    const margin = (keptScreens - 1) * screen;
    if (thinned.hiddenAbove && thinned.first.getBoundingClientRect().top > -margin) this.unthin();
    else if (thinned.hiddenBelow && thinned.last.getBoundingClientRect().bottom < screen + margin)
      this.unthin();
  };

  /** Rows came or went, or a hidden row above the kept ones changed: the padding no longer holds its height. */
  private onColumnChanged(records: readonly MutationRecord[]): void {
    const held = this.held?.row;
    const above = this.thinned?.above;
    // Another person typing in a kept row or in a hidden row below the kept ones keeps the rows out.
    // A kept row is laid out as usual and moves only the rows after it; nothing on the screen
    // depends on the height of a hidden row below, which is laid out once it returns.
    const unknown = (record: MutationRecord) => {
      if (!held || record.target === this.column) return true;
      if (held.contains(record.target)) return false;
      const row = this.rowOf(record.target);
      return !row || !row.isConnected || (above?.has(row) ?? true);
    };
    if (records.some(unknown)) this.unthin();
  }

  private hold(row: HTMLElement | null): void {
    if (this.held?.row === row) return;
    this.release();
    if (!row) return;
    // A row changed from elsewhere that takes the focus is held for the focus instead.
    const changed = this.changed.get(row);
    if (changed) this.letGo(changed);
    this.changing.delete(row);
    this.held = new RowHold(row, layoutRootAttribute, () => this.release(), this.column);
  }

  private release(): void {
    this.unthin();
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.release();
  }
}

/** The index of the first of `rows` (standing in order down the page) whose `edge` is at or below `y`. */
function firstRowBelow(rows: ArrayLike<Element>, y: number, edge: 'top' | 'bottom'): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid]!.getBoundingClientRect()[edge] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
