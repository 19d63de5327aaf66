/*
 * Renders the activity rows and the inbox in a real browser and checks the text that reaches the
 * page. Both go through one mount helper, which supplies the app frame in English and a router.
 * The rows get their events as props, while the inbox gets its notifications by overriding its
 * provider. Since rendering and loading settle asynchronously, the first check after mounting
 * polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Override } from '../../../../../core/state/index.ts';
import { createMemoryRouter, RouterProvider } from '../../../../../core/routing/router.tsx';
import { viewFrame } from '../../../../board/testing/board_view_frame.tsx';
import { TaskPerson } from '../../../../board/domain/task_person.ts';
import { inboxProvider } from '../../../../notifications/application/inbox_provider.ts';
import { InboxItem } from '../../../../notifications/domain/inbox_item.ts';
import { ActivityItem } from '../../../domain/activity_item.ts';
import { ActivityRows } from './activity_rows.tsx';
import { InboxSection } from './inbox_section.tsx';

// Wednesday, December 23, 2026, at noon.
const now = new Date(2026, 11, 23, 12, 0);

/**
 * The frame has to be ready before rendering. The catch-all route shows the node at whatever path
 * the router starts on; InboxSection needs a router because it reads the location and navigate
 * hooks.
 */
async function mount(node: React.ReactNode, overrides: readonly Override[] = []) {
  const frame = viewFrame(overrides, { language: 'en' });
  await frame.ready;
  const router = createMemoryRouter([{ path: '*', element: node }]);
  await render(frame.wrap(<RouterProvider router={router} />));
}

const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent ?? '');

describe('the activity rows', () => {
  // Only Date is faked, so the headings are fixed to the 23rd while real timers keep running for
  // polling and rendering.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const anna = new TaskPerson('u1', 'Anna Lee', null, null, false);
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
    // A function, so that each poll reads the page again.
    const rows = () => texts('[role="listitem"]');
    // Three events on three different days make three headings and three rows.
    await expect.poll(() => rows().length).toBe(6);
    const [today, first, yesterday, second, older] = rows();
    // Capitals come from the heading's CSS, which textContent does not reflect, so the text is
    // upper-cased before comparing.
    expect(today?.toUpperCase()).toBe('TODAY');
    expect(first).toContain('Anna Lee');
    expect(yesterday?.toUpperCase()).toBe('YESTERDAY');
    expect(second).toContain('Someone');
    // Four days back is past "Yesterday", so the heading falls through to the date.
    expect(older).toMatch(/Dec(ember)? 19/i);
  });
});

describe('the inbox', () => {
  // Puts raw JSON through InboxItem.fromJson, so parsing is exercised along with the section.
  const answer = (notifications: unknown[]) => [
    inboxProvider.overrideWith(() => Promise.resolve(notifications.map((json) => InboxItem.fromJson(json)))),
  ];
  // Ids are derived from the number, which keeps the row keys distinct, and the title "Task 3"
  // shows that the third row was drawn.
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
    await mount(<InboxSection />, answer([1, 2, 3].map(notification)));
    await expect.poll(() => texts('[data-testid="aside-count"]')).toEqual(['3']);
    expect(document.body.textContent).toContain('Task 3');
  });

  it('with none waiting shows the mascot and its text, and no count', async () => {
    await mount(<InboxSection />, answer([]));
    await expect.poll(() => document.body.textContent).toContain('Nothing is waiting for your answer.');
    // Zero items are passed to the heading as null, so the pill is absent instead of reading "0".
    expect(document.querySelector('[data-testid="aside-count"]')).toBeNull();
  });
});
