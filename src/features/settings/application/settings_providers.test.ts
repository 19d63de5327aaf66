/*
 * Checks the settings writes and loaders through a real API client whose fetch answers from a
 * script, so both the requests sent and the handling of the answers are covered. Each test lists
 * its answers in the order the requests will go out, acts through the container, and then compares
 * the recorded requests, errors and reloads. The error sink is global and replaced for each test,
 * so it is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestEmailChangeRequest, TolmClient, TolmConnectionException } from '../../../api_client/index.ts';
import { scriptedFetch, type ScriptStep } from '../../../api_client/testing/scripted_fetch.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { setErrorSink } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import {
  attemptSettingsChange,
  deviceTokensProvider,
  notificationSettingsProvider,
  profileSettingsProvider,
  settingsActionsProvider,
} from './settings_providers.ts';

/**
 * In the server's own field names, since the client parses it like any real answer.
 */
const profile = {
  profile: { email: 'anna@tolm.test' },
  pending_changes: [],
  email_confirmation: false,
  has_password: true,
  colors: [],
};
/**
 * The row stays the same in both revoking cases below; what differs there is the argument passed
 * to the action.
 */
const tokens = { tokens: [{ id: 7, name: 'Phone', is_current: false }] };

/**
 * Kept outside the setup so that the hook can reach it, even after a failed test. Call the setup
 * once per test: a second call would save the first recorder as the sink to restore.
 */
let restoreSink: (() => void) | null = null;
afterEach(() => restoreSink?.());

/** A container over a real API client answering from `steps`; errors reported and failed loaders are recorded. */
function setUp(...steps: ScriptStep[]) {
  const script = scriptedFetch(...steps);
  const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test', token: 't' });
  const reported: unknown[] = [];
  const sent: unknown[] = [];
  const failed: unknown[] = [];
  // As the app's reporter: everything is handed over, only unexpected errors go out.
  const previous = setErrorSink((error) => {
    reported.push(error);
    // Mirrors the filter of the real reporter, so a test can tell an error that was handed over
    // from one that would leave the app.
    if (!isExpectedError(error)) sent.push(error);
  });
  restoreSink = () => setErrorSink(previous);
  let userLoads = 0;
  const container = new ProviderContainer({
    overrides: [
      tolmClientProvider.overrideWithValue(client),
      currentUserProvider.overrideWith(() => {
        // Only the number of loads matters here; the cast lets null stand for a person nobody
        // looks at.
        userLoads++;
        return Promise.resolve(null as never);
      }),
    ],
    observers: [{ providerDidFail: (_p, error) => failed.push(error) }],
    // No second attempts: they would ask for answers beyond the script and blur the counts of
    // requests and failures.
    retry: () => null,
  });
  const actions = container.read(settingsActionsProvider);
  // The load count is given as a function because a plain number would be copied while still 0.
  return { container, script, reported, sent, failed, actions, userLoads: () => userLoads };
}

describe('attemptSettingsChange', () => {
  const refused = (errors: unknown): ScriptStep => ({
    status: 422,
    body: { message: 'The given data was invalid.', errors },
  });

  it.each([
    [
      'two refused fields: the first message of the first field',
      { email: ['Taken.', 'Too long.'], name: ['Bad.'] },
      'Taken.',
    ],
    ['no field messages: the exception’s own message', {}, 'The given data was invalid.'],
    ['only empty lists: the exception’s own message', { email: [] }, 'The given data was invalid.'],
  ])('%s, nothing reported', async (_, errors, shown) => {
    // One answer is enough: the refusal throws before the action marks the profile stale, so no
    // reload follows.
    const { actions, reported } = setUp(refused(errors));
    const text = await attemptSettingsChange(
      () => actions.changeEmail(new RequestEmailChangeRequest({ email: 'x@tolm.test' })),
      'Something went wrong',
    );
    expect([text, reported]).toEqual([shown, []]);
  });

  it('a lost connection gives the fallback and is reported once', async () => {
    const { actions, reported } = setUp({ fail: 'network' });
    // A lost connection is no validation failure, so it takes the path that reports the error and
    // returns the fallback.
    const text = await attemptSettingsChange(() => actions.removeAvatar(), 'Something went wrong');
    expect(text).toBe('Something went wrong');
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TolmConnectionException);
  });

  it('a write that goes through gives null', async () => {
    const { actions } = setUp({ status: 200, body: { avatar_url: null } }, { status: 200, body: profile });
    expect(await attemptSettingsChange(() => actions.removeAvatar(), '')).toBeNull();
  });
});

