/*
 * Runs a real server for the settings tests, talks to it over HTTP and checks the JSON it returns.
 * SettingsKit owns the server from start to close; its api method builds on call, adding the path
 * prefix and a status assertion. Separately, shapeFaults walks a value and a Shape side by side
 * and collects mismatches with their paths, and expectShape fails the test if there are any. The
 * constants at the end are shapes to pass to it.
 */
import { expect } from 'vitest';
import { startStandIn, type RunningStandIn } from '../../start.ts';

/** A stand-in with test hooks and small fetch helpers for the settings tests. */
export class SettingsKit {
  /**
   * Private because a constructor cannot await; start is the way to get a kit, and its server is
   * already running.
   */
  private constructor(readonly server: RunningStandIn) {}

  static async start(): Promise<SettingsKit> {
    // Port 0 lets the system pick a free port, so the address has to be read from url. The test
    // hooks are needed for the /__test routes that reset and token call.
    return new SettingsKit(await startStandIn({ port: 0, testHooks: true }));
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  async reset(): Promise<void> {
    await fetch(`${this.url}/__test/reset`, { method: 'POST' });
  }

  async token(login: string): Promise<string> {
    const answer = await this.call('POST', '/__test/token', { login });
    return (answer.body as { access_token: string }).access_token;
  }

  /** One request; the body is sent as JSON when given, and the answer read as JSON when there is one. */
  async call(method: string, path: string, body?: unknown, token?: string) {
    // The checks are for undefined, not for falsy values, so null, false or 0 is still sent as a
    // JSON body.
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await fetch(`${this.url}${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    // Read as text first because a 204 answer is empty and JSON.parse would throw on it. A
    // non-empty answer that is not JSON throws here, before api can compare the status.
    const text = await answer.text();
    return {
      status: answer.status,
      headers: answer.headers,
      text,
      body: text === '' ? null : (JSON.parse(text) as unknown),
    };
  }

  /** A call to /api/v1 that must answer with the given status. */
  async api(method: string, path: string, token: string, body?: unknown, status = 200) {
    // Mind the argument order: api takes the token before the body, call takes the body first. The
    // raw answer goes into the assertion message, so a wrong status shows what the server said.
    const answer = await this.call(method, `/api/v1${path}`, body, token);
    expect(answer.status, `${method} ${path}: ${answer.text}`).toBe(status);
    return answer.body as Record<string, unknown>;
  }
}

/**
 * The JSON types a reader of the client accepts for a key: `?` marks an optional key (missing or
 * null), `[x]` a list of x, an object a nested record.
 */
export type Shape = string | readonly [Shape] | { readonly [key: string]: Shape };

/**
 * Refines typeof, which says 'object' for null and arrays alike, and splits numbers. After JSON
 * parsing 2.0 is simply 2, so it counts as an integer.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value;
}

/** Lists every place where a value does not have the shape; empty when it reads. */
export function shapeFaults(value: unknown, shape: Shape, at = '$'): string[] {
  if (typeof shape === 'string') {
    // With the shape 'text?' the mark is cut off and 'text' is wanted. The number 5 at
    // $.profile.bio then gives "$.profile.bio: integer where text is read".
    const optional = shape.endsWith('?');
    const wanted = optional ? shape.slice(0, -1) : shape;
    if (value === undefined || value === null) return optional ? [] : [`${at}: missing`];
    // This comes after the null check, so 'any' still needs a value and only 'any?' accepts null
    // or a missing key.
    if (wanted === 'any') return [];
    const actual = typeOf(value);
    // Only text and bool are named differently from what typeOf returns; other words must equal
    // its result. An integer therefore does not satisfy 'real', nor an array 'object'.
    const ok =
      wanted === 'text' ? actual === 'string' : wanted === 'bool' ? actual === 'boolean' : actual === wanted;
    return ok ? [] : [`${at}: ${actual} where ${wanted} is read`];
  }
  if (Array.isArray(shape)) {
    // Lists and nested records cannot carry the optional mark, so null or a missing key is a fault
    // for them. An empty list passes whatever its element shape is.
    if (!Array.isArray(value)) return [`${at}: ${typeOf(value)} where a list is read`];
    return value.flatMap((element, index) => shapeFaults(element, shape[0] as Shape, `${at}[${index}]`));
  }
  if (typeOf(value) !== 'object') return [`${at}: ${typeOf(value)} where an object is read`];
  const record = value as Record<string, unknown>;
  // Walks the keys of the shape, not of the value, so extra keys in an answer go unreported.
  return Object.entries(shape as Record<string, Shape>).flatMap(([key, inner]) =>
    shapeFaults(record[key], inner, `${at}.${key}`),
  );
}

/**
 * Comparing the list with an empty one, instead of testing its length, makes the failure print the
 * faults with their paths.
 */
export function expectShape(value: unknown, shape: Shape): void {
  expect(shapeFaults(value, shape)).toEqual([]);
}

/**
 * The satisfies clause checks each entry as a Shape while keeping the exact keys, so a misspelt
 * shape name fails to compile.
 */
export const shapes = {
  profile: {
    profile: {
      display_name: 'text?',
      username: 'text?',
      bio: 'text?',
      color: 'text?',
      email: 'text',
      avatar_url: 'text?',
    },
    pending_changes: [{ type: 'text', value: 'text?', expires_at: 'text?' }],
    email_confirmation: 'bool',
    has_password: 'bool',
    colors: ['text'],
  },
  account: { locale: 'text?', theme: 'text', locales: 'object' },
  notifications: {
    channels: { desktop: 'bool', mobile: 'bool', email: 'bool' },
    events: ['text'],
    event_options: ['text'],
    email: 'text',
  },
  token: {
    id: 'integer',
    name: 'text',
    is_current: 'bool',
    created_at: 'text?',
    last_used_at: 'text?',
    expires_at: 'text?',
  },
  connection: {
    id: 'text',
    name: 'text?',
    provider: 'text',
    provider_label: 'text',
    kind: 'text',
    hint: 'text?',
    base_url: 'text?',
    allows_custom_model: 'bool',
    supports_effort: 'bool',
    status: 'text?',
    checked_at: 'text?',
    retry_at: 'text?',
    models: 'any?',
    agents_count: 'integer?',
    agents: [{ id: 'text', name: 'text?', project_name: 'text', project_slug: 'text' }],
    owner_name: 'text?',
    created_at: 'text?',
  },
  provider: {
    value: 'text',
    label: 'text',
    kinds: ['text'],
    default_base_url: 'text?',
    requires_base_url: 'bool',
  },
  payment: {
    id: 'text',
    status: 'text',
    price: 'integer',
    amount: 'integer',
    currency: 'text',
    seats: 'integer',
    pay_url: 'text?',
    paid_at: 'text?',
    created_at: 'text?',
  },
} as const satisfies Record<string, Shape>;

/**
 * For subscription and payment, 'object?' accepts any record or null; the fields inside need a
 * check of their own.
 */
export const billingShape: Shape = {
  price: { seats: 'integer', base: 'integer', member: 'integer', total: 'integer', currency: 'text' },
  can_pay: 'bool',
  can_pay_from_wallet: 'bool',
  subscription: 'object?',
  balance: 'integer',
  entries: [
    {
      id: 'text',
      kind: 'text',
      amount: 'integer',
      balance_after: 'integer',
      covers_until: 'text?',
      note: 'text?',
      created_at: 'text?',
    },
  ],
  payment: 'object?',
};

export const subscriptionShape: Shape = { paid_until: 'text', seats: 'integer', active: 'bool' };
