// A transform or an opacity drawn by an animation the element keeps, in place of its inline style.
//
// The browser takes a new inline transform (on any element, its own layer or not) or a new inline
// opacity (on an element without a layer of its own) as a change of the page's layers: the frame
// works them out again over every element drawn, which over a long list costs more than the rest of
// the frame. A value an animation gives is the compositor's: an element that keeps a paused
// animation (`fill: both`) has its layer, and new keyframes, a new time or a run to other values
// reach the compositor as they are. Only making the animation (the first write) changes the layers.

export type HeldProperty = 'transform' | 'opacity';

interface Held {
  readonly animation: Animation;
  /** The value it ends on (and holds). */
  last: string;
  /** Whether it stands still on `last` (paused, not running towards it). */
  still: boolean;
}

const heldOf = new WeakMap<Element, Map<HeldProperty, Held>>();

function live(element: Element, property: HeldProperty): Held | null {
  // A cancelled animation is taken up again by the next write that changes the value: new keyframes
  // and a pause or a play set it going, on the same element. A write that changes nothing (every
  // scroll event makes one) reads nothing of the animation.
  return heldOf.get(element)?.get(property) ?? null;
}

/** Whether `property` of `element` is drawn by an animation it keeps. */
export function isHeld(element: Element, property: HeldProperty): boolean {
  return live(element, property) !== null;
}

/** The value a held property ends on, or null when it is not held. */
export function heldValue(element: Element, property: HeldProperty): string | null {
  return live(element, property)?.last ?? null;
}

/** Holds `value` still. Where the page cannot animate, it is written as the inline style. */
export function holdStyle(element: HTMLElement, property: HeldProperty, value: string): void {
  runStyle(element, property, [value], 0);
}

/**
 * Runs `property` through `values` over `ms` (spread evenly in time, straight between them, under
 * `easing`), then holds the last; one value or no time holds it still at once. Where the page cannot
 * animate, the last value is written as the inline style.
 */
export function runStyle(element: HTMLElement, property: HeldProperty, values: readonly string[], ms: number, easing = 'linear'): void {
  const last = values.at(-1);
  if (last === undefined) return;
  if (typeof element.animate !== 'function') {
    element.style[property] = last;
    return;
  }
  const still = values.length === 1 || ms <= 0;
  const held = live(element, property);
  if (held && still && held.still && held.last === last) return;
  const keyframes = (still ? [last, last] : values).map((value) => ({ [property]: value }));
  const timing = { duration: still ? 1 : ms, easing: still ? 'linear' : easing };
  if (!held) {
    const animation = element.animate(keyframes, { ...timing, fill: 'both' });
    if (still) animation.pause();
    let byProperty = heldOf.get(element);
    if (!byProperty) heldOf.set(element, (byProperty = new Map<HeldProperty, Held>()));
    byProperty.set(property, { animation, last, still });
    return;
  }
  const effect = held.animation.effect as KeyframeEffect;
  effect.setKeyframes(keyframes);
  held.last = last;
  // Standing still already (a scroll step's push): the new keyframes are all there is to it, unless
  // the animation was cancelled.
  if (still && held.still && held.animation.playState !== 'idle') return;
  effect.updateTiming(timing);
  held.animation.currentTime = 0;
  if (still) held.animation.pause();
  else held.animation.play();
  held.still = still;
}
