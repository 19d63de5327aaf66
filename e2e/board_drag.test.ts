import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { serverIds } from './support/stand_in.ts';
import { centreOf, Finger, settledBox } from './support/touch.ts';

// Dragging cards on acme's board at a phone viewport: touches synthesised through the DevTools
// protocol and the mouse; what lands where is read back from the stand-in.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const backlog = 'col-acme-backlog';

async function open(page: Page, request: APIRequestContext, login: string) {
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, login);
  await expect(page.locator(`[data-column="${backlog}"] [role="listitem"]`).first()).toBeVisible({
    timeout: 25_000,
  });
}

const shownIds = (page: Page, column: string) =>
  page
    .locator(`[data-column="${column}"] [role="listitem"] [data-task-id]`)
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.taskId!));

/**
 * Waits for the column's mounted cards to stand in the expected order, as far as both lists go: how
 * many cards the list keeps mounted past the screen may differ after a drag, which says nothing of
 * the order.
 */
async function expectOrder(page: Page, column: string, expected: readonly string[]) {
  await expect(async () => {
    const ids = await shownIds(page, column);
    const n = Math.min(ids.length, expected.length);
    expect(n).toBeGreaterThanOrEqual(4);
    expect(ids.slice(0, n)).toEqual(expected.slice(0, n));
  }).toPass({ timeout: 15_000 });
}

const cardSel = (id: string) => `[data-column] [role="listitem"] [data-task-id="${id}"]`;

/**
 * Waits until the held card has lifted. The lift comes from a timer in the page, which runs late on a
 * loaded machine; a move before it would be a scroll, not a drag.
 */
async function lifted(page: Page, id: string) {
  await expect(page.locator(`[data-lifted-card="${id}"]`)).toBeVisible({ timeout: 10_000 });
}

/** Lifts a card with the mouse and drops it on the Review tab, which moves it to that column's top. */
async function dropOnReviewTab(page: Page, id: string, start: { x: number; y: number }) {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await lifted(page, id);
  // Up onto the strip first, then along it to the tab (a way past the board's edge would turn pages).
  const strip = await centreOf(page, '[data-column-tabs]');
  await page.mouse.move(start.x, strip.y, { steps: 6 });
  // Held at the strip's right end, the strip scrolls until the Review tab comes into view.
  const width = page.viewportSize()!.width;
  await page.mouse.move(width - 16, strip.y, { steps: 6 });
  await expect
    .poll(async () => (await centreOf(page, '[data-column-tab="col-acme-review"]')).x, { timeout: 8_000 })
    .toBeLessThan(width - 60);
  const tab = await centreOf(page, '[data-column-tab="col-acme-review"]');
  await page.mouse.move(tab.x, tab.y, { steps: 4 });
  await expect(page.locator('[data-column-tab="col-acme-review"]')).toHaveAttribute('data-look', 'aimed');
  await page.mouse.up();
}

test('a long press lifts a tilted copy and a drop into a gap lands between the right neighbours', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const before = await shownIds(page, backlog);
  const [first, second, third] = before;
  const finger = await Finger.of(page);
  const start = await centreOf(page, cardSel(first!));
  await finger.down(start);
  const copy = page.locator(`[data-lifted-card="${first}"]`);
  await lifted(page, first!);
  await expect.poll(() => copy.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
  await expect(page.locator(`[data-column="${backlog}"] [data-drop-slot]`)).toBeVisible();
  // Down to the top of the third card: the gap opens after the second, which glides up.
  const target = await settledBox(page, cardSel(third!));
  // The glide is a 220 ms animation of the row's transform: slowed down, it is still running when looked at.
  await finger.animationSpeed(0.01);
  await finger.moveTo(start, { x: start.x, y: target.y + 6 });
  const row = page.locator(cardSel(second!)).locator('xpath=ancestor::*[@data-index][1]');
  await expect
    .poll(() =>
      row.evaluate((el) =>
        el.getAnimations().map((a) => {
          const timing = (a.effect as KeyframeEffect).getTiming();
          const frames = (a.effect as KeyframeEffect).getKeyframes().map((k) => String(k.transform));
          return `${String(timing.duration)} ${String(timing.easing)} ${frames.at(-1) === el.style.transform}`;
        }),
      ),
    )
    .toContain('220 cubic-bezier(0.33, 1, 0.68, 1) true');
  await finger.animationSpeed(1);
  expect(await seriousFaults(page)).toEqual([]);
  await finger.up();
  await expectOrder(page, backlog, [second!, first!, third!, ...before.slice(3)]);
  await expect
    .poll(() => serverIds(request, backlog).then((ids) => ids.slice(0, 3)))
    .toEqual([second, first, third]);
});

test('a drop into its own gap sends no request; a mouse drop on the Review tab moves to its top and Undo puts it back', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const moves: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/move') && r.method() === 'POST') moves.push(r.url());
  });
  const before = await shownIds(page, backlog);
  const start = await centreOf(page, cardSel(before[1]!));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await lifted(page, before[1]!);
  await page.mouse.move(start.x, start.y + 4, { steps: 3 });
  await page.mouse.up();
  // Settled back into its gap; a request it sent would have gone out by now.
  await expect(page.locator('[data-lifted-card]')).toHaveCount(0);
  await page.waitForTimeout(600);
  expect(moves).toEqual([]);

  await dropOnReviewTab(page, before[1]!, start);
  await expect(page.getByText('Moved to “Review”')).toBeVisible();
  await expect.poll(() => serverIds(request, 'col-acme-review').then((ids) => ids[0])).toBe(before[1]);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(() => serverIds(request, backlog).then((ids) => ids.slice(0, 3)))
    .toEqual(before.slice(0, 3));
});

