/*
 * Drives the whole task card in a real browser: tabs, summary tiles, week strip and grouped list
 * together. Each test mounts the card with a fixture overview on a pinned date, then acts by
 * clicking or through the view controller, and reads the result from the document. The task
 * actions are replaced by a recorder, so a test can see which tasks a button would move. The
 * expected numbers follow from the shared busy fixture, so changing it affects many tests at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { createMemoryRouter, RouterProvider } from '../../../../../core/routing/router.tsx';
import { viewFrame } from '../../../../board/testing/board_view_frame.tsx';
import { dashboardTaskActionsProvider } from '../../../application/dashboard_task_actions.ts';
import { dashboardViewProvider } from '../../../application/dashboard_view_provider.ts';
import type { DashboardData, MyTask } from '../../../domain/dashboard_data.ts';
import { myTask, overview, weekOf } from '../../../testing/overview_fixtures.ts';
import { MyTasksCard } from './my_tasks_card.tsx';
import '../../../../../core/theme/fonts.css';

// Wednesday, December 23, 2026, in the morning; the week runs from Monday the 21st.
const now = new Date(2026, 11, 23, 9, 0);

beforeEach(() => {
  // Due groups and day cells hang on today's date. Timers stay real because polling and the
  // browser's user events need them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two tasks are overdue, two are due today, one later this week and one has no date. The 16:00
 * task stands before the 14:30 one on purpose for the tile note: taking the first timed task would
 * give the wrong time.
 */
const tasks = [
  myTask({ id: 'o1', title: 'Fix login', end: '2026-12-20' }),
  myTask({ id: 'o2', title: 'Write docs', end: '2026-12-22' }),
  myTask({ id: 'd1', title: 'Review', end: '2026-12-23', endTime: '16:00:00' }),
  myTask({ id: 'd2', title: 'Standup', end: '2026-12-23', endTime: '14:30:00' }),
  myTask({ id: 'w1', title: 'Plan', end: '2026-12-25' }),
  myTask({ id: 'n1', title: 'Someday' }),
];
/**
 * The counts agree with the six tasks, but the week's loads are set separately: Thursday holds 3
 * although no listed task falls on it. Thursday and Friday tie at 3, which the busiest-day note
 * relies on.
 */
const busy = overview({
  tasks,
  counts: [6, 2, 2, 1, 1],
  week: weekOf([0, 0, 2, 3, 3, 0, 0]),
});

/**
 * Returns the recorded moves and a way to reach the view controller. The cast lets the stub carry
 * just the two actions given here.
 */
async function card(data: DashboardData, language: 'en' | 'ru' = 'en') {
  const moved: MyTask[][] = [];
  const frame = viewFrame(
    [
      dashboardTaskActionsProvider.overrideWithValue({
        moveToToday: (list: readonly MyTask[]) => {
          // Stores a copy, one entry per call, so both the number of calls and their tasks can be
          // compared.
          moved.push([...list]);
          return Promise.resolve(true);
        },
        postponeToTomorrow: () => Promise.resolve(true),
      } as never),
    ],
    { language },
  );
  await frame.ready;
  const router = createMemoryRouter([{ path: '*', element: <MyTasksCard data={data} /> }]);
  await render(frame.wrap(<RouterProvider router={router} />));
  return { frame, moved, view: () => frame.container.read(dashboardViewProvider.notifier) };
}

const text = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent ?? '');
const tabs = () => text('[data-testid="task-tabs"] button');
/**
 * Searches the whole document, so a pressed tile or day counts as well as a pressed tab.
 */
const pressed = () => text('[aria-pressed="true"]');
const rowTitles = () =>
  [...document.querySelectorAll('[data-testid="task-row"]')].map((r) => r.textContent ?? '');
const headings = () => text('[role="list"] h3');

