// The task screen of the built app against the stand-in at a phone's width: opened from the board
// and back, the title, deletion, the properties and the assignees, what others see live, what a
// viewer may do, the automatic opening of an empty description, the menu and the parent row.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { textsOutsideAppFaces } from './support/faces.ts';
import { pickNextMonthDay } from './support/moment_picker.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { headersOf } from './support/stand_in.ts';
import { shortOfFinger } from './support/tap_targets.ts';

/**
 * Both the default start of `open` and the address the tests expect after Back. It is relative, so
 * it is resolved against the configured base URL.
 */
const board = '/p/acme/board';

// The width of 360 is used again as a bare number in the check that the dates chip starts on the
// screen, and in `secondPerson`. Change them together.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Goes to the target address first and signs in from there, so the last line also proves that
 * signing in leads back to the address asked for. It does not suit a task that moves on to another
 * address by itself; the test of the empty description does these steps on its own for that
 * reason.
 */
async function open(page: Page, request: APIRequestContext, login: string, path = board): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
}

/**
 * The optional fields may be absent or null, so readers test them for truthiness or fall back with
 * `??` and do not compare with one of the two.
 */
interface WireTask {
  id: string;
  title: string;
  column_id: string;
  priority: number;
  start_date?: string | null;
  end_date?: string | null;
  end_time?: string | null;
  attributes?: { id: string; name: string }[];
  assignees?: { id: string; display_name?: string }[];
}

/**
 * Reads the stored task over the API, as anna whoever is on the page. Tests use it to tell what
 * was saved from what the screen merely shows.
 */
async function taskOf(request: APIRequestContext, id: string): Promise<WireTask> {
  const answer = await request.get(`/api/v1/p/acme/tasks/${id}`, {
    headers: await headersOf(request, 'anna'),
  });
  return ((await answer.json()) as { task: WireTask }).task;
}

/**
 * Role names match by substring unless `exact` is set, so without it a column whose name contains
 * another's would be found as well.
 */
const column = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Matches any card whose text contains the title, ignoring case. Pass a column as the scope to
 * tell a moved card's old place from its new one.
 */
const cardOf = (scope: Page | Locator, title: string) =>
  scope.getByRole('listitem').filter({ hasText: title });
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Task title' });
const taskScreen = (page: Page) => page.getByTestId('task-screen');

/** Opens a task of the board by tapping its card; gives its title. */
async function openCard(page: Page, columnName: string, index = 0): Promise<string> {
  // `index` counts from 0. The card is taken by position because its title is not known
  // beforehand; the title is read before the tap and handed back for later checks.
  const card = column(page, columnName).getByRole('listitem').nth(index);
  await expect(card).toBeVisible({ timeout: 20_000 });
  const title = ((await card.locator('h3').textContent()) ?? '').trim();
  await card.click();
  // The title in the field shows that this task has loaded, not only that some task screen has
  // opened, so callers can act on it straight away.
  await expect(titleField(page)).toHaveValue(title, { timeout: 20_000 });
  return title;
}

