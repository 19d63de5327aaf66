/*
 * Starts one server for the whole suite and drives it over real HTTP, with both sides in the same
 * test run. Tests get their clients from `signedIn`, which trades a login for a token through a
 * test hook, and then compare the decoded models with the data the server starts out with. That
 * data is put back before each test, so a test may rename a person or revoke tokens freely. One
 * thing does carry over between tests: `called`, the record of operations reached, which the last
 * test compares with the full list of methods. The tests therefore have to run together and in the
 * order written.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AgentCredentialKind,
  AgentPreflightStatus,
  AiConnectionProviderLabel,
  AiProvider,
  NotificationEvent,
  PaymentStatus,
  RequestEmailChangeRequest,
  RequestPasswordChangeRequest,
  RequestUsernameChangeRequest,
  SettingsApi,
  SettingsEmailUpdateResult,
  SettingsPasswordUpdateResult,
  SettingsUsernameUpdateResult,
  StoreAiConnectionRequest,
  TolmAuthenticationException,
  TolmClient,
  TolmConflictException,
  TolmNotFoundException,
  TolmValidationException,
  UpdateAccountSettingRequest,
  UpdateAccountSettingRequestLocale,
  UpdateAccountSettingRequestTheme,
  UpdateAvatarRequest,
  UpdateNotificationSettingRequest,
  UpdateProfileRequest,
  WalletEntryKind,
} from '../../src/api_client/index.ts';
import { startStandIn, type RunningStandIn } from '../start.ts';
import { uploadPicture } from '../test_support.ts';

/*
 * The API library against the stand-in: every settings operation goes through `TolmClient` and its
 * answer is read by the library's own models, so a key, a type or a status that the two disagree on
 * fails here as a decoding error or a wrong value.
 */

let standIn: RunningStandIn;
/**
 * Clients opened by the running test; `signedIn` adds to it and the `afterEach` hook empties it.
 */
const clients: TolmClient[] = [];

/**
 * Sends JSON to one of the server's test hooks and returns the parsed answer untyped, so callers
 * cast what they read. It needs `standIn`, so it can only be used once `beforeAll` has finished.
 */
async function post(path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The failure message is built even when the status is 200, and a response body can be read only
  // once. Reading the text from a clone leaves the original body for `answer.json()` below.
  expect(answer.status, `${path}: ${await answer.clone().text()}`).toBe(200);
  return answer.json();
}

/**
 * Each call asks for a fresh token, so two calls with the same login act as two devices of one
 * person; the token test relies on this.
 */
async function signedIn(login: string): Promise<TolmClient> {
  const { access_token: token } = (await post('/__test/token', { login })) as { access_token: string };
  const client = new TolmClient({ serverUrl: standIn.url, token });
  clients.push(client);
  return client;
}

/**
 * Class methods are not enumerable, so `Object.keys` would give an empty list here. A method added
 * to the class joins this list by itself.
 */
const operations = Object.getOwnPropertyNames(SettingsApi.prototype).filter((name) => name !== 'constructor');
/**
 * Filled by the spies through the whole run and not cleared between tests, because the last test
 * needs the sum of them all.
 */
const called = new Set<string>();

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testHooks: true });
  // Counts the operations the tests below reach, so that a new one cannot go untested here.
  const prototype = SettingsApi.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  // The spies sit on the prototype, so they cover the `settings` object of every client, including
  // clients created later.
  for (const name of operations) {
    // Taken before `spyOn` replaces the method; read afterwards, it would be the spy itself and
    // the call would recurse without end.
    const original = prototype[name]!;
    // A `function` rather than an arrow, so that `this` is the instance the test called and can be
    // handed on to the original.
    vi.spyOn(prototype, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      // Noted before the call goes out, so an operation that ends in a rejection still counts as
      // reached.
      called.add(name);
      return original.apply(this, args);
    });
  }
});
afterAll(async () => {
  vi.restoreAllMocks();
  await standIn.close();
});
// Runs before a test signs in, so tokens from earlier tests are gone by then: the token test
// counts exactly two.
beforeEach(async () => {
  await post('/__test/reset', {});
});
afterEach(() => {
  // `splice(0)` empties the shared array and returns what was in it, so no client is closed a
  // second time after the next test.
  for (const client of clients.splice(0)) client.close();
});