describe('my tasks', () => {
  it('counts Focus as overdue and today, Week as overdue and this week', async () => {
    await card(busy);
    // Focus is 2 overdue + 2 today = 4, and Week is 2 overdue + 1 this week = 3.
    expect(tabs()).toEqual(['Focus4', 'Week3', 'All6', 'No due date1']);
  });

  it('the Overdue tile selects no tab, reads "Only: Overdue", and a second tap returns to Focus', async () => {
    await card(busy);
    const tile = document.querySelector<HTMLElement>('[data-testid="tile-overdue"]')!;
    await userEvent.click(tile);
    await expect.poll(() => document.body.textContent).toContain('Only: Overdue');
    // Overdue is a tab of the view but not one of the bar's four, so no button in the bar is
    // pressed while it is shown.
    expect(text('[data-testid="task-tabs"] [aria-pressed="true"]')).toEqual([]);
    expect(headings()).toEqual(['Overdue']);
    await userEvent.click(tile);
    await expect.poll(() => text('[data-testid="task-tabs"] [aria-pressed="true"]')).toEqual(['Focus4']);
    expect(document.body.textContent).not.toContain('Only:');
  });

  it('a picked day lists its tasks without headings; an empty one says nothing is due', async () => {
    await card(busy);
    // December 25 has a load of 3, but the list holds one task due then, so a single row appears.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="day-2026-12-25"]')!);
    await expect.poll(() => rowTitles().length).toBe(1);
    expect(rowTitles()[0]).toContain('Plan');
    expect(headings()).toEqual([]);
    // One pressed element in the whole document: the day. Picking it leaves no tab pressed, and
    // the 3 it contains is its load.
    expect(pressed()).toEqual([expect.stringContaining('3')]);
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="day-2026-12-26"]')!);
    await expect.poll(() => document.body.textContent).toContain('Nothing is due that day.');
  });

  it('draws bars of min(6n + 2, 32) px, "—" for an empty day, and the overdue bar only today', async () => {
    await card(busy);
    const cell = (date: string) => document.querySelector<HTMLElement>(`[data-testid="day-${date}"]`)!;
    const bars = (date: string) =>
      [...cell(date).querySelectorAll<HTMLElement>('[data-bar]')].map(
        (b) => `${b.dataset.bar}:${b.getBoundingClientRect().height}`,
      );
    // An empty day gives 6·0 + 2 = 2 px. Today has 2 overdue and 2 due, so two bars of 6·2 + 2 =
    // 14 px and the number 4. Thursday's 3 tasks give 20 px.
    expect(bars('2026-12-21')).toEqual(['count:2']);
    expect(cell('2026-12-21').textContent).toContain('—');
    expect(bars('2026-12-23')).toEqual(['overdue:14', 'count:14']);
    expect(cell('2026-12-23').textContent).toContain('4');
    expect(bars('2026-12-24')).toEqual(['count:20']);
  });

  it('caps a bar at 32 px', async () => {
    // Nine tasks would give 6·9 + 2 = 56 px without the cap.
    await card(overview({ week: weekOf([9, 0, 0, 0, 0, 0, 0]) }));
    const bar = document.querySelector<HTMLElement>('[data-testid="day-2026-12-21"] [data-bar="count"]')!;
    expect(bar.getBoundingClientRect().height).toBe(32);
  });

  // In the busy week the oldest overdue date, December 20, lies 3 days before the 23rd, the
  // earlier of today's two times is 14:30, and Thursday wins its tie with Friday by coming first.
  it.each([
    {
      name: 'a busy week',
      data: busy,
      notes: ['the oldest — 3 days', 'next at 14:30', 'busiest — Thursday'],
    },
    {
      name: 'a quiet one',
      data: overview({ week: weekOf([0, 0, 0, 0, 0, 0, 0]) }),
      notes: ['all on time', 'due today', 'a free week'],
    },
  ])('the tiles note $name', async ({ data, notes }) => {
    await card(data);
    const tileText = ['overdue', 'today', 'week'].map(
      (tab) => document.querySelector(`[data-testid="tile-${tab}"]`)?.textContent ?? '',
    );
    // Notes and tiles are matched by position, so each notes array must keep the order overdue,
    // today, week.
    notes.forEach((note, i) => expect(tileText[i]).toContain(note));
  });

  it('"All to today" sends only the overdue tasks the search leaves', async () => {
    const { moved, view } = await card(busy);
    view().searchTasks('docs');
    // Waits until the search has narrowed the list before pressing the button; otherwise both
    // overdue tasks could still be sent.
    await expect.poll(() => rowTitles().length).toBe(1);
    const button = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent === 'All to today',
    )!;
    await userEvent.click(button);
    // The outer array has one entry, so the action ran once, and "Fix login" was left out because
    // it does not match "docs".
    expect(moved.map((list) => list.map((task) => task.id))).toEqual([['o2']]);
  });

  it('offers no postpone for a task without dates', async () => {
    const { view } = await card(busy);
    view().showTab('all');
    await expect.poll(() => rowTitles().length).toBe(6);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="task-row"]')];
    const postpone = (row: HTMLElement) => row.querySelector('[aria-label="Move to tomorrow"]') !== null;
    // Pairs each row with whether it offers the button. The undated task is expected last.
    expect(rows.map((row) => [row.textContent?.includes('Someday'), postpone(row)])).toEqual([
      [false, true],
      [false, true],
      [false, true],
      [false, true],
      [false, true],
      [true, false],
    ]);
  });

  it.each(['ru', 'en'] as const)(
    'fits each tile’s label on its one line on a 360 px phone, in %s',
    async (language) => {
      // The card's width on such a phone, inside the tab's margins.
      document.body.style.width = '328px';
      // The body's width outlives a test, so it is restored even after a failure; otherwise the
      // next case would be measured at phone width.
      try {
        await card(busy, language);
        // Text measured before the web fonts load would have the widths of a fallback font.
        await document.fonts.ready;
        for (const tile of ['overdue', 'today', 'week']) {
          const label = document.querySelector<HTMLElement>(`[data-testid="tile-${tile}"] p`)!;
          // The inner element's real width is compared with the room in its paragraph. clientWidth
          // is rounded to whole pixels while the measured width is fractional, hence the half
          // pixel of tolerance.
          await expect
            .poll(() => label.firstElementChild!.getBoundingClientRect().width)
            .toBeLessThanOrEqual(label.clientWidth + 0.5);
          // Puts a floor under the shrinking: fitting the line does not count if the text falls
          // below 9 px.
          expect(parseFloat(getComputedStyle(label.firstElementChild!).fontSize)).toBeGreaterThanOrEqual(9);
          // Shrunk, never the tile: it still takes a finger's tap.
          expect(label.closest('button')!.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
        }
      } finally {
        document.body.style.width = '';
      }
    },
  );
});
