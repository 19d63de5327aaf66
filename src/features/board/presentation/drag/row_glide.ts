import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

// The glide of a column's rows while a gap opens, moves or closes: each row whose offset changed is
// animated on its transform through the Web Animations API, so the compositor moves it and no
// transition event reaches the page (nor React) for it.

/** How long a row takes to reach its new place, and the curve it follows. */
export const glideMs = 220;
export const glideCurve = [0.33, 1, 0.68, 1] as const;
export const glideEasing = `cubic-bezier(${glideCurve.join(', ')})`;

/**
 * The CSS `cubic-bezier(x1, y1, x2, y2)` timing function: the eased progress at linear progress x
 * (both 0…1). x is solved for the curve's parameter by Newton steps, with bisection to fall back on.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const curveY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = curveX(t) - x;
      if (Math.abs(error) < 1e-6) return curveY(t);
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const value = curveX(t);
      if (Math.abs(value - x) < 1e-6) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return curveY(t);
  };
}

const eased = cubicBezier(...glideCurve);

/** A row on its way from one offset to another, `elapsed` ms after it set off. */
export interface GlideLeg {
  readonly from: number;
  readonly to: number;
  readonly elapsed: number;
}

/** Where a gliding row is drawn now. */
export function glideOffset({ from, to, elapsed }: GlideLeg): number {
  return from + (to - from) * eased(Math.min(1, Math.max(0, elapsed / glideMs)));
}

interface RowState {
  to: number;
  from: number;
  animation: Animation | null;
}

/**
 * Keeps, for each row element of one list, the offset it was last placed at and its running glide.
 * `place` is called after each commit with every mounted row's new offset (already written as its
 * inline `translateY`): a row whose offset changed glides from where it is drawn now, or jumps
 * there when gliding is off. Only rows whose offset changed are touched.
 */
export class RowGlide {
  readonly #rows = new Map<Element, RowState>();

  /**
   * `rows` are each mounted row with its new offset and its height. A row that is off `view` (the
   * scrolled list's visible span, in the list's coordinates) both where it is drawn and where it
   * goes jumps instead: nobody would see its glide, and each glide is a layer of its own while it runs.
   */
  place(
    rows: Iterable<readonly [HTMLElement, number, number?]>,
    glide: boolean,
    view?: { readonly top: number; readonly bottom: number },
  ): void {
    const seen = new Set<Element>();
    for (const [el, to, height = 0] of rows) {
      seen.add(el);
      const state = this.#rows.get(el);
      if (!state) {
        this.#rows.set(el, { to, from: to, animation: null });
        continue;
      }
      const running =
        state.animation !== null &&
        state.animation.playState !== 'finished' &&
        state.animation.playState !== 'idle';
      if (!glide) {
        if (running) state.animation!.cancel();
        state.animation = null;
        state.from = to;
        state.to = to;
        continue;
      }
      if (state.to === to) continue;
      const now = running
        ? glideOffset({ from: state.from, to: state.to, elapsed: Number(state.animation!.currentTime ?? 0) })
        : state.to;
      state.animation?.cancel();
      state.from = now;
      state.to = to;
      const unseen =
        view !== undefined && (Math.max(now, to) + height <= view.top || Math.min(now, to) >= view.bottom);
      state.animation =
        !unseen && typeof el.animate === 'function'
          ? el.animate([{ transform: `translateY(${now}px)` }, { transform: `translateY(${to}px)` }], {
              duration: glideMs,
              easing: glideEasing,
            })
          : null;
    }
    for (const el of [...this.#rows.keys()]) if (!seen.has(el)) this.#rows.delete(el);
  }

  /** Stops every glide where it ends. */
  clear(): void {
    for (const state of this.#rows.values()) state.animation?.cancel();
    this.#rows.clear();
  }
}

/**
 * Glides the rows of a virtual list (the children of `list`, each with its `data-index`) to the
 * offsets of `items` after every commit; `glide` off places them at once. `scroll` is the list's
 * scroll as the virtualiser last saw it (`top` and the shown `height`, 0 while unknown), read at each
 * commit: the list does not redraw for a scroll, and reading the element's would force a layout.
 */
export function useRowGlide(
  list: RefObject<HTMLElement | null>,
  items: readonly { readonly index: number; readonly start: number; readonly size: number }[],
  glide: boolean,
  scroll?: { readonly top: number; readonly height: number },
): void {
  const [rows] = useState(() => new RowGlide());
  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const byIndex = new Map(items.map((item) => [item.index, item]));
    const placed: [HTMLElement, number, number][] = [];
    for (const el of box.children) {
      if (!(el instanceof HTMLElement)) continue;
      const item = byIndex.get(Number(el.dataset.index));
      if (item) placed.push([el, item.start, item.size]);
    }
    const view = scroll
      ? { top: scroll.top, bottom: scroll.height > 0 ? scroll.top + scroll.height : Infinity }
      : undefined;
    rows.place(placed, glide, view);
  });
  useEffect(() => () => rows.clear(), [rows]);
}
