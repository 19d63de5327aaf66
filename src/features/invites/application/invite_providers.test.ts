/*
 * Checks how the invitation preview deals with failed calls and what accepting an invitation sets
 * off. Each test builds its own provider container over a fake API client that logs the calls and
 * answers with the promises it was given. The tests then compare that log, the errors the
 * container's observer received and the values the providers resolved to.
 */
import { describe, expect, it } from 'vitest';
import {
  InvitesAcceptResult,
  InvitesGetResultStatus,
  TolmConnectionException,
  TolmNotFoundException,
  TolmServerException,
  type TolmClient,
} from '../../../api_client/index.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { dashboardProvider } from '../../projects/application/project_summary_provider.ts';
import { DashboardData } from '../../dashboard/domain/dashboard_data.ts';
import { acceptInvite, invitePreviewProvider } from './invite_providers.ts';

/**
 * The argument shared by the exceptions for answered requests; only the status code differs
 * between the tests.
 */
const failure = (statusCode: number) => ({ message: 'No.', statusCode, url: 'https://x/api/v1/invites/t' });

/** A container whose API client answers the invitation calls with `get` and `accept`. */
function setUp(
  get: () => Promise<unknown>,
  accept: () => Promise<unknown> = () => Promise.reject(new Error()),
) {
  // Both arrays are returned while still empty and fill up as the providers run, so a test has to
  // wait before it compares them.
  const calls: string[] = [];
  const reported: unknown[] = [];
  const client = {
    invites: {
      // The call is logged before the answer is made, so a rejected attempt counts as well.
      get: (token: string) => (calls.push(`get ${token}`), get()),
      accept: (token: string) => (calls.push(`accept ${token}`), accept()),
    },
  } as unknown as TolmClient;
  const container = new ProviderContainer({
    overrides: [
      tolmClientProvider.overrideWithValue(client),
      // An overview with no projects, built anew on every load.
      dashboardProvider.overrideWith(() =>
        DashboardData.fromJson({ my_tasks: { counts: { all: 0, overdue: 0, today: 0, week: 0, none: 0 } } }),
      ),
    ],
    observers: [{ providerDidFail: (_p, error) => reported.push(error) }],
    // The container's own policy would retry; the preview's own policy must win.
    retry: () => 0,
  });
  return { container, calls, reported };
}

describe('invitePreviewProvider', () => {
  it('a token the server does not know previews as invalid, without project, and is not reported', async () => {
    const { container, reported } = setUp(() => Promise.reject(new TolmNotFoundException(failure(404))));
    const preview = await container.read(invitePreviewProvider('t').future);
    expect([preview.status, preview.project, preview.invitedBy]).toEqual([
      InvitesGetResultStatus.invalid,
      undefined,
      undefined,
    ]);
    expect(reported).toEqual([]);
  });

  it('a server error shows at once: asked once, reported once', async () => {
    const { container, calls, reported } = setUp(() => Promise.reject(new TolmServerException(failure(500))));
    // Keeps a listener on the provider for the whole test, so it stays in use during the wait
    // below.
    container.listen(invitePreviewProvider('t'), () => {});
    await expect(container.read(invitePreviewProvider('t').future)).rejects.toBeInstanceOf(
      TolmServerException,
    );
    // Leaves time for a second request to show up; without the wait the check could pass before a
    // retry had started.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([calls, reported.length]).toEqual([['get t'], 1]);
  });

  it('a lost connection is asked again', async () => {
    // The first two attempts are rejected and the third succeeds, which is why three calls are
    // expected.
    let tries = 0;
    const { container, calls } = setUp(() =>
      ++tries < 3
        ? Promise.reject(new TolmConnectionException('offline'))
        : Promise.resolve({ status: InvitesGetResultStatus.valid }),
    );
    container.listen(invitePreviewProvider('t'), () => {});
    // Polls instead of sleeping for a fixed time, because the pauses between attempts are up to
    // the provider.
    await expect.poll(() => calls.length, { timeout: 15_000 }).toBe(3);
  });
});

describe('acceptInvite', () => {
  it('joins, reloads the overview’s projects and gives the slug', async () => {
    const joined = new InvitesAcceptResult({ id: '101', slug: 'acme', name: 'Acme' });
    // The preview call would fail if it were made; the log at the end shows that accepting sends
    // just the one request.
    const { container, calls } = setUp(
      () => Promise.reject(new Error()),
      () => Promise.resolve(joined),
    );
    let loads = 0;
    container.listen(dashboardProvider, () => {});
    // Counts changes of the loaded value, not of the loading state around it. The override builds
    // a new object on each load, so a reload registers as a change although its content is the
    // same.
    const stop = container.listen(
      dashboardProvider.select((s) => s.value),
      () => (loads += 1),
    );
    await container.read(dashboardProvider.future);
    expect(await acceptInvite(container, 'inv-1')).toBe('acme');
    // Waits for the reload that accepting set off; comparing `loads` earlier could miss it.
    await container.read(dashboardProvider.future);
    expect([calls, loads]).toEqual([['accept inv-1'], 1]);
    stop();
  });
});
