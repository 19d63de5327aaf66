/*
 * Renders the bell and the sheet in a real browser and checks what only layout and real events can
 * show: where the badge sits, which icons and texts the rows get, and how tall the sheet is during
 * a drag. Each test wraps its subject in the same frame of theme, texts, router and provider
 * scope, and hands in its data by overriding providers instead of loading it. English has to be
 * set before the first render, because elements are found by their visible names.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import type { ReactNode } from 'react';
import { ProviderScope, type Override } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { InboxItem } from '../application/inbox_provider.ts';
import { notificationsProvider } from '../application/notifications_controller.ts';
import { notificationsRealtimeProvider } from '../application/notifications_realtime.ts';
import { unreadNotificationsProvider } from '../application/unread_notifications.ts';
import { NotificationBell } from './notification_bell.tsx';
import { NotificationsSheet } from './notifications_sheet.tsx';

/**
 * No preferred languages are offered and the change subscription does nothing, so the locale comes
 * from the setLocale call below and not from the browser running the test.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});

/**
 * The realtime provider is overridden here for each test, so the bell can watch it without
 * subscribing to a channel.
 */
function Frame({ children, overrides }: { children: ReactNode; overrides: Override[] }) {
  // The bell uses useNavigate and useLocation, so it has to be rendered as a route of some router.
  const router = createMemoryRouter([{ path: '/', element: children }]);
  return (
    <ProviderScope overrides={[notificationsRealtimeProvider.overrideWithValue(undefined), ...overrides]}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>
  );
}

/**
 * The defaults are spread first, so a test's own id or type replaces them. Two items in one list
 * need different ids, since the sheet uses the id as the row's key.
 */
const item = (json: Record<string, unknown>) => InboxItem.fromJson({ id: 'n', type: 'assigned', ...json });

describe('the bell (Chromium)', () => {
  // The counts sit on the edges of the badge's rule: 0 draws none, 99 is the last exact number and
  // 100 the first to be cut to "99+".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i unread: badge %s, and the label tells the exact count', async (count, badge) => {
    const screen = await render(
      <Frame overrides={[unreadNotificationsProvider.overrideWithValue(count)]}>
        <NotificationBell />
      </Frame>,
    );
    const button = screen.getByRole('button', { name: `Notifications, unread: ${count}` });
    await expect.element(button).toBeVisible();
    const badgeElement = button.element().querySelector('[data-testid="unread-badge"]');
    // Without a badge the optional chain gives undefined, which is turned into the null that the
    // table expects for 0.
    expect(badgeElement?.textContent ?? null).toBe(badge);
    if (badgeElement) {
      // On the icon's top end, in the error colour.
      const icon = button.element().querySelector('svg')!.getBoundingClientRect();
      // The badge starts 12 px into the icon and is at least 16 px wide, so it ends at 28 px or
      // further, past the icon's default 24 px.
      const box = badgeElement.getBoundingClientRect();
      expect(box.top).toBeLessThan(icon.top);
      expect(box.right).toBeGreaterThan(icon.right);
      expect(getComputedStyle(badgeElement).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    }
  });
});

describe('the sheet (Chromium)', () => {
  const sheet = (items: InboxItem[]) =>
    render(
      <Frame overrides={[notificationsProvider.overrideWithValue(items)]}>
        <NotificationsSheet open onClose={() => {}} host={() => null} />
      </Frame>,
    );

  it('draws an automation without actor with the bolt, others without actor with the bell', async () => {
    const screen = await sheet([
      item({ id: 'a', type: 'automation', automation: { name: 'Nightly' }, text: 'done' }),
      item({ id: 'b', type: 'task_overdue', task: { title: 'Ship' }, created_at: new Date().toISOString() }),
    ]);
    await expect.element(screen.getByText('Nightly: done')).toBeVisible();
    // querySelectorAll answers in document order, so the comparison checks the order of the rows
    // as well as their icons.
    const icons = [...document.querySelectorAll('[data-icon]')].map((e) => (e as HTMLElement).dataset.icon);
    expect(icons).toEqual(['bolt', 'bell']);
    // Without a time the meta line is the action alone; with one, the time comes first.
    const metas = [...document.querySelectorAll('li')].map(
      (li) => li.querySelectorAll('span')[1]?.textContent,
    );
    // The second span of a row is its meta line, as the first holds the sentence; its textContent
    // takes in the nested action.
    expect(metas).toEqual(['Open', 'just now · Open']);
    await expect.element(screen.getByRole('button', { name: 'Mark all read' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="unread-dot"]')).toHaveLength(2);
  });

  it('an all-read list has no "Mark all read" and no dots', async () => {
    const readAt = '2026-12-20T10:00:00Z';
    const screen = await sheet([item({ id: 'a', read_at: readAt }), item({ id: 'b', read_at: readAt })]);
    // Waiting for the heading first makes sure the missing button and dots are looked for in a
    // sheet that has been drawn.
    await expect.element(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    expect(document.querySelectorAll('li')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Mark all read' }).query()).toBeNull();
    expect(document.querySelectorAll('[data-testid="unread-dot"]')).toHaveLength(0);
  });

  it('an empty list says so', async () => {
    const screen = await sheet([]);
    await expect.element(screen.getByText('No notifications')).toBeVisible();
  });
});

describe('dragging the sheet (Chromium)', () => {
  // Plays one gesture on the handle: all four events share a pointerId and bubble, and a move to
  // the halfway point comes before the one to the end.
  function drag(handle: Element, fromY: number, toY: number) {
    const at = (type: string, clientY: number) =>
      handle.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientY }));
    at('pointerdown', fromY);
    at('pointermove', (fromY + toY) / 2);
    at('pointermove', toY);
    at('pointerup', toY);
  }

  it('starts at 70 % of the screen, grows to at most 95 %, and closes when dragged well down', async () => {
    const onClose = vi.fn();
    const screen = await render(
      <Frame overrides={[notificationsProvider.overrideWithValue([])]}>
        <NotificationsSheet open onClose={onClose} host={() => null} />
      </Frame>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Notifications' });
    await expect.element(dialog).toBeVisible();
    const height = () => dialog.element().getBoundingClientRect().height / window.innerHeight;
    expect(height()).toBeCloseTo(0.7, 2);
    const handle = document.querySelector('[data-sheet-handle]')!;
    // Growing from 70 % to 95 % takes a quarter of the window's height, so 300 px upwards reaches
    // the limit in windows up to 1200 px high.
    drag(handle, 300, 0);
    await vi.waitFor(() => expect(height()).toBeCloseTo(0.95, 2));
    // A short pull down only shrinks the sheet by its own 20 px: in a window 800 px high, from
    // 0.95 to 0.925.
    drag(handle, 100, 120);
    await vi.waitFor(() => expect(height()).toBeCloseTo(0.95 - 20 / window.innerHeight, 2));
    expect(onClose).not.toHaveBeenCalled();
    // This pull would leave the sheet just under 35 % of the window, and it closes instead.
    drag(handle, 100, 100 + window.innerHeight * 0.6);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
