/*
 * Tests the project switcher in a real browser: the button that names the current project, and the
 * sheet it opens to search for and move to another. Each test builds overview data from small
 * helpers and passes it to `open`, which renders the button on a catch-all route with the overview
 * loaded, loading or failed. The tests then click the button and read the sheet's tiles, or the
 * path that a choice led to. List order, counts and marks are read straight from the page, so a
 * test first waits for something visible in the sheet.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider, useLocation } from '../../../core/routing/router.tsx';
import { ProviderScope, provider, type Override } from '../../../core/state/index.ts';
import { lightColorScheme, TolmColors } from '../../../core/theme/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { dashboardProvider } from '../../dashboard/application/dashboard_provider.ts';
import { DashboardData } from '../../dashboard/domain/dashboard_data.ts';
import { projectSummaryProvider } from '../application/project_summary_provider.ts';
import { ProjectSwitcherButton, type ProjectFallback } from './project_switcher_button.tsx';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';

const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
// Buttons and counts are looked up by their English text, so the locale is set before anything
// renders.
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});

const project = (slug: string, name: string, tasks = 3) => ({
  id: `id-${slug}`,
  slug,
  name,
  tasks_count: tasks,
});
/**
 * A running agent of one project. `n` only keeps the ids apart when a project has several.
 */
const run = (slug: string, n: number) => ({
  id: `r-${slug}-${n}`,
  status: 'running',
  agent: { username: 'scout' },
  project: { slug, name: slug },
});
const overview = (projects: readonly object[], runs: readonly object[] = []) =>
  DashboardData.fromJson({
    projects,
    agent_runs: runs,
    my_tasks: { counts: { all: 0, overdue: 0, today: 0, week: 0, none: 0 } },
  });

/**
 * Covers the wordings of the counts: Alpha has one task and two agents, Bravo no tasks and no
 * agents, Web Shop three tasks and one agent.
 */
const abc = overview(
  [project('a', 'Alpha', 1), project('b', 'Bravo', 0), project('c', 'Web Shop')],
  [run('a', 1), run('a', 2), run('c', 1)],
);
/**
 * Slugs run from p0 upwards, so p0 exists for any count above zero and can serve as the current
 * project.
 */
const many = (n: number) => overview(Array.from({ length: n }, (_, i) => project(`p${i}`, `Project ${i}`)));

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * What a test may vary. By default it stands on Bravo's board with `abc` loaded and no project
 * summary.
 */
interface Setup {
  readonly at?: string;
  readonly slug?: string;
  readonly data?: DashboardData | 'loading' | 'failed';
  readonly summary?: object | null;
  readonly fallback?: ProjectFallback;
}

