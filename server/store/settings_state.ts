import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { defineSlice, type Person, type Store } from './store.ts';

export type PendingType = 'email' | 'username' | 'password';

export interface PendingChange {
  readonly type: PendingType;
  /**
   * The new e-mail or username. When it is null, confirming such a change removes it and leaves
   * the person as they were.
   */
  readonly value: string | null;
  readonly expiresAt: string;
  /** Only for a password change: the new password, already hashed, applied on confirmation. */
  readonly passwordHash: string | null;
}

export interface AccountSettings {
  bio: string | null;
  color: string | null;
  avatarKey: string | null;
  /** Sign-in changes wait for a link sent by e-mail. */
  emailConfirmation: boolean;
  /** A salted hash; people who signed in only with a device code have none. */
  passwordHash: string | null;
  pending: PendingChange[];
  theme: string;
  locale: string | null;
  channels: { desktop: boolean; mobile: boolean; email: boolean };
  events: string[];
  /** When wrong current passwords were given, to throttle guessing. */
  failedPasswordAt: number[];
}

export interface Avatar {
  readonly bytes: Buffer;
  readonly contentType: string;
}

export type CheckOutcome =
  'ready' | 'invalid_credential' | 'no_credit' | 'misconfigured' | 'rate_limited' | 'unavailable';

export interface ConnectionAgent {
  readonly id: string;
  readonly name: string;
  readonly projectSlug: string;
}

export interface AiConnectionState {
  readonly id: string;
  readonly ownerLogin: string;
  readonly name: string | null;
  readonly provider: string;
  readonly kind: string;
  readonly hint: string | null;
  readonly baseUrl: string | null;
  /** What a check finds. The credential itself is never kept: the stand-in decides this when storing. */
  readonly outcome: CheckOutcome;
  /**
   * Null until a check has run, as in the third seeded connection; `outcome` is fixed from the
   * start.
   */
  status: CheckOutcome | null;
  checkedAt: string | null;
  retryAt: string | null;
  agents: ConnectionAgent[];
  readonly createdAt: string;
}

export interface WalletEntryState {
  readonly id: string;
  readonly kind: string;
  /**
   * Signed: the seeded charge is negative, top-ups and gifts are positive.
   */
  readonly amount: number;
  readonly balanceAfter: number;
  readonly coversUntil: string | null;
  readonly note: string | null;
  readonly createdAt: string;
}

export interface PaymentState {
  readonly id: string;
  readonly login: string;
  status: string;
  readonly price: number;
  readonly amount: number;
  readonly currency: string;
  readonly seats: number;
  paidAt: string | null;
  readonly createdAt: string;
}

export interface BillingState {
  /**
   * Kept equal to `balanceAfter` of the newest entry in the seeds, so a new entry has to move
   * both.
   */
  balance: number;
  /** Newest first, as the billing page lists them. */
  entries: WalletEntryState[];
  subscription: { paidUntil: string; seats: number } | null;
}

export interface SettingsState {
  readonly accounts: Map<string, AccountSettings>;
  readonly avatars: Map<string, Avatar>;
  readonly connections: AiConnectionState[];
  readonly billing: Map<string, BillingState>;
  readonly payments: PaymentState[];
  /** The payment address the next checkout of a person answers with, set by a test to play a broken service. */
  readonly checkoutPayUrls: Map<string, string>;
  /** Events a newer service offers beyond the known ones; tests add them to play such a service. */
  extraEventOptions: string[];
  /**
   * The last number handed out, shared by every prefix that nextId is called with.
   */
  nextId: number;
}

export const profileColors = [
  '#E5484D',
  '#F76B15',
  '#FFC53D',
  '#46A758',
  '#12A594',
  '#0090FF',
  '#6E56CF',
  '#D6409F',
] as const;

export const notificationEventOptions = [
  'assigned',
  'mentioned',
  'commented',
  'task_started',
  'task_overdue',
  'task_completed',
  'agent_finished',
  'automation',
  'ticket_received',
  'ticket_assigned',
  'ticket_replied',
] as const;

export const themes = ['light', 'dark', 'system'] as const;
export const locales: Readonly<Record<string, string>> = { ru: 'Русский', en: 'English' };

/**
 * The base covers the first seat and each further one adds `member`: three seats cost 49_000 + 2 *
 * 19_000 = 87_000, the amount in Anna's seeded charge and payment.
 */
export const prices = { base: 49_000, member: 19_000, currency: 'RUB' } as const;

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Takes an offset in milliseconds, negative for the past, and gives a UTC ISO string. It reads the
 * clock on each call, so the seeds stay fresh after a reset.
 */
