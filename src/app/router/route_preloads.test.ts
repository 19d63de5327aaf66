// The preloads a navigation starts, over the board's real controller and repository on a fake API:
// what the route starts is what the screen then finds, so every request goes out once.
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../core/routing/history.ts';
import { futureProvider } from '../../core/state/index.ts';
import { authRepositoryProvider } from '../../features/auth/application/auth_controller.ts';
import type { AuthRepository } from '../../features/auth/data/auth_repository.ts';
import { boardControllerProvider } from '../../features/board/application/board_controller.ts';
import { preloadBoard } from '../../features/board/presentation/page/board_preload.ts';
import { boardTestContainer } from '../../features/board/testing/board_test_container.ts';
import { FakeBoardApi, wireColumn, wireTask } from '../../features/board/testing/fake_board_api.ts';
import { startRoutePreloads, type PreloadRoute } from './route_preloads.ts';

/**
 * Two columns with one task each, so a full load of the board makes one project call, one
 * column-list call and two task calls: the `[1, 1, 2]` the tests compare with.
 */
function boardApi(): FakeBoardApi {
  const api = new FakeBoardApi();
  api.columnList = [wireColumn('c1', 'a'), wireColumn('c2', 'b')];
  api.tasksOf.set('c1', [wireTask('t1', 'a', 'c1')]);
  api.tasksOf.set('c2', [wireTask('t2', 'a', 'c2')]);
  return api;
}

/**
 * Only `board` carries a preload. The `*` child lets other pages of the project match too, so
 * leaving the board for them is a match with nothing to start.
 */
const table: readonly PreloadRoute[] = [
  {
    path: '/p/:slug',
    caseSensitive: true,
    children: [
      {
        path: 'board',
        caseSensitive: true,
        preload: ({ slug = '' }, context) => preloadBoard(slug, context),
      },
      { path: '*' },
    ],
  },
];

/** A settled turn: the preloads wait for the stored token, then the fake API answers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Run after each test, even one that failed halfway, so that no listener or container outlives its
 * test.
 */
let stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/** The stored token the person's sign-in state is read from. */
const signedIn = (token: string | null) =>
  authRepositoryProvider.overrideWithValue({
    // The cast hides that this is the only method here: code under test that called another one
    // would fail with a TypeError.
    storedToken: () => Promise.resolve(token),
  } as unknown as AuthRepository);

/**
 * Puts the preloads on a memory history already standing at `path`, so the first run comes from
 * the initial location and not from a change. Requests go out only after the sign-in state
 * resolves, so callers settle before counting.
 */
function start(path: string, token: string | null) {
  const api = boardApi();
  const { container } = boardTestContainer(api, {
    overrides: [signedIn(token)],
  });
  const history = createMemoryHistory([path]);
  const stop = startRoutePreloads(
    (listener) => history.listen(({ location }) => listener(location)),
    history.location,
    container,
    table,
  );
  // The preloads stop first, so what they hold is released while the container still exists.
  stops.push(stop, () => container.dispose());
  return { api, container, history, stop };
}

const loads = (api: FakeBoardApi) =>
  ['projects.get', 'columns.list', 'columns.tasks'].map((op) => api.callsOf(op).length);

describe('route preloads', () => {
  it('start the board at the navigation, and the page that mounts later finds it without asking again', async () => {
    const { api, container } = start('/p/acme/board', 'token');
    await settle();
    // Before any page watches the board: the project, the columns and each column's first page.
    expect(loads(api)).toEqual([1, 1, 2]);
    expect(container.read(boardControllerProvider('acme')).value?.board.column('c1')?.tasks).toHaveLength(1);

    // The page's code has come: it watches the same board, and nothing more goes out.
    const page = container.listen(boardControllerProvider('acme'), () => undefined);
    // Gives a repeated request the time to show up in the counts below.
    await settle();
    expect(container.read(boardControllerProvider('acme')).hasValue).toBe(true);
    expect(loads(api)).toEqual([1, 1, 2]);
    page();
  });

  it('start the board once however often the location comes back to it', async () => {
    const { api, history } = start('/p/acme/board', 'token');
    await settle();
    // The query alone leaves the pathname, and so the route's key, unchanged. Going to `members`
    // drops the key, so the return runs `preloadBoard` a second time; the counts show that it asks
    // for nothing new.
    for (const path of ['/p/acme/board?view=list', '/p/acme/members', '/p/acme/board']) {
      history.push(path);
      await settle();
    }
    expect(loads(api)).toEqual([1, 1, 2]);
  });

  it('hold what a route starts while the location stays on it, and let go when it leaves or they stop', async () => {
    let builds = 0;
    // `builds` rises each time the provider is built anew, which tells a kept value from one
    // dropped and made again.
    const wanted = futureProvider(() => Promise.resolve(++builds), { name: 'wanted' });
    const holding: PreloadRoute[] = [
      { path: '/p/:slug/board', preload: (_, context) => context.hold(wanted) },
    ];
    const { container } = boardTestContainer(boardApi(), { overrides: [signedIn('token')] });
    const history = createMemoryHistory(['/p/acme/board']);
    const stop = startRoutePreloads(
      (listener) => history.listen(({ location }) => listener(location)),
      history.location,
      container,
      holding,
    );
    stops.push(stop, () => container.dispose());
    await settle();
    expect(container.exists(wanted)).toBe(true);
    // Same pathname, so the held listener is carried over: still one build.
    history.push('/p/acme/board?view=list');
    await settle();
    expect([container.exists(wanted), builds]).toEqual([true, 1]);
    // This table has no match for the path, so the hold is released and the provider goes with its
    // last listener.
    history.push('/p/acme/members');
    await settle();
    expect(container.exists(wanted)).toBe(false);

    history.push('/p/acme/board');
    await settle();
    expect([container.exists(wanted), builds]).toEqual([true, 2]);
    // Stopping releases without any navigation. The cleanup calls `stop` again, which then finds
    // nothing held.
    stop();
    await settle();
    expect(container.exists(wanted)).toBe(false);
  });

  // Each case ends at a different point: the first matches but fails the sign-in check, the second
  // matches a route without a preload, the third matches no route because `/p/:slug` is
  // case-sensitive.
  it.each([
    ['a signed-out person', '/p/acme/board', null],
    ['another page of the project', '/p/acme/members', 'token'],
    ['a path in other letter case', '/P/acme/board', 'token'],
  ])('start nothing for %s', async (_, path, token) => {
    const { api } = start(path, token);
    await settle();
    expect(api.calls).toEqual([]);
  });
});
