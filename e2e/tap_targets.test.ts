/*
 * Walks one signed-in page through a fixed list of screens and sheets and collects the controls
 * whose tap area is too small on each. Every entry pairs an action with a locator; once that
 * locator shows, the screen is left to settle and is measured, and the faults are kept under the
 * entry's name. The entries share the page, so some start from the sheet the one before left open
 * and their order matters. The assertion comes after the last screen, so one run reports the
 * faults of them all. The whole walk runs once in light and once in dark.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { animationsSettled } from './support/accessibility.ts';
import { smallTapTargets } from './support/tap_targets.ts';

// Every screen and sheet a person meets, at the narrowest phone's width: no control a finger taps
// takes taps on less than 44 × 44 px (see support/tap_targets.ts for how a target is measured).

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

// Needed before each look, because the test changes stored data: it posts a comment to task 1004.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const chunk = { timeout: 25_000 };

/** Waits until nothing loads or moves, then gives the small targets found. */
async function measured(page: Page): Promise<string[]> {
  // A count of zero also holds before a progress bar has appeared, so callers first wait for
  // something of the screen itself.
  await expect(page.getByRole('progressbar')).toHaveCount(0, chunk);
  // The measurement reads positions once, without retrying, so a sheet still sliding would be
  // probed at places it is about to leave.
  await animationsSettled(page);
  return smallTapTargets(page);
}

/**
 * What `go` resolves to is ignored, which lets a navigation, a click and a key press all fit.
 * `ready` may match several elements; only the first is waited for.
 */
type Step = readonly [name: string, go: (page: Page) => Promise<unknown>, ready: (page: Page) => Locator];

const bar = (page: Page) => page.getByRole('navigation');
/**
 * Takes the name now and the page later, so the tour can be a constant built before any test has a
 * page.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { level: 1, name });
const goto = (path: string) => (page: Page) => page.goto(path);
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name });

/** Opens the menu of the agent's card and chooses an item of it. */
async function agentMenuItem(page: Page, agent: string, item: string): Promise<void> {
  // `hasText` matches part of the card's text, while the exact name keeps out buttons that merely
  // contain the agent's name.
  await page
    .locator('[data-agent]', { hasText: agent })
    .getByRole('button', { name: agent, exact: true })
    .click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** Each screen or sheet: how it is reached from the one before, and what shows it is there. */
const tour: readonly Step[] = [
  ['the overview', goto('/'), (page) => page.getByRole('button', { name: 'Account' })],
  ['the board', goto('/p/acme/board'), (page) => page.locator('[data-column-tab]').first()],
  [
    'the filters',
    (page) => page.getByRole('button', { name: 'Filters', exact: true }).click(),
    dialog('Filters'),
  ],
  [
    'the board again',
    (page) => page.keyboard.press('Escape'),
    (page) => page.locator('[data-column-tab]').first(),
  ],
  [
    'the board view',
    (page) => page.getByRole('button', { name: /^Board view: / }).click(),
    dialog('Board view'),
  ],
  [
    'the list',
    (page) => page.getByRole('dialog', { name: 'Board view' }).getByRole('button', { name: /List/ }).click(),
    (page) => page.locator('[data-list-row]').first(),
  ],
  [
    'the switcher',
    (page) => page.getByRole('button', { name: /^Project .*: switch project$/ }).click(),
    dialog('Projects'),
  ],
  ['the notifications', goto('/p/acme/board'), (page) => page.locator('[data-board-body]')],
  [
    'the notifications sheet',
    (page) => page.getByRole('button', { name: /^Notifications/ }).click(),
    dialog('Notifications'),
  ],
  ['the More sheet', goto('/p/acme/members'), heading('Members')],
  [
    'More',
    (page) => bar(page).getByRole('button', { name: 'More' }).click(),
    (page) => page.getByRole('menu'),
  ],
  ['the attributes', goto('/p/acme/attributes'), heading('Attributes')],
  ['the automations', goto('/p/acme/automations'), heading('Automations')],
  ['the roles', goto('/p/acme/roles'), heading('Roles')],
  ['the history', goto('/p/acme/history'), heading('History')],
  ['the project settings', goto('/p/acme/settings'), heading('Settings')],
  ['the agents', goto('/p/acme/agents'), (page) => page.locator('[data-agent]')],
  [
    'the agent edit',
    (page) => agentMenuItem(page, 'Scout', 'Edit agent'),
    (page) => page.getByRole('dialog', { name: 'Scout' }).getByRole('textbox', { name: 'Name', exact: true }),
  ],
  [
    'the agent environment',
    async (page) => {
      // Loading the agents afresh drops the edit dialog that the step before left open.
      await page.goto('/p/acme/agents');
      await agentMenuItem(page, 'Scout', 'Environment');
      // Opened, its first path sits on the screen's bottom edge, where its hit area runs off the glass.
      await page
        .getByRole('dialog', { name: 'Environment' })
        .getByRole('button', { name: 'src/**' })
        .evaluate((chip) => chip.scrollIntoView({ block: 'center' }));
    },
    dialog('Environment'),
  ],
  [
    'the agent vacation',
    (page) => page.goto('/p/acme/agents').then(() => agentMenuItem(page, 'Quill', 'Vacation')),
    (page) => page.getByRole('switch', { name: 'Send on vacation' }),
  ],
  [
    'the new project',
    (page) =>
      page
        .goto('/p/acme/agents')
        .then(() => page.getByRole('button', { name: /^Project .*: switch project$/ }).click())
        .then(() =>
          page.getByRole('dialog', { name: 'Projects' }).getByRole('button', { name: 'New project' }).click(),
        ),
    dialog('New project'),
  ],
  ['the task', goto('/p/acme/tasks/1004'), (page) => page.getByRole('textbox').first()],
  ['the description', goto('/p/acme/tasks/1001/description'), (page) => page.getByRole('textbox').first()],
  ['the settings', goto('/settings'), heading('Settings')],
  ['the profile', goto('/settings/profile'), heading('Profile')],
  ['the notification settings', goto('/settings/notifications'), (page) => page.getByRole('switch').first()],
];

async function commentOfAnna(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/__test/token', { data: { login: 'anna' } });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  const posted = await request.post('/api/v1/p/acme/tasks/1004/comments', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: {
      body_doc: {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Привет' }] }],
      },
      has_attachments: false,
    },
  });
  // A refused post stops here with its status, before the id is read from the answer.
  expect(posted.status()).toBe(201);
  return ((await posted.json()) as { comment: { id: string } }).comment.id;
}

