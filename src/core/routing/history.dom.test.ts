/*
 * Checks the browser history against the real `window.history`, the memory history on its own, and
 * the helpers that split and join paths. The browser cases share one window, so each begins by
 * overwriting the current entry with a null state before it creates its history. Steps through the
 * browser history finish later, with a popstate the tests wait for, while the memory history moves
 * at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHistory, createMemoryHistory, createPath, dropFragment, parsePath } from './history.ts';

describe('the browser history', () => {
  it('numbers its entries, keeps each one state and announces every change with its kind', async () => {
    // The null state removes any number an earlier case left in this entry, so the new history
    // counts it as 0.
    window.history.replaceState(null, '', '/start');
    const history = createBrowserHistory();
    expect(window.history.state).toMatchObject({ idx: 0 });
    const updates: string[] = [];
    history.listen(({ action, location }) => updates.push(`${action} ${createPath(location)}`));

    history.push('/p/acme/board?x=1#top', { background: 1 });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/p/acme/board?x=1#top',
    );
    // The caller's state is kept under `usr`, beside the history's own number.
    expect(window.history.state).toMatchObject({ idx: 1, usr: { background: 1 } });
    // Only the search is given: the pathname stays, while the old hash and state are dropped. The
    // number stays 1, as no entry is added.
    history.replace({ search: '?x=2' });
    expect(history.location).toMatchObject({ pathname: '/p/acme/board', search: '?x=2', state: null });
    expect(window.history.state).toMatchObject({ idx: 1 });

    // The listener must be in place before `go`, which returns before the step has happened.
    const popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
    history.go(-1);
    await popped;
    await vi.waitFor(() => expect(updates.at(-1)).toBe('POP /start'));
    expect(updates).toEqual(['PUSH /p/acme/board?x=1#top', 'REPLACE /p/acme/board?x=2', 'POP /start']);
    expect(history.action).toBe('POP');
  });
});

describe('the position of the current entry', () => {
  it('counts entries and knows the pathnames below, also once the page is reloaded', async () => {
    window.history.replaceState(null, '', '/');
    const history = createBrowserHistory();
    history.push('/p/acme/board');
    history.push('/p/acme/members');
    history.replace('/p/beta/members');
    expect(history.index).toBe(2);
    // The replace touches only entry 2, where "/p/acme/members" gives way; nothing exists at 3,
    // hence null.
    expect([0, 1, 2, 3].map((at) => history.pathAt(at))).toEqual([
      '/',
      '/p/acme/board',
      '/p/beta/members',
      null,
    ]);

    const popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
    history.go(-1);
    await popped;
    expect(history.index).toBe(1);
    // A push drops what lay ahead.
    history.push('/settings');
    expect([history.index, history.pathAt(2), history.pathAt(3)]).toEqual([2, '/settings', null]);

    // A reload starts a new history over the same entry: it knows where it stands and what lies below.
    const reloaded = createBrowserHistory();
    // The new history object saw none of the pushes, so its answers must come from what outlives
    // the first one.
    expect(reloaded.index).toBe(2);
    expect([0, 1, 2, 3].map((at) => reloaded.pathAt(at))).toEqual(['/', '/p/acme/board', '/settings', null]);
  });

  it('in memory, every entry is known', () => {
    const history = createMemoryHistory(['/', '/a', '/b'], 1);
    expect([history.index, history.pathAt(0), history.pathAt(2), history.pathAt(3)]).toEqual([
      1,
      '/',
      '/b',
      null,
    ]);
  });
});

describe('dropping the fragment', () => {
  it('keeps the entry, its state and its place', () => {
    window.history.replaceState(null, '', '/start');
    const history = createBrowserHistory();
    history.push('/p/acme/tasks/1#comment-5', { background: 1 });
    const before = window.history.state as unknown;
    dropFragment();
    expect(window.location.pathname + window.location.hash).toBe('/p/acme/tasks/1');
    expect(window.history.state).toEqual(before);
  });
});

describe('the memory history', () => {
  it('steps within its entries at once, and a push drops what lay ahead', () => {
    const history = createMemoryHistory(['/', '/a', '/b'], 1);
    const seen: string[] = [];
    history.listen(({ action, location }) => seen.push(`${action} ${location.pathname}`));
    // Past the end, the step is cut to the last entry: from 1 by 5 lands on "/b" at 2.
    history.go(5);
    history.go(-1);
    // Made from "/a", so "/b" is dropped and "/c" becomes the last entry.
    history.push('/c', 'kept');
    // There is nothing ahead, so the place stays the same, yet a POP is still announced.
    history.go(1);
    expect(seen).toEqual(['POP /b', 'POP /a', 'PUSH /c', 'POP /c']);
    expect(history.location.state).toBe('kept');
  });
});

type Parts = Partial<Record<'pathname' | 'search' | 'hash', string>>;

describe('paths', () => {
  // The third row shows that the hash is split off first: a question mark after "#" belongs to the
  // fragment.
  it.each<[string, Parts]>([
    ['/a?b=1#c', { pathname: '/a', search: '?b=1', hash: '#c' }],
    ['?q#h', { search: '?q', hash: '#h' }],
    ['/a#h?not-a-query', { pathname: '/a', hash: '#h?not-a-query' }],
  ])('%s parses into %j and back', (path, parts) => {
    expect(parsePath(path)).toEqual(parts);
    // The way back is tried only for rows with a pathname, so "?q#h" is parsed but not rebuilt.
    if (parts.pathname !== undefined) expect(createPath(parts)).toBe(path);
  });
});
