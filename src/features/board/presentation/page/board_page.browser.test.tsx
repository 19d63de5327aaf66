// The board page against an in-memory board service: loading, failure and retry, columns and cards,
// the pager and its tabs, what a viewer may not do, and a large column kept virtual.
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { createMemoryRouter, RouterProvider } from '../../../../core/routing/router.tsx';
import { appLifecycleProvider, userActivityProvider } from '../../../../core/platform/app_lifecycle.ts';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { act as reactAct } from 'react';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardRealtimeProvider } from '../../application/board_realtime.ts';
import { boardRelativesProvider, BoardRelatives } from '../../application/board_relatives.ts';
import { boardRepositoryProvider } from '../../data/board_providers.ts';
import { BoardRepository } from '../../data/board_repository.ts';
import { deferred, FakeBoardApi, wireColumn, wireTask } from '../../testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../testing/fake_board_realtime.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { SnackBarLayer } from '../../../../core/ui/snack_bar_layer.tsx';
import { BoardPage } from './board_page.tsx';

/**
 * Each test builds its own in-memory service with `serviceWith`, mounts the page on it with
 * `open`, then drives the real browser and checks what is drawn, which service calls were
 * recorded, or what the state container holds. Loading states are staged by queuing answers for
 * named calls before the page opens, since the first load starts on mounting. State changed from
 * outside React goes through the local `act`; pager positions are read once `settled` says the
 * scroll has ended or inside a retried wait. The slug here keys the providers and must agree with
 * the path the router starts on.
 */
const slug = 'acme';

/**
 * React's act for a change made by hand, with the environment flag it asks for set only while it runs,
 * as the library's own render does; left on, every later update would be expected inside one.
 */
function act(change: () => void): void {
  // The flag lives on the global object, so it is shared by the whole test page. Its earlier value
  // is put back in the `finally`, even when that is undefined or the change throws; otherwise one
  // failing test would leave the flag on for those after it.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    reactAct(change);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
/**
 * The default for `serviceWith`: with these the page offers the add buttons and the new-column
 * page. A test about fewer rights passes its own record, which replaces this one whole and is not
 * merged with it.
 */
const owner = { columns_manage: true, tasks_create: true, tasks_move: true, tasks_priority: true };

/**
 * Builds a board from column names and card counts, in the order the keys are written. `{ Backlog:
 * 3, Done: 1 }` gives column c1 of rank "a" with cards c1-1 to c1-3, and column c2 of rank "b"
 * with card c2-1. Only a column named exactly "Done" is a done column. Tests rely on these ids and
 * on titles such as "c1 task 2".
 */
function serviceWith(
  columns: Record<string, number>,
  abilities: Record<string, boolean> = owner,
): FakeBoardApi {
  const api = new FakeBoardApi();
  api.project = { id: 'p1', name: 'Apollo', abilities, showTaskDescriptions: true };
  api.columnList = Object.entries(columns).map(([name, count], i) =>
    wireColumn(`c${i + 1}`, String.fromCharCode(0x61 + i), {
      name,
      tasksCount: count,
      isDone: name === 'Done',
    }),
  );
  // The index gives the same `c1`, `c2` ids as the column list above, so both loops must walk the
  // record in the same order. Card ranks are padded to five digits because they are text: "r00010"
  // sorts after "r00009", while "r10" would sort before "r9".
  Object.values(columns).forEach((count, i) => {
    const id = `c${i + 1}`;
    api.tasksOf.set(
      id,
      Array.from({ length: count }, (_, n) =>
        wireTask(`${id}-${n + 1}`, `r${String(n).padStart(5, '0')}`, id, {
          title: `${id} task ${n + 1}`,
          priority: 3,
        }),
      ),
    );
  });
  return api;
}

/**
 * Mounts the page with its outside dependencies replaced: the service, realtime, user,
 * preferences, and the lifecycle and activity sources, which here never report anything. The
 * container and router are returned too, so a test can read or change state and see where a tap
 * led.
 */
async function open(api: FakeBoardApi, language: 'ru' | 'en' = 'en', mode: 'light' | 'dark' = 'light') {
  const realtime = new FakeBoardRealtime();
  const frame = viewFrame(
    [
      boardRepositoryProvider.overrideWithValue(new BoardRepository(api)),
      boardRealtimeProvider.overrideWith(() => realtime),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      appLifecycleProvider.overrideWithValue(() => () => {}),
      userActivityProvider.overrideWithValue(() => () => {}),
    ],
    { language, mode },
  );
  // Rendering waits for the frame to be ready, so the tests can look for texts in the chosen
  // language straight away.
  await frame.ready;
  const router = createMemoryRouter(
    [
      {
        path: '/p/:slug/board',
        element: (
          <>
            <BoardPage slug={slug} />
            <SnackBarLayer />
          </>
        ),
      },
      { path: '/p/:slug/tasks/:task', element: <p>task screen</p> },
    ],
    { initialEntries: ['/p/acme/board'] },
  );
  const screen = await render(frame.wrap(<RouterProvider router={router} />));
  return { screen, frame, router, realtime };
}

/**
 * Where the tab pill is drawn, in the tab row's pixels: its caps and body are placed by transforms,
 * so their drawn boxes are read, not their layout.
 */
function pillBox(container: HTMLElement): { left: number; width: number } {
  // The pill has several parts, so its box runs from the leftmost edge to the rightmost one. With
  // the row at 100 px and parts at 110–118, 118–170 and 170–178, the result is left 10 and width
  // 68. Taking the row's left away lets the tests compare the result with a tab's `offsetLeft`.
  const pill = container.querySelector<HTMLElement>('[data-tab-pill]')!;
  const row = pill.parentElement!.getBoundingClientRect();
  const parts = [...pill.children].map((part) => part.getBoundingClientRect());
  const left = Math.min(...parts.map((r) => r.left));
  return { left: left - row.left, width: Math.max(...parts.map((r) => r.right)) - left };
}

/** Waits until the pager's scroll has stood still for a few frames: a running turn has ended. */
async function settled(pager: HTMLElement): Promise<void> {
  // NaN equals nothing, itself included, so the first frame never counts as still. Both variables
  // sit outside the callback because each retry samples just one frame and the count has to carry
  // over.
  let last = Number.NaN;
  let still = 0;
  await vi.waitFor(
    async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Any movement sets the count back to zero, so five equal readings in a row are needed after
      // the last change. A pager that has not started to move looks just as still as one that has
      // finished: callers first wait until the scroll has visibly begun.
      still = pager.scrollLeft === last ? still + 1 : 0;
      last = pager.scrollLeft;
      expect(still).toBeGreaterThanOrEqual(5);
    },
    { timeout: 15_000, interval: 0 },
  );
}

