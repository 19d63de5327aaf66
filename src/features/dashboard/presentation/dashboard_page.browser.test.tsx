/*
 * Mounts the whole dashboard page in a real browser and checks what a person would see in the DOM.
 * The page helper swaps the preferences, the current user and the overview request for scripted
 * ones, so a test decides what the page receives and when. Since answers and lazily loaded tabs
 * arrive asynchronously, tests poll for a first sign of the new state and then read the rest
 * directly. The small query helpers look the DOM up again on each call, which is what lets them be
 * polled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { MemoryPreferences } from '../../../core/platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../core/preferences/preferences.ts';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import { viewFrame } from '../../board/testing/board_view_frame.tsx';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';
import type { DashboardData } from '../domain/dashboard_data.ts';
import { agentRun, myTask, overview, projectCard } from '../testing/overview_fixtures.ts';
import DashboardPage from './dashboard_page.tsx';

/** Answers the page's overview requests one after another from `answers` (a function throws). */
type Answer = DashboardData | (() => never) | Promise<DashboardData>;

/**
 * Builds a fresh set of overrides per call, so the request counter and the stored preferences are
 * not shared between tests.
 */
async function page({ answers, home }: { answers: Answer[]; home?: string }) {
  let asked = 0;
  const frame = viewFrame(
    [
      sharedPreferencesProvider.overrideWithValue(
        new MemoryPreferences(home === undefined ? {} : { [preferenceKeys.dashboardHome]: home }),
      ),
      currentUserProvider.overrideWith(() => new CurrentUser('u1', 'Anna Lee')),
      dashboardProvider.overrideWith(async () => {
        // The last answer repeats once the list runs out: with two answers, a third request reads
        // index min(2, 1) = 1. The list must hold at least one entry.
        const answer = answers[Math.min(asked, answers.length - 1)]!;
        asked += 1;
        // A function throws inside this async override, so the request is rejected, as a failed
        // fetch would be. A promise is passed on and keeps the request pending until the test
        // settles it.
        return typeof answer === 'function' ? answer() : answer;
      }),
    ],
    { language: 'en' },
  );
  await frame.ready;
  const router = createMemoryRouter([{ path: '*', element: <DashboardPage /> }]);
  const screen = await render(frame.wrap(<RouterProvider router={router} />));
  return { frame, screen, asked: () => asked };
}

/**
 * Matches the start of the text because a badge may follow the label: the Tasks tab with two
 * overdue tasks reads "Tasks2".
 */
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.startsWith(name))!;
/**
 * Takes the first child, the label's text node, so a badge's number stays out of the result.
 */
const selectedTab = () =>
  document.querySelector('[role="tab"][aria-selected="true"]')?.firstChild?.textContent ?? null;
/**
 * Null means no digest is drawn, which the tests use both for "not loaded yet" and for "replaced
 * by the failure view".
 */
const digest = () => document.querySelector('[data-testid="digest"]')?.textContent ?? null;

/**
 * The 2 among the counts is what the digest and the Tasks badge report as overdue, and the single
 * run gives "working on 1 task". Acme and Orbit differ enough for a search to tell them apart.
 */
const twoOverdue = overview({
  counts: [3, 2, 0, 0, 1],
  runs: [agentRun('Builder', 't1', 'Writing tests')],
  projects: [projectCard('acme', 'Acme'), projectCard('orbit', 'Orbit')],
});

// The page scrolls the window itself and reads its position when tabs change, so an offset left by
// one test would carry into the next.
beforeEach(() => {
  window.scrollTo(0, 0);
});