test('a card raises its task over the board; Back returns to the board with its scroll kept', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const backlog = column(page, 'Backlog');
  await expect(backlog.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  const scroller = backlog.locator('[data-column-cards]');
  // The list is scrolled to 240 but checked against 200, which leaves room for small shifts, while
  // a list thrown back to the top still fails.
  await scroller.evaluate((box) => (box.scrollTop = 240));
  await expect.poll(() => scroller.evaluate((box) => box.scrollTop)).toBeGreaterThan(200);
  // Position 3 is the fourth card of the column. The steps of `openCard` are written out here
  // because the card is taken from the already scrolled list.
  const card = backlog.getByRole('listitem').nth(3);
  const title = ((await card.locator('h3').textContent()) ?? '').trim();
  await card.click();
  await expect(titleField(page)).toHaveValue(title, { timeout: 20_000 });
  expect(await seriousFaults(page)).toEqual([]);
  await taskScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(taskScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(page).toHaveURL(board);
  // The locator is looked up afresh on each poll, so this holds whether the board stayed in place
  // under the task or was drawn again.
  await expect.poll(() => scroller.evaluate((box) => box.scrollTop)).toBeGreaterThan(200);
});

/**
 * Neither formatter names a time zone, so both use that of the test process, the same one in which
 * `dayText` builds its date.
 */
const shortDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' });
const longDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', year: 'numeric' });

/** A stored day as the dates chip writes it in English. */
function dayText(date: string): string {
  // Months count from 0 in `Date`, hence the minus one: '2031-02-15' becomes `new Date(2031, 1,
  // 15)`, local midnight. Parsing the string directly would mean midnight UTC, which falls on the
  // 14th west of Greenwich.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const day = new Date(y, m - 1, d);
  // The year is written only when it is not the current one: 'Feb 15' within the year, 'Feb 15,
  // 2031' otherwise. Tests run in December reach the long form, because they pick days of the next
  // month.
  return (y === new Date().getFullYear() ? shortDay : longDay).format(day);
}

/** Picks a day of next month in the moment picker of `group`. */
/** A Backlog task of acme without dates, priority or attributes; gives its id. */
async function plainTask(request: APIRequestContext): Promise<WireTask> {
  // Looks through the Backlog in the order the server gives and takes the first task with no start
  // or end day, priority 0 and nobody assigned. Tests rely on those empty values, for example when
  // they count key presses up from 0.
  const answer = await request.get('/api/v1/p/acme/columns/col-acme-backlog/tasks', {
    headers: await headersOf(request, 'anna'),
  });
  const { tasks } = (await answer.json()) as { tasks: WireTask[] };
  const plain = tasks.find(
    (t) => !t.start_date && !t.end_date && t.priority === 0 && (t.assignees ?? []).length === 0,
  );
  expect(plain).toBeDefined();
  return plain!;
}

test('renaming on blur saves and the board card follows; a cleared title comes back', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const title = await openCard(page, 'Backlog');
  const field = titleField(page);
  // Clicking the heading takes the focus out of the emptied field. An empty title is not accepted:
  // the field goes back to the title read from the card.
  await field.fill('');
  await page.getByRole('heading', { name: 'Description' }).click();
  await expect(field).toHaveValue(title);
  // The spaces at both ends are there to be trimmed: the field must later read 'Renamed on the
  // phone' without them.
  await field.fill('  Renamed on the phone  ');
  await field.press('Enter');
  // Enter has to leave the field, since it is leaving that saves the title; a field that kept the
  // focus would not have shown this.
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('Renamed on the phone', { timeout: 15_000 });
  await taskScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(taskScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(cardOf(column(page, 'Backlog'), 'Renamed on the phone')).toBeVisible({ timeout: 15_000 });
});

test('Delete asks "Delete the task?" and goes back to the board without the card', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  // The title is kept for two later checks: the dialog must quote it, and the Backlog must no
  // longer have a card with it.
  const title = await openCard(page, 'Backlog', 1);
  await page.getByRole('button', { name: 'Task actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete the task' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete the task?' });
  await expect(dialog).toContainText(`«${title}» leaves the board along with its comments.`);
  expect(await seriousFaults(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(taskScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(page).toHaveURL(board);
  // A count of zero asks for the card to be gone from the column, not merely hidden or scrolled
  // out of sight.
  await expect(cardOf(column(page, 'Backlog'), title)).toHaveCount(0);
});

test('the column chip moves the task and its board card', async ({ page, request }) => {
  await open(page, request, 'anna');
  const title = await openCard(page, 'Backlog', 2);
  await page.getByTestId('column-chip').click();
  const sheet = page.getByRole('dialog', { name: 'Column' });
  await sheet.getByRole('button', { name: 'To do' }).click();
  // The sheet has no Save step here: choosing a column closes it, and the chip then shows the new
  // column.
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('column-chip')).toHaveText('To do', { timeout: 15_000 });
  await taskScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(taskScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(cardOf(column(page, 'Backlog'), title)).toHaveCount(0);
  // The tab is found by the column's id and brings To do forward. The moved card is expected as
  // the first one there, so a task moved by the chip lands at the top of its new column.
  await page.locator('[data-column-tab="col-acme-todo"]').click();
  await expect(column(page, 'To do').getByRole('listitem').first()).toContainText(title, { timeout: 15_000 });
});

// The three forms are built on one task in turn: a start alone, then an end with a time and no
// start, then both. Each stage begins from what the one before it saved, so their order matters.
test('the dates sheet gives "from …", "until …, 18:30" and "… → …"', async ({ page, request }) => {
  const task = await plainTask(request);
  await open(page, request, 'anna', `/p/acme/tasks/${task.id}`);
  const chip = page.getByTestId('dates-chip');
  // With no dates stored the chip shows just its own name, which confirms the starting point
  // before anything is picked.
  await expect(chip).toHaveText('Dates', { timeout: 20_000 });

  await chip.click();
  let sheet = page.getByRole('dialog', { name: 'Dates' });
  await pickNextMonthDay(page, sheet.getByRole('group', { name: 'Start' }), 'Start', 15);
  expect(await seriousFaults(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The sheet closing does not prove that the server has the new day, so the stored task is polled
  // until it does. Only then is the expected chip text worked out from it.
  await expect
    .poll(async () => (await taskOf(request, task.id)).start_date, { timeout: 15_000 })
    .toBeTruthy();
  const start = (await taskOf(request, task.id)).start_date!;
  await expect(chip).toHaveText(`from ${dayText(start)}`);

  await chip.click();
  sheet = page.getByRole('dialog', { name: 'Dates' });
  // The start saved by the first stage has to go, or the chip would show a range and not the
  // 'until' form.
  await sheet.getByRole('group', { name: 'Start' }).getByRole('button', { name: 'Clear' }).click();
  const end = sheet.getByRole('group', { name: 'End' });
  await pickNextMonthDay(page, end, 'End', 20);
  await end.getByRole('button', { name: 'Time' }).click();
  const clock = page.getByRole('dialog', { name: 'End' });
  await expect(clock).toBeVisible();
  // Eight presses must bring the hours to 18, which the next line reads from the clock's label.
  // The count depends on the hour the clock opens at, so a different opening hour needs a
  // different count.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowUp');
  await expect(clock.locator('[role="listbox"][aria-label*="18:00"]')).toHaveCount(1);
  // Pressing the minutes part of the time switches the clock from hours to minutes. `exact` keeps
  // longer names that merely contain '00' from matching.
  await clock.getByRole('button', { name: '00', exact: true }).click();
  const minutes = clock.locator('[role="listbox"][aria-label*="minutes"]');
  await expect(minutes).toHaveCount(1);
  // Key presses go to whatever has the focus, so the minutes list must be focused first. From 00,
  // thirty presses of one minute each give 18:30.
  await minutes.focus();
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
  await expect(clock.locator('[role="listbox"][aria-label*="18:30"]')).toHaveCount(1);
  // There are two saves: this one only closes the clock and puts 18:30 into the End group; the
  // sheet's own Save below sends the dates to the server.
  await clock.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(end.getByRole('button', { name: '18:30' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await taskOf(request, task.id)).end_time, { timeout: 15_000 }).toBe('18:30');
  const stored = await taskOf(request, task.id);
  // Absent and null both count as cleared, so either answer from the server passes.
  expect(stored.start_date ?? null).toBeNull();
  await expect(chip).toHaveText(`until ${dayText(stored.end_date!)}, 18:30`);

  await chip.click();
  sheet = page.getByRole('dialog', { name: 'Dates' });
  // Day 10 comes before the stored end on day 20, so the two make a valid range. The end and its
  // time are not touched and must survive this save.
  await pickNextMonthDay(page, sheet.getByRole('group', { name: 'Start' }), 'Start', 10);
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(async () => (await taskOf(request, task.id)).start_date, { timeout: 15_000 })
    .toBeTruthy();
  const both = await taskOf(request, task.id);
  // The time belongs to the end alone, so the text reads like 'Feb 10 → Feb 20, 18:30'.
  await expect(chip).toHaveText(`${dayText(both.start_date!)} → ${dayText(both.end_date!)}, 18:30`);
});

test('priority and attributes save', async ({ page, request }) => {
  const task = await plainTask(request);
  await open(page, request, 'anna', `/p/acme/tasks/${task.id}`);
  await page.getByTestId('priority-chip').click();
  const sheet = page.getByRole('dialog', { name: 'Priority' });
  const dial = sheet.getByRole('slider');
  await dial.focus();
  // The task starts at priority 0, so three steps give 3. No Save is pressed: the dial stores its
  // value by itself, which the poll on the next line waits for.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await expect.poll(async () => (await taskOf(request, task.id)).priority, { timeout: 15_000 }).toBe(3);
  // The dial's number is drawn at the weight it asks for, like every text of the sheet.
  expect(await textsOutsideAppFaces(page, '.MuiDrawer-paper', { weights: true })).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Priority: 3' })).toBeVisible();

  // A task with attributes has a button that lists them, and one without has the plain chip.
  // Taking either lets the test start from both cases.
  await page
    .getByRole('button', { name: /^Attributes: / })
    .or(page.getByTestId('attribute-chip'))
    .click();
  const picker = page.getByRole('dialog', { name: 'Attributes' });
  await expect(picker).toBeVisible();
  for (const box of await picker.getByRole('checkbox', { checked: true }).all()) await box.uncheck();
  // Ticked later, listed later: the sheet keeps the order of ticking.
  await picker.getByRole('checkbox', { name: 'Docs' }).check();
  await picker.getByRole('checkbox', { name: 'Feature' }).check();
  expect(await seriousFaults(page)).toEqual([]);
  await picker.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(picker).toBeHidden();
  // The comparison includes the order, so the same two names stored as Feature, Docs would fail.
  await expect
    .poll(async () => ((await taskOf(request, task.id)).attributes ?? []).map((a) => a.name), {
      timeout: 15_000,
    })
    .toEqual(['Docs', 'Feature']);
  await expect(page.getByRole('button', { name: 'Attributes: Docs, Feature' })).toBeVisible();
});

test('every control of the header, the assignees and the chips takes a finger, and the chips use the app font', async ({
  page,
  request,
}) => {
  // 1012 has an agent and a person assigned, dates, and the chips of an editable task; its column
  // gets the longest name a column may have, which must not push the dates off the screen.
  const longName = 'Ideas and requests that nobody has planned for any release so far';
  // The phrase is 65 characters long and the cut at 64 drops its last letter. The column is
  // renamed before the page opens, so the chips are drawn with the long name from the first load.
  const renamed = await request.patch('/api/v1/p/acme/columns/col-acme-backlog', {
    headers: await headersOf(request, 'anna'),
    data: { name: longName.slice(0, 64) },
  });
  expect(renamed.ok()).toBe(true);
  await open(page, request, 'anna', '/p/acme/tasks/1012');
  const chips = page.getByTestId('task-chips');
  // Read out with the value it holds, not only as "Column".
  await expect(chips.getByTestId('column-chip')).toHaveAccessibleName(`Column: ${longName.slice(0, 64)}`, {
    timeout: 20_000,
  });
  // The pattern asks for some text after the colon, so an empty value fails. In the poll that
  // follows, a chip without a box counts as infinitely far right and is tried again; otherwise its
  // left edge must be at 316 px or less, which is 360 minus 44.
  await expect(chips.getByTestId('dates-chip')).toHaveAccessibleName(/^Dates: \S/);
  // The row scrolls, but the next chip starts on the screen with at least a finger's width of it.
  // (Read again until it holds: the chip row is drawn anew when the task's project arrives.)
  await expect
    .poll(async () => ((await chips.getByTestId('dates-chip').boundingBox())?.x ?? Infinity) + 44)
    .toBeLessThanOrEqual(360);
  // Each control is paired with a plain name that is passed to `expect` as its message, so a
  // failure in the loop says which control it was.
  const controls: [string, Locator][] = [
    ['back', taskScreen(page).locator('header button').first()],
    ['menu', page.getByRole('button', { name: 'Task actions' })],
    ['remove an assignee', page.locator('[data-assignees] button[aria-label^="Clear: "]').first()],
    ['column chip', chips.getByTestId('column-chip')],
    ['dates chip', chips.getByTestId('dates-chip')],
  ];
  for (const [name, control] of controls) {
    await expect(control, name).toBeVisible();
    expect(await shortOfFinger(control), name).toEqual([]);
  }
  for (const chip of await chips.getByRole('button').all()) {
    // Only the first family of the computed list is checked, with or without its quote mark,
    // because the fallbacks after it do not matter here.
    expect(await chip.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Onest/);
  }

  // Each face's ring stays inside its pill, an agent's rounded square at the pill's round end too.
  const pills = page.locator('[data-assignees] [data-assignee]');
  // `all()` takes the pills present at that moment and does not wait, so the count is awaited
  // first. Otherwise the loop could run over none and pass without checking anything.
  await expect(pills).toHaveCount(2);
  for (const pill of await pills.all()) {
    const name = (await pill.getAttribute('data-assignee'))!;
    // At most -1 means that the ring stays at least one pixel inside the pill at its closest
    // point.
    expect(await ringOvershoot(pill), name).toBeLessThanOrEqual(-1);
  }

  // Reached by the keyboard, a chip (no focus ripple of its own) shows a ring.
  const column = chips.getByTestId('column-chip');
  // Real Tab presses are used because browsers may not show a focus ring for focus set by script.
  // The loop stops at the chip or after 12 presses, and the next check fails if it was not
  // reached. `column` here is the chip and hides the helper of that name.
  for (let i = 0; i < 12 && !(await column.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(column).toBeFocused();
  expect(await column.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('solid');
});

/**
 * How far the outer edge of the ring in a pill reaches past the pill's outline, in px (negative:
 * how far inside it stays at its nearest), from the two boxes and their corner radii.
 */
async function ringOvershoot(pill: Locator): Promise<number> {
  // The function runs inside the page, where nothing else from the test module can be reached, so
  // its helpers are defined within it.
  return pill.evaluate((element) => {
    const ring = element.querySelector('[data-pulse]')!;
    const box = element.getBoundingClientRect();
    const round = ring.getBoundingClientRect();
    // CSS may give a radius larger than the box can hold, so it is capped at half of each side:
    // 999px on a pill of 120 by 32 counts as 16. Only the top left corner is read; the others are
    // taken to be equal.
    const radiusOf = (e: Element, r: DOMRect) =>
      Math.min(parseFloat(getComputedStyle(e).borderTopLeftRadius), r.width / 2, r.height / 2);
    const pillRadius = radiusOf(element, box);
    const ringRadius = radiusOf(ring, round);
    // The pill is every point within its radius of the line between its two ends' centres.
    const cy = box.top + box.height / 2;
    // These are the centres of the two round ends. A pill from x = 10 to x = 130 with radius 16
    // has them at 26 and 114.
    const from = box.left + pillRadius;
    const to = box.right - pillRadius;
    let worst = -Infinity;
    // Each row holds a corner's centre and the angles its arc runs between. Screen y grows
    // downwards, so the arc from π to 1.5π is the top left one: it starts at the leftmost point
    // and ends at the topmost.
    const corners = [
      [round.left + ringRadius, round.top + ringRadius, Math.PI, 1.5 * Math.PI],
      [round.right - ringRadius, round.top + ringRadius, 1.5 * Math.PI, 2 * Math.PI],
      [round.right - ringRadius, round.bottom - ringRadius, 0, 0.5 * Math.PI],
      [round.left + ringRadius, round.bottom - ringRadius, 0.5 * Math.PI, Math.PI],
    ] as const;
    // Checking the four arcs is enough. The ring's straight edges run between their ends, and no
    // point between two others can be farther from the pill's middle line than the farther of
    // those two.
    for (const [cx, cyCorner, start, end] of corners) {
      // 91 points, both ends included, cover a quarter circle in steps of one degree.
      for (let i = 0; i <= 90; i++) {
        const angle = start + ((end - start) * i) / 90;
        const x = cx + ringRadius * Math.cos(angle);
        const y = cyCorner + ringRadius * Math.sin(angle);
        // Clamps x to the middle line. Beyond an end the distance is measured to that end's
        // centre, and between them it is purely vertical.
        const nearest = Math.min(Math.max(x, from), to);
        // With the line starting at 26 and radius 16, a ring point at x = 14 on the middle height
        // is 12 away and gives 12 - 16 = -4, four pixels inside. The largest value is the point
        // that comes nearest to the outline or crosses it.
        worst = Math.max(worst, Math.hypot(x - nearest, y - cy) - pillRadius);
      }
    }
    return worst;
  });
}

test('assigning Scout reads "not started yet"', async ({ page, request }) => {
  const task = await plainTask(request);
  await open(page, request, 'anna', `/p/acme/tasks/${task.id}`);
  await page.getByRole('button', { name: /Assign someone/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Assignees' });
  await expect(sheet.getByText('An agent takes the task up as soon as it is assigned')).toBeVisible();
  await sheet.getByRole('checkbox', { name: 'Scout' }).check();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The pill is found by the assignee's id, so its text can be checked separately for the name and
  // for the state of the agent's work.
  const pill = page.locator('[data-assignee="agent-scout"]');
  await expect(pill).toContainText('Scout', { timeout: 15_000 });
  await expect(pill).toContainText('not started yet');
  expect(((await taskOf(request, task.id)).assignees ?? []).map((a) => a.id)).toEqual(['agent-scout']);
});

/** A second person on their own browser context, signed in at `path`. */
async function secondPerson(
  browser: Browser,
  request: APIRequestContext,
  login: string,
  baseURL: string,
  path = board,
) {
  // A separate context has its own cookies and storage, so this sign-in does not replace that of
  // the test's own page. The caller must close the returned context.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await open(page, request, login, path);
  return { context, page };
}

test('boris renames the task while anna is not typing in its title, and she sees it', async ({
  page,
  request,
}) => {
  // Boris has no browser in this test: his renames go straight to the API, and only anna's screen
  // is watched.
  const task = await plainTask(request);
  await open(page, request, 'anna', `/p/acme/tasks/${task.id}`);
  const field = titleField(page);
  await expect(field).toHaveValue(task.title, { timeout: 20_000 });
  // The screen hears the task's channel once the board has named the project; until then a rename
  // is only seen on the next load, so boris renames again until anna's screen follows.
  let attempt = 0;
  await expect(async () => {
    // The number makes every title different, so a match shows that this very rename arrived and
    // not an earlier one. Each try waits 3 seconds, within 25 for all of them.
    attempt += 1;
    await request.patch(`/api/v1/p/acme/tasks/${task.id}`, {
      headers: await headersOf(request, 'boris'),
      data: { title: `Renamed by Boris ${attempt}` },
    });
    await expect(field).toHaveValue(`Renamed by Boris ${attempt}`, { timeout: 3_000 });
  }).toPass({ timeout: 25_000 });
  // While she types, what she types stays; once she leaves the field, her title is saved.
  await field.fill('Anna types this');
  // `fill` leaves the focus in the field, so this rename reaches the server while anna is still
  // editing.
  await request.patch(`/api/v1/p/acme/tasks/${task.id}`, {
    headers: await headersOf(request, 'boris'),
    data: { title: 'Boris again' },
  });
  // Waits until the server holds the other title. Without this, the later check for anna's title
  // would not show that hers replaced it.
  await expect.poll(async () => (await taskOf(request, task.id)).title).toBe('Boris again');
  await expect(field).toHaveValue('Anna types this');
  // Leaving the field saves what it holds, and the last write wins: the stored 'Boris again' is
  // overwritten.
  await page.getByRole('heading', { name: 'Description' }).click();
  await expect
    .poll(async () => (await taskOf(request, task.id)).title, { timeout: 15_000 })
    .toBe('Anna types this');
});

test('vera, a viewer, sees a read-only title and no delete entry', async ({ page, request }) => {
  const task = await plainTask(request);
  await open(page, request, 'vera', `/p/acme/tasks/${task.id}`);
  const field = titleField(page);
  await expect(field).toHaveValue(task.title, { timeout: 20_000 });
  await expect(field).toHaveAttribute('readonly', '');
  // The keys are sent as a person would type them, since `fill` waits for an editable field and
  // would time out on a read-only one.
  await field.click();
  await page.keyboard.type('x');
  await expect(field).toHaveValue(task.title);
  // Waiting for the chips first makes the next check meaningful: an edit button is also absent
  // from a screen that has not loaded yet.
  await expect(page.getByTestId('task-chips')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit the description' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Task actions' }).click();
  // Given a list, `toHaveText` compares the number and the order of the entries as well, so a
  // delete entry anywhere in the menu would fail the check.
  const menu = page.getByRole('menu');
  // The plain task has two children, which the menu can show on the board.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Copy the link',
    'Show child tasks on the board',
    'Copy the ID',
    'Open in the browser',
  ]);
  expect(await seriousFaults(page)).toEqual([]);
});

test('an empty task made through the API opens its description page once, and Back does not reopen it', async ({
  page,
  request,
}) => {
  // The task is created with a title and a column only. The missing description is what makes its
  // screen open the description page.
  const made = await request.post('/api/v1/p/acme/tasks', {
    headers: await headersOf(request, 'anna'),
    data: { title: 'Nothing written yet', column_id: 'col-acme-backlog' },
  });
  const { task } = (await made.json()) as { task: WireTask };
  const path = `/p/acme/tasks/${task.id}`;
  // The description page may open as soon as the task has loaded, so the sign-in lands there.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL(`${path}/description`, { timeout: 20_000 });
  // The page holds the title field and the task's properties in a sheet.
  const zen = page.getByTestId('description-zen-page');
  await expect(zen.getByRole('textbox', { name: 'Task title' })).toHaveValue('Nothing written yet', {
    timeout: 20_000,
  });
  await zen.getByRole('button', { name: 'Properties' }).click();
  const sheet = page.getByRole('dialog', { name: 'Properties' });
  await expect(sheet.getByTestId('column-chip')).toHaveText('Backlog', { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await zen.getByRole('button', { name: 'Close' }).click();
  // A string must match the whole address, so one still ending in '/description' does not pass.
  await expect(page).toHaveURL(path);
  await expect(titleField(page)).toHaveValue('Nothing written yet');
  await expect(page.getByText('No description yet')).toBeVisible();
  // Nothing sends it there again: a few frames later the page is still on the task.
  for (let i = 0; i < 5; i++)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  // This check passes the first time the address matches, so it would prove little on its own. The
  // five animation frames before it give a second automatic opening time to happen.
  await expect(page).toHaveURL(path);
});

test.describe('copying', () => {
  // Reading the clipboard back from the page needs the browser's permission. It is granted inside
  // this group only, so the other tests run without it.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Copy the link" puts the task\'s address on the clipboard and says "Copied"', async ({
    page,
    request,
    baseURL,
  }) => {
    const task = await plainTask(request);
    await open(page, request, 'anna', `/p/acme/tasks/${task.id}`);
    await expect(titleField(page)).toHaveValue(task.title, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Task actions' }).click();
    await page.getByRole('menuitem', { name: 'Copy the link' }).click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible({ timeout: 15_000 });
    // The copied text must be the full address including the origin, not just the path. The
    // pattern joins the two without a slash, so the base URL must not end in one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${baseURL}/p/acme/tasks/${task.id}`,
    );
    await page.getByRole('button', { name: 'Task actions' }).click();
    await page.getByRole('menuitem', { name: 'Copy the ID' }).click();
    // The clipboard still holds the link until the second copy is done, and a 'Copied' notice
    // could be left from the first, so the clipboard itself is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(task.id);
  });
});

test('1012\'s "Parent task" row opens 1001 above it; closing both leaves boris\'s board showing anna in no task', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // Boris signs in before anna opens her task and stays on the board throughout, so his list of
  // members has to follow her moves live, without a reload.
  const boris = await secondPerson(browser, request, 'boris', baseURL!);
  try {
    const child = await taskOf(request, '1012');
    const parent = await taskOf(request, '1001');
    // anna follows a link to 1012; with nothing to go back to, its Back leads to the board.
    await open(page, request, 'anna', '/p/acme/tasks/1012');
    await expect(titleField(page)).toHaveValue(child.title, { timeout: 20_000 });

    const online = boris.page.getByRole('button', { name: /members online/ });
    await expect(online).toBeVisible({ timeout: 15_000 });
    // The sheet is left open to the end of the test, and each of anna's steps is checked in the
    // same list.
    await online.click();
    const sheet = boris.page.getByRole('dialog', { name: 'In the project now' });
    await expect(sheet.getByText(`Task “${child.title}”`)).toBeVisible({ timeout: 15_000 });

    await page.getByRole('button', { name: parent.title }).click();
    await expect(page).toHaveURL('/p/acme/tasks/1001');
    await expect(titleField(page)).toHaveValue(parent.title, { timeout: 20_000 });
    await expect(sheet.getByText(`Task “${parent.title}”`)).toBeVisible({ timeout: 15_000 });

    // The first Back returns from the parent to the child it was opened from. Only the second one
    // leads to the board.
    await taskScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL('/p/acme/tasks/1012');
    await expect(titleField(page)).toHaveValue(child.title, { timeout: 15_000 });
    await taskScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(board);
    await expect(taskScreen(page)).toBeHidden({ timeout: 15_000 });
    // The check is narrowed to anna's own row, because boris is on the board too and his row could
    // carry the same text.
    const anna = sheet.getByRole('listitem').filter({ hasText: 'Anna Sokolova' });
    await expect(anna).toContainText('Looking at the board', { timeout: 15_000 });
  } finally {
    // Runs even when an expectation above has failed, so boris's browser context is not left open.
    await boris.context.close();
  }
});

// Each row makes its own group of tests. The third value is the label of the sign-in button in
// that language, which the sign-in helper is given. `as const` keeps the scheme a literal type, as
// the options require.
for (const [locale, colorScheme, signIn] of [
  ['ru-RU', 'dark', 'Войти'],
  ['en-US', 'dark', 'Sign in'],
] as const) {
  test.describe(`in ${colorScheme}, ${locale}`, () => {
    test.use({ locale, colorScheme });

    test('the task screen and its assignee sheet have no serious accessibility faults', async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme });
      await page.goto('/p/acme/tasks/1093');
      await signInThroughHook(page, request, 'anna', signIn);
      // Test ids and data attributes are used here because visible texts and accessible names
      // change with the language. The dialog below is found without a name for the same reason.
      await expect(page.getByTestId('task-chips')).toBeVisible({ timeout: 20_000 });
      expect(await seriousFaults(page)).toEqual([]);
      // The last button among the assignees is the one that opens the sheet for choosing them, so
      // the second accessibility check covers the screen with that sheet open.
      await page.locator('[data-assignees] button').last().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousFaults(page)).toEqual([]);
    });
  });
}
