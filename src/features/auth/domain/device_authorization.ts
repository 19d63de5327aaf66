/** The answer that starts a device sign-in: the code to poll with, the code to show, where to approve. */
export class DeviceAuthorization {
  constructor(
    readonly deviceCode: string,
    readonly userCode: string,
    readonly verificationUrl: URL,
    readonly expiresInSeconds: number,
    readonly intervalSeconds: number,
  ) {}

  /** All five members are required; a missing or mistyped one fails with a TypeError naming it. */
  static fromJson(json: unknown): DeviceAuthorization {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the device authorization must be a JSON object');
    }
    const o = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = o[key];
      if (typeof value !== 'string') throw new TypeError(`the device authorization needs a text "${key}"`);
      return value;
    };
    const integer = (key: string): number => {
      const value = o[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`the device authorization needs a number "${key}"`);
      }
      return Math.trunc(value);
    };
    const address = text('verification_uri_complete');
    if (!URL.canParse(address)) throw new TypeError('"verification_uri_complete" is not a URL');
    const url = new URL(address);
    return new DeviceAuthorization(
      text('device_code'),
      text('user_code'),
      url,
      integer('expires_in'),
      integer('interval'),
    );
  }

  /** Never shows the device code: it is a credential until it is used. */
  toString(): string {
    return `DeviceAuthorization(userCode: ${this.userCode})`;
  }
}

export type DeviceTokenResult =
  | { readonly status: 'granted'; readonly accessToken: string }
  | { readonly status: 'pending' | 'slowDown' | 'denied' | 'expired' };

/** One poll's answer: an OAuth error answer is a result here; any other answer fails. */
export function deviceTokenResult(status: number, data: unknown): DeviceTokenResult {
  const body: unknown = data ?? {};
  const o = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (typeof o.access_token === 'string') return { status: 'granted', accessToken: o.access_token };
  switch (o.error) {
    case 'authorization_pending':
      return { status: 'pending' };
    case 'slow_down':
      return { status: 'slowDown' };
    case 'access_denied':
      return { status: 'denied' };
    case 'expired_token':
    case 'invalid_grant':
      return { status: 'expired' };
    default:
      // The body is left out: it can hold the device code or a token, and the message is reported.
      throw new Error(`Unexpected device token answer ${status}`);
  }
}
