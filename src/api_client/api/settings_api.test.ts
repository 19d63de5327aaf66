/*
 * Drives `SettingsApi` through a `TolmClient` whose fetch is scripted, so the outgoing request and
 * the reading of the answer are exercised together. The first group runs the `operations` table:
 * each row calls one method, feeds it a typical answer and compares the recorded request. The
 * second group feeds odd, broken or refused answers and checks the value or exception that comes
 * back. `clientAnswering` builds a fresh client and script each time, so no recorded request
 * carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmDecodingException, TolmValidationException } from '../http/tolm_exception.ts';
import { AgentCredentialKind } from '../models/agent_credential_kind.ts';
import { AiProvider } from '../models/ai_provider.ts';
import { NotificationEvent } from '../models/notification_event.ts';
import { PaymentStatus } from '../models/payment_status.ts';
import { RequestEmailChangeRequest } from '../models/request_email_change_request.ts';
import { RequestPasswordChangeRequest } from '../models/request_password_change_request.ts';
import { RequestUsernameChangeRequest } from '../models/request_username_change_request.ts';
import { SettingsEmailUpdateResult } from '../models/settings_email_update_result.ts';
import { SettingsPasswordUpdateResult } from '../models/settings_password_update_result.ts';
import { SettingsUsernameUpdateResult } from '../models/settings_username_update_result.ts';
import { StoreAiConnectionRequest } from '../models/store_ai_connection_request.ts';
import { UpdateAccountSettingRequest } from '../models/update_account_setting_request.ts';
import { UpdateAccountSettingRequestTheme } from '../models/update_account_setting_request_theme.ts';
import { UpdateAvatarRequest } from '../models/update_avatar_request.ts';
import { UpdateNotificationSettingRequest } from '../models/update_notification_setting_request.ts';
import { UpdateProfileRequest } from '../models/update_profile_request.ts';
import { scriptedFetch, type ScriptStep } from '../testing/scripted_fetch.ts';
import { SettingsApi } from './settings_api.ts';
import { TolmClient } from './tolm_client.ts';

// Only the two timeout functions are faked, so a timeout set by the client cannot fire by itself
// during a test, while promises and the clock stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const base = 'http://tolm.test/api/v1';

/**
 * Hands back the script beside the API so that a test can read `script.requests` afterwards. Each
 * step answers one request: a test with three calls passes three steps, in call order.
 */
function clientAnswering(...steps: ScriptStep[]) {
  const script = scriptedFetch(...steps);
  const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test', token: 't' });
  return { script, settings: client.settings };
}

const profileAnswer = {
  profile: { email: 'anna@tolm.test' },
  pending_changes: [],
  email_confirmation: false,
  has_password: false,
  colors: [],
};
/**
 * Wrapped in a `connection` key for `aiStore` and `aiCheck`, and used bare in the failure table,
 * where the missing key is the point.
 */
const connectionAnswer = {
  id: 'aic/9',
  provider: 'openai',
  provider_label: 'OpenAI · GPT',
  kind: 'api_key',
  allows_custom_model: false,
  supports_effort: true,
};
const notificationsAnswer = {
  channels: { desktop: true, mobile: true, email: false },
  events: [],
  event_options: [],
  email: 'anna@tolm.test',
};
/**
 * A base that later tests spread and override: `status: 'created'` with a `pay_url` for a payment
 * still to be made, and `price: '1'` for a number sent as text, which must fail.
 */
const paymentAnswer = { id: 'p', status: 'paid', price: 1, amount: 0, currency: 'RUB', seats: 1 };

/**
 * All three values contain the word `secret`, so one `not.toContain('secret')` on the address
 * covers every field of the request.
 */
const password = new RequestPasswordChangeRequest({
  currentPassword: 'old-secret',
  password: 'new-secret',
  passwordConfirmation: 'new-secret',
});

