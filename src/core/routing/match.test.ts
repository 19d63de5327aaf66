import { describe, expect, it } from 'vitest';
import { matchRoutes, type RouteObject } from './match.ts';

// A table shaped like the app's: pathless layouts, absolute and relative children, a rising page
// with nested children, static siblings of a parameter, and a catch-all.
const leaf = (name: string, path?: string, extra: Partial<RouteObject> = {}): RouteObject => ({
  ...(path === undefined ? {} : { path }),
  caseSensitive: true,
  element: name,
  ...extra,
});

const table: RouteObject[] = [
  leaf('sign-in', '/sign-in'),
  leaf('task', '/p/:slug/tasks/:task', {
    children: [leaf('zen', 'description'), leaf('edit', 'comments/:comment/edit')],
  }),
  leaf('ticket', '/p/:slug/tickets/:ticket'),
  leaf('new-ticket', '/p/:slug/tickets/new'),
  { element: 'workspace', children: [leaf('overview', '/'), leaf('settings', '/settings')] },
  { path: '/p/:slug', caseSensitive: true, element: 'project', children: [leaf('board', 'board')] },
  { path: 'files/*', element: 'files' },
  { path: '*', element: 'not-found' },
];

const drawn = (pathname: string) => matchRoutes(table, pathname)?.map((m) => m.route.element);

describe('matchRoutes', () => {
  it.each([
    ['/', ['workspace', 'overview']],
    ['/settings', ['workspace', 'settings']],
    ['/settings/', ['workspace', 'settings']],
    ['/sign-in', ['sign-in']],
    ['/p/acme/board', ['project', 'board']],
    // A parent with a path is a page of its own too (its outlet empty).
    ['/p/acme', ['project']],
    // The static "new" outranks the ticket parameter though the parameter comes first in the table.
    ['/p/acme/tickets/new', ['new-ticket']],
    ['/p/acme/tickets/42', ['ticket']],
    ['/p/acme/tasks/7', ['task']],
    ['/p/acme/tasks/7/description', ['task', 'zen']],
    ['/p/acme/tasks/7/comments/3/edit', ['task', 'edit']],
    ['/p/acme/tasks/7/comments', ['not-found']],
    // Letter case matters where a route says so, and nowhere else.
    ['/P/acme/board', ['not-found']],
    ['/Settings', ['not-found']],
    ['/FILES/a', ['files']],
    ['/nowhere/at/all', ['not-found']],
  ])('%s draws %j', (pathname, elements) => {
    expect(drawn(pathname)).toEqual(elements);
  });

  it('gives every route of the branch all of its parameters, decoded segment by segment', () => {
    const matches = matchRoutes(table, '/p/a%20b/tasks/a%2Fb%3Fc/comments/9/edit')!;
    for (const match of matches) expect(match.params).toEqual({ slug: 'a b', task: 'a/b?c', comment: '9' });
    expect(matches.map((m) => m.pathnameBase)).toEqual([
      '/p/a b/tasks/a%2Fb?c',
      '/p/a b/tasks/a%2Fb?c/comments/9/edit',
    ]);
  });

  it('takes the rest of the path into a trailing "*", and keeps a malformed escape as it is', () => {
    expect(matchRoutes(table, '/files/x/y.txt')![0]!.params).toEqual({ '*': 'x/y.txt' });
    expect(matchRoutes(table, '/p/%E0%A4%A/board')![0]!.params).toEqual({ slug: '%E0%A4%A' });
  });

  it('matches nothing outside a table without a catch-all, and rejects a child outside its parent', () => {
    expect(matchRoutes([leaf('a', '/a')], '/b')).toBeNull();
    expect(() => matchRoutes([{ path: '/a', children: [leaf('b', '/b')] }], '/b')).toThrow(/not inside/);
  });
});
