import { isExpectedError } from '../core/error/expected_errors.ts';
import { reportError } from '../core/error/report_error.ts';
import type { AnyProvider, ProviderObserver } from '../core/state/index.ts';

/** Reports a failing provider unless its error is one normal use produces; never touches its state. */
export class ReportingProviderObserver implements ProviderObserver {
  providerDidFail(_provider: AnyProvider, error: unknown, stackTrace: string | undefined): void {
    if (!isExpectedError(error)) reportError(error, stackTrace);
  }
}
