import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger on the screen: touches synthesised through the DevTools protocol, which the page gets
 * as real touch events (a touch emulated by Playwright's `tap` has no move).
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y }],
    });
  }

  /** Moves in `steps` even steps from `from` to `to`, the last one on `to`. */
  async moveTo(from: Point, to: Point, steps = 8): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Runs the page's animations at a share of their speed (1: as they are). */
  async animationSpeed(rate: number): Promise<void> {
    await this.cdp.send('Animation.enable');
    await this.cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  }
}

/** The centre of the first element `selector` finds, where a finger or the mouse aims at it. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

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