/** Each operation once: what it sends (method, address, exact body text) for a typical answer. */
const operations: [
  string,
  (s: SettingsApi) => Promise<unknown>,
  unknown,
  string,
  string,
  string | undefined,
][] = [
  ['profileShow', (s) => s.profileShow(), profileAnswer, 'GET', '/settings/profile', undefined],
  [
    'profileUpdate',
    (s) => s.profileUpdate(new UpdateProfileRequest({ displayName: 'Anna', color: '#6E56CF' })),
    profileAnswer,
    'PATCH',
    '/settings/profile',
    '{"display_name":"Anna","color":"#6E56CF"}',
  ],
  [
    'avatarStore',
    (s) => s.avatarStore(new UpdateAvatarRequest({ avatar: 'up_1' })),
    { avatar_url: 'http://tolm.test/a.png' },
    'POST',
    '/settings/avatar',
    '{"avatar":"up_1"}',
  ],
  ['avatarDestroy', (s) => s.avatarDestroy(), { avatar_url: null }, 'DELETE', '/settings/avatar', undefined],
  [
    'passwordUpdate',
    (s) => s.passwordUpdate(password),
    { status: 'changed' },
    'PUT',
    '/settings/password',
    '{"current_password":"old-secret","password":"new-secret","password_confirmation":"new-secret"}',
  ],
  [
    'emailUpdate',
    (s) => s.emailUpdate(new RequestEmailChangeRequest({ email: 'new@tolm.test' })),
    { status: 'change-confirmation-sent' },
    'PUT',
    '/settings/email',
    '{"email":"new@tolm.test"}',
  ],
  [
    'usernameUpdate',
    (s) => s.usernameUpdate(new RequestUsernameChangeRequest({ currentPassword: 'pw', username: 'anna_s' })),
    { status: 'changed' },
    'PUT',
    '/settings/username',
    '{"current_password":"pw","username":"anna_s"}',
  ],
  [
    'pendingDestroy',
    (s) => s.pendingDestroy('e mail/x'),
    undefined,
    'DELETE',
    '/settings/pending/e%20mail%2Fx',
    undefined,
  ],
  [
    'accountUpdate',
    (s) => s.accountUpdate(new UpdateAccountSettingRequest({})),
    { theme: 'system', locales: [] },
    'PATCH',
    '/settings/account',
    '{}',
  ],
  [
    'notificationsShow',
    (s) => s.notificationsShow(),
    notificationsAnswer,
    'GET',
    '/settings/notifications',
    undefined,
  ],
  [
    'notificationsUpdate',
    (s) => s.notificationsUpdate(new UpdateNotificationSettingRequest({ notifyEmail: true })),
    notificationsAnswer,
    'PATCH',
    '/settings/notifications',
    '{"notify_email":true}',
  ],
  ['tokensIndex', (s) => s.tokensIndex(), { tokens: [] }, 'GET', '/settings/tokens', undefined],
  ['tokensDestroy', (s) => s.tokensDestroy(42), undefined, 'DELETE', '/settings/tokens/42', undefined],
  ['aiIndex', (s) => s.aiIndex(), { connections: [], providers: [] }, 'GET', '/settings/ai', undefined],
  [
    'aiStore',
    (s) =>
      s.aiStore(
        new StoreAiConnectionRequest({
          provider: AiProvider.openai,
          kind: AgentCredentialKind.apiKey,
          credential: 'sk-secret',
          baseUrl: 'https://llm.test',
        }),
      ),
    { connection: connectionAnswer },
    'POST',
    '/settings/ai',
    '{"provider":"openai","kind":"api_key","credential":"sk-secret","base_url":"https://llm.test"}',
  ],
  [
    'aiCheck',
    (s) => s.aiCheck('aic/9'),
    { connection: connectionAnswer },
    'POST',
    '/settings/ai/aic%2F9/check',
    undefined,
  ],
  ['aiDestroy', (s) => s.aiDestroy('aic_1'), undefined, 'DELETE', '/settings/ai/aic_1', undefined],
  [
    'billingShow',
    (s) => s.billingShow(),
    {
      price: { seats: 1, base: 1, member: 1, total: 1, currency: 'RUB' },
      can_pay: true,
      can_pay_from_wallet: false,
      balance: 0,
      entries: [],
    },
    'GET',
    '/settings/billing',
    undefined,
  ],
  [
    'billingCheckout',
    (s) => s.billingCheckout(),
    paymentAnswer,
    'POST',
    '/settings/billing/checkout',
    undefined,
  ],
];