const at = (offset: number) => new Date(Date.now() + offset).toISOString();

/** A salted scrypt hash in the form `salt:hash`, both base64url. */
export function hashPassword(password: string): string {
  // A new salt each time makes two hashes of one password differ, so compare through
  // passwordMatches and not by string equality.
  const salt = randomBytes(16);
  return `${salt.toString('base64url')}:${scryptSync(password, salt, 32).toString('base64url')}`;
}

/**
 * Repeats the derivation with the stored salt and compares the results. Splitting on ":" is
 * unambiguous because base64url has no such character.
 */
export function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  // A stored value lacking either half matches no password.
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // The output length is taken from the stored hash, since timingSafeEqual throws when its two
  // buffers differ in length.
  const given = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(given, expected);
}

/**
 * Builds new arrays and objects on each call, so changing one account's events or channels leaves
 * the others alone. The colour cycles through the eight by id: ids 1 and 9 both get the first, and
 * an id of 0 would index -1 and fall back to null.
 */
function defaultAccount(person: Person): AccountSettings {
  return {
    bio: null,
    color: profileColors[(person.id - 1) % profileColors.length] ?? null,
    avatarKey: null,
    emailConfirmation: false,
    passwordHash: null,
    pending: [],
    theme: 'system',
    locale: 'ru',
    channels: { desktop: true, mobile: true, email: false },
    events: ['assigned', 'mentioned', 'commented', 'agent_finished'],
    failedPasswordAt: [],
  };
}

/**
 * Everyone gets the defaults first, then two accounts are adjusted if their logins exist among the
 * people.
 */
function seedAccounts(store: Store): Map<string, AccountSettings> {
  const accounts = new Map(store.people.map((p) => [p.login, defaultAccount(p)]));
  const anna = accounts.get('anna');
  if (anna) {
    // Anna shows the confirmation flow: her e-mail change waits for the link.
    anna.bio = 'Runs the Acme launch.';
    anna.emailConfirmation = true;
    // The expiry lies ahead of the seeding time, because accountOf would drop an expired change on
    // the first read.
    anna.pending.push({
      type: 'email',
      value: 'anna.sokolova@tolm.test',
      expiresAt: at(20 * hour),
      passwordHash: null,
    });
    anna.locale = 'en';
    anna.events.push('ticket_received');
  }
  const dana = accounts.get('dana');
  // Null replaces the default "ru", giving one account with no language chosen.
  if (dana) dana.locale = null;
  return accounts;
}

/**
 * The three connections cover a working key, a refused one and one not checked yet.
 */
function seedConnections(): AiConnectionState[] {
  return [
    {
      id: 'aic_1',
      ownerLogin: 'anna',
      name: 'Team key',
      provider: 'anthropic',
      kind: 'api_key',
      hint: 'x7Qa',
      baseUrl: null,
      outcome: 'ready',
      status: 'ready',
      checkedAt: at(-2 * hour),
      retryAt: null,
      agents: [
        { id: 'agent-acme-scout', name: 'Scout', projectSlug: 'acme' },
        { id: 'agent-orbit-scout', name: 'Scout', projectSlug: 'orbit' },
      ],
      createdAt: at(-30 * day),
    },
    {
      id: 'aic_2',
      ownerLogin: 'anna',
      name: null,
      provider: 'google',
      kind: 'api_key',
      hint: 'm3Kd',
      baseUrl: null,
      outcome: 'invalid_credential',
      status: 'invalid_credential',
      checkedAt: at(-1 * day),
      retryAt: null,
      agents: [],
      createdAt: at(-3 * day),
    },
    {
      // Boris's subscription drives an agent in Anna's project, so Anna sees it without owning it.
      id: 'aic_3',
      ownerLogin: 'boris',
      name: 'Boris subscription',
      provider: 'openai',
      kind: 'subscription',
      hint: null,
      baseUrl: null,
      outcome: 'ready',
      status: null,
      checkedAt: null,
      retryAt: null,
      agents: [{ id: 'agent-acme-forge', name: 'Forge', projectSlug: 'acme' }],
      createdAt: at(-10 * day),
    },
  ];
}

/**
 * Each person starts with an empty wallet; the entries for Anna and Boris then replace theirs.
 */