describe('SettingsActions', () => {
  it('saveAppearance with the server down completes and nothing goes out', async () => {
    const { actions, script, reported, sent } = setUp({ fail: 'network' });
    await expect(actions.saveAppearance({ locale: 'en' })).resolves.toBeUndefined();
    // The theme was not given, so the body must leave it out altogether.
    expect(script.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', 'http://tolm.test/api/v1/settings/account', '{"locale":"en"}'],
    ]);
    // The connection error is handed to the one reporter, whose filter drops expected errors.
    expect(reported.map((e) => e instanceof TolmConnectionException)).toEqual([true]);
    expect(sent).toEqual([]);
  });

  it('changeEmail answered with a confirmation gives false and reloads the profile and the person', async () => {
    const { container, actions, script, userLoads } = setUp(
      { status: 200, body: profile },
      { status: 200, body: { status: 'change-confirmation-sent' } },
      { status: 200, body: { ...profile, pending_changes: [{ type: 'email', value: 'new@tolm.test' }] } },
    );
    // Both loads finish before the change, so the second profile request and the second user load
    // can only come from the change marking them stale.
    await container.read(profileSettingsProvider.future);
    await container.read(currentUserProvider.future);
    container.listen(profileSettingsProvider, () => {});
    const changed = await actions.changeEmail(new RequestEmailChangeRequest({ email: 'new@tolm.test' }));
    // The answer says a confirmation was sent, which is not the status for a change in force.
    expect(changed).toBe(false);
    await container.read(profileSettingsProvider.future);
    await container.read(currentUserProvider.future);
    expect(script.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/v1/settings/profile',
      'PUT /api/v1/settings/email',
      'GET /api/v1/settings/profile',
    ]);
    // One load before the change and one after it. The overridden loader sends no request, which
    // is why the person is missing from the list above.
    expect(userLoads()).toBe(2);
  });

  it('a failed signOutDevice does not load the tokens again', async () => {
    const { container, actions, script } = setUp({ status: 200, body: tokens }, { status: 500, body: {} });
    // A listener keeps the list in use, so marking it stale would lead to a visible second GET.
    container.listen(deviceTokensProvider, () => {});
    await container.read(deviceTokensProvider.future);
    await expect(actions.signOutDevice(7)).rejects.toThrow();
    // There is no promise to await for a reload that should not happen, so a short wait gives a
    // wrongly started one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(script.requests.map((r) => r.method)).toEqual(['GET', 'DELETE']);
  });

  it.each([
    [false, ['GET', 'DELETE', 'GET']],
    [true, ['GET', 'DELETE']],
  ])(
    "revoking a token (this device's: %s) loads the list again only for another device",
    async (isCurrent, methods) => {
      // The third answer is used only when another device's token is revoked; for this device's
      // own it stays unused.
      const { container, actions, script } = setUp(
        { status: 200, body: tokens },
        { status: 204 },
        { status: 200, body: { tokens: [] } },
      );
      container.listen(deviceTokensProvider, () => {});
      await container.read(deviceTokensProvider.future);
      await actions.signOutDevice(7, { isCurrent });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(script.requests.map((r) => r.method)).toEqual(methods);
    },
  );

  it('a failing loader is reported once, by the container', async () => {
    const { container, reported, failed } = setUp({ status: 500, body: { message: 'Down.' } });
    container.listen(notificationSettingsProvider, () => {});
    await expect(container.read(notificationSettingsProvider.future)).rejects.toThrow();
    // The container's observer hears of the failure once and the sink not at all, because the
    // loader itself only fails. Reporting inside the loader too would count the same error twice.
    expect([failed.length, reported.length]).toEqual([1, 0]);
  });
});
