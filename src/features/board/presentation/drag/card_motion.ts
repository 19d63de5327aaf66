import type { Point, Rect, Size } from './geometry.ts';

/** Scale of a card hanging under a tab. */
export const tabScale = 0.5;
/** Scale of a card hanging above the trash. */
export const trashScale = 0.32;

/** The centre of a half-size card whose top hangs 10 px under the tab. */
export function hangingCentre(tab: Rect, card: Size): Point {
  return { x: tab.left + tab.width / 2, y: tab.top + tab.height + 10 + (card.height * tabScale) / 2 };
}

/** The centre of a card at trash scale whose bottom is 10 px above the trash. */
export function aboveTrash(trash: Rect, card: Size): Point {
  return { x: trash.left + trash.width / 2, y: trash.top - 10 - (card.height * trashScale) / 2 };
}

export interface CardTransform {
  /** Translation, applied first. */
  readonly dx: number;
  readonly dy: number;
  /** Scale about the grab point. */
  readonly scale: number;
}

export const restingTransform: CardTransform = { dx: 0, dy: 0, scale: 1 };

/**
 * The pull of a copy (drawn with its grab point under the pointer) towards an anchor at strength t:
 * at t = 1 it is drawn at scale k with its centre on the anchor, wherever the pointer is.
 */
export function magneticTransform(
  t: number,
  k: number,
  anchor: Point,
  pointer: Point,
  size: Size,
  grab: Point,
): CardTransform {
  if (t === 0) return restingTransform;
  const s = 1 - (1 - k) * t;
  const toAnchor = { x: anchor.x - pointer.x, y: anchor.y - pointer.y };
  const toCentre = { x: size.width / 2 - grab.x, y: size.height / 2 - grab.y };
  return { dx: (toAnchor.x - toCentre.x * s) * t, dy: (toAnchor.y - toCentre.y * s) * t, scale: s };
}

/** Where the centre of a copy lands under a transform (the grab point sits at the pointer). */
export function transformedCentre(tf: CardTransform, pointer: Point, size: Size, grab: Point): Point {
  return {
    x: pointer.x + tf.dx + (size.width / 2 - grab.x) * tf.scale,
    y: pointer.y + tf.dy + (size.height / 2 - grab.y) * tf.scale,
  };
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}
