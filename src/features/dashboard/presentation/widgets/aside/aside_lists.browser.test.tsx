/*
 * Checks in a real browser what the lists of the aside show: the activity rows with their day
 * headings, the inbox with its count, and the activity section under different filters. Tests
 * render a component inside a view frame and a memory router, then poll the document until the
 * expected text or rows appear. Data comes in as props, through an overridden provider, or through
 * a replaced fetch, depending on how much of the path to the screen a test covers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Override } from '../../../../../core/state/index.ts';
import { createMemoryRouter, RouterProvider } from '../../../../../core/routing/router.tsx';
import { viewFrame } from '../../../../board/testing/board_view_frame.tsx';
import { TaskPerson } from '../../../../board/domain/task_person.ts';
import { inboxProvider } from '../../../../notifications/application/inbox_provider.ts';
import { InboxItem } from '../../../../notifications/domain/inbox_item.ts';
import { plainFetchProvider } from '../../../../../core/config/config_providers.ts';
import {
  activityFiltersProvider,
  type ActivityFiltersController,
} from '../../../application/activity_feed_provider.ts';
import { dashboardProvider } from '../../../application/dashboard_provider.ts';
import { ActivityItem } from '../../../domain/activity_item.ts';
import { overview, projectCard } from '../../../testing/overview_fixtures.ts';
import { ActivityRows } from './activity_rows.tsx';
import { ActivitySection } from './activity_section.tsx';
import { InboxSection } from './inbox_section.tsx';

// Wednesday, December 23, 2026, at noon.
const now = new Date(2026, 11, 23, 12, 0);

/**
 * The frame must be ready before rendering. The catch-all route renders the node whatever path the
 * memory router is at.
 */
async function mount(node: React.ReactNode, overrides: readonly Override[] = []) {
  const frame = viewFrame(overrides, { language: 'en' });
  await frame.ready;
  const router = createMemoryRouter([{ path: '*', element: node }]);
  await render(frame.wrap(<RouterProvider router={router} />));
}

