import type { Locator } from '@playwright/test';

/**
 * The sides of a 44 × 44 px square around the control's centre that a tap does not reach it at
 * (empty when a finger hits it anywhere in that square): the points 21 px above, below, left and
 * right of the centre (held inside the screen), each checked with the element the browser finds there.
 */
export async function shortOfFinger(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const probes = { above: [x, y - 21], below: [x, y + 21], left: [x - 21, y], right: [x + 21, y] } as const;
    return Object.entries(probes)
      .filter(([, [px, py]]) => {
        // Past the screen's edge there is nothing to miss: the edge itself is where the finger lands.
        const found = document.elementFromPoint(
          Math.min(Math.max(px, 0), innerWidth - 1),
          Math.min(Math.max(py, 0), innerHeight - 1),
        );
        return !found || (found !== element && !element.contains(found));
      })
      .map(([side]) => side);
  });
}