describe('SettingsApi requests', () => {
  // Ties the table to the class: a method added without a row, a row listed twice or a renamed
  // method makes the sorted lists differ.
  it('covers all 19 operations of the group, each once', () => {
    // Methods live on the prototype, while `transport` is an instance field, so dropping
    // `constructor` leaves just the operations. A helper method added to the class would be
    // counted too.
    const names = Object.getOwnPropertyNames(SettingsApi.prototype).filter((n) => n !== 'constructor');
    expect(operations.map(([name]) => name).sort()).toEqual(names.sort());
    expect(names).toHaveLength(19);
  });

  it.each(operations)('%s sends its method, path and body', async (_, call, answer, method, path, body) => {
    // An undefined answer marks an operation that returns nothing, such as `tokensDestroy`, and is
    // scripted as a 204 without a body; the others get a 200 with JSON.
    const { script, settings } = clientAnswering(
      answer === undefined ? { status: 204 } : { status: 200, body: answer },
    );
    await call(settings);
    const sent = script.requests[0];
    expect(sent?.method).toBe(method);
    // The path column is already escaped, so this catches an id put into the address raw:
    // `aiCheck('aic/9')` must reach `/settings/ai/aic%2F9/check`, without an extra segment.
    expect(sent?.url).toBe(`${base}${path}`);
    // Compares text, not parsed JSON: key order counts, and a field left unset must be absent. An
    // empty account update sends `{}`, which differs from undefined, no body at all.
    expect(sent?.body).toBe(body);
    // Only a body makes a Content-Type; the bodiless POSTs send neither.
    expect(sent?.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
    // One call makes one request; a retry or an extra read would show here.
    expect(script.requests).toHaveLength(1);
  });

  it('sends secrets only in the body, never in the address', async () => {
    const { script, settings } = clientAnswering({ status: 200, body: { status: 'changed' } });
    await settings.passwordUpdate(password);
    expect(script.requests[0]?.url).not.toContain('secret');
  });
});

describe('SettingsApi answers', () => {
  // Unrecognised text, null, a number and a missing key land on `unknown` instead of throwing, so
  // a status this client does not know cannot break the call.
  it.each<[unknown, string]>([
    [{ status: 'changed' }, 'changed'],
    [{ status: 'change-confirmation-sent' }, 'changeConfirmationSent'],
    [{}, 'unknown'],
    [{ status: null }, 'unknown'],
    [{ status: 'queued' }, 'unknown'],
    [{ status: 3 }, 'unknown'],
  ])('reads the change answer %j leniently as %s', async (answer, member) => {
    const { settings } = clientAnswering(
      { status: 200, body: answer },
      { status: 200, body: answer },
      { status: 200, body: answer },
    );
    const results = [
      await settings.passwordUpdate(password),
      await settings.emailUpdate(new RequestEmailChangeRequest({ email: 'e@tolm.test' })),
      await settings.usernameUpdate(new RequestUsernameChangeRequest({ username: 'u_1' })),
    ];
    expect(results.map((r) => r.name)).toEqual([member, member, member]);
    // `toBe` asks for the very same object, so `fromJson` has to return a shared instance for a
    // status rather than build a new one.
    expect(results[0]).toBe(
      SettingsPasswordUpdateResult.fromJson(answer && (answer as { status?: unknown }).status),
    );
    // The member names are alike for all three kinds of change, so they cannot show which enum a
    // method read with; `enumName` is compared for that.
    expect(results[1]?.enumName).toBe(SettingsEmailUpdateResult.enumName);
    expect(results[2]?.enumName).toBe(SettingsUsernameUpdateResult.enumName);
  });

  // The last column is a fragment expected in the message: what was found (`an array`, `null`) or
  // where reading stopped (`Payment.price`). A 200 step without a body is expected to read as
  // null.
  it.each<[string, (s: SettingsApi) => Promise<unknown>, ScriptStep, string]>([
    [
      'a change answered with an array',
      (s) => s.passwordUpdate(password),
      { status: 200, body: [] },
      'an array',
    ],
    ['a change answered with nothing', (s) => s.passwordUpdate(password), { status: 200 }, 'null'],
    ['a profile answered with nothing', (s) => s.profileShow(), { status: 200 }, 'null'],
    [
      'an avatar upload without its address',
      (s) => s.avatarStore(new UpdateAvatarRequest({ avatar: 'u' })),
      { status: 200, body: { avatar_url: null } },
      "answer's avatar_url",
    ],
    ['an avatar removal answered with nothing', (s) => s.avatarDestroy(), { status: 200 }, 'null'],
    [
      'a connection outside its key',
      (s) => s.aiCheck('c'),
      { status: 200, body: connectionAnswer },
      "answer's connection",
    ],
    [
      'tokens not in a list',
      (s) => s.tokensIndex(),
      { status: 200, body: { tokens: {} } },
      "answer's tokens",
    ],
    [
      'a payment with a bad price',
      (s) => s.billingCheckout(),
      { status: 200, body: { ...paymentAnswer, price: '1' } },
      'Payment.price',
    ],
  ])('fails with TolmDecodingException on %s', async (_, call, step, detail) => {
    const { settings } = clientAnswering(step);
    // Called once and kept as a promise: both assertions look at the same rejection, and the
    // single scripted step is enough.
    const failure = call(settings);
    await expect(failure).rejects.toBeInstanceOf(TolmDecodingException);
    await expect(failure).rejects.toThrow(detail);
  });

  // Differs from `avatarStore`, where a null address is a decoding failure: after a removal null
  // is a normal result, and an address, if one is sent, passes through.
  it('hands back the avatar address as decoded after a removal, null when missing', async () => {
    const { settings } = clientAnswering(
      { status: 200, body: {} },
      { status: 200, body: { avatar_url: null } },
      { status: 200, body: { avatar_url: 'http://tolm.test/fallback.png' } },
    );
    expect(await settings.avatarDestroy()).toBeNull();
    expect(await settings.avatarDestroy()).toBeNull();
    expect(await settings.avatarDestroy()).toBe('http://tolm.test/fallback.png');
  });

  it('reads a checkout, the tokens and the unknown events of the notification settings', async () => {
    const { settings } = clientAnswering(
      { status: 200, body: { ...paymentAnswer, status: 'created', pay_url: 'http://tolm.test/api/pay/p' } },
      { status: 200, body: { tokens: [{ id: 3.0, name: 'Phone', is_current: true }] } },
      { status: 200, body: { ...notificationsAnswer, events: ['weekly_digest'] } },
    );
    const payment = await settings.billingCheckout();
    expect([payment.status, payment.payUrl]).toEqual([PaymentStatus.created, 'http://tolm.test/api/pay/p']);
    expect((await settings.tokensIndex()).map((t) => [t.id, t.isCurrent])).toEqual([[3, true]]);
    const notifications = await settings.notificationsShow();
    expect(notifications.events).toEqual(['weekly_digest']);
  });

  // `fromJson` must keep a text it does not recognise, so that sending the value back does not
  // replace it with something else.
  it('sends an unknown event and an unknown theme back as their texts', async () => {
    // `locales` comes as an empty object here and as an empty array in the table; the call must
    // succeed with both.
    const { script, settings } = clientAnswering(
      { status: 200, body: notificationsAnswer },
      { status: 200, body: { theme: 'sepia', locales: {} } },
    );
    await settings.notificationsUpdate(
      new UpdateNotificationSettingRequest({
        notificationEvents: ['weekly_digest', 'assigned'].map((e) => NotificationEvent.fromJson(e)),
      }),
    );
    await settings.accountUpdate(
      new UpdateAccountSettingRequest({ theme: UpdateAccountSettingRequestTheme.fromJson('sepia') }),
    );
    expect(script.requests.map((r) => r.body)).toEqual([
      '{"notification_events":["weekly_digest","assigned"]}',
      '{"theme":"sepia"}',
    ]);
  });

  it('passes a refused change on as TolmValidationException with its field messages', async () => {
    const { settings } = clientAnswering({
      status: 422,
      body: { message: 'Invalid.', errors: { current_password: ['The password is incorrect.'] } },
    });
    const failure = settings.passwordUpdate(password);
    await expect(failure).rejects.toBeInstanceOf(TolmValidationException);
    // `catch` turns the rejection into a plain value to inspect; the cast is backed by the
    // `toBeInstanceOf` check just before.
    const error = (await failure.catch((e: unknown) => e)) as TolmValidationException;
    // Spreading gives pairs of field and messages. The key stays `current_password`, as in the
    // answer, not the `currentPassword` of the request object.
    expect([...error.errors]).toEqual([['current_password', ['The password is incorrect.']]]);
  });
});