describe('the settings operations against the stand-in', () => {
  it('shows and updates the profile, and stores and removes the avatar', async () => {
    const { settings } = await signedIn('anna');
    const shown = await settings.profileShow();
    expect(shown.profile.username).toBe('anna');
    expect(shown.emailConfirmation).toBe(true);
    expect(shown.hasPassword).toBe(false);
    expect(shown.pendingChanges.map((c) => [c.type, c.value])).toEqual([
      ['email', 'anna.sokolova@tolm.test'],
    ]);
    const color = shown.colors[2]!;

    const updated = await settings.profileUpdate(
      new UpdateProfileRequest({ displayName: 'Anna S.', bio: 'Builds boards.', color }),
    );
    expect([updated.profile.displayName, updated.profile.bio, updated.profile.color]).toEqual([
      'Anna S.',
      'Builds boards.',
      color,
    ]);

    // The upload helper takes a raw token, which `signedIn` does not hand out, so a second one is
    // requested for the same person.
    const { access_token: token } = (await post('/__test/token', { login: 'anna' })) as {
      access_token: string;
    };
    const upload = await uploadPicture(standIn.url, token);
    const avatarUrl = await settings.avatarStore(new UpdateAvatarRequest({ avatar: upload }));
    expect(avatarUrl.startsWith(`${standIn.url}/api/avatars/`)).toBe(true);
    // Fetched without a token, as a plain image address would be.
    const picture = await fetch(avatarUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await settings.profileShow()).profile.avatarUrl).toBe(avatarUrl);
    expect(await settings.avatarDestroy()).toBeNull();
    expect((await settings.profileShow()).profile.avatarUrl).toBeUndefined();
  });

  it('runs the three sign-in changes, confirmed by link or at once, and cancels a waiting one', async () => {
    const anna = (await signedIn('anna')).settings;
    // No current password is sent because this person has none yet; once the change is confirmed,
    // the later requests have to carry it.
    const first = await anna.passwordUpdate(
      new RequestPasswordChangeRequest({ password: 'correct horse', passwordConfirmation: 'correct horse' }),
    );
    expect(first).toBe(SettingsPasswordUpdateResult.changeConfirmationSent);
    await post('/__test/settings/confirm', { login: 'anna', type: 'password' });
    expect((await anna.profileShow()).hasPassword).toBe(true);

    // The promise is kept in a variable and examined twice, for its class and for its fields,
    // while the request goes out once.
    const wrong = anna.emailUpdate(
      new RequestEmailChangeRequest({ currentPassword: 'wrong', email: 'anna.new@tolm.test' }),
    );
    await expect(wrong).rejects.toBeInstanceOf(TolmValidationException);
    // The keys are the service's own field names, so `current_password` and not the
    // `currentPassword` of the request model.
    expect([...((await wrong.catch((e: unknown) => e)) as TolmValidationException).errors.keys()]).toEqual([
      'current_password',
    ]);

    const email = await anna.emailUpdate(
      new RequestEmailChangeRequest({ currentPassword: 'correct horse', email: 'anna.new@tolm.test' }),
    );
    const username = await anna.usernameUpdate(
      new RequestUsernameChangeRequest({ currentPassword: 'correct horse', username: 'anna_s' }),
    );
    expect([email, username]).toEqual([
      SettingsEmailUpdateResult.changeConfirmationSent,
      SettingsUsernameUpdateResult.changeConfirmationSent,
    ]);
    // This person starts with an e-mail change already waiting. The new request replaces it, so
    // the list holds one `email` entry rather than two.
    expect((await anna.profileShow()).pendingChanges.map((c) => c.type)).toEqual(['email', 'username']);

    await anna.pendingDestroy('username');
    const pending = (await anna.profileShow()).pendingChanges;
    expect(pending.map((c) => [c.type, c.value])).toEqual([['email', 'anna.new@tolm.test']]);
    await expect(anna.pendingDestroy('username')).rejects.toBeInstanceOf(TolmNotFoundException);

    // Without confirmation by e-mail a change takes effect at once.
    const boris = (await signedIn('boris')).settings;
    expect(await boris.usernameUpdate(new RequestUsernameChangeRequest({ username: 'boris_k' }))).toBe(
      SettingsUsernameUpdateResult.changed,
    );
    expect((await boris.profileShow()).profile.username).toBe('boris_k');
  });

  it('updates the appearance with nothing, then with a theme and a language', async () => {
    const { settings } = await signedIn('anna');
    const unchanged = await settings.accountUpdate(new UpdateAccountSettingRequest({}));
    expect(UpdateAccountSettingRequestTheme.fromJson(unchanged.theme).isUnknown).toBe(false);
    expect(Object.keys(unchanged.locales)).toEqual(expect.arrayContaining(['ru', 'en']));
    // Picks whichever of the two languages is not set, so the update is a real change whatever the
    // starting value.
    const otherLocale = unchanged.locale === 'ru' ? 'en' : 'ru';
    const changed = await settings.accountUpdate(
      new UpdateAccountSettingRequest({
        theme: UpdateAccountSettingRequestTheme.dark,
        locale: UpdateAccountSettingRequestLocale.fromJson(otherLocale),
      }),
    );
    expect([changed.theme, changed.locale]).toEqual(['dark', otherLocale]);
    // Nothing sent changes nothing.
    const again = await settings.accountUpdate(new UpdateAccountSettingRequest({}));
    expect(again.equals(changed)).toBe(true);
  });

  it('shows and updates the notification settings one switch at a time', async () => {
    const { settings } = await signedIn('anna');
    const shown = await settings.notificationsShow();
    expect(shown.email).toBe('anna@tolm.test');
    expect(shown.eventOptions.every((e) => !NotificationEvent.fromJson(e).isUnknown)).toBe(true);
    const updated = await settings.notificationsUpdate(
      new UpdateNotificationSettingRequest({ notifyEmail: true }),
    );
    // Holds only if the e-mail channel is off at the start; with it already on, the update would
    // leave the channels equal.
    expect(updated.channels.equals(shown.channels)).toBe(false);
    expect(updated.channels.email).toBe(true);
    expect(updated.events).toEqual(shown.events);
  });

  it('keeps an event that only a newer service knows when the person changes another one', async () => {
    await post('/__test/settings/notification-events', { events: ['weekly_digest'] });
    const { settings } = await signedIn('anna');
    const shown = await settings.notificationsShow();
    expect(shown.eventOptions).toContain('weekly_digest');

    // Ticking the new event, then another one, as the settings page does: the set from the texts.
    const toEvents = (texts: readonly string[]) => texts.map((text) => NotificationEvent.fromJson(text));
    const ticked = await settings.notificationsUpdate(
      new UpdateNotificationSettingRequest({
        notificationEvents: toEvents([...shown.events, 'weekly_digest']),
      }),
    );
    expect(ticked.events).toContain('weekly_digest');
    const again = await settings.notificationsUpdate(
      new UpdateNotificationSettingRequest({
        notificationEvents: toEvents([...ticked.events, 'ticket_replied']),
      }),
    );
    // New events are expected at the end, in the order they were ticked. The comparison also needs
    // `ticket_replied` to be absent from the starting set.
    expect(again.events).toEqual([...shown.events, 'weekly_digest', 'ticket_replied']);
    expect((await settings.notificationsShow()).events).toEqual(again.events);

    // What an unknown event written as "" would have done: the service refuses the whole set.
    const blank = settings.notificationsUpdate(
      new UpdateNotificationSettingRequest({ notificationEvents: [NotificationEvent.unknown] }),
    );
    await expect(blank).rejects.toBeInstanceOf(TolmValidationException);
  });

  it('lists the tokens with the current one marked, and revokes another and then its own', async () => {
    const anna = await signedIn('anna');
    const phone = await signedIn('anna');
    const listed = await anna.settings.tokensIndex();
    expect(listed).toHaveLength(2);
    const own = listed.find((t) => t.isCurrent)!;
    const other = listed.find((t) => !t.isCurrent)!;
    expect(Number.isInteger(own.id)).toBe(true);

    await anna.settings.tokensDestroy(other.id);
    await expect(phone.settings.tokensIndex()).rejects.toBeInstanceOf(TolmAuthenticationException);
    expect((await anna.settings.tokensIndex()).map((t) => t.id)).toEqual([own.id]);

    // Signing this device out: revoke the token that marks itself current.
    await anna.settings.tokensDestroy(own.id);
    await expect(anna.settings.tokensIndex()).rejects.toBeInstanceOf(TolmAuthenticationException);
  });

  it('lists, stores, checks and removes AI connections', async () => {
    const { settings } = await signedIn('anna');
    const index = await settings.aiIndex();
    expect(index.connections.map((c) => c.id)).toEqual(['aic_1', 'aic_2', 'aic_3']);
    // Every provider and label the stand-in offers is one the client knows.
    expect(index.providers.map((p) => AiProvider.fromJson(p.value).isUnknown)).not.toContain(true);
    expect(index.connections.map((c) => c.providerLabel.isUnknown)).not.toContain(true);
    expect(index.providers.map((p) => AiConnectionProviderLabel.fromJson(p.label).isUnknown)).not.toContain(
      true,
    );
    for (const provider of index.providers) {
      expect(provider.kinds.map((k) => AgentCredentialKind.fromJson(k).isUnknown)).not.toContain(true);
    }

    const stored = await settings.aiStore(
      new StoreAiConnectionRequest({
        provider: AiProvider.openai,
        kind: AgentCredentialKind.apiKey,
        credential: 'sk-test-0123456789abcd',
      }),
    );
    // The hint is the last four characters of the credential, `abcd` here, and the status stays
    // undefined until the first check.
    expect([stored.provider, stored.kind, stored.hint, stored.status]).toEqual([
      AiProvider.openai,
      AgentCredentialKind.apiKey,
      'abcd',
      undefined,
    ]);
    const checked = await settings.aiCheck(stored.id);
    expect(checked.status).toBe(AgentPreflightStatus.ready);
    expect(checked.checkedAt).toBeInstanceOf(Date);
    // A credential that fails its check is a normal answer with a status, not a rejected call.
    expect((await settings.aiCheck('aic_2')).status).toBe(AgentPreflightStatus.invalidCredential);

    await settings.aiDestroy(stored.id);
    expect((await settings.aiIndex()).connections.map((c) => c.id)).not.toContain(stored.id);
    await expect(settings.aiDestroy('aic_1')).rejects.toBeInstanceOf(TolmConflictException);
    // The space and the slash need escaping for the id to stay a single path segment.
    await expect(settings.aiCheck('no such/one')).rejects.toBeInstanceOf(TolmNotFoundException);
  });

  it('shows the plan and checks out through the payment page or from the wallet', async () => {
    const anna = (await signedIn('anna')).settings;
    const plan = await anna.billingShow();
    // The total of 87000 is above the balance of 20000 checked below, and this checkout ends in a
    // payment page address.
    expect([plan.price.seats, plan.price.total, plan.price.currency]).toEqual([3, 87000, 'RUB']);
    expect(plan.subscription?.active).toBe(true);
    expect(plan.balance).toBe(20000);
    expect(plan.entries.map((e) => e.kind)).toContain(WalletEntryKind.gift);
    const checkout = await anna.billingCheckout();
    expect(checkout.status).toBe(PaymentStatus.created);
    expect(checkout.payUrl).toBe(`${standIn.url}/api/pay/${encodeURIComponent(checkout.id)}`);
    expect((await anna.billingShow()).payment?.id).toBe(checkout.id);

    const boris = (await signedIn('boris')).settings;
    const paid = await boris.billingCheckout();
    // Paid from the wallet: nothing is left to pay, so the amount is 0 and there is no page to
    // open.
    expect([paid.status, paid.payUrl, paid.amount]).toEqual([PaymentStatus.paid, undefined, 0]);
    expect((await boris.billingShow()).entries[0]?.kind).toBe(WalletEntryKind.subscriptionCharge);
  });

  it('has reached all 19 operations of the group', () => {
    expect(operations).toHaveLength(19);
    // Both sides are sorted copies, since `called` keeps the order of first use and `operations`
    // that of the class. Run on its own, this test fails, because the earlier ones fill the set.
    expect([...called].sort()).toEqual([...operations].sort());
  });
});
