import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../http/json.ts';
import { WireTypeError } from '../http/wire_errors.ts';
import { AgentCredentialKind } from './agent_credential_kind.ts';
import { AgentPreflightStatus } from './agent_preflight_status.ts';
import { AiConnection } from './ai_connection.ts';
import { AiConnectionAgent } from './ai_connection_agent.ts';
import { AiConnectionProviderLabel } from './ai_connection_provider_label.ts';
import { AiProvider } from './ai_provider.ts';
import { NotificationEvent } from './notification_event.ts';
import { Payment } from './payment.ts';
import { PaymentStatus } from './payment_status.ts';
import { RequestEmailChangeRequest } from './request_email_change_request.ts';
import { RequestPasswordChangeRequest } from './request_password_change_request.ts';
import { RequestUsernameChangeRequest } from './request_username_change_request.ts';
import { SettingsAccountShowResult } from './settings_account_show_result.ts';
import { SettingsAiIndexResult } from './settings_ai_index_result.ts';
import { SettingsAiIndexResultProvider } from './settings_ai_index_result_provider.ts';
import { SettingsBillingShowResult } from './settings_billing_show_result.ts';
import { SettingsBillingShowResultPrice } from './settings_billing_show_result_price.ts';
import { SettingsBillingShowResultSubscription } from './settings_billing_show_result_subscription.ts';
import { SettingsEmailUpdateResult } from './settings_email_update_result.ts';
import { SettingsNotificationsShowResult } from './settings_notifications_show_result.ts';
import { SettingsNotificationsShowResultChannels } from './settings_notifications_show_result_channels.ts';
import { SettingsPasswordUpdateResult } from './settings_password_update_result.ts';
import { SettingsProfileShowResult } from './settings_profile_show_result.ts';
import { SettingsProfileShowResultPendingChange } from './settings_profile_show_result_pending_change.ts';
import { SettingsProfileShowResultProfile } from './settings_profile_show_result_profile.ts';
import { SettingsTokensIndexResult } from './settings_tokens_index_result.ts';
import { SettingsUsernameUpdateResult } from './settings_username_update_result.ts';
import { StoreAiConnectionRequest } from './store_ai_connection_request.ts';
import { UpdateAccountSettingRequest } from './update_account_setting_request.ts';
import { UpdateAccountSettingRequestLocale } from './update_account_setting_request_locale.ts';
import { UpdateAccountSettingRequestTheme } from './update_account_setting_request_theme.ts';
import { UpdateAvatarRequest } from './update_avatar_request.ts';
import { UpdateNotificationSettingRequest } from './update_notification_setting_request.ts';
import { UpdateProfileRequest } from './update_profile_request.ts';
import { WalletEntry } from './wallet_entry.ts';
import { WalletEntryKind } from './wallet_entry_kind.ts';
import type { EnumMember, WireEnum } from './wire_enum.ts';

// ---- fixtures: every key filled, in declared order, times as the writer writes them ----

const agent = { id: 'ag_1', name: 'Builder', project_name: 'Acme', project_slug: 'acme' };
const connection = {
  id: 'aic_1',
  name: 'Team key',
  provider: 'anthropic',
  provider_label: 'Anthropic · Claude',
  kind: 'api_key',
  hint: 'x9Qz',
  base_url: 'https://llm.example.test/v1',
  allows_custom_model: false,
  supports_effort: true,
  status: 'ready',
  checked_at: '2026-01-05T10:00:00.000Z',
  retry_at: '2026-01-05T10:01:00.000Z',
  models: [{ id: 'default', label: 'Default' }],
  agents_count: 1,
  agents: [agent],
  owner_name: 'Anna Sokolova',
  created_at: '2025-12-01T08:30:00.000Z',
};
const provider = {
  value: 'ollama',
  label: 'Ollama',
  kinds: ['none'],
  default_base_url: 'http://localhost:11434',
  requires_base_url: true,
};
const profile = {
  display_name: 'Anna Sokolova',
  username: 'anna',
  bio: 'Builds things.',
  color: '#6E56CF',
  email: 'anna@tolm.test',
  avatar_url: 'http://tolm.test/api/avatars/k1',
};
const pendingChange = { type: 'email', value: 'anna.sokolova@tolm.test', expires_at: '2026-01-06T10:00:00Z' };
const price = { seats: 3, base: 49000, member: 19000, total: 87000, currency: 'RUB' };
const subscription = { paid_until: '2026-01-17T00:00:00+03:00', seats: 3, active: true };
const payment = {
  id: 'pay_1',
  status: 'created',
  price: 87000,
  amount: 67000,
  currency: 'RUB',
  seats: 3,
  pay_url: 'http://tolm.test/api/pay/pay_1',
  paid_at: '2026-01-05T10:00:00Z',
  created_at: '2026-01-05T09:59:00Z',
};
const walletEntry = {
  id: 'we_1',
  kind: 'gift',
  amount: 20000,
  balance_after: 20000,
  covers_until: '2026-02-01',
  note: 'Welcome',
  created_at: '2025-12-01T08:30:00Z',
};
const channels = { desktop: true, mobile: false, email: true };

