import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';

// What covers the board keeps it out of reach: under a sheet, or under a task risen over it, Tab stays
// in what covers it and the board's columns leave the accessibility tree; closing the sheet or the
// task gives both back (and a sheet gives the focus back to its opener).

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** How one cover opens over the board, where its focus stays, and how it closes again. */
interface Cover {
  readonly open: (page: Page) => Promise<void>;
  readonly within: string;
  readonly close: (page: Page) => Promise<void>;
}

const filtersSheet: Cover = {
  open: async (page) => {
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
  },
  within: '[role="dialog"]',
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeFocused();
  },
};

const risenTask: Cover = {
  open: async (page) => {
    await page.locator('[data-column] [role="listitem"] [data-task-id]').first().click();
    await expect(page.getByLabel('Task title')).toBeVisible({ timeout: 25_000 });
  },
  within: '[data-testid="rising-page"]',
  close: async (page) => {
    await page.getByTestId('rising-page').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('rising-page')).toHaveCount(0);
  },
};

for (const [name, cover] of [
  ['the filters sheet', filtersSheet],
  ['a task risen over it', risenTask],
] as const) {
  test(`the board under ${name} is reached neither by Tab nor by a screen reader`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/p/acme/board');
    await signInThroughHook(page, request, 'anna');
    await expect(page.locator('[data-column] [role="listitem"]').first()).toBeVisible({ timeout: 25_000 });
    const cdp = await page.context().newCDPSession(page);
    /** Whether a node named `name` is in the accessibility tree as a screen reader gets it. */
    const readOut = async (label: string) => {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      return nodes.some((n) => !n.ignored && n.name?.value === label);
    };
    expect(await readOut('Backlog')).toBe(true);

    await cover.open(page);
    expect(await readOut('Backlog')).toBe(false);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate((within) => !!document.activeElement?.closest(within), cover.within)).toBe(
        true,
      );
    }
    await cover.close(page);
    expect(await readOut('Backlog')).toBe(true);
  });
}
