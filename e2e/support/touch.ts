import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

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

/** The box of an element once it has stopped moving: what slides in or glides aside is aimed at where it ends. */
export async function settledBox(page: Page, selector: string) {
  let box = { x: 0, y: 0, width: 0, height: 0 };
  let last = '';
  await expect
    .poll(
      async () => {
        box = (await page.locator(selector).first().boundingBox())!;
        const key = JSON.stringify(box);
        const still = key === last;
        last = key;
        return still;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return box;
}