for (const look of ['light', 'dark'] as const) {
  test(`no control on any screen takes taps on less than 44 × 44 px (${look})`, async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: look });
    const faults: Record<string, string[]> = {};
    // Runs again at every navigation, ahead of the page's own scripts, so each `goto` of the tour
    // loads in English, the language of the names it looks for.
    await page.addInitScript(() => localStorage.setItem('locale', 'en'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible(chunk);
    // Measured outside the tour, since this screen has to be caught before signing in.
    faults['sign-in'] = await measured(page);
    await signInThroughHook(page, request, 'anna');
    // The hook returns once the approval is accepted, which can be before the page itself has
    // signed in.
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible(chunk);
    const comment = await commentOfAnna(request);
    // The edit screen's path needs the id of a comment that exists only now, so its step is added
    // here.
    const steps: readonly Step[] = [
      ...tour,
      [
        'the comment edit',
        goto(`/p/acme/tasks/1004/comments/${comment}/edit`),
        (page) => page.getByRole('heading', { name: 'Edit comment' }),
      ],
    ];
    for (const [name, go, ready] of steps) {
      await test.step(name, async () => {
        await go(page);
        await expect(ready(page).first()).toBeVisible(chunk);
        // Names are the keys, so two steps with the same name would leave only the later one's
        // faults.
        faults[name] = await measured(page);
        if (process.env.TAP_LOG) console.log(name, faults[name]);
      });
    }
    // For example, `{ 'the roles': ['button "Menu" 40×40'] }` becomes `['the roles: button "Menu"
    // 40×40']`; screens without faults add nothing.
    const found = Object.entries(faults).flatMap(([screen, list]) =>
      list.map((fault) => `${screen}: ${fault}`),
    );
    expect(found).toEqual([]);
  });
}
