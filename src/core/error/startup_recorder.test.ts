/*
 * Drives the start-up recorder and the late start of the reporting client without a browser: a
 * fake window raises error events, and a fake client collects what it is sent. The error sink is
 * module-wide state that the recorder, the fake client and some tests each replace, so the order
 * in which they set it decides where a reported error ends up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReportingOptions } from './error_reporting.ts';
import { startErrorReporting } from './late_error_reporting.ts';
import { reportError, setErrorSink, type ErrorSink } from './report_error.ts';
import { recordLimit, StartupRecorder } from './startup_recorder.ts';

const consoleSink: ErrorSink = (error) => console.error(error);

afterEach(() => {
  // Neither `handOver` nor `discard` puts a sink back, so without this the next test would start
  // with the last one's recorder or array still receiving errors.
  setErrorSink(consoleSink);
  vi.restoreAllMocks();
});

/** The window's error events, raised as the browser raises them. */
function fakeWindow() {
  // A real `EventTarget` matches listeners by identity, so the tests also prove that the recorder
  // removes the same functions it added.
  const target = new EventTarget();
  return Object.assign(target, {
    throwUncaught(error: unknown, message = String(error)) {
      target.dispatchEvent(Object.assign(new Event('error'), { error, message }));
    },
    rejectUnhandled(reason: unknown) {
      target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    },
  });
}

/** A reporting client that records what reaches it, as the real one's error sink would. */
function fakeClient(sent: unknown[]) {
  const initErrorReporting = vi.fn((options: ErrorReportingOptions) => {
    if (!options.dsn) return false;
    // Replaces the recorder's sink, so the errors it hands over land in `sent`.
    setErrorSink((error) => {
      if (!options.isExpected(error)) sent.push(error);
    });
    return true;
  });
  return { initErrorReporting };
}

const expected = new Error('expected');
const options: ErrorReportingOptions = { dsn: 'http://k@h/1', isExpected: (error) => error === expected };

describe('the start-up recorder', () => {
  it('keeps reported, uncaught and unhandled errors in order, still logging them', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const window = fakeWindow();
    const recorder = new StartupRecorder(window);
    const first = new Error('reported');
    const second = new TypeError('uncaught');
    reportError(first, 'the stack that matters');
    window.throwUncaught(second);
    window.rejectUnhandled('a plain reason');
    window.throwUncaught(undefined, 'Script error.');
    // No error and no message, as when an image fails to load: the recorder passes it over, so
    // five raises leave four entries.
    window.throwUncaught(undefined, '');
    expect(recorder.recorded.map((r) => r.error)).toEqual([
      first,
      second,
      'a plain reason',
      new Error('Script error.'),
    ]);
    expect(recorder.recorded[0]!.stack).toBe('the stack that matters');
    expect(console.error).toHaveBeenCalledWith(first);
  });

  it('keeps at most its limit and says how many more there were', () => {
    const window = fakeWindow();
    const recorder = new StartupRecorder(window);
    // 103 rejections: 0 to 99 are kept and 100 to 102 are only counted, hence 100 errors and one
    // summary below.
    for (let i = 0; i < recordLimit + 3; i++) window.rejectUnhandled(i);
    const sent: unknown[] = [];
    // Must come before `handOver`, which reports through whatever sink is set at that moment.
    setErrorSink((error) => sent.push(error));
    recorder.handOver();
    expect(sent).toHaveLength(recordLimit + 1);
    expect(String(sent.at(-1))).toContain('3 more errors');
  });
});

describe('late error reporting', () => {
  it('hands everything raised before the client loaded to it once, filters applied, then stops listening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const window = fakeWindow();
    const sent: unknown[] = [];
    const reporting = startErrorReporting(options, window, () => Promise.resolve(fakeClient(sent)))!;
    const early = new Error('at start-up');
    window.throwUncaught(early);
    reportError(expected);
    window.rejectUnhandled('rejected early');
    expect(sent).toEqual([]);

    // Two loads at once must still give one hand-over. `expected` was recorded like the others and
    // falls out only in the client's sink.
    await Promise.all([reporting.load(), reporting.load()]);
    expect(sent).toEqual([early, 'rejected early']);
    // From now on the client's own handlers catch window errors; the recorder no longer does.
    window.throwUncaught(new Error('later'));
    // The fake client has no window handlers, so a third entry could only come from the recorder
    // still listening.
    expect(sent).toHaveLength(2);
    reportError('reported later');
    expect(sent).toEqual([early, 'rejected early', 'reported later']);
  });

  it('keeps recording when the client fails to load, and hands over on the next load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const window = fakeWindow();
    const sent: unknown[] = [];
    const client = vi
      .fn<() => Promise<ReturnType<typeof fakeClient>>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeClient(sent));
    const reporting = startErrorReporting(options, window, client)!;
    window.throwUncaught(new Error('one'));
    // A failed load has to resolve, or this await would fail the test; the recorder stays on for
    // the second error.
    await reporting.load();
    window.throwUncaught(new Error('two'));
    await reporting.load();
    expect(sent.map(String)).toEqual(['Error: one', 'Error: two']);
    expect(client).toHaveBeenCalledTimes(2);
  });

  it('records and loads nothing without a DSN', () => {
    const client = vi.fn();
    expect(startErrorReporting({ ...options, dsn: '' }, fakeWindow(), client)).toBeNull();
    expect(client).not.toHaveBeenCalled();
  });
});
