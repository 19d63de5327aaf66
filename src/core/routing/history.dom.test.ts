import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserHistory,
  createMemoryHistory,
  createPath,
  dropFragment,
  entryOf,
  parsePath,
} from './history.ts';

describe('the browser history', () => {
  it('numbers its entries, keeps each one state and announces every change with its kind', async () => {
    window.history.replaceState(null, '', '/start');
    const history = createBrowserHistory();
    expect(window.history.state).toMatchObject({ idx: 0 });
    const updates: string[] = [];
    history.listen(({ action, location }) => updates.push(`${action} ${createPath(location)}`));

    history.push('/p/acme/board?x=1#top', { background: 1 });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/p/acme/board?x=1#top',
    );
    expect(window.history.state).toMatchObject({ idx: 1, usr: { background: 1 } });
    history.replace({ search: '?x=2' });
    expect(history.location).toMatchObject({ pathname: '/p/acme/board', search: '?x=2', state: null });
    expect(window.history.state).toMatchObject({ idx: 1 });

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

/** The person's Back: the browser's own step, not one the app asked for. */
async function personBack() {
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.go(-1);
  await popped;
}

/** Lets the steps the history took by itself (each ends with a popstate) settle. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

/** Waits for the held entries (which load with the first) to be in the history. */
const heldAbove = (count: number) =>
  vi.waitFor(() => expect(entryOf(window.history.state).held ?? 0).toBe(count));

describe('the browser history with held entries (an open sheet)', () => {
  async function started() {
    window.history.replaceState(null, '', '/start');
    const history = createBrowserHistory();
    const updates: string[] = [];
    history.listen(({ action, location }) => updates.push(`${action} ${createPath(location)}`));
    history.push('/p/acme/board', { background: 1 });
    await settled();
    updates.length = 0;
    return { history, updates, page: history.location };
  }

  it("takes the person's Back for the sheet, then leaves the page as before", async () => {
    const { history, updates, page } = await started();
    const backs: string[] = [];
    history.hold(() => backs.push('sheet'));
    await heldAbove(1);
    // The held entry keeps its page's position, for whoever reads it.
    expect(window.history.state).toMatchObject({ idx: 1, held: 1, usr: { background: 1 }, key: page.key });
    expect(window.location.pathname).toBe('/p/acme/board');

    await personBack();
    expect(backs).toEqual(['sheet']);
    expect(history.location).toBe(page);
    expect(updates).toEqual([]);

    await personBack();
    await vi.waitFor(() => expect(updates).toEqual(['POP /start']));
  });

  it('takes its entry away when the sheet closes otherwise, and before a push', async () => {
    const { history, updates } = await started();
    const backs: string[] = [];
    const release = history.hold(() => backs.push('closed by Back'));
    await heldAbove(1);
    release();
    await heldAbove(0);
    expect(window.history.state).toMatchObject({ idx: 1 });
    expect(window.history.state).not.toHaveProperty('held');

    // A choice in a sheet that leads elsewhere: the new page follows the board, not its sheet.
    history.hold(() => backs.push('closed by Back'));
    history.push('/p/acme/tasks/t1');
    await vi.waitFor(() => expect(updates).toEqual(['PUSH /p/acme/tasks/t1']));
    expect(window.history.state).toMatchObject({ idx: 2 });
    await personBack();
    await vi.waitFor(() => expect(updates.at(-1)).toBe('POP /p/acme/board'));
    expect(backs).toEqual([]);
  });

  it('closes stacked sheets one Back at a time, passing over one that closed by itself', async () => {
    const { history, updates } = await started();
    const backs: string[] = [];
    const lower = history.hold(() => backs.push('lower'));
    history.hold(() => backs.push('upper'));
    history.hold(() => backs.push('top'));
    await heldAbove(3);
    await personBack();
    expect(backs).toEqual(['top']);
    lower();
    await personBack();
    await settled();
    expect(backs).toEqual(['top', 'upper']);
    expect(window.history.state).toMatchObject({ idx: 1 });
    expect(updates).toEqual([]);
  });
});

describe('the browser history started on a held entry (a reload with a sheet open)', () => {
  it('goes back to its page, which opens without the sheet', async () => {
    window.history.replaceState({ usr: null, key: 'k1', idx: 3 }, '', '/p/acme/board');
    window.history.pushState({ usr: null, key: 'k1', idx: 3, held: 1 }, '', '/p/acme/board');
    const history = createBrowserHistory();
    await settled();
    expect(window.history.state).toEqual({ usr: null, key: 'k1', idx: 3 });
    expect(history.location).toMatchObject({ pathname: '/p/acme/board', key: 'k1' });
  });
});

describe('the memory history', () => {
  it('steps within its entries at once, and a push drops what lay ahead', () => {
    const history = createMemoryHistory(['/', '/a', '/b'], 1);
    const seen: string[] = [];
    history.listen(({ action, location }) => seen.push(`${action} ${location.pathname}`));
    history.go(5);
    history.go(-1);
    history.push('/c', 'kept');
    history.go(1);
    expect(seen).toEqual(['POP /b', 'POP /a', 'PUSH /c', 'POP /c']);
    expect(history.location.state).toBe('kept');
  });

  it("gives the person's Back to the last held entry; the app's own steps pass over them", () => {
    const history = createMemoryHistory(['/', '/board']);
    const seen: string[] = [];
    history.listen(({ action, location }) => seen.push(`${action} ${location.pathname}`));
    const backs: string[] = [];
    const lower = history.hold(() => backs.push('lower'));
    history.hold(() => backs.push('upper'));
    history.back();
    lower();
    history.back();
    expect([backs, seen]).toEqual([['upper'], ['POP /']]);

    history.push('/board');
    history.hold(() => backs.push('dialog'));
    history.go(-1);
    expect([backs, seen]).toEqual([['upper'], ['POP /', 'PUSH /board', 'POP /']]);
  });
});

type Parts = Partial<Record<'pathname' | 'search' | 'hash', string>>;

describe('paths', () => {
  it.each<[string, Parts]>([
    ['/a?b=1#c', { pathname: '/a', search: '?b=1', hash: '#c' }],
    ['?q#h', { search: '?q', hash: '#h' }],
    ['/a#h?not-a-query', { pathname: '/a', hash: '#h?not-a-query' }],
  ])('%s parses into %j and back', (path, parts) => {
    expect(parsePath(path)).toEqual(parts);
    if (parts.pathname !== undefined) expect(createPath(parts)).toBe(path);
  });
});