// The limit is longer than the 15-second waits used inside, so a single wait that runs out can
// report its own failed expectation instead of a bare test timeout.
describe('the board page (Chromium)', { timeout: 30_000 }, () => {
  it('shows the skeleton, then the first column with the next one peeking beside it', async () => {
    const api = serviceWith({ Backlog: 3, Doing: 1, Done: 1 });
    // Holding the column list back keeps the page in its loading state for as long as the checks
    // need. The resolved value is ignored: the list is read from the service at the moment of
    // release.
    const held = deferred<unknown>();
    api.queue('columns.list', () => held.promise.then(() => api.columnList));
    const { screen } = await open(api);
    await vi.waitFor(() => expect(screen.container.querySelector('[data-board-skeleton]')).not.toBeNull());
    expect(screen.container.querySelector('[data-board-toolbar]')).toBeNull();
    held.resolve(null);
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    const pager = screen.container.querySelector<HTMLElement>('[data-board-pager]')!;
    const doing = screen.container.querySelector<HTMLElement>('[data-column="c2"]')!;
    // How far the second column reaches into the pager from the right: positive only when its left
    // edge is inside. In a pager 340 px wide the bounds allow between 8 and 68 px, enough to be
    // noticed without taking the first column's room.
    const peek = pager.getBoundingClientRect().right - doing.getBoundingClientRect().left;
    expect(peek).toBeGreaterThan(8);
    expect(peek).toBeLessThan(pager.clientWidth * 0.2);
  });

  it('the pager is opaque, in the colour of what lies behind it, in light and dark', async () => {
    // A see-through scroller is not scrolled on the compositor on a 1× screen: each frame of a turn
    // would repaint the pages. Opaque in the colour behind, it looks the same.
    const opaque = (colour: string) => !/rgba\(.*,\s*0(\.\d+)?\)$/.test(colour) && colour !== 'transparent';
    for (const mode of ['light', 'dark'] as const) {
      const { screen } = await open(serviceWith({ Backlog: 2, Doing: 1 }), 'en', mode);
      await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
      const pager = screen.container.querySelector<HTMLElement>('[data-board-pager]')!;
      let behind: HTMLElement | null = pager.parentElement;
      // Walks up past see-through ancestors to the first one that paints a background. If none
      // does, the body's colour is compared instead.
      while (behind && !opaque(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
      const own = getComputedStyle(pager).backgroundColor;
      expect(opaque(own)).toBe(true);
      expect(own).toBe(getComputedStyle(behind ?? document.body).backgroundColor);
      // Each mode gets a fresh page. Were the light one left mounted, both would be in the
      // document together and the heading query would match twice.
      await screen.unmount();
    }
  });

  it('a failed load shows the failure with Retry, which loads the board', async () => {
    const api = serviceWith({ Backlog: 1 });
    // Only one refusal is queued, so the first load fails and the one Retry starts gets the
    // service's ordinary answer.
    api.queue('columns.list', () => Promise.reject(new Error('the server refused')));
    const { screen } = await open(api);
    await expect.element(screen.getByText('Could not load the board')).toBeVisible();
    expect(screen.container.querySelector('[data-board-toolbar]')).toBeNull();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
  });

  it('keeps the failure and its Retry while a reload runs, starts no second on another tap, and gives way to the loaded board', async () => {
    const api = serviceWith({ Backlog: 1 });
    const held = deferred<unknown>();
    // Answers are taken in the order queued: the opening load is refused, and the reload stays
    // pending until `held` is resolved.
    api.queue(
      'columns.list',
      () => Promise.reject(new Error('the server refused')),
      () => held.promise.then(() => api.columnList),
    );
    const { screen } = await open(api);
    const retry = screen.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    // Keeps the DOM node itself. A locator searches again on each use and would happily find a new
    // button that had replaced this one, so it could not show that the view stayed mounted.
    const button = retry.element();
    await retry.click();
    // The second tap must land while the reload is under way, so the test waits until its request
    // has been made: one list call from opening, one from Retry.
    await vi.waitFor(() => expect(api.callsOf('columns.list')).toHaveLength(2));
    await retry.click();
    // Gives a wrongly started third load a frame in which to make its request; without it the
    // count below could be read too early. Two project reads are right: the opening load and the
    // first Retry.
    await new Promise((done) => requestAnimationFrame(done));
    expect(api.callsOf('projects.get')).toHaveLength(2);
    // The same failure view, not a skeleton in between: a tap aimed at Retry still lands on it.
    expect(button.isConnected).toBe(true);
    expect(screen.container.querySelector('[data-board-skeleton]')).toBeNull();
    expect(screen.container.textContent).toContain('Could not load the board');
    held.resolve(null);
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    expect(screen.container.textContent).not.toContain('Could not load the board');
  });

  it('an empty column says so; a tab tap turns the page and a swipe moves the selected tab', async () => {
    const { screen } = await open(serviceWith({ Backlog: 2, Doing: 0, Done: 1 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    expect(screen.container.querySelector('[data-column="c2"]')?.textContent).toContain('No tasks yet');
    const pager = screen.container.querySelector<HTMLElement>('[data-board-pager]')!;
    await screen.getByRole('tab', { name: /Done/ }).click();
    // A page is narrower than the pager, so a scroll beyond the pager's own width has passed the
    // second page. With 300 px pages in a 340 px pager, "Done" starts at 600 and "Doing" at 300.
    // This also proves the turn has begun, which `settled` needs.
    await vi.waitFor(() => expect(pager.scrollLeft).toBeGreaterThan(pager.clientWidth));
    await expect.element(screen.getByRole('tab', { name: /Done/ })).toHaveAttribute('aria-selected', 'true');
    // The jump below stands for a swipe back once the page has turned. Only a test can jump in the
    // middle of a turn (the board scrolls its pager by smooth turns alone), and an instant jump does
    // not stop a smooth turn the compositor runs, so it waits for the turn to end.
    await settled(pager);

    pager.scrollTo({ left: 0, behavior: 'instant' });
    await expect
      .element(screen.getByRole('tab', { name: /Backlog/ }))
      .toHaveAttribute('aria-selected', 'true');
    const first = screen.container.querySelector<HTMLElement>('[data-column-tab="c1"]')!;
    // The pill is drawn at fractions of a pixel while `offsetLeft` is a whole number, hence the
    // rounding.
    await vi.waitFor(() => expect(Math.round(pillBox(screen.container).left)).toBe(first.offsetLeft));
  });

  it('a tab tap in the middle of a turn takes the turn over: the pager ends on the tab tapped last', async () => {
    const { screen } = await open(serviceWith({ Backlog: 1, Doing: 1, Review: 1, Done: 1 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    const pager = screen.container.querySelector<HTMLElement>('[data-board-pager]')!;
    // Pages stand edge to edge, so one page's width is also the distance between two page starts,
    // and "Doing", the second page, rests at exactly this scroll position.
    const page = screen.container.querySelector<HTMLElement>('[data-page]')!.offsetWidth;
    await screen.getByRole('tab', { name: /Done/ }).click();
    // Makes sure the turn to "Done" is already moving before the next tap; tapped earlier, the
    // test would not show a turn being taken over.
    await vi.waitFor(() => expect(pager.scrollLeft).toBeGreaterThan(0));
    await screen.getByRole('tab', { name: /Doing/ }).click();
    await settled(pager);
    // One pixel of slack, as the resting scroll position may be fractional while `offsetWidth` is
    // rounded.
    expect(Math.abs(pager.scrollLeft - page)).toBeLessThanOrEqual(1);
    await expect.element(screen.getByRole('tab', { name: /Doing/ })).toHaveAttribute('aria-selected', 'true');
  });

  it("the tabs write the column names in the app's face, as the column heads do", async () => {
    const { screen } = await open(serviceWith({ Backlog: 2, Doing: 1 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    const heading = screen.getByRole('heading', { name: 'Backlog' }).element();
    // A tab holds other spans besides the name, such as its count, so only those whose whole text
    // is a column name are kept. The list compared below has two entries, so a missing or doubled
    // name fails as well.
    const names = [...screen.container.querySelectorAll('[data-column-tab] span')].filter(
      (el) => el.textContent === 'Backlog' || el.textContent === 'Doing',
    );
    expect(names.map((el) => getComputedStyle(el).fontFamily)).toEqual([
      getComputedStyle(heading).fontFamily,
      getComputedStyle(heading).fontFamily,
    ]);
    // The comparison above would also pass if tabs and heads shared a wrong font; this pins the
    // first family in the list.
    expect(getComputedStyle(heading).fontFamily).toMatch(/^"Onest Variable"/);
  });

  it('half-way through a swipe the pill spans both tabs and both borders are half faded, at once', async () => {
    const { screen } = await open(serviceWith({ Backlog: 2, Doing: 1, Done: 1 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    const pager = screen.container.querySelector<HTMLElement>('[data-board-pager]')!;
    const tab = (id: string) => screen.container.querySelector<HTMLElement>(`[data-column-tab="${id}"]`)!;
    // A tab's rest border is drawn by its ring, whose opacity fades with how selected the tab is.
    const ring = (id: string) => tab(id).querySelector<HTMLElement>('[data-tab-ring]')!;
    // The computed opacity includes what a running animation gives it; the inline style does not.
    // The checks on how a border looks during a swipe therefore use this, and those on what the
    // code wrote use `style.opacity`.
    const border = (id: string) => Number(getComputedStyle(ring(id)).opacity);
    const pill = () => pillBox(screen.container);
    // The pill can be placed only after the tabs are measured. Waiting until it is as wide as the
    // first tab keeps the checks below from reading a pill not yet laid out.
    await vi.waitFor(() => expect(Math.round(pill().width)).toBe(tab('c1').offsetWidth));
    // "c3" is neither selected nor next to the swipe between the first two pages, so its inline
    // opacity is the value of a tab at rest: a full border.
    const rest = ring('c3').style.opacity;
    expect(rest).toBe('1');
    // A finger held between the pages: no snapping to a page.
    pager.style.scrollSnapType = 'none';
    const page = screen.container.querySelector<HTMLElement>('[data-page]')!.offsetWidth;
    // Each row is a share of the first page scrolled and the tab that should then be selected. The
    // selection goes to the nearer page, and the exact middle already belongs to the next one.
    for (const [at, followed] of [
      [0.25, 'c1'],
      [0.5, 'c2'],
      [0.75, 'c2'],
    ] as const) {
      pager.scrollLeft = at * page;
      // The labels' weights follow the swipe and move the tabs: the pill lies between where they are now.
      const between = () => tab('c1').offsetLeft + at * (tab('c2').offsetLeft - tab('c1').offsetLeft);
      // The pill's left edge moves in step with the scroll: with tabs at 0 and 120 px, a quarter
      // of the way gives 30. The tabs are measured anew on each retry because they shift while the
      // labels change weight, and four pixels are allowed for that.
      await vi.waitFor(() => expect(Math.abs(pill().left - between())).toBeLessThanOrEqual(4));
      await expect
        .element(screen.getByRole('tab', { name: new RegExp(followed === 'c1' ? 'Backlog' : 'Doing') }))
        .toHaveAttribute('aria-selected', 'true');
      expect(ring('c3').style.opacity).toBe(rest);
      // The border of the tab being left fades in by the share scrolled: 0 while it is selected,
      // 0.25 a quarter of the way, 1 a whole page away.
      expect(border('c1')).toBeCloseTo(at, 2);
    }
    // Half-way, the two tabs' borders meet at once: they move with the swipe, not after it.
    pager.scrollLeft = 0.5 * page;
    const half = () => (tab('c1').offsetLeft + tab('c2').offsetLeft) / 2;
    await vi.waitFor(() => expect(Math.abs(pill().left - half())).toBeLessThanOrEqual(4));
    // The tab being left has risen to 0.5 and the one being reached has fallen from 1 to 0.5.
    // Borders that changed only when the selection does would never be equal here.
    expect(border('c1')).toBe(border('c2'));
    expect(ring('c1').style.opacity).not.toBe(rest);
  });

  it('a swipe writes nothing into the pill or the rings: they follow the pager on its scroll timeline, to the last page', async () => {
    const { screen } = await open(serviceWith({ Backlog: 2, Doing: 1, Done: 1 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    const pager = screen.container.querySelector<HTMLElement>('[data-board-pager]')!;
    const pill = screen.container.querySelector<HTMLElement>('[data-tab-pill]')!;
    const rings = [...screen.container.querySelectorAll<HTMLElement>('[data-tab-ring]')];
    const tab = (id: string) => screen.container.querySelector<HTMLElement>(`[data-column-tab="${id}"]`)!;
    await vi.waitFor(() => expect(Math.round(pillBox(screen.container).width)).toBe(tab('c1').offsetWidth));
    // Collects the inline styles alone, in a fixed order, so that two snapshots can be compared. A
    // position driven by a scroll timeline leaves them untouched, while a scroll handler that
    // moved the pill would change them.
    const written = () => [
      ...[...pill.children].map((p) => (p as HTMLElement).style.transform),
      ...rings.map((r) => r.style.opacity),
    ];
    // Taken only after the pill has its first measured width; a snapshot from before that would
    // differ because of the first layout, not because of the swipe.
    const before = written();
    pager.style.scrollSnapType = 'none';
    const page = screen.container.querySelector<HTMLElement>('[data-page]')!.offsetWidth;
    pager.scrollLeft = 1.5 * page;
    const between = () => (tab('c2').offsetLeft + tab('c3').offsetLeft) / 2;
    await vi.waitFor(() =>
      expect(Math.abs(pillBox(screen.container).left - between())).toBeLessThanOrEqual(4),
    );
    expect(written()).toEqual(before);
    // The new-column page lies past the last tab: the pill stays on that tab, whose ring fades
    // back as far as the pager goes past it.
    pager.scrollLeft = pager.scrollWidth;
    // How far beyond the third page, index 2, the pager can get, in pages. With four 300 px pages
    // in a 340 px pager the furthest scroll is 860, so 860 / 300 - 2 is about 0.87. It falls short
    // of 1 because the pager is wider than a page.
    const past = (pager.scrollWidth - pager.clientWidth) / page - 2;
    await vi.waitFor(() =>
      expect(Math.abs(pillBox(screen.container).left - tab('c3').offsetLeft)).toBeLessThanOrEqual(4),
    );
    // Rings come in tab order, so index 2 is "c3", the last column. Its border has returned by the
    // share computed above, while that of "c2", more than a page away, is whole.
    expect(Number(getComputedStyle(rings[2]!).opacity)).toBeCloseTo(Math.min(1, past), 2);
    expect(Number(getComputedStyle(rings[1]!).opacity)).toBe(1);
    expect(written()).toEqual(before);
  });

  it('a card opens its task by an encoded path; tasks show their priority except in a done column', async () => {
    const api = serviceWith({ Backlog: 0, Done: 1 });
    // The id holds a slash and a question mark on purpose. Put into the path as it is, the slash
    // would start a new segment and the question mark a query, and the path checked at the end
    // would not come out.
    api.tasksOf.set('c1', [wireTask('a/b?c', 'm', 'c1', { title: 'Slash', priority: 4 })]);
    const { screen, router } = await open(api);
    await expect.element(screen.getByRole('button', { name: 'Slash' })).toBeVisible();
    expect(
      screen.container.querySelector(
        '[data-column="c1"] [data-priority], [data-column="c1"] [aria-label^="Priority"]',
      ),
    ).not.toBeNull();
    // The card in "Done" also has a priority, 3, from `serviceWith`. What hides it is the done
    // column, not a missing value.
    expect(screen.container.querySelector('[data-column="c2"] [aria-label^="Priority"]')).toBeNull();
    await screen.getByRole('button', { name: 'Slash' }).click();
    expect(router.state.location.pathname).toBe('/p/acme/tasks/a%2Fb%3Fc');
  });

  it('a viewer sees no add buttons and no new-column page', async () => {
    // This record replaces the owner's, so managing columns and creating tasks are absent here,
    // not set to false: a missing ability has to count as refused.
    const { screen } = await open(serviceWith({ Backlog: 1, Done: 1 }, { tasks_move: false }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    expect(screen.container.querySelector('[data-new-column-page]')).toBeNull();
    // `elements()` reads the page at once without waiting. That proves absence only because the
    // heading was awaited first and the board is on screen.
    expect(screen.getByRole('button', { name: 'Add task' }).elements()).toHaveLength(0);
  });

  it('"Add task" asks for a title and the new card appears; a cancelled dialog creates nothing', async () => {
    const api = serviceWith({ Backlog: 1 });
    const { screen } = await open(api);
    await screen.getByRole('button', { name: 'Add task' }).click();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    // The dialog may take a moment to go. Waiting for it gives a wrong create call time to show,
    // and keeps the next opening from meeting the old dialog.
    await vi.waitFor(() => expect(screen.getByRole('dialog').elements()).toHaveLength(0));
    expect(api.callsOf('tasks.create')).toHaveLength(0);

    await screen.getByRole('button', { name: 'Add task' }).click();
    await expect.element(screen.getByRole('heading', { name: 'New task' })).toBeVisible();
    // Names match by substring unless `exact` is set, so "Add" alone would also match "Add task".
    await screen.getByRole('button', { name: 'Add', exact: true }).click(); // blank: stays open
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    await screen.getByRole('textbox', { name: 'Task title' }).fill('  Write the notes  ');
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('button', { name: 'Write the notes' })).toBeVisible();
    // The title was typed with two spaces on either side; the request must carry it trimmed, with
    // the id of the column whose button was pressed.
    expect(api.callsOf('tasks.create')[0]!.args[1]).toMatchObject({
      title: 'Write the notes',
      columnId: 'c1',
    });
  });

  it('the new-column page creates a column and shows its placeholder again', async () => {
    const api = serviceWith({ Backlog: 1 });
    const { screen } = await open(api);
    await screen.getByRole('button', { name: /New column/ }).click();
    const create = screen.getByRole('button', { name: 'Create' });
    await expect.element(create).toBeDisabled();
    // No field is clicked first: the keys reach the name only because it takes the focus when the
    // form opens. Three spaces must not count as a name, and as they stay in the field, the name
    // typed next also shows that it is trimmed before sending.
    await userEvent.keyboard('   ');
    await expect.element(create).toBeDisabled();
    await userEvent.keyboard('Review');
    await create.click();
    await vi.waitFor(() => expect(api.callsOf('columns.create')).toHaveLength(1));
    expect(api.callsOf('columns.create')[0]!.args[1]).toMatchObject({ name: 'Review', isDone: false });
    // Awaited after the create call, so it shows that the form gave way to the placeholder by
    // itself and another column could be added.
    await expect.element(screen.getByRole('button', { name: /New column/ })).toBeVisible();
  });

  it('Ctrl+K opens and focuses the search; the toolbar button closes it and clears the query', async () => {
    const { screen, frame } = await open(serviceWith({ Backlog: 2 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    await userEvent.keyboard('{Control>}k{/Control}');
    const field = screen.getByRole('searchbox', { name: 'Search tasks...' });
    await expect.element(field).toHaveFocus();
    // Of the titles "c1 task 1" and "c1 task 2" only the second contains this, so one card is
    // left.
    await userEvent.keyboard('task 2');
    await vi.waitFor(() => expect(screen.container.querySelectorAll('[data-task-id]')).toHaveLength(1));
    // The shortcut works with either modifier, and pressing it while the search is open keeps the
    // field focused. It does not toggle; closing is the toolbar button's part.
    await userEvent.keyboard('{Meta>}k{/Meta}');
    await expect.element(field).toHaveFocus();
    await screen.getByRole('button', { name: 'Search tasks...' }).click();
    await vi.waitFor(() => expect(screen.container.querySelectorAll('[data-task-id]')).toHaveLength(2));
    const { boardFiltersProvider } = await import('../../application/board_filters.ts');
    // Checks the stored query as well as the cards: one left behind a hidden field would go on
    // filtering the board with nothing on screen to explain it.
    expect(frame.container.read(boardFiltersProvider(slug)).query).toBe('');
  });

  it('a column of 2,000 cards mounts only those near the screen; scrolling near the end loads the next page', async () => {
    const api = serviceWith({ Backlog: 2000 });
    // Seven cards are too few to fill the column, which makes it ask for a second page without any
    // scroll.
    api.pageSize = 7;
    const { screen } = await open(api);
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    const list = screen.container.querySelector<HTMLElement>('[data-column="c1"] [data-column-cards]')!;
    // A first page shorter than the column asks for the next one at once; later ones wait for a scroll.
    await vi.waitFor(() => expect(list.scrollHeight).toBeGreaterThan(list.clientHeight + 480));
    // Counted only once the list is long enough to stop loading by itself; otherwise a page still
    // on its way could pass for the one the scroll asked for.
    const pages = api.callsOf('columns.tasks').length;
    list.scrollTo({ top: list.scrollHeight });
    await vi.waitFor(() => expect(api.callsOf('columns.tasks').length).toBeGreaterThan(pages));
    // With seven cards a page, card 14 is the last of the second page.
    await expect.element(screen.getByRole('button', { name: 'c1 task 14' })).toBeInTheDocument();
    // From here a single request can bring all that remains, so the column reaches its full length
    // without hundreds of small loads.
    api.pageSize = 2000;
    list.scrollTo({ top: list.scrollHeight });
    await vi.waitFor(() =>
      expect(screen.container.querySelectorAll('[data-task-id]').length).toBeGreaterThan(0),
    );
    // More than 100,000 px for 2,000 cards is over 50 px each: the scroll height stands for the
    // whole column, although fewer than 40 cards are mounted at that moment.
    await vi.waitFor(() => expect(list.scrollHeight).toBeGreaterThan(100_000));
    expect(screen.container.querySelectorAll('[data-task-id]').length).toBeLessThan(40);
  });

  it('relatives: the banner names them, cards are framed or dimmed, and closing restores every card', async () => {
    const api = serviceWith({ Backlog: 3, Doing: 2 });
    const { screen, frame } = await open(api);
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    // The change comes from the test, not from a React event, so it runs inside `act` to have its
    // updates applied before going on. The map gives each relative's column; "x" has none, yet the
    // banner counts it, hence 3.
    act(() =>
      frame.container.read(boardRelativesProvider(slug).notifier).show(
        new BoardRelatives(
          'children',
          'c1-1',
          'Parent',
          new Map([
            ['c2-1', 'c2'],
            ['c2-2', 'c2'],
            ['x', null],
          ]),
        ),
      ),
    );
    await expect.element(screen.getByText('Child tasks of “Parent” · 3')).toBeVisible();
    const role = (id: string) =>
      screen.container
        .querySelector(`[data-task-id="${id}"]`)
        ?.closest('[data-relative-role]')
        ?.getAttribute('data-relative-role');
    // The role sits on a wrapper around the card. The task whose relatives are shown is the
    // source, its relatives are shown, and the other cards are dimmed. The pager turns to "Doing"
    // because the relatives on the board are there.
    expect([role('c1-1'), role('c1-2'), role('c2-1')]).toEqual(['source', 'dimmed', 'shown']);
    await expect.element(screen.getByRole('tab', { name: /Doing/ })).toHaveAttribute('aria-selected', 'true');
    act(() =>
      (screen.getByRole('button', { name: 'Show the whole board' }).element() as HTMLElement).click(),
    );
    await vi.waitFor(() => expect(screen.container.querySelector('[data-relatives-banner]')).toBeNull());
    expect(screen.container.querySelectorAll('[data-relative-role]')).toHaveLength(0);
  });

  it('relatives on unloaded pages: the pager turns, pages load until the first arrives 15 % from the top, the note goes below', async () => {
    const api = serviceWith({ Backlog: 3, Doing: 100, Done: 2 });
    // With 20 cards a page, c2-50 is on the third (41–60) and c2-90 on the fifth (81–100), so
    // neither is loaded when the relatives are asked for.
    api.pageSize = 20;
    const { screen, frame } = await open(api);
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    act(() =>
      frame.container.read(boardRelativesProvider(slug).notifier).show(
        new BoardRelatives(
          'children',
          'c1-1',
          'Parent',
          new Map([
            ['c2-50', 'c2'],
            ['c2-90', 'c2'],
            ['x', null],
          ]),
        ),
      ),
    );
    await expect.element(screen.getByText('Child tasks of “Parent” · 3')).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: /Doing/ })).toHaveAttribute('aria-selected', 'true');

    const list = screen.container.querySelector<HTMLElement>('[data-column="c2"] [data-column-cards]')!;
    const card = (id: string) => list.querySelector<HTMLElement>(`[data-task-id="${id}"]`);
    // The card's top as a share of the list's height: 60 px down a list 400 px high gives 0.15. A
    // card that is not mounted gives NaN, which fails both greater-than and less-than checks, so
    // the waits below go on until it exists.
    const fromTop = (id: string) => {
      const el = card(id);
      return el
        ? (el.getBoundingClientRect().top - list.getBoundingClientRect().top) / list.clientHeight
        : Number.NaN;
    };
    // c2-50 is on the third page: the column loads pages until it arrives, then brings it near the top.
    await vi.waitFor(() => expect(fromTop('c2-50')).toBeGreaterThan(0.08), { timeout: 15_000 });
    // Together with the wait before it this brackets the 15 % target. The lower bound rules out a
    // card pushed right against the top edge, the upper one a card merely somewhere in view.
    await vi.waitFor(() => expect(fromTop('c2-50')).toBeLessThan(0.2), { timeout: 15_000 });
    // Three pages bring it; the list, still at its end when the third lands, may ask for one more, never for all five.
    const doingPages = api.callsOf('columns.tasks').filter((call) => call.args[1] === 'c2').length;
    expect(doingPages).toBeGreaterThanOrEqual(3);
    expect(doingPages).toBeLessThanOrEqual(4);
    const role = (id: string) =>
      screen.container
        .querySelector(`[data-task-id="${id}"]`)
        ?.closest('[data-relative-role]')
        ?.getAttribute('data-relative-role');
    expect([role('c1-1'), role('c1-2'), role('c2-50'), role('c2-51')]).toEqual([
      'source',
      'dimmed',
      'shown',
      'dimmed',
    ]);

    // c2-90 is not loaded yet: the note counts it; a tap loads on until it shows.
    const note = () => screen.container.querySelector<HTMLElement>('[data-column="c2"] [data-more-below]');
    // Only c2-90 is counted: c2-50 is already in view, and "x" has no column, so it cannot be
    // below in this one.
    await vi.waitFor(() => expect(note()?.textContent).toBe('1 more below'));
    const { page } = await import('vitest/browser');
    await page.screenshot({ path: '../../../test-results/d4_board_relatives.png' });
    await userEvent.click(note()!.querySelector('button')!);
    // Passes only once c2-90 is loaded, mounted and not above the list's top; the next wait keeps
    // it from sitting at the very bottom. With no relative left below, the note goes away.
    await vi.waitFor(() => expect(fromTop('c2-90')).toBeGreaterThanOrEqual(0), { timeout: 15_000 });
    await vi.waitFor(() => expect(fromTop('c2-90')).toBeLessThan(0.9), { timeout: 15_000 });
    await vi.waitFor(() => expect(screen.container.querySelector('[data-more-below]')).toBeNull());

    act(() =>
      (screen.getByRole('button', { name: 'Show the whole board' }).element() as HTMLElement).click(),
    );
    await vi.waitFor(() => expect(screen.container.querySelector('[data-relatives-banner]')).toBeNull());
    expect(screen.container.querySelectorAll('[data-relative-role]')).toHaveLength(0);
  });

  it('a tab count bumps only when its value changes', async () => {
    const { screen, frame } = await open(serviceWith({ Backlog: 2 }));
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    // `data-bumps` counts how often the number has played its bump, which can be checked without
    // catching the animation as it runs.
    const count = () =>
      screen.container.querySelector('[data-column-tab="c1"] [data-bumps]')!.getAttribute('data-bumps');
    const controller = frame.container.read(boardControllerProvider(slug).notifier);
    expect(count()).toBe('0');
    // The column's count falls from 2 to 1, one real change and so one bump. The two updates after
    // it, removing an id the board does not have and marking the column as loading, leave the
    // count as it is and must not add another.
    act(() => controller.updateBoard((board) => board.withTaskRemoved('c1-1')));
    await vi.waitFor(() => expect(count()).toBe('1'));
    act(() => controller.updateBoard((board) => board.withTaskRemoved('nothing')));
    act(() => controller.updateBoard((board) => board.withColumnLoading('c1', true)));
    expect(count()).toBe('1');
  });

  it('a failed task creation is told in a snack bar by the app-wide notice layer', async () => {
    const api = serviceWith({ Backlog: 1 });
    api.queue('tasks.create', () => Promise.reject(new Error('500 from the server')));
    const { screen } = await open(api);
    await screen.getByRole('button', { name: 'Add task' }).click();
    await screen.getByRole('textbox', { name: 'Task title' }).fill('Doomed');
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByText('Could not create the task')).toBeVisible();
    // The refused task must leave no card behind: a card on the board would suggest it had been
    // saved.
    expect(screen.getByRole('button', { name: 'Doomed' }).elements()).toHaveLength(0);
  });

  // Last: it narrows the viewport for what follows.
  it('looks right at 360 px (screenshots)', async () => {
    const { page } = await import('vitest/browser');
    await page.viewport(360, 740);
    const api = serviceWith({ Backlog: 4, Doing: 2, Done: 1 });
    // Puts a card with every detail, in Russian, ahead of the four plain ones; its rank "a" sorts
    // before "r00000". It shows a long title, an excerpt, a priority, comments and an end date
    // together at the narrow width.
    api.tasksOf.set('c1', [
      wireTask('x1', 'a', 'c1', {
        title: 'Написать план релиза',
        excerpt: 'Собрать список задач и сроки',
        priority: 4,
        commentsCount: 3,
        endDate: '2026-12-20',
      }),
      ...api.tasksOf.get('c1')!,
    ]);
    const { screen } = await open(api, 'ru');
    // Column names are data and are not translated, so the English name is found on the Russian
    // page too. The wait makes sure the screenshot shows a loaded board; the picture itself is not
    // compared with anything here.
    await expect.element(screen.getByRole('heading', { name: 'Backlog' })).toBeVisible();
    await page.screenshot({ path: '../../../test-results/d4_board_ru.png' });
  });
});