type Reader = {
  fromJson(json: unknown): { toJson(): JsonObject; equals(o: unknown): boolean; hashCode(): number };
};

const fixtures: [string, Reader, JsonObject][] = [
  ['AiConnectionAgent', AiConnectionAgent, agent],
  ['AiConnection', AiConnection, connection],
  ['SettingsAiIndexResultProvider', SettingsAiIndexResultProvider, provider],
  ['SettingsAiIndexResult', SettingsAiIndexResult, { connections: [connection], providers: [provider] }],
  ['SettingsProfileShowResultProfile', SettingsProfileShowResultProfile, profile],
  ['SettingsProfileShowResultPendingChange', SettingsProfileShowResultPendingChange, pendingChange],
  [
    'SettingsProfileShowResult',
    SettingsProfileShowResult,
    {
      profile,
      pending_changes: [pendingChange],
      email_confirmation: true,
      has_password: false,
      colors: ['#6E56CF', '#E5484D'],
    },
  ],
  [
    'SettingsAccountShowResult',
    SettingsAccountShowResult,
    { locale: 'ru', theme: 'system', locales: { ru: 'Русский', en: 'English' } },
  ],
  ['SettingsBillingShowResultPrice', SettingsBillingShowResultPrice, price],
  ['SettingsBillingShowResultSubscription', SettingsBillingShowResultSubscription, subscription],
  ['Payment', Payment, payment],
  ['WalletEntry', WalletEntry, walletEntry],
  [
    'SettingsBillingShowResult',
    SettingsBillingShowResult,
    {
      price,
      can_pay: true,
      can_pay_from_wallet: false,
      subscription,
      balance: 20000,
      entries: [walletEntry, { ...walletEntry, id: 'we_2', kind: 'subscription_charge', amount: -87000 }],
      payment,
    },
  ],
  ['SettingsNotificationsShowResultChannels', SettingsNotificationsShowResultChannels, channels],
  [
    'SettingsNotificationsShowResult',
    SettingsNotificationsShowResult,
    {
      channels,
      events: ['assigned', 'weekly_digest'],
      event_options: ['assigned', 'mentioned', 'weekly_digest'],
      email: 'anna@tolm.test',
    },
  ],
  [
    'SettingsTokensIndexResult',
    SettingsTokensIndexResult,
    {
      id: 7,
      name: 'Pixel 9',
      is_current: true,
      created_at: '2026-01-01T00:00:00Z',
      last_used_at: '2026-01-05T10:00:00Z',
      expires_at: '2027-01-01T00:00:00Z',
    },
  ],
];

/** Two separate decodings of the same text, so nothing is shared between them. */
const twice = (json: JsonObject): [unknown, unknown] => [
  JSON.parse(JSON.stringify(json)),
  JSON.parse(JSON.stringify(json)),
];

