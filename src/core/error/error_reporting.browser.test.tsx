import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { flushErrorReports, initErrorReporting } from './error_reporting.ts';
import { reportError } from './report_error.ts';

class ExpectedFailure extends Error {}

interface SinkItem {
  type: string;
  payload: { exception?: { values?: Array<{ type?: string; value?: string }> } };
}

describe('error reporting against a local envelope sink', () => {
  it('sends unexpected errors with the real client and drops expected ones, also when captured by the client', async () => {
    const base = inject('standInUrl');
    await fetch(`${base}/__test/sentry/clear`, { method: 'POST' });
    const dsn = base.replace('http://', 'http://publickey@') + '/__test/sentry/1';
    expect(initErrorReporting({ dsn, isExpected: (e) => e instanceof ExpectedFailure })).toBe(true);

    reportError(new ExpectedFailure('lost connection'));
    reportError(new Error('real fault'));
    // An error the client catches on its own passes the same rule.
    const { captureException } = await import('@sentry/react');
    captureException(new ExpectedFailure('caught by the client'));
    expect(await flushErrorReports()).toBe(true);

    const { envelopes } = (await (await fetch(`${base}/__test/sentry/envelopes`)).json()) as {
      envelopes: SinkItem[][];
    };
    const messages = envelopes
      .flat()
      .filter((item) => item.type === 'event')
      .flatMap((item) => item.payload.exception?.values ?? [])
      .map((v) => v.value);
    expect(messages).toEqual(['real fault']);
  });

  it('stays off without a DSN', () => {
    expect(initErrorReporting({ dsn: '', isExpected: () => false })).toBe(false);
  });
});
