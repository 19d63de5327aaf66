/*
 * Measures the rendered page instead of comparing pictures: boxes, computed colours and the
 * element found at a point. Every test starts from a reset server, signs in as anna and works with
 * motion reduced, so that boxes are read at rest. The switcher and segment tests run once in each
 * look, and the segment test turns its colours into ratios through `contrast`. The drag test holds
 * one finger down while it measures, and lifts it before checking that the board is back to
 * normal.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { centreOf, Finger } from './support/touch.ts';

// Details a person notices at a phone's width: the trash's label is read alone during a drag, the
// switcher's highlight meets its neighbour with no notch, and a segmented choice's chosen segment
// stands out in both looks.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Passed to the first click or expectation on a freshly opened page, which gets up to 25 s.
 */
const chunk = { timeout: 25_000 };

/** The WCAG contrast ratio of two computed `rgb(…)` colours. */
async function contrast(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    ([first, second]) => {
      const luminance = (css: string) => {
        // Takes the first three numbers and drops a fourth, the alpha. A transparent `rgba(0, 0,
        // 0, 0)` would therefore count as black, so callers must pass opaque colours.
        const [r, g, b] = css
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map((n) => {
            const c = Number(n) / 255;
            // Undoes the sRGB curve, linear near black and a power above it: 0 stays 0 and 255
            // becomes 1.
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
      // at least 1. White and black give 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(first!), luminance(second!)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    },
    [a, b],
  );
}

for (const look of ['light', 'dark'] as const) {
  test(`the switcher's current tile meets the next with no divider cutting into it (${look})`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: look });
    await page.goto('/p/acme/board');
    await signInThroughHook(page, request, 'anna');
    await page.getByRole('button', { name: /^Project .*: switch project$/ }).click(chunk);
    const sheet = page.getByRole('dialog', { name: 'Projects' });
    const current = sheet.locator('[aria-current="true"]');
    await expect(current).toBeVisible(chunk);
    // Dividers are list items hidden from assistive technology, so they are skipped. Taking the
    // second item as the neighbour relies on the current project standing first in the list.
    const next = sheet.locator('li:not([aria-hidden])').nth(1);
    const [a, b] = [(await current.boundingBox())!, (await next.boundingBox())!];
    // The bottom of one tile against the top of the next: a tile at 100 with a height of 56 needs
    // its neighbour at 156, give or take less than a pixel.
    expect(Math.abs(a.y + a.height - b.y)).toBeLessThan(1);
    // Just above its bottom edge, past the avatars, lies the tile itself, not a divider.
    const below = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('li')?.getAttribute('aria-hidden'),
      [a.x + 80, a.y + a.height - 0.5],
    );
    // A list item without the attribute gives null, which passes; a divider at that point gives
    // 'true'.
    expect(below).not.toBe('true');
  });

  test(`the chosen segment stands out from the other (${look})`, async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: look });
    await page.goto('/p/acme/automations');
    await signInThroughHook(page, request, 'anna');
    // Reading a style needs a locator that matches one element, so these two rely on the page
    // having a single choice of two segments.
    const chosen = page.locator('.MuiToggleButton-root.Mui-selected');
    const other = page.locator('.MuiToggleButton-root:not(.Mui-selected)');
    await expect(chosen).toBeVisible(chunk);
    const fill = await chosen.evaluate((el) => getComputedStyle(el).backgroundColor);
    const otherFill = await other.evaluate((el) => getComputedStyle(el).backgroundColor);
    const page_ = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The other segment has no fill of its own, which is why its text is measured against the page
    // below.
    expect(otherFill).toBe('rgba(0, 0, 0, 0)');
    // Equal colours give 1, so this asks for a fill that differs visibly from the page, not for
    // the contrast text needs.
    expect(await contrast(page, fill, page_)).toBeGreaterThan(1.1);
    // Its text is at least as strong against its fill as the other's against the page.
    const text = await chosen.evaluate((el) => getComputedStyle(el).color);
    const otherText = await other.evaluate((el) => getComputedStyle(el).color);
    expect(await contrast(page, text, fill)).toBeGreaterThanOrEqual(await contrast(page, otherText, page_));
  });
}

test('during a drag the trash\'s label overlaps no shown "Add task"', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  const card = page.locator('[data-column] [role="listitem"] [data-task-id]').first();
  await expect(card).toBeVisible(chunk);
  // The id ties the later locators to this very card, whichever card comes first by then.
  const id = (await card.getAttribute('data-task-id'))!;
  const finger = await Finger.of(page);
  const start = await centreOf(page, `[data-column] [role="listitem"] [data-task-id="${id}"]`);
  // The finger stays where it is until `up`, so holding alone lifts the card, and the trash is
  // measured while the drag is still on.
  await finger.down(start);
  await expect(page.locator(`[data-lifted-card="${id}"]`)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-board-trash]')).toHaveAttribute('aria-hidden', 'false');
  const label = page.locator('[data-board-trash] p');
  await expect(label).toBeVisible();
  const overlaps = await label.evaluate((element) => {
    const a = element.getBoundingClientRect();
    // An element with hidden visibility keeps its box, so it has to be filtered out by style. The
    // comparisons are strict: a label ending at 200 and a button starting at 200 touch without
    // overlapping.
    return [...document.querySelectorAll('[data-add-task]')]
      .filter((button) => getComputedStyle(button).visibility !== 'hidden')
      .map((button) => button.getBoundingClientRect())
      .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).length;
  });
  expect(overlaps).toBe(0);
  await finger.up();
  // Once the card is down, "Add task" is there again.
  await expect(page.locator('[data-lifted-card]')).toHaveCount(0);
  await expect(page.locator('[data-add-task]').first()).toBeVisible();
});
