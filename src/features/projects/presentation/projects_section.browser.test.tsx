/*
 * Checks ProjectsSection in a real browser, because column counts, cell widths and colours are
 * read from actual layout and computed styles. The tests render through section(), which wraps the
 * component in its providers, a memory router and a box of fixed width, and they share one set of
 * overview data whose three projects each stand for a different case. The locale has to be set
 * before the first render, since the expected texts are English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider, useLocation } from '../../../core/routing/router.tsx';
import { ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { lightColorScheme } from '../../../core/theme/index.ts';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { DashboardData } from '../../dashboard/domain/dashboard_data.ts';
import { ProjectsSection } from './projects_section.tsx';

/**
 * Offers no languages and never reports a change, so the locale is the one set below, whatever the
 * browser prefers.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});

/**
 * The totals over all tasks stay at zero; the card tests depend on the entries per project
 * instead.
 */
const counts = { all: 0, overdue: 0, today: 0, week: 0, none: 0 };
/**
 * The pill's count depends on the project slug alone, so the other fields are fixed or repeat the
 * slug.
 */
const run = (slug: string, id: string) => ({
  id,
  status: 'running',
  agent: { username: 'a' },
  project: { slug, name: slug },
});

/**
 * Acme has overdue tasks, an empty column, a column without a colour and an update time. Orbit has
 * tasks of the person but none overdue, and no column with tasks. Atlas has no columns, no runs
 * and no entry under my_tasks. The update time is set back from now by three hours, so the
 * expected age holds on any day.
 */
const data = DashboardData.fromJson({
  projects: [
    {
      id: '1',
      slug: 'acme',
      name: 'Acme',
      tasks_count: 5,
      members_count: 1,
      columns: [
        { name: 'To do', color: '#FF0000', tasks_count: 3 },
        { name: 'Empty', color: '#00FF00', tasks_count: 0 },
        { name: 'Done', tasks_count: 1 },
      ],
      updated_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
    },
    { id: '2', slug: 'orbit', name: 'Orbit', columns: [{ name: 'To do', tasks_count: 0 }] },
    { id: '3', slug: 'atlas', name: 'Atlas' },
  ],
  agent_runs: [run('acme', 'r1'), run('acme', 'r2'), run('orbit', 'r3')],
  my_tasks: { counts, projects: { '1': { mine: 2, overdue: 1 }, '2': { mine: 2, overdue: 0 } } },
});
const none = DashboardData.fromJson({ my_tasks: { counts } });

/**
 * Puts the current path into the page, where a test can read the result of a navigation.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The projects shown and the whole overview are separate arguments, so a test can hide every
 * project while the overview still has some. The route matches any path, which keeps the section
 * and the path output mounted after a navigation.
 */
