import { describe, expect, it, vi } from 'vitest';
import { createBrowserHistory, createMemoryHistory, createPath, parsePath } from './history.ts';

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
