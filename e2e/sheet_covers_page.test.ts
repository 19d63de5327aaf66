import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';

// What covers the board keeps it out of reach: under a sheet, or under a task risen over it, Tab stays
// in what covers it and the board's columns leave the accessibility tree; closing the sheet or the
// task gives both back (and a sheet gives the focus back to its opener).

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * How one cover opens over the board, what of the board a screen reader must not find under it (a
 * name it shows nowhere itself), where its focus stays, and how it closes again.
 */
interface Cover {
  /** Names of the board's, of which the first the cover does not show itself is probed. */
  readonly probes: (page: Page) => Promise<string[]>;
  readonly open: (page: Page) => Promise<void>;
  /** Where Tab may take the focus: into the cover, or (for a page, which holds no trap) out of the page. */
  readonly within: string;
  readonly outOfPage: boolean;
  readonly close: (page: Page) => Promise<void>;
}

const filtersSheet: Cover = {
  probes: () => Promise.resolve(['Backlog']),
  open: async (page) => {
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
  },
  within: '[role="dialog"]',
  outOfPage: false,
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeFocused();
  },
};

const risenTask: Cover = {
  // The task shows its own column's name, and its related tasks' titles: the other cards' titles
  // are tried in turn.
  probes: async (page) =>
    (await page.locator('[data-column] [role="listitem"] h3').allTextContents()).slice(1),
  open: async (page) => {
    await page.locator('[data-column] [role="listitem"] [data-task-id]').first().click();
    await expect(page.getByLabel('Task title')).toBeVisible({ timeout: 25_000 });
  },
  within: '[data-testid="rising-page"]',
  outOfPage: true,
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
    // Of the board's names, those a screen reader finds before the cover opens (the other columns'
    // cards may be off the screen).
    const probes: string[] = [];
    for (const name of await cover.probes(page)) if (await readOut(name)) probes.push(name);
    expect(probes.length).toBeGreaterThan(0);

    await cover.open(page);
    // A probe the cover does not show itself: read again each time, as a risen task draws its related
    // tasks (the board's cards among them) a moment after it opens.
    const hiddenProbe = async () => {
      const shown = await page.locator(cover.within).innerText();
      for (const name of probes) if (!shown.includes(name) && !(await readOut(name))) return name;
      return null;
    };
    // A sheet's modal hides the board as it opens; a risen page's route covers it in the commit that
    // draws the page, which the accessibility tree follows a moment later.
    let found: string | null = null;
    if (cover.outOfPage) await expect.poll(async () => (found = await hiddenProbe())).not.toBeNull();
    else found = await hiddenProbe();
    const probe: string | null = found;
    expect(probe).not.toBeNull();
    if (probe === null) return;
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(
        (within) =>
          document.activeElement?.closest(within)
            ? 'in'
            : document.activeElement === document.body
              ? 'out'
              : 'below',
        cover.within,
      );
      expect(focus).toBe(cover.outOfPage && focus === 'out' ? 'out' : 'in');
    }
    await cover.close(page);
    if (cover.outOfPage) await expect.poll(() => readOut(probe)).toBe(true);
    else expect(await readOut(probe)).toBe(true);
  });
}