function seedBilling(store: Store): Map<string, BillingState> {
  const billing = new Map<string, BillingState>(
    store.people.map((p) => [p.login, { balance: 0, entries: [], subscription: null }]),
  );
  // Anna paid last month and has a gift left that does not cover the next: her checkout needs the page.
  const annaUntil = at(12 * day);
  // Read from the bottom, the entries explain the balance: 87_000 in, 87_000 charged, 20_000
  // given, leaving 20_000. The charge and the subscription share one end date and must agree.
  billing.set('anna', {
    balance: 20_000,
    entries: [
      {
        id: 'we_3',
        kind: 'gift',
        amount: 20_000,
        balanceAfter: 20_000,
        coversUntil: null,
        note: 'Welcome gift',
        createdAt: at(-15 * day),
      },
      {
        id: 'we_2',
        kind: 'subscription_charge',
        amount: -87_000,
        balanceAfter: 0,
        coversUntil: annaUntil,
        note: null,
        createdAt: at(-18 * day),
      },
      {
        id: 'we_1',
        kind: 'top_up',
        amount: 87_000,
        balanceAfter: 87_000,
        coversUntil: null,
        note: null,
        createdAt: at(-18 * day),
      },
    ],
    subscription: { paidUntil: annaUntil, seats: 3 },
  });
  // Boris's wallet covers a month, so his checkout is paid at once.
  billing.set('boris', {
    balance: 100_000,
    entries: [
      {
        id: 'we_4',
        kind: 'top_up',
        amount: 100_000,
        balanceAfter: 100_000,
        coversUntil: null,
        note: null,
        createdAt: at(-5 * day),
      },
    ],
    subscription: null,
  });
  return billing;
}

export const settingsSlice = defineSlice('settings', (store): SettingsState => ({
  accounts: seedAccounts(store),
  avatars: new Map(),
  connections: seedConnections(),
  billing: seedBilling(store),
  payments: [
    {
      id: 'pay_1',
      login: 'anna',
      status: 'paid',
      price: 87_000,
      amount: 87_000,
      currency: prices.currency,
      seats: 3,
      paidAt: at(-18 * day),
      createdAt: at(-18 * day),
    },
  ],
  checkoutPayUrls: new Map(),
  extraEventOptions: [],
  nextId: 100,
}));

/**
 * Fetch the state anew after a store reset; a reference held from before points at the discarded
 * state.
 */
export function settingsOf(store: Store): SettingsState {
  return store.slice(settingsSlice);
}

/**
 * Reading has side effects: a missing account is created and stored, and expired changes are
 * removed.
 */
export function accountOf(store: Store, person: Person): AccountSettings {
  const state = settingsOf(store);
  let account = state.accounts.get(person.login);
  if (!account) {
    account = defaultAccount(person);
    state.accounts.set(person.login, account);
  }
  // A change whose link ran out is gone.
  const now = new Date().toISOString();
  // Both sides are UTC strings from toISOString, so comparing them as text orders them by time.
  // The list is replaced, so an array taken from an earlier call is no longer the account's own.
  account.pending = account.pending.filter((p) => p.expiresAt > now);
  return account;
}

/**
 * Returns a new array, so callers may change it without touching the known options.
 */
export function eventOptionsOf(store: Store): string[] {
  return [...notificationEventOptions, ...settingsOf(store).extraEventOptions];
}

export function billingOf(store: Store, person: Person): BillingState {
  const state = settingsOf(store);
  let billing = state.billing.get(person.login);
  if (!billing) {
    // Stored at once, so a later top-up on the returned object is kept.
    billing = { balance: 0, entries: [], subscription: null };
    state.billing.set(person.login, billing);
  }
  return billing;
}

/**
 * Counts up before formatting. The seed starts at 100, so the first id ends in 101, clear of
 * seeded ones such as `we_4` and `pay_1`.
 */
export function nextId(store: Store, prefix: string): string {
  const state = settingsOf(store);
  state.nextId += 1;
  return `${prefix}_${state.nextId}`;
}

/**
 * Lifts `readonly` for the type checker alone; nothing changes at run time.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The person's own name, username and e-mail live on the person, where the current user reads them. */
export function updatePerson(person: Person, change: Partial<Pick<Person, 'name' | 'username' | 'email'>>) {
  // Edits the person in place, so everyone holding that object sees the change. A key present with
  // the value undefined overwrites too, so leave out fields that should stay.
  Object.assign(person as Mutable<Person>, change);
}

/** Applies a confirmed change; false when there was none of that type. */
export function confirmPending(store: Store, person: Person, type: PendingType): boolean {
  // accountOf has already dropped expired changes, so confirming too late returns false.
  const account = accountOf(store, person);
  const change = account.pending.find((p) => p.type === type);
  if (!change) return false;
  // Removed by identity, which leaves other pending changes waiting.
  account.pending = account.pending.filter((p) => p !== change);
  if (type === 'password') account.passwordHash = change.passwordHash;
  else if (change.value !== null)
    updatePerson(person, type === 'email' ? { email: change.value } : { username: change.value });
  return true;
}
