import { ApiException, UnauthorizedException } from '../error/app_errors.ts';
import type { HttpInterceptor, OutgoingRequest } from './general_http_client.ts';
import type { HttpFailure } from './http_failure.ts';

export interface TokenSource {
  read(): Promise<string | null>;
}

/**
 * The general client's policy: the stored token on every request (read anew each time, never cached),
 * sign-out on a 401 to a request that carried one, and the server-updating state on failed answers that
 * carry `x-tolm-updating`. Failures leave with their `ApiException` as the inner error.
 */
export class BearerTokenInterceptor implements HttpInterceptor {
  constructor(
    private readonly tokens: TokenSource,
    private readonly unauthorized: () => void,
    private readonly updating: () => void,
  ) {}

  async onRequest(request: OutgoingRequest): Promise<void> {
    const token = await this.tokens.read();
    if (token !== null) request.headers.authorization = `Bearer ${token}`;
  }

  onError(failure: HttpFailure): void {
    const error = ApiException.fromDio(failure);
    failure.error = error;
    if (error instanceof UnauthorizedException && 'authorization' in failure.request.headers)
      this.unauthorized();
    if (failure.response?.headers.has('x-tolm-updating')) this.updating();
  }
}
