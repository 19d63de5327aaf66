// What counts as the person scrolling the list by hand (which releases a tapped tab's hold on the
// lit tab): a finger moving on it, the wheel, the keys that scroll it, or a press on its scrollbar.
// The list's own scrolls (the tap's, the drag's edge scroll) come with none of these.

/** The part of a DOM element this module reads. */
interface Closest {
  closest(selectors: string): unknown;
}

export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly target: unknown;
}

const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const typing = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const pressable = `${typing}, button, a[href], summary, [role="button"], [role="checkbox"], [role="switch"], [role="option"], [role="tab"]`;

function isClosest(target: unknown): target is Closest {
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as Partial<Closest>).closest === 'function'
  );
}

/** Whether a key pressed inside the list scrolls it (Space presses a focused control instead). */
export function scrollsByKey({ key, altKey, metaKey, target }: KeyPress): boolean {
  if (altKey || metaKey || !scrollKeys.has(key)) return false;
  if (!isClosest(target)) return true;
  return target.closest(key === ' ' ? pressable : typing) === null;
}

export interface ScrollBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
}

/** Whether a press at (x, y) on the scrolling box itself lands on its scrollbar, outside its content. */
export function onScrollbar(box: ScrollBox, x: number, y: number): boolean {
  const inBox = x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
  if (!inBox) return false;
  const innerLeft = box.left + box.clientLeft;
  const innerTop = box.top + box.clientTop;
  return (
    x < innerLeft || x >= innerLeft + box.clientWidth || y < innerTop || y >= innerTop + box.clientHeight
  );
}
