// Folding and unfolding a section of the list. The list is one flat virtual list, so a section's
// rows are not re-measured while they fold: each section gets an open factor (1 open, 0 folded) in
// a registered CSS property animated on the list's box, and the entries read it in their styles.
// A row of the section is drawn at its offset within the section times the factor, clipped to the
// factor of its height and faded by it; everything below the section moves up by the section's
// rows' height times (1 - factor). Measurements that arrive meanwhile only change the numbers the
// styles multiply.

export const foldMs = 280;
/** Ease-out-cubic; folding runs the factor back from 1 on the same curve. */
export const foldEasing = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The rows of a section that is folding or unfolding, as entries of the flat list. */
export interface FoldingSpan {
  /** The CSS property holding the section's open factor. */
  readonly prop: string;
  /** Entry indexes of the section's first and last item. */
  readonly first: number;
  readonly last: number;
  /** Where the first item starts and how tall the items are together, when open. */
  readonly top: number;
  readonly height: number;
}

export interface FoldedPlace {
  readonly transform: string;
  readonly opacity?: string;
  readonly clipPath?: string;
}

function closed(prop: string, px: number): string {
  return ` - (1 - var(${prop})) * ${px}px`;
}

/** How the entry at `index` (starting at `start`, `size` tall when open) is drawn while `spans` move. */
export function foldedPlaceOf(
  index: number,
  start: number,
  size: number,
  spans: readonly FoldingSpan[],
): FoldedPlace {
  let shift = '';
  let own: FoldingSpan | null = null;
  for (const span of spans) {
    if (index > span.last) shift += closed(span.prop, span.height);
    else if (index >= span.first) {
      shift += closed(span.prop, start - span.top);
      own = span;
    }
  }
  const transform = shift === '' ? `translateY(${start}px)` : `translateY(calc(${start}px${shift}))`;
  if (!own) return { transform };
  return {
    transform,
    opacity: `var(${own.prop})`,
    clipPath: `inset(0 0 calc((1 - var(${own.prop})) * ${size}px) 0)`,
  };
}

/** The list's height while `spans` move. */
export function foldedHeightOf(total: number, spans: readonly FoldingSpan[]): string | number {
  if (spans.length === 0) return total;
  return `calc(${total}px${spans.map((s) => closed(s.prop, s.height)).join('')})`;
}

let named = 0;

function registered(name: string): string {
  try {
    CSS.registerProperty({ name, syntax: '<number>', inherits: true, initialValue: '1' });
  } catch {
    // Already registered, or a platform without typed properties: the factor then jumps at the end.
  }
  return name;
}

/** The running folds of one list: one open factor per section, animated on the list's box. */
export class FoldMotion {
  readonly #props = new Map<string, string>();
  readonly #running = new Map<string, Animation>();

  propOf(columnId: string): string {
    let prop = this.#props.get(columnId);
    if (prop === undefined) {
      prop = registered(`--tolm-open-${++named}`);
      this.#props.set(columnId, prop);
    }
    return prop;
  }

  /**
   * Runs the section's open factor to `to` (1 unfolds, 0 folds) from where it stands, so a tap in
   * the middle of a fold turns it round. `onEnd` runs once it has arrived.
   */
  run(box: HTMLElement, columnId: string, to: 0 | 1, onEnd: () => void): void {
    const prop = this.propOf(columnId);
    let from: number = 1 - to;
    const old = this.#running.get(columnId);
    if (old) {
      const now = Number.parseFloat(getComputedStyle(box).getPropertyValue(prop));
      if (Number.isFinite(now)) from = Math.min(1, Math.max(0, now));
      old.onfinish = null;
      old.cancel();
    }
    const animation = box.animate([{ [prop]: String(from) }, { [prop]: String(to) }], {
      duration: foldMs * Math.abs(to - from),
      easing: foldEasing,
      fill: 'forwards',
    });
    this.#running.set(columnId, animation);
    animation.onfinish = () => onEnd();
  }

  /** Ends the factors of sections no longer moving (their entries no longer read them). */
  settle(moving: ReadonlySet<string>): void {
    for (const [id, animation] of this.#running) {
      if (moving.has(id)) continue;
      animation.onfinish = null;
      animation.cancel();
      this.#running.delete(id);
    }
  }
}
