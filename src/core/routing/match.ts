import type { ReactNode } from 'react';

// Route matching for the app's router: a table of nested routes, ranked so that the most specific
// path wins whatever the order of the table ("/p/:slug/tickets/new" before "/p/:slug/tickets/:ticket"),
// matched segment by segment from the outermost route in.

/** One route of a table. A route without a path is a layout: its children match in its place. */
export interface RouteObject {
  /** Absolute ("/p/:slug"), or relative to the parent route ("board"); ":name" is a parameter, a last "*" takes the rest. */
  readonly path?: string;
  /** Letter case must match too (by default it need not). */
  readonly caseSensitive?: boolean;
  readonly element?: ReactNode;
  readonly children?: readonly RouteObject[];
}

export type Params = Readonly<Record<string, string | undefined>>;

/** One route of a matched branch, outermost first. */
export interface RouteMatch {
  readonly route: RouteObject;
  /** All parameters of the branch (every route of it sees its children's too). */
  readonly params: Params;
  /** The part of the path this route and its parents matched, without a trailing slash. */
  readonly pathnameBase: string;
}

interface Branch {
  readonly path: string;
  readonly score: number;
  readonly routes: readonly { route: RouteObject; relativePath: string; order: readonly number[] }[];
}

const paramSegment = /^:[\w-]+$/;

/** Static segments weigh most, then parameters, then empty ones; a "*" costs. */
function scoreOf(path: string): number {
  const segments = path.split('/');
  let score = segments.length + (segments.includes('*') ? -2 : 0);
  for (const segment of segments) {
    if (segment === '*') continue;
    score += paramSegment.test(segment) ? 3 : segment === '' ? 1 : 10;
  }
  return score;
}

const joinPaths = (paths: readonly string[]) => paths.join('/').replace(/\/\/+/g, '/');

function flatten(
  routes: readonly RouteObject[],
  branches: Branch[],
  parents: Branch['routes'] = [],
  parentPath = '',
  parentOrder: readonly number[] = [],
): void {
  routes.forEach((route, index) => {
    let relativePath = route.path ?? '';
    if (relativePath.startsWith('/')) {
      if (!relativePath.startsWith(parentPath)) {
        throw new Error(
          `the absolute route path "${relativePath}" is not inside its parent's "${parentPath}"`,
        );
      }
      relativePath = relativePath.slice(parentPath.length);
    }
    const order = [...parentOrder, index];
    const path = joinPaths([parentPath, relativePath]);
    const chain = [...parents, { route, relativePath, order }];
    if (route.children && route.children.length > 0) flatten(route.children, branches, chain, path, order);
    // A layout has no page of its own: only its children can be matched.
    if (route.path === undefined) return;
    branches.push({ path, score: scoreOf(path), routes: chain });
  });
}

/** Siblings of equal weight keep the order of the table; anything else of equal weight keeps its place. */
function compareOrder(a: readonly number[], b: readonly number[]): number {
  const siblings = a.length === b.length && a.slice(0, -1).every((n, i) => n === b[i]);
  return siblings ? a[a.length - 1]! - b[b.length - 1]! : 0;
}

function rankedBranches(routes: readonly RouteObject[]): Branch[] {
  const branches: Branch[] = [];
  flatten(routes, branches);
  return branches.sort((a, b) =>
    a.score !== b.score
      ? b.score - a.score
      : compareOrder(
          a.routes.map((r) => r.order.at(-1)!),
          b.routes.map((r) => r.order.at(-1)!),
        ),
  );
}

interface PathMatch {
  readonly params: Record<string, string>;
  readonly pathnameBase: string;
}

function matchPath(path: string, caseSensitive: boolean, end: boolean, pathname: string): PathMatch | null {
  const names: string[] = [];
  let source =
    '^' +
    path
      .replace(/\/*\*?$/, '')
      .replace(/^\/*/, '/')
      .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
      .replace(/\/:([\w-]+)/g, (_, name: string) => {
        names.push(name);
        return '/([^\\/]+)';
      });
  if (path.endsWith('*')) {
    names.push('*');
    source += path === '*' || path === '/*' ? '(.*)$' : '(?:\\/(.+)|\\/*)$';
  } else if (end) {
    source += '\\/*$';
  } else if (path !== '' && path !== '/') {
    source += '(?:(?=\\/|$))';
  }
  const found = new RegExp(source, caseSensitive ? undefined : 'i').exec(pathname);
  if (!found) return null;
  const matched = found[0];
  let pathnameBase = matched.replace(/(.)\/+$/, '$1');
  const params: Record<string, string> = {};
  names.forEach((name, index) => {
    const value = found[index + 1] ?? '';
    if (name === '*') pathnameBase = matched.slice(0, matched.length - value.length).replace(/(.)\/+$/, '$1');
    params[name] = value.replace(/%2F/g, '/').replace(/%25/g, '%');
  });
  return { params, pathnameBase };
}

/**
 * Each segment decoded, a slash inside one kept apart from the slashes between them (as "%2F", with
 * a "%" of its own as "%25", so a segment that reads "%2F" once decoded stays as it was).
 */
function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/%/g, '%25').replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}

function matchBranch(branch: Branch, pathname: string): RouteMatch[] | null {
  const params: Record<string, string> = {};
  const matches: RouteMatch[] = [];
  let matchedPathname = '/';
  for (const [index, { route, relativePath }] of branch.routes.entries()) {
    const end = index === branch.routes.length - 1;
    const remaining = matchedPathname === '/' ? pathname : pathname.slice(matchedPathname.length) || '/';
    const match = matchPath(relativePath, route.caseSensitive === true, end, remaining);
    if (!match) return null;
    Object.assign(params, match.params);
    const base = joinPaths([matchedPathname, match.pathnameBase]).replace(/\/+$/, '') || '/';
    matches.push({ route, params, pathnameBase: base });
    if (match.pathnameBase !== '/') matchedPathname = joinPaths([matchedPathname, match.pathnameBase]);
  }
  return matches;
}

const ranked = new WeakMap<readonly RouteObject[], Branch[]>();

/** The branch of `routes` that `pathname` shows, outermost route first; null when none matches. */
export function matchRoutes(routes: readonly RouteObject[], pathname: string): RouteMatch[] | null {
  let branches = ranked.get(routes);
  if (!branches) {
    branches = rankedBranches(routes);
    ranked.set(routes, branches);
  }
  const decoded = decodePath(pathname || '/');
  for (const branch of branches) {
    const matches = matchBranch(branch, decoded);
    if (matches) return matches;
  }
  return null;
}
