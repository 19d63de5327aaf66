// Plain rectangles and points in viewport coordinates, and the few operations the drag needs.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const zeroPoint: Point = { x: 0, y: 0 };
export const zeroSize: Size = { width: 0, height: 0 };

/** Left and top inclusive, right and bottom exclusive. */
export function contains(rect: Rect, p: Point): boolean {
  return p.x >= rect.left && p.x < rect.left + rect.width && p.y >= rect.top && p.y < rect.top + rect.height;
}

export function inflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

export function centreOf(rect: Rect): Point {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

export function rectAround(centre: Point, size: Size): Rect {
  return {
    left: centre.x - size.width / 2,
    top: centre.y - size.height / 2,
    width: size.width,
    height: size.height,
  };
}

/** The viewport rectangle of an element, or null when it is gone or not laid out. */
/**
 * Whether the page at `index` is mostly on screen with the pager at the fractional page `page`: the
 * shown page is, while the neighbours peeking at the sides are not (a turn hands over at half-way).
 */
export function mostlyShown(page: number, index: number): boolean {
  return Number.isFinite(page) && Math.abs(index - page) <= 0.5;
}

export function boundsOf(element: Element | null | undefined): Rect | null {
  if (!element?.isConnected) return null;
  const r = element.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** A value others can follow; listeners hear each change. */
export class Notifier<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly read = (): T => this.#value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.#listeners.clear();
  }
}