/**
 * Reads the document anew on each call, so it can be polled while the page is still changing.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent ?? '');

describe('the activity rows', () => {
  // The headings TODAY and YESTERDAY depend on the current date, so it is pinned. Date alone is
  // faked: expect.poll waits on real timers and would hang if they were frozen too.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const anna = new TaskPerson('u1', 'Anna Lee', null, null, false);
  // Varies just the time and the actor, the two things the day headings and the author's name
  // depend on.
  const item = (at: Date, actor: TaskPerson | null) =>
    new ActivityItem('created', at, actor, 'Fix login', 'Acme', null);

  it('heads each day: TODAY, YESTERDAY, then the date; an event without an actor is by Someone', async () => {
    await mount(
      <ActivityRows
        items={[
          item(new Date(2026, 11, 23, 10, 0), anna),
          item(new Date(2026, 11, 22, 18, 0), null),
          item(new Date(2026, 11, 19, 9, 0), anna),
        ]}
      />,
    );
    // Headings and events are both list items. Three events on three different days therefore give
    // six rows, each heading directly before its event.
    const rows = () => texts('[role="listitem"]');
    await expect.poll(() => rows().length).toBe(6);
    // The sixth row, the event of December 19, is left out of the destructuring because its actor
    // case is already covered by the first.
    const [today, first, yesterday, second, older] = rows();
    expect(today?.toUpperCase()).toBe('TODAY');
    expect(first).toContain('Anna Lee');
    expect(yesterday?.toUpperCase()).toBe('YESTERDAY');
    expect(second).toContain('Someone');
    // Accepts both the short and the long month name, in any letter case, but insists on the month
    // before the day.
    expect(older).toMatch(/Dec(ember)? 19/i);
  });
});

describe('the inbox', () => {
  // Builds the items through InboxItem.fromJson, so the tests also cover the parsing of the
  // service's JSON.
  const answer = (notifications: unknown[]) => [
    inboxProvider.overrideWith(() => Promise.resolve(notifications.map((json) => InboxItem.fromJson(json)))),
  ];
  // The number makes the notification and task ids distinct and ends the task's title, so 3 gives
  // "Task 3".
  const notification = (id: number) => ({
    id: `n${id}`,
    type: 'assigned',
    created_at: '2026-12-23T09:00:00Z',
    actor: {
      id: 'u7',
      username: 'anna',
      display_name: 'Anna Lee',
      email: 'anna@example.com',
      is_agent: false,
    },
    task: { id: `t${id}`, title: `Task ${id}` },
    project: { slug: 'acme' },
  });

  it('heads three waiting notifications with 3', async () => {
    // Checking the last title as well as the count shows that the list reaches its third entry.
    await mount(<InboxSection />, answer([1, 2, 3].map(notification)));
    await expect.poll(() => texts('[data-testid="aside-count"]')).toEqual(['3']);
    expect(document.body.textContent).toContain('Task 3');
  });

  it('with none waiting shows the mascot and its text, and no count', async () => {
    await mount(<InboxSection />, answer([]));
    // Waiting for the empty text first matters: before the answer arrives the count could be
    // missing merely because nothing has loaded.
    await expect.poll(() => document.body.textContent).toContain('Nothing is waiting for your answer.');
    expect(document.querySelector('[data-testid="aside-count"]')).toBeNull();
  });
});

describe('the activity section', () => {
  // The service answers every page of the feed with no events.
  const noEvents: typeof fetch = (input) => {
    // fetch accepts a Request, a URL or a string. A relative address needs a base to parse, hence
    // location.href.
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const json = (status: number, body: unknown) =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    // Any path other than the feed's gets a 404, so a request the test does not expect cannot pass
    // for an empty feed.
    return Promise.resolve(
      url.pathname.endsWith('/api/v1/activity')
        ? json(200, { events: [], next_cursor: null })
        : json(404, { message: 'Not Found.' }),
    );
  };
  const acme = overview({ projects: [projectCard('acme', 'Acme Launch')] });

  // The case, the filters, the empty text, the project chip's label, whether it is active, whether
  // Reset shows.
  it.each<[string, (filters: ActivityFiltersController) => void, string, string, boolean, boolean]>([
    ['no filter', () => {}, 'No events yet.', 'All projects', false, false],
    [
      'only people',
      (f) => f.showActor('people'),
      'No events match these filters.',
      'All projects',
      false,
      true,
    ],
    [
      'a project of the overview',
      (f) => f.showProject('acme'),
      'No events match these filters.',
      'Acme Launch',
      true,
      true,
    ],
    [
      'a project the overview does not list',
      (f) => f.showProject('gone'),
      'No events match these filters.',
      'All projects',
      true,
      true,
    ],
  ])(
    'with %s, an empty feed reads its text',
    async (_case, narrow, empty, projectChip, chipActive, reset) => {
      // The frame is built here rather than through mount because the test needs its container to
      // set the filters.
      const frame = viewFrame(
        [
          plainFetchProvider.overrideWithValue(noEvents),
          dashboardProvider.overrideWith(() => Promise.resolve(acme)),
        ],
        { language: 'en' },
      );
      // The filters are set before the first render, so the section starts out narrowed instead of
      // changing under the test.
      narrow(frame.container.read(activityFiltersProvider.notifier));
      await frame.ready;
      const router = createMemoryRouter([{ path: '*', element: <ActivitySection /> }]);
      await render(frame.wrap(<RouterProvider router={router} />));
      await expect.poll(() => document.body.textContent).toContain(empty);
      // Several filter chips carry aria-pressed; the folder icon picks out the project chip
      // without relying on its label, which is what the test checks.
      const chip = [...document.querySelectorAll<HTMLElement>('[aria-pressed]')].find((e) =>
        e.querySelector('[data-testid="FolderOutlinedIcon"]'),
      );
      // Polled because the project's name comes from the overview, which resolves asynchronously.
      await expect.poll(() => chip?.textContent).toBe(projectChip);
      // Pressed follows the filter and not the label: for the project "gone" the chip still reads
      // "All projects" yet is pressed.
      expect(chip?.getAttribute('aria-pressed')).toBe(String(chipActive));
      expect(document.body.textContent?.includes('Reset')).toBe(reset);
    },
  );
});
