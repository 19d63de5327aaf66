/*
 * Checks the redirect rules as plain functions from a location, and mostly a sign-in state, to a
 * target path or null. The sign-in gate and the link resolver are covered separately first;
 * topLevelRedirect is then tested for the order in which it applies them and for the project
 * address it completes last.
 */
import { describe, expect, it } from 'vitest';
import { authRedirect, resolveDeepLinkPath, topLevelRedirect } from './redirects.ts';

/**
 * URL needs an absolute address, so a base is supplied; its host does not matter, as authRedirect
 * reads only the path and the query.
 */
const at = (location: string) => new URL(location, 'http://app.test');

describe('authRedirect', () => {
  // Reading `from` decodes it once, so /%09/evil.example arrives with a real tab. URL parsers drop
  // tabs and line breaks, which would leave //evil.example, an address on another host; the
  // expected answer is "/". A still encoded space, as in /p/acme?q=a%20b, is kept.
  it.each([
    ['/', false, '/sign-in'],
    ['/p/acme/tasks/42?comment=7', false, '/sign-in?from=%2Fp%2Facme%2Ftasks%2F42%3Fcomment%3D7'],
    ['/invite/abc', false, '/sign-in?from=%2Finvite%2Fabc'],
    ['/sign-in', false, null],
    ['/sign-in?from=%2Fsettings', true, '/settings'],
    ['/sign-in', true, '/'],
    ['/sign-in?from=settings', true, '/'],
    ['/sign-in?from=', true, '/'],
    ['/sign-in?from=%2F%2Fevil.example', true, '/'],
    ['/sign-in?from=%2F%5Cevil.example', true, '/'],
    ['/sign-in?from=https%3A%2F%2Fevil.example', true, '/'],
    ['/sign-in?from=/%09/evil.example', true, '/'],
    ['/sign-in?from=/%0A/evil.example', true, '/'],
    ['/sign-in?from=/%0D/evil.example', true, '/'],
    ['/sign-in?from=%2F%250A%2Fevil.example', true, '/'],
    ['/sign-in?from=/p/acme%09', true, '/'],
    ['/sign-in?from=%2Fp%2Facme%3Fq%3Da%2520b', true, '/p/acme?q=a%20b'],
    ['/p/acme/board', true, null],
  ])('%s signed in: %s → %s', (location, signedIn, expected) => {
    expect(authRedirect(at(location), signedIn)).toBe(expected);
  });
});

describe('resolveDeepLinkPath', () => {
  // A link whose host equals one of these two loses it; other hosts become the first path segment.
  const hosts = { applicationId: 'app.tolm.mobile', serverHost: 'tolm.example' };
  it.each([
    ['tolm://p/acme/tasks/42', '/p/acme/tasks/42'],
    ['tolm://settings/profile', '/settings/profile'],
    ['tolm://anything?path=/p/acme/board', '/p/acme/board'],
    ['tolm://anything?path=', '/'],
    ['tolm://anything?path=//evil.example', '/'],
    ['tolm://anything?path=/%09/evil.example', '/'],
    ['tolm://anything?path=/%0A/evil.example', '/'],
    ['tolm://anything?path=/%0D/evil.example', '/'],
    ['tolm:///%09/evil.example', '/'],
    ['tolm://app.tolm.mobile/p/acme/board', '/p/acme/board'],
    ['tolm://app.tolm.mobile', '/'],
    ['tolm://tolm.example/settings', '/settings'],
    ['tolm:///p/acme', '/p/acme'],
    ['https://tolm.example/p/acme', null],
    ['mailto:someone@tolm.example', null],
  ])('%s → %s', (link, expected) => {
    expect(resolveDeepLinkPath(link, hosts)).toBe(expected);
  });
});

describe('topLevelRedirect', () => {
  const hosts = { applicationId: 'app.tolm.mobile', serverHost: 'tolm.example' };
  // The order shows in the results: an app link resolves even while the sign-in state is null, and
  // a signed-out person at /p/acme is sent to sign in with from=/p/acme, not with the board's
  // path. For /p/acme/?view=list the trailing slash is replaced by /board and the query is kept.
  it.each([
    ['http://app.test/p/acme/board', null, null],
    ['http://app.test/p/acme/board', false, '/sign-in?from=%2Fp%2Facme%2Fboard'],
    ['http://app.test/sign-in?from=%2Fp%2Facme', true, '/p/acme'],
    ['tolm://p/acme/tasks/42', null, '/p/acme/tasks/42'],
    ['tolm://p/acme/tasks/42', false, '/p/acme/tasks/42'],
    ['tolm://anything?path=//evil.example', true, '/'],
    ['http://app.test/p/acme', true, '/p/acme/board'],
    ['http://app.test/p/acme/?view=list', true, '/p/acme/board?view=list'],
    ['http://app.test/p/acme', false, '/sign-in?from=%2Fp%2Facme'],
    ['http://app.test/P/acme', true, null],
    ['http://app.test/p/acme/members', true, null],
  ])('%s signed in: %s → %s', (location, signedIn, expected) => {
    expect(topLevelRedirect(new URL(location), signedIn, hosts)).toBe(expected);
  });
});