async function open({ at = '/p/b/board', slug = 'b', data = abc, summary = null, fallback }: Setup = {}) {
  // The summary is the same whichever project is asked for. "loading" is a promise that never
  // settles, and "failed" one that rejects at once.
  const overrides: Override[] = [
    projectSummaryProvider.overrideWith(() => provider(() => summary as never)),
    data === 'loading'
      ? dashboardProvider.overrideWith(() => new Promise<never>(() => {}))
      : data === 'failed'
        ? dashboardProvider.overrideWith(() => Promise.reject(new Error('down')))
        : dashboardProvider.overrideWithValue(data),
  ];
  const router = createMemoryRouter(
    [
      {
        path: '*',
        // As the app's route draws a page: with its own overlay host.
        element: (
          <OverlayHost>
            <ProjectSwitcherButton slug={slug} {...(fallback ? { fallback } : {})} />
            <Where />
          </OverlayHost>
        ),
      },
    ],
    { initialEntries: [at] },
  );
  const screen = await render(
    <ProviderScope overrides={overrides}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  return screen;
}

/**
 * Extra time for the first check after a click that opens the sheet; later checks use the default.
 */
const chunk = { timeout: 20_000 };
/**
 * Reads the page once, without waiting, so call it after a visible check or inside a poll. Only
 * project tiles sit in `li`; the tiles for the overview and a new project do not.
 */
const tileNames = () =>
  [...document.querySelectorAll('[role="dialog"] li .MuiListItemText-primary')].map((e) => e.textContent);

describe('the project switcher (Chromium)', () => {
  it('lists the current project first, ticked and selected, then the others in the overview’s order', async () => {
    const screen = await open();
    await screen.getByRole('button', { name: 'Project b: switch project' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Projects' }), chunk).toBeVisible();
    // The overview's order is Alpha, Bravo, Web Shop. Bravo is current and moves to the front, and
    // the other two keep their order.
    expect(tileNames()).toEqual(['Bravo', 'Alpha', 'Web Shop']);
    const tiles = [...document.querySelectorAll('[role="dialog"] li [role="button"]')];
    expect(tiles.map((t) => t.classList.contains('Mui-selected'))).toEqual([true, false, false]);
    expect(tiles.map((t) => t.querySelector('[data-testid="CheckRoundedIcon"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    // The header counts all projects.
    expect(screen.getByRole('dialog').getByText('3', { exact: true }).query()).not.toBeNull();
  });

  it('shows each project’s tasks and its working agents with the dot, counting only its own runs', async () => {
    const screen = await open();
    await screen.getByRole('button', { name: /switch project/ }).click();
    const rows = () =>
      [...document.querySelectorAll('[role="dialog"] li .MuiListItemText-root')].map((li) => li.textContent);
    await expect.element(screen.getByText('2 agents working'), chunk).toBeVisible();
    // textContent joins the name and the counts without a space, hence "Bravo0 tasks". Bravo has
    // no agents, so its row ends there.
    expect(rows()).toEqual([
      'Bravo0 tasks',
      'Alpha1 task·2 agents working',
      'Web Shop3 tasks·1 agent working',
    ]);
    // One dot for each project with running agents, not for each agent: three runs, two dots.
    expect(document.querySelectorAll('[data-testid="working-dot"]')).toHaveLength(2);
    const dot = document.querySelector('[data-testid="working-dot"]')!;
    const success = TolmColors.of(lightColorScheme).success;
    expect(getComputedStyle(dot).backgroundColor).toBe(
      `rgb(${success.red}, ${success.green}, ${success.blue})`,
    );
    // The text keeps the green hue, darkened to read as small text.
    const [r, g, b] = getComputedStyle(screen.getByText('2 agents working').element())
      .color.match(/\d+/g)!
      .map(Number);
    // Compares only the channels, so the shade may change as long as green stays the strongest.
    expect(g!).toBeGreaterThan(Math.max(r!, b!));
  });

  // The search field appears from seven projects on, so six and seven are the two sides of the
  // limit.
  it.each([
    [6, false],
    [7, true],
  ])('with %i projects the search field is shown: %s', async (count, shown) => {
    const screen = await open({ slug: 'p0', at: '/p/p0/board', data: many(count) });
    await screen.getByRole('button', { name: /switch project/ }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Projects' }), chunk).toBeVisible();
    expect(screen.getByRole('searchbox', { name: 'Find a project' }).query() !== null).toBe(shown);
  });

  it('searches: the field stays while fewer match, the match is marked, and no match says so', async () => {
    // Three named projects and four numbered ones make seven, the smallest number that shows the
    // search field.
    const data = overview([
      project('a', 'Alpha'),
      project('b', 'Bravo'),
      project('c', 'Web Shop'),
      ...Array.from({ length: 4 }, (_, i) => project(`p${i}`, `Project ${i}`)),
    ]);
    const screen = await open({ data });
    await screen.getByRole('button', { name: /switch project/ }).click();
    const field = screen.getByRole('searchbox', { name: 'Find a project' });
    // Spaces and case are ignored in the search, while the mark below keeps the name's own
    // spelling, "Shop".
    await field.fill(' SHOP ');
    await expect.poll(tileNames, chunk).toEqual(['Web Shop']);
    expect(document.querySelector('[role="dialog"] mark')?.textContent).toBe('Shop');
    // One project is left in the list, so the field must depend on the number of all projects, not
    // of the matches.
    await expect.element(field).toBeVisible();
    await field.fill('nothing like it');
    await expect.element(screen.getByText('Nothing found')).toBeVisible();
    // This button empties the search field, and all seven projects return.
    await screen.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(tileNames).toHaveLength(7);
  });

  it('after a failed overview offers only Retry between the header and the overview tile', async () => {
    const screen = await open({ data: 'failed' });
    await screen.getByRole('button', { name: /switch project/ }).click();
    await expect.element(screen.getByRole('button', { name: 'Retry' }), chunk).toBeVisible();
    // No project tiles at all, while the buttons for a new project and for the overview still
    // work.
    expect(document.querySelectorAll('[role="dialog"] li [role="button"]')).toHaveLength(0);
    await expect.element(screen.getByRole('button', { name: 'New project' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Overview of all projects' }).click();
    // A plain string would match any path containing a slash, including the starting one, so the
    // pattern is anchored at both ends.
    await expect.element(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('while the overview loads shows a spinner and no list', async () => {
    const screen = await open({ data: 'loading' });
    await screen.getByRole('button', { name: /switch project/ }).click();
    await expect.element(screen.getByRole('progressbar'), chunk).toBeVisible();
    // Loading must not look like a failure, which is the state that offers Retry.
    expect(screen.getByRole('button', { name: 'Retry' }).query()).toBeNull();
  });

  // Members exists in every project, so that page is kept. Task 42 belongs to Bravo, so moving to
  // Alpha leads to its board. Choosing the current project leaves the path alone.
  it.each([
    ['/p/b/tasks/42', 'Alpha', '/p/a/board'],
    ['/p/b/members', 'Alpha', '/p/a/members'],
    ['/p/b/tasks/42', 'Bravo', '/p/b/tasks/42'],
  ])('on %s choosing %s leads to %s and closes the sheet', async (at, name, to) => {
    const screen = await open({ at });
    await screen.getByRole('button', { name: /switch project/ }).click();
    // Anchored only at the start, because the tile's accessible name goes on with its task count.
    await screen.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await expect.element(screen.getByTestId('where'), chunk).toHaveTextContent(to);
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the switcher button (Chromium)', () => {
  // Finds the avatar by its label, so it also fails when the avatar carries a different name.
  const avatarColor = (name: string) =>
    getComputedStyle(document.querySelector(`[role="img"][aria-label="${name}"]`)!).backgroundColor;

  // The name comes from the summary, then from the fallback, then from the slug. The colours are
  // the hex values in decimal: #FF6D00 is 255, 109, 0.
  it.each([
    [
      'the fallback before the overview',
      null,
      { name: 'Board name', color: '#FF6D00' },
      'Board name',
      'rgb(255, 109, 0)',
    ],
    [
      'the overview once it has the project',
      { slug: 'b', name: 'Bravo', color: '#43A047', avatarUrl: null },
      { name: 'Board name', color: '#FF6D00' },
      'Bravo',
      'rgb(67, 160, 71)',
    ],
    ['the slug with neither', null, undefined, 'b', null],
  ] as const)('shows %s', async (_case, summary, fallback, name, color) => {
    const screen = await open({ summary, ...(fallback ? { fallback } : {}) });
    const button = screen.getByRole('button', { name: `Project ${name}: switch project` });
    await expect.element(button).toBeVisible();
    expect(button.element().textContent).toContain(name);
    // With neither summary nor fallback there is no expected colour, so only the name is checked.
    if (color !== null) expect(avatarColor(name)).toBe(color);
  });
});
