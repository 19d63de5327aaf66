/*
 * Follows one error from start-up code to the sink while the reporting client is not yet loaded.
 * `startErrorReporting` records what the window raises, `load` then brings in the client and hands
 * the recording over, and the sink shows what was sent. The order is the point of the test: the
 * error must be raised and recorded before `load` is called.
 */
import { describe, expect, inject, it } from 'vitest';
import { isExpectedError } from './expected_errors.ts';
import { flushErrorReports } from './error_reporting.ts';
import { startErrorReporting } from './late_error_reporting.ts';

interface Frame {
  function?: string;
  filename?: string;
}
interface SinkItem {
  type: string;
  payload: {
    exception?: { values?: Array<{ type?: string; value?: string; stacktrace?: { frames?: Frame[] } }> };
  };
}

// Its own project of the stand-in's sink, so other tests sending reports at the same time do not mix in.
const project = '2';

/**
 * Flattens the stored envelopes into the exceptions of their event items, leaving out other item
 * types.
 */
async function sentExceptions(base: string) {
  const { envelopes } = (await (
    await fetch(`${base}/__test/sentry/envelopes?project=${project}`)
  ).json()) as {
    envelopes: SinkItem[][];
  };
  return envelopes
    .flat()
    .filter((item) => item.type === 'event')
    .flatMap((item) => item.payload.exception?.values ?? []);
}

/**
 * A named function, so that its name can be looked for in the stack frames that were sent.
 */
function failDuringStartUp(): never {
  throw new Error('thrown during start-up');
}

describe('error reporting whose client loads after the first view', () => {
  it('sends an error thrown at start-up once, with its stack, although the client loaded later', async () => {
    const base = inject('standInUrl');
    await fetch(`${base}/__test/sentry/clear?project=${project}`, { method: 'POST' });
    const dsn = `${base.replace('http://', 'http://publickey@')}/__test/sentry/${project}`;
    let clientLoaded = false;
    // The injected loader imports the real client but notes when that happens. The result is null
    // only for an empty DSN, hence the `!`.
    const reporting = startErrorReporting({ dsn, isExpected: isExpectedError }, window, async () => {
      const client = await import('./error_reporting.ts');
      clientLoaded = true;
      return client;
    })!;

    // Uncaught, as an error in start-up code is: the browser raises it on the window.
    const raised = new Promise<void>((resolve) => {
      // Thrown inside a timer callback, the error has no caller to catch it and reaches the window
      // rather than failing this test. The `finally` block resolves in a later timer, after the
      // error event has been raised.
      setTimeout(() => {
        try {
          failDuringStartUp();
        } finally {
          setTimeout(resolve, 0);
        }
      }, 0);
    });
    // The test runner would take the page's uncaught error for the test's own failure.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    await raised;
    window.removeEventListener('error', quiet);
    expect(clientLoaded).toBe(false);
    expect(reporting.recorder.recorded.map((r) => String(r.error))).toEqual([
      'Error: thrown during start-up',
    ]);

    await reporting.load();
    expect(clientLoaded).toBe(true);
    expect(await flushErrorReports()).toBe(true);
    const sent = (await sentExceptions(base)).filter((e) => e.value === 'thrown during start-up');
    // Exactly one: the recorded error was neither lost nor sent twice.
    expect(sent).toHaveLength(1);
    const frames = sent[0]!.stacktrace?.frames ?? [];
    expect(frames.map((frame) => frame.function)).toContain('failDuringStartUp');
  });
});