describe('fixture round trips', () => {
  it.each(fixtures)('%s writes back exactly what it read, in key order', (_, model, json) => {
    const [first] = twice(json);
    const written = model.fromJson(first).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it.each(fixtures)('%s read twice is equal and hashes alike', (_, model, json) => {
    // `models` is any JSON: an array in it compares by identity, so separate decodings differ there.
    const comparable = { ...json };
    delete comparable.models;
    if (Array.isArray(comparable.connections)) comparable.connections = [{ ...connection, models: 'auto' }];
    const [a, b] = twice(comparable).map((j) => model.fromJson(j));
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b!.hashCode());
  });

  it.each<[string, WireEnum<string, string>]>([
    ['AiProvider', AiProvider],
    ['AiConnectionProviderLabel', AiConnectionProviderLabel],
    ['AgentCredentialKind', AgentCredentialKind],
    ['AgentPreflightStatus', AgentPreflightStatus],
    ['SettingsPasswordUpdateResult', SettingsPasswordUpdateResult],
    ['SettingsEmailUpdateResult', SettingsEmailUpdateResult],
    ['SettingsUsernameUpdateResult', SettingsUsernameUpdateResult],
    ['UpdateAccountSettingRequestTheme', UpdateAccountSettingRequestTheme],
    ['UpdateAccountSettingRequestLocale', UpdateAccountSettingRequestLocale],
    ['PaymentStatus', PaymentStatus],
    ['WalletEntryKind', WalletEntryKind],
    ['NotificationEvent', NotificationEvent],
  ])('%s reads every member back from its wire value, unknown last', (_, wireEnum) => {
    for (const member of wireEnum.values) expect(wireEnum.fromJson(member.toJson())).toBe(member);
    expect(wireEnum.values.at(-1)?.name).toBe('unknown');
    expect(wireEnum.values.at(-1)?.wireValue).toBe('');
  });

  it('writes every request in declared order', () => {
    const cases: [{ toJson(): JsonObject }, string][] = [
      [
        new UpdateProfileRequest({ displayName: 'Anna', bio: 'Hi', color: '#6E56CF' }),
        '{"display_name":"Anna","bio":"Hi","color":"#6E56CF"}',
      ],
      [new UpdateProfileRequest({ displayName: '' }), '{"display_name":""}'],
      [new UpdateAvatarRequest({ avatar: 'up_1' }), '{"avatar":"up_1"}'],
      [
        new RequestPasswordChangeRequest({
          currentPassword: 'old-secret',
          password: 'new-secret',
          passwordConfirmation: 'new-secret',
        }),
        '{"current_password":"old-secret","password":"new-secret","password_confirmation":"new-secret"}',
      ],
      [
        new RequestPasswordChangeRequest({ password: 'new-secret', passwordConfirmation: 'new-secret' }),
        '{"password":"new-secret","password_confirmation":"new-secret"}',
      ],
      [
        new RequestEmailChangeRequest({ currentPassword: 'pw', email: 'a@tolm.test' }),
        '{"current_password":"pw","email":"a@tolm.test"}',
      ],
      [new RequestUsernameChangeRequest({ username: 'anna_s' }), '{"username":"anna_s"}'],
      [
        new UpdateAccountSettingRequest({
          theme: UpdateAccountSettingRequestTheme.dark,
          locale: UpdateAccountSettingRequestLocale.en,
        }),
        '{"theme":"dark","locale":"en"}',
      ],
      [
        new UpdateAccountSettingRequest({ theme: UpdateAccountSettingRequestTheme.light }),
        '{"theme":"light"}',
      ],
      [new UpdateAccountSettingRequest({}), '{}'],
      [new UpdateNotificationSettingRequest({ notifyEmail: false }), '{"notify_email":false}'],
      [new UpdateNotificationSettingRequest({ notificationEvents: [] }), '{"notification_events":[]}'],
      [
        new UpdateNotificationSettingRequest({
          notifyDesktop: true,
          notifyMobile: false,
          notifyEmail: true,
          notificationEvents: [NotificationEvent.taskOverdue, NotificationEvent.assigned],
        }),
        '{"notify_desktop":true,"notify_mobile":false,"notify_email":true,"notification_events":["task_overdue","assigned"]}',
      ],
      [
        new StoreAiConnectionRequest({
          provider: AiProvider.openai,
          kind: AgentCredentialKind.apiKey,
          credential: 'sk-secret',
        }),
        '{"provider":"openai","kind":"api_key","credential":"sk-secret"}',
      ],
      [
        new StoreAiConnectionRequest({
          provider: AiProvider.ollama,
          kind: AgentCredentialKind.none,
          credential: '',
          baseUrl: 'http://localhost:11434',
        }),
        '{"provider":"ollama","kind":"none","credential":"","base_url":"http://localhost:11434"}',
      ],
    ];
    for (const [request, body] of cases) expect(JSON.stringify(request.toJson())).toBe(body);
  });
});

describe('masked secrets', () => {
  it('never shows a password or a credential in a text form', () => {
    const texts = [
      new RequestPasswordChangeRequest({
        currentPassword: 'old-secret',
        password: 'new-secret',
        passwordConfirmation: 'new-secret',
      }),
      new RequestEmailChangeRequest({ currentPassword: 'old-secret', email: 'a@tolm.test' }),
      new RequestUsernameChangeRequest({ currentPassword: 'old-secret', username: 'anna_s' }),
      new StoreAiConnectionRequest({
        provider: AiProvider.anthropic,
        kind: AgentCredentialKind.subscription,
        credential: 'sk-ant-new-secret',
      }),
    ].map(String);
    expect(texts).toEqual([
      'RequestPasswordChangeRequest({current_password: ***, password: ***, password_confirmation: ***})',
      'RequestEmailChangeRequest({current_password: ***, email: a@tolm.test})',
      'RequestUsernameChangeRequest({current_password: ***, username: anna_s})',
      'StoreAiConnectionRequest({provider: anthropic, kind: subscription, credential: ***})',
    ]);
    for (const shown of texts) expect(shown).not.toContain('secret');
    // A key that is not set is not shown at all, masked or not.
    expect(String(new RequestEmailChangeRequest({ email: 'a@tolm.test' }))).toBe(
      'RequestEmailChangeRequest({email: a@tolm.test})',
    );
  });
});

describe('AI connections', () => {
  const read = (patch: Record<string, unknown>) => AiConnection.fromJson({ ...connection, ...patch });

  it('leaves a missing status empty and writes no key; an unknown status is written as ""', () => {
    const without = read({ status: undefined });
    expect(without.status).toBeUndefined();
    expect(Object.keys(without.toJson())).not.toContain('status');
    const strange = read({ status: 'melting' });
    expect(strange.status).toBe(AgentPreflightStatus.unknown);
    expect(strange.toJson().status).toBe('');
  });

  it('reads a provider label with a hyphen in place of the middle dot as unknown, keeping its text', () => {
    const label = read({ provider_label: 'Anthropic - Claude' }).providerLabel;
    expect(label.isUnknown).toBe(true);
    expect(label.name).toBe('unknown');
    expect(label).not.toBe(AiConnectionProviderLabel.anthropicClaude);
    expect(label.wireValue).toBe('Anthropic - Claude');
    expect(read({ provider_label: 'Anthropic · Claude' }).providerLabel).toBe(
      AiConnectionProviderLabel.anthropicClaude,
    );
  });

  it('keeps a provider and a kind it does not know, and writes them back', () => {
    const json = { ...connection, provider: 'mistral', provider_label: 'Mistral · Le Chat', kind: 'oauth' };
    const read = AiConnection.fromJson(json);
    expect([read.provider.isUnknown, read.kind.isUnknown]).toEqual([true, true]);
    expect(read.toJson()).toEqual(json);
    // A request built from the provider list's texts sends them back unchanged, never as "".
    const request = new StoreAiConnectionRequest({
      provider: AiProvider.fromJson('mistral'),
      kind: AgentCredentialKind.fromJson('oauth'),
      credential: 'tok',
    });
    expect(request.toJson()).toEqual({ provider: 'mistral', kind: 'oauth', credential: 'tok' });
    // Missing or null enumerations still read as the plain unknown.
    const bare = AiConnection.fromJson({ ...connection, provider: null, kind: undefined });
    expect(bare.provider).toBe(AiProvider.unknown);
    expect(bare.kind).toBe(AgentCredentialKind.unknown);
    expect(bare.toJson()).toMatchObject({ provider: '', kind: '' });
  });

  it('truncates agents_count, leaves null agents empty and keeps any models value as it is', () => {
    const counted = read({ agents_count: 3.0, agents: null });
    expect(counted.agentsCount).toBe(3);
    expect(counted.agents).toBeUndefined();
    expect(Object.keys(counted.toJson())).not.toContain('agents');
    for (const models of [{ a: 1 }, [], 'auto', 4]) expect(read({ models }).toJson().models).toBe(models);
  });

  it('reads a provider with no kinds; a null default address writes no key', () => {
    const json = { ...provider, kinds: [], default_base_url: null };
    const read = SettingsAiIndexResultProvider.fromJson(json);
    expect(read.kinds).toEqual([]);
    expect(read.toJson()).toEqual({ value: 'ollama', label: 'Ollama', kinds: [], requires_base_url: true });
  });

  it('reads dates with a zone into UTC and fails on one that does not parse', () => {
    expect(read({ checked_at: '2024-03-01T10:00:00+03:00' }).toJson().checked_at).toBe(
      '2024-03-01T07:00:00.000Z',
    );
    expect(() => read({ checked_at: 'yesterday' })).toThrow();
  });
});

describe('profile and appearance', () => {
  it('reads a pending e-mail change without a value, and writes no expiry it did not have', () => {
    const change = SettingsProfileShowResultPendingChange.fromJson({ type: 'email' });
    expect(change.value).toBeUndefined();
    expect(change.toJson()).toEqual({ type: 'email' });
  });

  it('reads locales given as an array as an empty map, and fails on a number in them', () => {
    const account = SettingsAccountShowResult.fromJson({ theme: 'dark', locales: [] });
    expect(account.locales).toEqual({});
    expect(account.toJson()).toEqual({ theme: 'dark', locales: {} });
    expect(() => SettingsAccountShowResult.fromJson({ theme: 'dark', locales: { ru: 1 } })).toThrow(
      WireTypeError,
    );
    expect(() => SettingsAccountShowResult.fromJson({ theme: 'dark' })).toThrow(WireTypeError);
  });

  it('sends a theme and a language it does not know back as their own texts', () => {
    const account = SettingsAccountShowResult.fromJson({ locale: 'kk', theme: 'sepia', locales: {} });
    const request = new UpdateAccountSettingRequest({
      theme: UpdateAccountSettingRequestTheme.fromJson(account.theme),
      locale: UpdateAccountSettingRequestLocale.fromJson(account.locale),
    });
    expect(request.toJson()).toEqual({ theme: 'sepia', locale: 'kk' });
    expect(request.theme?.isUnknown).toBe(true);
  });

  it('reads a change status it does not know as unknown', () => {
    const results: WireEnum<string, string>[] = [
      SettingsPasswordUpdateResult,
      SettingsEmailUpdateResult,
      SettingsUsernameUpdateResult,
    ];
    for (const result of results) {
      expect(result.fromJson('change-confirmation-sent').name).toBe('changeConfirmationSent');
      expect(result.fromJson('done').name).toBe('unknown');
    }
  });
});

describe('billing', () => {
  const plan = {
    price,
    can_pay: true,
    can_pay_from_wallet: false,
    balance: 0,
    entries: [],
  };

  it('writes neither subscription nor payment when the plan has none; null reads like missing', () => {
    const read = SettingsBillingShowResult.fromJson({ ...plan, subscription: null, payment: null });
    expect(read.subscription).toBeUndefined();
    expect(read.toJson()).toEqual(plan);
    expect(read.equals(SettingsBillingShowResult.fromJson(plan))).toBe(true);
  });

  it.each<[unknown, EnumMember, string]>([
    ['top_up', WalletEntryKind.topUp, 'top_up'],
    ['bonus', WalletEntryKind.unknown, ''],
  ])('reads a wallet entry of kind %j', (kind, member, written) => {
    const entry = WalletEntry.fromJson({ ...walletEntry, kind, amount: -2500 });
    expect(entry.kind).toBe(member);
    expect(entry.amount).toBe(-2500);
    expect(entry.toJson().kind).toBe(written);
  });

  it('tells "canceled" from the agent runs\' "cancelled", truncates prices and keeps odd times', () => {
    expect(Payment.fromJson({ ...payment, status: 'canceled' }).status).toBe(PaymentStatus.canceled);
    expect(Payment.fromJson({ ...payment, status: 'cancelled' }).status).toBe(PaymentStatus.unknown);
    expect(Payment.fromJson({ ...payment, price: 1990.0 }).price).toBe(1990);
    expect(Payment.fromJson({ ...payment, paid_at: 'soon' }).toJson().paid_at).toBe('soon');
  });
});

describe('notifications and tokens', () => {
  it('round-trips an event the client does not know from the settings to the update', () => {
    const settings = SettingsNotificationsShowResult.fromJson({
      channels,
      events: ['weekly_digest', 'assigned'],
      event_options: ['assigned', 'weekly_digest'],
      email: 'anna@tolm.test',
    });
    expect(settings.events).toEqual(['weekly_digest', 'assigned']);
    const chosen = [...settings.events, 'mentioned'].map((event) => NotificationEvent.fromJson(event));
    expect(chosen[0]?.isUnknown).toBe(true);
    const request = new UpdateNotificationSettingRequest({ notificationEvents: chosen });
    expect(request.toJson()).toEqual({ notification_events: ['weekly_digest', 'assigned', 'mentioned'] });
  });

  it('reads a token id given as 7.0 as 7 and writes no missing last use', () => {
    const token = SettingsTokensIndexResult.fromJson({ id: 7.0, name: 'Pixel', is_current: false });
    expect(token.id).toBe(7);
    expect(token.toJson()).toEqual({ id: 7, name: 'Pixel', is_current: false });
    expect(() => SettingsTokensIndexResult.fromJson({ id: '7', name: 'Pixel', is_current: false })).toThrow(
      WireTypeError,
    );
  });
});
