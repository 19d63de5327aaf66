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

/** Marks the row that is currently its own layout root; for tests and styling. */
export const layoutRootAttribute = 'data-layout-root';

const rowSelector = '[data-block-id]';

interface Held {
  readonly row: HTMLElement;
  readonly previous: { readonly contain: string; readonly height: string; readonly boxSizing: string };
  readonly resize: ResizeObserver;
  readonly content: MutationObserver;
  metrics: RowMetrics;
  height: number;
  frame: number;
}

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

export class EditingColumnLayout {
  private readonly column: HTMLElement;
  private held: Held | null = null;

  constructor(column: HTMLElement) {
    this.column = column;
  }

  attach(): void {
    this.column.addEventListener('focusin', this.onFocusIn);
    this.column.addEventListener('focusout', this.onFocusOut);
    const active = this.column.ownerDocument.activeElement;
    if (active && this.column.contains(active)) this.hold(this.rowOf(active));
  }

  detach(): void {
    this.column.removeEventListener('focusin', this.onFocusIn);
    this.column.removeEventListener('focusout', this.onFocusOut);
    this.release();
  }

  /** The row that is its own layout root now, if any. */
  get root(): HTMLElement | null {
    return this.held?.row ?? null;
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

  private hold(row: HTMLElement | null): void {
    if (this.held?.row === row) return;
    this.release();
    if (!row) return;
    const metrics = metricsOf(row);
    const height = heightOf(metrics);
    const previous = {
      contain: row.style.contain,
      height: row.style.height,
      boxSizing: row.style.boxSizing,
    };
    const resize = new ResizeObserver(() => this.followLater());
    const content = new MutationObserver((records) => {
      const held = this.held;
      if (!held) return;
      const children = records.some((record) => record.target === row && record.type === 'childList');
      if (children) this.observeChildren();
      // Typing changes text only; margins and paddings are read again only when styles or the
      // row's own children changed.
      if (children || records.some((record) => record.type === 'attributes')) held.metrics = metricsOf(row);
      this.follow();
    });
    this.held = { row, previous, resize, content, metrics, height, frame: 0 };
    row.style.boxSizing = 'border-box';
    row.style.height = `${height}px`;
    row.style.contain = 'layout size';
    row.setAttribute(layoutRootAttribute, '');
    // Its own style changes too (a heading became a paragraph); its height set here measures equal.
    content.observe(row, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    this.observeChildren();
  }

  private observeChildren(): void {
    const held = this.held;
    if (!held) return;
    held.resize.disconnect();
    for (const child of held.row.children) held.resize.observe(child, { box: 'border-box' });
  }

  /** Follows a size change that came from outside the row's content, in the next frame. */
  private followLater(): void {
    const held = this.held;
    if (!held || held.frame !== 0) return;
    const view = held.row.ownerDocument.defaultView;
    if (!view) return;
    held.frame = view.requestAnimationFrame(() => {
      held.frame = 0;
      if (this.held !== held) return;
      held.metrics = metricsOf(held.row);
      this.follow();
    });
  }

  /** Sets the held row's height to what its content needs now. */
  private follow(): void {
    const held = this.held;
    if (!held) return;
    // A row that left the column (its block was removed) is let go.
    if (held.row.parentElement !== this.column) {
      this.release();
      return;
    }
    const height = heightOf(held.metrics);
    if (Math.abs(height - held.height) < 0.01) return;
    held.height = height;
    held.row.style.height = `${height}px`;
  }

  private release(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.resize.disconnect();
    held.content.disconnect();
    if (held.frame !== 0) held.row.ownerDocument.defaultView?.cancelAnimationFrame(held.frame);
    held.row.style.contain = held.previous.contain;
    held.row.style.height = held.previous.height;
    held.row.style.boxSizing = held.previous.boxSizing;
    held.row.removeAttribute(layoutRootAttribute);
  }
}
