/*
 * Runs the real reporting client in a browser against a local sink and reads back what arrived
 * there. Each sending test clears the sink, starts reporting, raises errors, flushes and then
 * fetches the stored envelopes. The first test checks which errors are dropped, the second what is
 * scrubbed from those that go out. Both use sink project 1, so the clearing step keeps one test's
 * reports out of the other's result.
 */
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { flushErrorReports, initErrorReporting } from './error_reporting.ts';
import { reportError } from './report_error.ts';
import { isExpectedError } from './expected_errors.ts';
import { TolmConnectionException, TolmServerException } from '../../api_client/index.ts';
import { HttpFailure } from '../network/http_failure.ts';

interface SinkItem {
  type: string;
  payload: { exception?: { values?: Array<{ type?: string; value?: string }> } };
}

describe('error reporting against a local envelope sink', () => {
  it('sends unexpected errors with the real client and drops expected ones, also those it catches itself', async () => {
    const base = inject('standInUrl');
    await fetch(`${base}/__test/sentry/clear?project=1`, { method: 'POST' });
    const dsn = base.replace('http://', 'http://publickey@') + '/__test/sentry/1';
    // This has to come before `reportError`, whose sink writes only to the console until reporting
    // is started.
    expect(initErrorReporting({ dsn, isExpected: isExpectedError })).toBe(true);

    reportError(new TolmConnectionException('The request timed out after 30 s.'));
    reportError(
      new TolmServerException({ message: 'real fault', statusCode: 500, url: 'https://t/api/v1/p/acme' }),
    );
    // An error the client catches on its own passes the same rule.
    const { captureException } = await import('@sentry/react');
    captureException(new TypeError('Failed to fetch'));
    // Events are queued, so the sink is read only after the flush has finished.
    expect(await flushErrorReports()).toBe(true);

    const { envelopes } = (await (await fetch(`${base}/__test/sentry/envelopes?project=1`)).json()) as {
      envelopes: SinkItem[][];
    };
    const messages = envelopes
      .flat()
      .filter((item) => item.type === 'event')
      .flatMap((item) => item.payload.exception?.values ?? [])
      .map((v) => v.value);
    // An exact list proves both halves: the server error arrived, and neither connection failure
    // did, whether reported or captured directly.
    expect(messages).toEqual(['real fault']);
  });

  it('scrubs what it sends: no header credentials, bodies, or queries of fetched addresses', async () => {
    const base = inject('standInUrl');
    await fetch(`${base}/__test/sentry/clear?project=1`, { method: 'POST' });
    const dsn = base.replace('http://', 'http://publickey@') + '/__test/sentry/1';
    // Nothing counts as expected here, so no report is dropped and only the scrubbing decides what
    // the sink sees.
    expect(initErrorReporting({ dsn, isExpected: () => false })).toBe(true);
    // A fetch of a signed address leaves a breadcrumb behind.
    await fetch(`${base}/up?X-Amz-Signature=sig-secret#frag-secret`).catch(() => undefined);
    const request = {
      method: 'GET',
      path: '/files/1?token=tok-secret',
      url: `${base}/api/v1/files/1?token=tok-secret`,
      headers: { authorization: 'Bearer tok-secret' },
    };
    const failure = new HttpFailure('badResponse', request, {
      status: 500,
      headers: new Headers(),
      data: { note: 'body-secret' },
      request,
    });
    // The client records console calls as breadcrumbs, so the failure travels a second way besides
    // the report itself.
    console.error(failure);
    reportError(failure);
    expect(await flushErrorReports()).toBe(true);
    // Read as raw text, so a leak in any part of an envelope is found, not just in the exception.
    const text = await (await fetch(`${base}/__test/sentry/envelopes?project=1`)).text();
    expect(text).toContain('badResponse 500');
    expect(text).toContain('/up');
    // The planted credentials, body and fragments share the word "secret", so one pattern covers
    // them.
    expect(text).not.toMatch(/secret/);
  });

  it('stays off without a DSN', () => {
    // An empty DSN returns before the client or the error sink is touched.
    expect(initErrorReporting({ dsn: '', isExpected: () => false })).toBe(false);
  });
});
