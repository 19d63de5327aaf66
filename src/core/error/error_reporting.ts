import * as Sentry from '@sentry/react';
import { dropExpected } from './drop_expected.ts';
import { setErrorSink } from './report_error.ts';
import { scrubBreadcrumb, scrubEvent } from './scrub_reports.ts';

export interface ErrorReportingOptions {
  /** Empty turns reporting off: errors then only reach the console. */
  readonly dsn: string;
  readonly release?: string;
  /** Errors for which this is true are never sent, whoever captured them. */
  readonly isExpected: (error: unknown) => boolean;
}

/**
 * Starts the error-reporting client and routes `reportError` to it. Events that carry an expected error
 * are dropped in the client's before-send hook too, so errors the client catches on its own (unhandled
 * rejections, React render errors) follow the same rule. Every event and breadcrumb is scrubbed of
 * credentials, bodies and address queries before it leaves.
 */
export function initErrorReporting(options: ErrorReportingOptions): boolean {
  if (!options.dsn) return false;
  Sentry.init({
    dsn: options.dsn,
    environment: 'production',
    ...(options.release ? { release: options.release } : {}),
    beforeSend: (event, hint) => {
      const kept = dropExpected(event, hint, options.isExpected);
      return kept && scrubEvent(kept);
    },
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  setErrorSink((error, stack) => {
    if (options.isExpected(error)) return;
    Sentry.captureException(error, stack ? { extra: { stack } } : undefined);
  });
  return true;
}

/** Waits until queued events are sent (tests, and before a page goes away). */
export function flushErrorReports(timeoutMs = 2000): Promise<boolean> {
  return Sentry.flush(timeoutMs);
}
