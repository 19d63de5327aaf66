/*
 * Checks the task actions from the call down to the request body, with the client and the overview
 * replaced by fakes in a provider container. The setup collects the request bodies and counts the
 * overview's loads, so a test sees both what was sent and whether a reload followed. The expected
 * days depend on the time zone and the clock: the zone is set once for the whole run, while the
 * clock and the error sink are replaced before a test and restored after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RescheduleTasksRequest, TolmClient } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { DashboardData, MyTask } from '../domain/dashboard_data.ts';
import { dashboardProvider } from './dashboard_provider.ts';
import { dashboardTaskActionsProvider } from './dashboard_task_actions.ts';

const task = (id: string) =>
  MyTask.fromJson({
    id,
    title: id,
    column: { name: 'Doing' },
    project: { id: 'p1', slug: 'acme', name: 'Acme' },
  });

let previousTz: string | undefined;
let reported: unknown[];
let previousSink: ErrorSink;
beforeAll(() => {
  previousTz = process.env.TZ;
  // The clocks go forward in the night to 2025-03-30 here.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});
beforeEach(() => {
  // Only Date is faked; real timers keep running for whatever the awaited code needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  vi.useRealTimers();
  setErrorSink(previousSink);
});

/**
 * `answer` settles the fake request. It runs after the body is recorded, so a refused request
 * appears in `sent` too.
 */
function setUp(answer: () => Promise<unknown>) {
  const sent: Array<{ task_ids: unknown; date: unknown }> = [];
  let loads = 0;
  const client = {
    tasks: {
      reschedule: (request: RescheduleTasksRequest) => {
        sent.push(request.toJson() as { task_ids: unknown; date: unknown });
        return answer();
      },
    },
  } as unknown as TolmClient;
  const container = new ProviderContainer({
    overrides: [
      tolmClientProvider.overrideWithValue(client),
      dashboardProvider.overrideWith(() => {
        loads += 1;
        return DashboardData.fromJson({
          my_tasks: { counts: { all: 0, overdue: 0, today: 0, week: 0, none: 0 } },
        });
      }),
    ],
    retry: null,
  });
  container.listen(dashboardProvider, () => {});
  const actions = () => container.read(dashboardTaskActionsProvider);
  return { container, sent, actions, loads: () => loads };
}

describe('dashboardTaskActionsProvider', () => {
  it('moves the tasks to today in one request, ids in order, and reloads the overview', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 9, 15));
    const s = setUp(() => Promise.resolve([]));
    await s.container.read(dashboardProvider.future);
    expect(await s.actions().moveToToday([task('3'), task('1'), task('2')])).toBe(true);
    expect(s.sent).toEqual([{ task_ids: ['3', '1', '2'], date: '2025-03-05' }]);
    await s.container.read(dashboardProvider.future);
    // One load for the first read, one after the success invalidated the provider.
    expect(s.loads()).toBe(2);
  });

  // Each moment is made in its test, once the zone is set.
  it.each([
    ['an ordinary night', () => new Date(2025, 2, 5, 23, 30), '2025-03-06'],
    ['the night the clocks go forward', () => new Date(2025, 2, 29, 23, 30), '2025-03-30'],
    ['the night the clocks go back', () => new Date(2025, 9, 26, 0, 30), '2025-10-27'],
    ['the last day of a year', () => new Date(2025, 11, 31, 23, 59), '2026-01-01'],
  ])('postpones to the next calendar day on %s', async (_case, now, day) => {
    // From 2025-03-29 23:30, 24 hours more would be 00:30 on the 31st, skipping the 30th; from
    // 2025-10-26 00:30 they would end at 23:30 on the same 26th. Counting calendar days gives the
    // 30th and the 27th.
    vi.setSystemTime(now());
    const s = setUp(() => Promise.resolve([]));
    expect(await s.actions().postponeToTomorrow(task('7'))).toBe(true);
    expect(s.sent).toEqual([{ task_ids: ['7'], date: day }]);
  });

  it('a refused reschedule reports, answers no and reloads nothing', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 12));
    const s = setUp(() => Promise.reject(new Error('refused')));
    await s.container.read(dashboardProvider.future);
    // An empty list is not cut short: the request still goes out with no ids, and its refusal
    // decides the answer.
    expect(await s.actions().moveToToday([])).toBe(false);
    expect(s.sent).toEqual([{ task_ids: [], date: '2025-03-05' }]);
    // The invalidation stands after the try block, so a failure leaves the count at the first
    // load.
    expect([reported.length, s.loads()]).toEqual([1, 1]);
  });
});
