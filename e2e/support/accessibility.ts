import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits until the page's animations have settled: a menu still fading in would be measured at part
 * of its contrast (or its size); endless ones (a progress bar) never settle and change no colour,
 * nor do those that follow a scroll while nothing scrolls.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getComputedTiming().endTime === Infinity ||
          (typeof ScrollTimeline !== 'undefined' && a.timeline instanceof ScrollTimeline),
      ),
  );
}

/** The serious and critical accessibility faults of the page as it stands, once its animations settle. */
export async function seriousFaults(page: Page): Promise<string[]> {
  await animationsSettled(page);
  // The axe package is typed against its own copy of playwright-core; the page is the same object.
  type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
  // Task labels, attribute labels and project initials are drawn in the colours the project chose,
  // and the other editors' caret flags in the colours of those members: their contrast is the
  // project's choice, not the app's.
  const results = await new AxeBuilder({ page: page as unknown as AxePage })
    .exclude('[data-task-label]')
    .exclude('[data-attribute-label]')
    .exclude('[data-project-color]')
    .exclude('[data-caret-flag]')
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
