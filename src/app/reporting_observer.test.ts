/*
 * Checks that the observer sends an unexpected provider failure to the error sink and keeps an
 * expected one out of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException } from '../core/error/app_errors.ts';
import { setErrorSink } from '../core/error/report_error.ts';
import { futureProvider, ProviderContainer } from '../core/state/index.ts';
import { ReportingProviderObserver } from './reporting_observer.ts';

describe('ReportingProviderObserver', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('reports unexpected failures with their stack and drops expected ones', async () => {
    const reported: unknown[] = [];
    const previous = setErrorSink((error) => reported.push(error));
    // The sink outlives the test, so the hook puts the earlier one back even when an assertion
    // below throws.
    restore = () => setErrorSink(previous);
    const bug = new Error('bug');
    const broken = futureProvider(() => Promise.reject(bug));
    const offline = futureProvider(() => Promise.reject(NetworkException.instance));
    const container = new ProviderContainer({ observers: [new ReportingProviderObserver()], retry: null });
    await expect(container.read(broken.future)).rejects.toBe(bug);
    await expect(container.read(offline.future)).rejects.toBe(NetworkException.instance);
    // Both providers have failed by now, so a list holding just the bug means the network failure
    // was filtered out, not that it never happened.
    expect(reported).toEqual([bug]);
    expect(container.read(broken).error).toBe(bug);
  });
});
