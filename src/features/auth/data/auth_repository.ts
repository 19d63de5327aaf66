import type { HttpClient } from '../../../api_client/index.ts';
import type { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import type { TokenStorage } from '../../../core/storage/token_storage.ts';
import type { DeviceAuthorization, DeviceTokenResult } from '../domain/device_authorization.ts';

const clientName = 'tolm-app';

export interface RevocationTarget {
  readonly serverUrl: string;
  /** The platform's plain fetch: no socket id, no 401 sign-out, no updating flag. */
  readonly fetch: HttpClient;
}

/** The sign-in calls and the current token. */
export class AuthRepository {
  constructor(
    private readonly http: GeneralHttpClient,
    private readonly tokens: TokenStorage,
    private readonly revocation: RevocationTarget,
  ) {}

  async startDeviceAuthorization(): Promise<DeviceAuthorization> {
    // What reads the answer comes with the first sign-in, fetched beside the request for the code.
    const [answer, { DeviceAuthorization }] = await Promise.all([
      this.http.post('/auth/device/code', { body: { client_name: clientName } }),
      import('../domain/device_authorization.ts'),
    ]);
    return DeviceAuthorization.fromJson(answer.data);
  }

  /**
   * One poll. The OAuth error answers come as 4xx bodies: they are answers here, so they never reach
   * the 401 sign-out; only 5xx and no answer fail as the client's failures.
   */
  async pollDeviceToken(deviceCode: string): Promise<DeviceTokenResult> {
    const [answer, { deviceTokenResult }] = await Promise.all([
      this.http.post('/auth/device/token', {
        body: { device_code: deviceCode },
        acceptStatus: (status) => status < 500,
      }),
      import('../domain/device_authorization.ts'),
    ]);
    return deviceTokenResult(answer.status, answer.data);
  }

  storedToken(): Promise<string | null> {
    return this.tokens.read();
  }

  saveToken(token: string): Promise<void> {
    return this.tokens.write(token);
  }

  /** A short-lived client signing with exactly this token, closed whatever happens. */
  async revokeToken(token: string): Promise<void> {
    // Loaded when first needed: the API library is not part of the first screen.
    const { TolmClient } = await import('../../../api_client/api/tolm_client.ts');
    const client = new TolmClient({
      serverUrl: this.revocation.serverUrl,
      httpClient: this.revocation.fetch,
      token,
    });
    try {
      const { revokeCurrentToken } = await import('./token_revocation.ts');
      await revokeCurrentToken(client);
    } finally {
      client.close();
    }
  }
}