test('holding a card at the right edge turns the page', async ({ page, request }) => {
  await open(page, request, 'anna');
  const pager = page.locator('[data-board-pager]');
  const id = (await shownIds(page, backlog))[0]!;
  const finger = await Finger.of(page);
  const start = await centreOf(page, cardSel(id));
  await finger.down(start);
  await lifted(page, id);
  const width = page.viewportSize()!.width;
  await finger.moveTo(start, { x: width - 10, y: start.y + 40 });
  await expect(page.locator('[data-edge-glow="1"]')).toHaveAttribute('data-shown', 'true');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft), { timeout: 5_000 }).toBeGreaterThan(100);
  await finger.up();
});

test('a column scrolls while a card is held near its bottom', async ({ page, request }) => {
  await open(page, request, 'anna');
  const list = page.locator(`[data-column="${backlog}"] [data-column-cards]`);
  const id = (await shownIds(page, backlog))[0]!;
  const finger = await Finger.of(page);
  const start = await centreOf(page, cardSel(id));
  await finger.down(start);
  await lifted(page, id);
  const box = (await list.boundingBox())!;
  // Off to the side, clear of the trash in the middle of the foot.
  const x = box.x + 30;
  await finger.moveTo(start, { x, y: box.y + box.height - 10 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5_000 }).toBeGreaterThan(200);
  await expect(page.locator('[data-lifted-card]')).toHaveCount(1);
  // Near the column's top (its header is part of the reach).
  const column = (await page.locator(`[data-column="${backlog}"]`).boundingBox())!;
  await finger.moveTo({ x, y: box.y + box.height - 10 }, { x, y: column.y + 20 });
  await expect(page.locator('[data-lifted-card]')).toHaveCount(1);
  await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 8_000 }).toBe(0);
  await finger.up();
});

async function dropInTrash(page: Page, id: string) {
  const finger = await Finger.of(page);
  const start = await centreOf(page, cardSel(id));
  await finger.down(start);
  await lifted(page, id);
  // The trash slides up from the foot once the card is held.
  await expect(page.locator('[data-board-trash]')).toHaveAttribute('aria-hidden', 'false');
  const box = await settledBox(page, '[data-board-trash] > div');
  const trash = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await finger.moveTo(start, trash);
  await expect(page.locator('[data-board-trash]')).toHaveAttribute('data-aimed', 'true');
  await finger.up();
}

test("anna's trash deletes with Undo and brings the task back", async ({ page, request }) => {
  await open(page, request, 'anna');
  const id = (await shownIds(page, backlog))[0]!;
  await dropInTrash(page, id);
  await expect(page.getByText('Task deleted')).toBeVisible();
  await expect.poll(() => serverIds(request, backlog).then((ids) => ids.includes(id))).toBe(false);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => serverIds(request, backlog).then((ids) => ids.includes(id))).toBe(true);
  await expect(page.locator(cardSel(id))).toBeVisible();
});

test('boris, who cannot revert, is asked first and Cancel keeps the task', async ({ page, request }) => {
  await open(page, request, 'boris');
  const id = (await shownIds(page, backlog))[0]!;
  await dropInTrash(page, id);
  await expect(page.getByRole('dialog', { name: 'Delete the task?' })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(await serverIds(request, backlog)).toContain(id);
  await expect(page.locator(cardSel(id))).toBeVisible();
});

test('vera cannot lift cards', async ({ page, request }) => {
  await open(page, request, 'vera');
  const id = (await shownIds(page, backlog))[0]!;
  const finger = await Finger.of(page);
  const start = await centreOf(page, cardSel(id));
  await finger.down(start);
  // Held well past the lift delay by the page's own clock, which runs after the app's timers however
  // late they fire, and a frame for what they would draw.
  await page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 600)),
  );
  await expect(page.locator('[data-lifted-card]')).toHaveCount(0);
  await finger.up();
});

test('a move refused by the server snaps back with "Could not move the task"', async ({ page, request }) => {
  await open(page, request, 'anna');
  const before = await shownIds(page, backlog);
  await request.post('/__test/fail', {
    data: { method: 'POST', path: `/api/v1/p/acme/tasks/${before[0]}/move`, status: 500, times: 1 },
  });
  const finger = await Finger.of(page);
  const start = await centreOf(page, cardSel(before[0]!));
  await finger.down(start);
  await lifted(page, before[0]!);
  const target = await settledBox(page, cardSel(before[2]!));
  await finger.moveTo(start, { x: start.x, y: target.y + 6 });
  await finger.up();
  await expect(page.getByText('Could not move the task')).toBeVisible();
  await expectOrder(page, backlog, before);
});

test('Undo right after a slow move waits for it, so the server ends where Undo put the card', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const before = await shownIds(page, backlog);
  const moved = before[1]!;
  let sent = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v1/p/acme/tasks/${moved}/move`, async (route) => {
    sent += 1;
    if (sent === 1) await released;
    await route.continue();
  });
  await dropOnReviewTab(page, moved, await centreOf(page, cardSel(moved)));
  await expect(page.getByText('Moved to “Review”')).toBeVisible();
  await expect.poll(() => sent).toBe(1);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expectOrder(page, backlog, before);
  // A request made on the Undo would have reached the route by now.
  await page.waitForTimeout(600);
  expect(sent).toBe(1);
  release();
  await expect.poll(() => sent).toBe(2);
  await expect
    .poll(() => serverIds(request, backlog).then((ids) => ids.slice(0, 3)))
    .toEqual(before.slice(0, 3));
  expect(await serverIds(request, 'col-acme-review')).not.toContain(moved);
  await expectOrder(page, backlog, before);
});