describe('the overview page', () => {
  it('sums up the day: overdue tasks and the runs on tasks, with the overdue badge on Tasks', async () => {
    await page({ answers: [twoOverdue] });
    await expect.poll(digest).toBe('You have 2 overdue tasks. Agents are working on 1 task.');
    expect(document.querySelector('[data-testid="badge-tasks"]')?.textContent).toBe('2');
  });

  it('with nothing due says so and shows no badge', async () => {
    await page({ answers: [overview({ projects: [projectCard('acme', 'Acme')] })] });
    await expect.poll(digest).toBe('Nothing is on fire — a good time to plan the week.');
    // The prefix matches a badge on whichever tab, so this also covers the inbox badge if it has
    // loaded by now.
    expect(document.querySelector('[data-testid^="badge-"]')).toBeNull();
  });

  // The third row shows that stored names are case-sensitive: "Activity" is not the known
  // "activity", so the page falls back to Projects.
  it.each([
    { home: undefined, selected: 'Projects' },
    { home: 'activity', selected: 'Activity' },
    { home: 'Activity', selected: 'Projects' },
  ])('starts on the tab the preference names ($home → $selected)', async ({ home, selected }) => {
    await page({ answers: [twoOverdue], ...(home === undefined ? {} : { home }) });
    await expect.poll(selectedTab).toBe(selected);
  });

  it('before the first answer draws the 40 px digest and 160 px projects placeholders, 320 px on Tasks', async () => {
    // The promise's executor runs at once, so this variable already holds the real resolver when
    // the page mounts. The request then stays pending until the test calls it.
    let answer: (data: DashboardData) => void = () => {};
    await page({ answers: [new Promise<DashboardData>((resolve) => (answer = resolve))] });
    // Measures the child because the test id sits on a wrapper around the pulsing box. Null means
    // the placeholder is absent, so polling can go on.
    const height = (id: string) =>
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.firstElementChild?.getBoundingClientRect()
        .height ?? null;
    await expect.poll(() => height('digest-placeholder')).toBe(40);
    expect(height('placeholder-160')).toBe(160);
    // Tasks is opened while the overview is still pending, so its placeholder stands in for
    // missing data here rather than for a missing module.
    await userEvent.click(tab('Tasks'));
    await expect.poll(() => height('placeholder-320')).toBe(320);
    answer(twoOverdue);
    await expect.poll(digest).not.toBeNull();
    // The card's module may still be on its way: the same placeholder stands in until it is.
    await expect.poll(() => document.querySelector('[data-testid="placeholder-320"]')).toBeNull();
  });

  it('a failed reload shows the failure view in the header while the tabs keep what they showed', async () => {
    const { frame } = await page({
      answers: [
        twoOverdue,
        () => {
          throw new TypeError('Failed to fetch');
        },
      ],
    });
    // The first answer must be in before the reload; otherwise there would be no earlier projects
    // to keep.
    await expect.poll(digest).not.toBeNull();
    frame.container.invalidate(dashboardProvider);
    await expect.poll(() => document.body.textContent).toContain('Could not load the data');
    // The header drops its digest on the failure, while the Projects tab still reads the last good
    // value and keeps both cards.
    expect(digest()).toBeNull();
    expect([...document.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Acme', 'Orbit']);
  });

  it('keeps a search text when another tab is shown and the first comes back', async () => {
    await page({ answers: [twoOverdue] });
    // Tabs shown earlier stay mounted but hidden, so without the hidden check this could find
    // another tab's field.
    const field = () => document.querySelector<HTMLInputElement>('[role="tabpanel"]:not([hidden]) input')!;
    await expect.poll(() => field()?.placeholder).toBe('Search projects');
    // "orb" matches Orbit but not Acme, so one card is left.
    await userEvent.fill(field(), 'orb');
    await expect
      .poll(() => [...document.querySelectorAll('h3')].map((h) => h.textContent))
      .toEqual(['Orbit']);
    await userEvent.click(tab('Tasks'));
    await expect.poll(() => field()?.placeholder).toBe('Search tasks');
    await userEvent.click(tab('Projects'));
    await expect.poll(() => field()?.value).toBe('orb');
    expect([...document.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Orbit']);
  });
});

describe('the agents at work', () => {
  const strip = () => document.querySelector<HTMLElement>('[data-testid="agents-strip"]');
  // Gives an empty list when there is no strip, so a missing strip fails on the comparison rather
  // than on a null.
  const marks = () =>
    [...(strip()?.querySelectorAll('[data-testid="agent-mark"]') ?? [])].map((m) => m.textContent);

  // The header counts runs while the marks stand for agents: two runs by Builder give "2 agents"
  // but one B. Five different agents still show three marks, A to C.
  it.each([
    {
      runs: [agentRun('Builder', 't1'), agentRun('Builder', 't2')],
      header: '2 agents at work',
      letters: ['B'],
    },
    {
      runs: ['Ada', 'Bob', 'Cy', 'Dee', 'Eve'].map((name, i) => agentRun(name, `t${i}`)),
      header: '5 agents at work',
      letters: ['A', 'B', 'C'],
    },
  ])('$header with marks $letters', async ({ runs, header, letters }) => {
    await page({ answers: [overview({ runs, tasks: [myTask()] })] });
    await expect.poll(() => strip()?.textContent ?? null).toContain(header);
    expect(marks()).toEqual(letters);
  });

  it('the sheet has a header of 5 and three rows, a run without a worded step starting', async () => {
    // Ada's run, at index 0, has no step text; the other four do. That is why the first row alone
    // is expected to say it is starting.
    const runs = ['Ada', 'Bob', 'Cy', 'Dee', 'Eve'].map((name, i) =>
      agentRun(name, `t${i}`, i === 0 ? null : 'Writing tests'),
    );
    await page({ answers: [overview({ runs })] });
    await expect.poll(strip).not.toBeNull();
    await userEvent.click(strip()!);
    const sheet = () => document.querySelector('[role="dialog"]');
    await expect.poll(() => sheet()?.querySelector('h2')?.textContent ?? null).toBe('Agents at work · 5');
    const rows = [...sheet()!.querySelectorAll('[data-testid="agent-run-row"]')].map((r) => r.textContent);
    // The title counts all five runs although three of them get a row.
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('starting…');
    expect(rows[1]).not.toContain('starting…');
  });
});
