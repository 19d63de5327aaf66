// The click that a held press's release brings is swallowed once, wherever it lands, and nothing
// after it: not a later tap, not a click that comes long after the release.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseClickMs, swallowClickAfterHold } from './long_press_drag.ts';

let target: HTMLButtonElement;
let clicks: number;

beforeEach(() => {
  // Must come before the call under test, so that the wait after a release is set on the fake
  // clock.
  vi.useFakeTimers();
  target = document.createElement('button');
  document.body.append(target);
  clicks = 0;
  target.addEventListener('click', () => (clicks += 1));
});
afterEach(() => {
  target.remove();
  vi.useRealTimers();
});

/**
 * Dispatched on the window itself, where the swallowing listens; the default id matches the
 * pointer held in these tests.
 */
const pointer = (type: string, pointerId = 1) =>
  window.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true }));
/**
 * Bubbling from the button, the click still meets the window's capturing listener first, so a
 * swallowed one never reaches the counter.
 */
const click = () => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('swallowClickAfterHold', () => {
  it.each([
    { name: 'in the same task as the release', after: 0 },
    { name: 'a few tasks after a finger is lifted', after: 30 },
    { name: 'just inside the wait', after: releaseClickMs - 1 },
  ])('swallows the release click that comes $name, and only that one', ({ after }) => {
    swallowClickAfterHold(1);
    pointer('pointerup');
    vi.advanceTimersByTime(after);
    click();
    expect(clicks).toBe(0);
    // The first click removed the listeners, so this one counts even though the wait has not run
    // out.
    click();
    expect(clicks).toBe(1);
  });

  // Any press ends the swallowing, whichever pointer makes it: here pointer 2, while pointer 1 was
  // held.
  it.each([
    { name: 'a new press', end: () => pointer('pointerdown', 2) },
    {
      name: 'the wait after the release running out',
      end: () => (pointer('pointerup'), vi.advanceTimersByTime(releaseClickMs)),
    },
    { name: 'being ended early', end: (stop: () => void) => stop() },
  ])('lets clicks through after $name', ({ end }) => {
    const stop = swallowClickAfterHold(1);
    end(stop);
    click();
    expect(clicks).toBe(1);
  });

  it('waits for its own pointer: another one going up starts no wait', () => {
    swallowClickAfterHold(1);
    pointer('pointerup', 7);
    // Had pointer 7 started the wait, it would have run out here and the click below would count.
    vi.advanceTimersByTime(releaseClickMs * 3);
    // A cancel starts the wait just as a release does, and the click falls within it.
    pointer('pointercancel');
    click();
    expect(clicks).toBe(0);
  });
});
