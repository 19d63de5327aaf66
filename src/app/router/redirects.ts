import { localPathOr } from '../../core/routing/safe_path.ts';

/**
 * Where the sign-in gate sends a location: signed out → the sign-in page remembering where the person
 * was; signed in at the sign-in page → back there. Null means stay.
 */
export function authRedirect(uri: URL, signedIn: boolean): string | null {
  const atSignIn = uri.pathname === '/sign-in';
  if (signedIn) return atSignIn ? localPathOr(uri.searchParams.get('from')) : null;
  if (atSignIn) return null;
  if (uri.pathname === '/') return '/sign-in';
  return `/sign-in?from=${encodeURIComponent(uri.pathname + uri.search)}`;
}

export interface DeepLinkHosts {
  /** The application identifier, e.g. "app.tolm.mobile". */
  readonly applicationId: string;
  /** The host of the server base URL. */
  readonly serverHost: string;
}

/**
 * The in-app path of a link with the app's own scheme (`tolm:`), or null for any other link. Paths that
 * would leave the app are replaced by "/".
 */
export function resolveDeepLinkPath(link: string, hosts: DeepLinkHosts): string | null {
  const parsed = parseLink(link);
  if (!parsed || parsed.scheme !== 'tolm') return null;
  const { host, path, query } = parsed;
  if (query.has('path')) return localPathOr(query.get('path'));
  let resolved: string;
  if (host === 'p') resolved = `/p${path}`;
  else if (host !== '' && host !== hosts.applicationId && host !== hosts.serverHost)
    resolved = `/${host}${path}`;
  else resolved = path === '' ? '/' : path;
  return localPathOr(resolved);
}

// URL parsing of custom schemes differs between engines (some keep the host in the path), so the
// scheme, host, path and query of a link are taken apart here.
function parseLink(
  link: string,
): { scheme: string; host: string; path: string; query: URLSearchParams } | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/.exec(link);
  if (!match) return null;
  return {
    scheme: match[1]!.toLowerCase(),
    host: (match[2] ?? '').toLowerCase(),
    path: match[3] ?? '',
    query: new URLSearchParams(match[4] ?? ''),
  };
}

/**
 * The one redirect every navigation passes: a link of the app's own scheme first, then the sign-in
 * gate. `signedIn` is null while the sign-in state has no value yet; nothing is redirected then.
 */
export function topLevelRedirect(uri: URL, signedIn: boolean | null, hosts: DeepLinkHosts): string | null {
  const link = resolveDeepLinkPath(uri.href, hosts);
  if (link !== null && link !== uri.pathname + uri.search) return link;
  if (signedIn === null) return null;
  const gate = authRedirect(uri, signedIn);
  if (gate !== null) return gate;
  return projectHomeRedirect(uri);
}

/**
 * A project's own address opens its board. Answered here rather than inside the project's shell, so
 * the address changes at once instead of after the shell's chunk has loaded.
 */
function projectHomeRedirect(uri: URL): string | null {
  // The segment stays as the address spelled it: it is already one encoded segment.
  if (!/^\/p\/[^/]+\/?$/.test(uri.pathname)) return null;
  return `${uri.pathname.replace(/\/?$/, '/board')}${uri.search}`;
}