async function section(width: number, shown = data.projects, overview = data) {
  const router = createMemoryRouter([
    {
      path: '*',
      element: (
        <OverlayHost>
          <div style={{ width }}>
            <ProjectsSection data={overview} projects={shown} />
          </div>
          <Where />
        </OverlayHost>
      ),
    },
  ]);
  return render(
    <ProviderScope>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
}

const grid = () => document.querySelector<HTMLElement>('[data-testid="projects-grid"]')!;
/**
 * Finds a card by its h3; the new-project tile has none and so is never returned.
 */
const cardOf = (name: string) =>
  [...grid().children].find((c) => c.querySelector('h3')?.textContent === name)!;

describe('the projects grid (Chromium)', () => {
  // One column per full 240 px, at least one and at most four: 719 / 240 is 2.99 and gives 2, 960
  // / 240 gives 4, and 2000 stays at 4.
  it.each([
    [239, 1],
    [240, 1],
    [719, 2],
    [960, 4],
    [2000, 4],
  ])('%i px wide holds %i columns', async (width, columns) => {
    await section(width);
    // The computed value lists one pixel length per column, so the number of parts is the number
    // of columns. Polling allows for the width being measured after mounting.
    await expect.poll(() => getComputedStyle(grid()).gridTemplateColumns.split(' ').length).toBe(columns);
  });

  // Two cells of 244 and one gap of 12 make up the 500 px. The four cells are the three projects
  // and the tile.
  it('shares 500 px into two cells of 244, the new-project tile last', async () => {
    await section(500);
    await expect.poll(() => grid().children[0]!.getBoundingClientRect().width).toBe(244);
    const cells = [...grid().children];
    expect(cells).toHaveLength(4);
    expect(cells[3]!.textContent).toBe('New project');
    expect(cells[3]!.getBoundingClientRect().width).toBe(244);
  });
});

describe('the project cards (Chromium)', () => {
  // Written in the form in which the browser reports a computed colour, because the test compares
  // plain strings. It has to come from the light scheme, the mode that section() renders.
  const error = `rgb(${lightColorScheme.error.red}, ${lightColorScheme.error.green}, ${lightColorScheme.error.blue})`;

  it.each([
    ['Atlas', 'None of mine', false],
    ['Orbit', '2 tasks of mine', false],
    ['Acme', '2 tasks of mine · 1 overdue', true],
  ])('%s: the mine line reads %j, in the error colour: %s', async (name, text, inError) => {
    await section(960);
    const mine = cardOf(name).querySelector<HTMLElement>('[data-testid="mine"]')!;
    expect(mine.textContent).toBe(text);
    expect(getComputedStyle(mine).color === error).toBe(inError);
  });

  it('draws one segment per column with tasks, sized by its count, and a plain bar without any', async () => {
    await section(960);
    const acme = cardOf('Acme').querySelector<HTMLElement>('[data-testid="share-bar"]')!;
    // The column named Empty holds no tasks and is missing from the label as well as from the
    // segments.
    expect(acme.getAttribute('aria-label')).toBe('To do: 3, Done: 1');
    const [todo, done] = [...acme.children].map((s) => s.getBoundingClientRect().width);
    expect(acme.children).toHaveLength(2);
    // Three tasks against one; the loose precision accepts a difference below 0.5, which leaves
    // room for rounded widths.
    expect(todo! / done!).toBeCloseTo(3, 0);
    expect(getComputedStyle(acme.children[0]!).backgroundColor).toBe('rgb(255, 0, 0)');
    for (const name of ['Orbit', 'Atlas']) {
      const bar = cardOf(name).querySelector<HTMLElement>('[data-testid="share-bar"]')!;
      expect(bar.children).toHaveLength(0);
      expect(bar.getBoundingClientRect().height).toBe(6);
    }
  });

  it('counts only the project’s own runs in its pill, and shows none without runs', async () => {
    const screen = await section(960);
    // Null tells a missing pill apart from a pill that shows 0.
    const pill = (name: string) =>
      cardOf(name).querySelector('[data-testid="agents-pill"]')?.textContent ?? null;
    expect([pill('Acme'), pill('Orbit'), pill('Atlas')]).toEqual(['2', '1', null]);
    await expect.element(screen.getByRole('img', { name: '2 agents at work' })).toBeVisible();
    // A no-break space joins the number to its unit, so an ordinary space here would not match.
    expect(cardOf('Acme').textContent).toContain('updated 3\u00a0hours ago');
    expect(cardOf('Orbit').textContent).not.toContain('updated');
    await expect.element(screen.getByRole('img', { name: '5 tasks' })).toBeVisible();
    await expect.element(screen.getByRole('img', { name: '1 member' })).toBeVisible();
  });

  it('a tap opens the project’s board', async () => {
    const screen = await section(960);
    await screen.getByRole('button', { name: /Acme/ }).click();
    await expect.element(screen.getByTestId('where')).toHaveTextContent('/p/acme/board');
  });

  it.each([
    ['a search that hides every project', 'New project', data],
    ['an overview without projects', 'Create your first project', none],
  ])('%s: no count in the heading, only the tile %j', async (_case, tile, overview) => {
    const screen = await section(960, [], overview);
    expect([...grid().children].map((c) => c.textContent)).toEqual([tile]);
    // The count would sit in the same row as the heading, so comparing the text of the whole row
    // also catches a stray 0.
    expect(screen.getByRole('heading', { name: 'Projects' }).element().parentElement!.textContent).toBe(
      'Projects',
    );
  });
});
