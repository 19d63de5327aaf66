/*
 * Checks that reports lose their credentials, bodies, queries and fragments while keeping what
 * helps to find a fault. Planted values contain the word "secret", so one pattern finds a leak
 * wherever it sits in the scrubbed result. The table runs whole events through `scrubEvent`; the
 * tests after it cover breadcrumbs, single texts, and input that is cyclic or very deep.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../network/http_failure.ts';
import { filtered, scrubBreadcrumb, scrubEvent, scrubText } from './scrub_reports.ts';

/** A failure of the general client as it is built: the request keeps its headers, the answer its body. */
function requestFailure() {
  const request = {
    method: 'POST',
    path: '/auth/device/token?device_code=dc-secret',
    url: 'https://tolm.test/api/v1/auth/device/token?device_code=dc-secret#frag-secret',
    headers: { authorization: 'Bearer tok-secret', accept: 'application/json' },
  };
  // The answer refers to the same request, so the token and the device code can be reached by two
  // paths in the failure, and both have to be scrubbed.
  return new HttpFailure('badResponse', request, {
    status: 502,
    headers: new Headers(),
    data: { access_token: 'tok-secret', note: 'body-secret' },
    request,
  });
}

/** The plain-object form the reporting client gives an error it normalises (own members, then JSON). */
const normalised = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/**
 * Holds a signature, a credential and a fragment, so cutting only one part of the address would
 * still fail the check.
 */
const signedUrl =
  'https://bucket.test/files/report.pdf?X-Amz-Signature=sig-secret&X-Amz-Credential=cred-secret#page-secret';

describe('scrubbing a report before it leaves', () => {
  const failure = requestFailure();
  // Each row gives a title, the event, and the strings that must survive. The first row puts one
  // failure in contexts, extra and a console breadcrumb, because the same data can enter an event
  // at any of these places.
  it.each<[string, ErrorEvent, readonly string[]]>([
    [
      'a reported request failure',
      {
        type: undefined,
        exception: { values: [{ type: 'HttpFailure', value: failure.message }] },
        contexts: { HttpFailure: normalised(failure) as Record<string, unknown> },
        extra: { failure: normalised(failure), stack: 'at poll (auth_repository.ts:40)' },
        request: {
          url: 'https://app.test/sign-in?from=%2Fp%2Facme&token=tok-secret#frag-secret',
          query_string: 'token=tok-secret',
          headers: { Authorization: 'Bearer tok-secret', 'User-Agent': 'phone' },
          cookies: { session: 'cookie-secret' },
          data: '{"password":"pw-secret"}',
        },
        breadcrumbs: [{ category: 'console', data: { arguments: [normalised(failure)] } }],
      },
      [
        'badResponse 502 for POST https://tolm.test/api/v1/auth/device/token',
        'https://app.test/sign-in',
        'phone',
      ],
    ],
    [
      'a breadcrumb with a signed URL',
      {
        type: undefined,
        breadcrumbs: [
          {
            category: 'fetch',
            data: {
              method: 'GET',
              url: signedUrl,
              status_code: 403,
              'http.query': 'X-Amz-Signature=sig-secret',
            },
          },
          { category: 'xhr', data: { method: 'PUT', url: signedUrl, status_code: 200 } },
          { category: 'navigation', data: { from: '/p/acme?secret=nav-secret', to: '/a#frag-secret' } },
        ],
      },
      ['https://bucket.test/files/report.pdf', '/p/acme', '403'],
    ],
    [
      'a message with a body',
      {
        type: undefined,
        message: `Upload to ${signedUrl} failed, answered with Bearer tok-secret`,
        logentry: { message: 'GET /api/v1/files?sig=sig-secret failed', params: [{ body: 'body-secret' }] },
        exception: {
          values: [{ type: 'Error', value: `fetch ${signedUrl}: {"token": "x"}` }],
        },
      },
      ['Upload to https://bucket.test/files/report.pdf failed', 'GET /api/v1/files failed'],
    ],
  ])('%s keeps no credential, body, query or fragment', (_case, event, kept) => {
    // Turning the whole event into text searches nested members and keys as well as the known
    // fields.
    const text = JSON.stringify(scrubEvent(event));
    expect(text).not.toMatch(/secret/);
    // Without this check, a scrubber that emptied the event would pass.
    for (const part of kept) expect(text).toContain(part);
  });

  it('the hooks leave what they were given unchanged and pass unrelated members through', () => {
    const crumb: Breadcrumb = {
      category: 'fetch',
      level: 'info',
      data: { url: signedUrl, status_code: 200 },
    };
    // A deep copy taken beforehand; a shallow one would share `data` and hide a change made inside
    // it.
    const copy = structuredClone(crumb);
    expect(scrubBreadcrumb(crumb)).toEqual({
      category: 'fetch',
      level: 'info',
      data: { url: 'https://bucket.test/files/report.pdf', status_code: 200 },
    });
    expect(crumb).toEqual(copy);
  });

  // The rows mark where cutting stops. "#42" after a space stays, while "#top" attached to a path
  // goes, and the closing quote after it is kept. "3/4?" is no address and stays whole. After
  // "Bearer" only the token is replaced, so a reader can still see that there was one.
  it.each([
    ['see https://t.test/a?b=c#d and /api/v1/x?y=z', 'see https://t.test/a and /api/v1/x'],
    ['issue #42 in "/p/acme#top"', 'issue #42 in "/p/acme"'],
    ['Authorization: Bearer abc.def-ghi', `Authorization: Bearer ${filtered}`],
    ['ratio 3/4?', 'ratio 3/4?'],
  ])('scrubText(%j) → %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('survives cycles and deep nesting', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    // The object contains itself. `JSON.stringify` throws on a cycle, so reaching the check below
    // means that scrubbing both ended and broke the loop.
    loop.self = loop;
    let deep: Record<string, unknown> = { leaf: 'https://t.test/?k=secret' };
    // Wraps the leaf in 50 more levels, with the address to be scrubbed at the very bottom.
    for (let i = 0; i < 50; i++) deep = { deep };
    const text = JSON.stringify(scrubEvent({ type: undefined, extra: { loop, deep } }));
    // Holds whether the deep leaf was scrubbed or left out; what may not happen is that it passes
    // through untouched.
    expect(text).not.toMatch(/secret/);
  });
});
