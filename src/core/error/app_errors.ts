/** The general HTTP client's errors. Screens look at the kind (and a server error's status). */
export abstract class ApiException extends Error {
  /** The error for a failure of the general client: 401, no answer, or any other status. */
  static fromDio(failure: {
    readonly response?: { readonly status: number; readonly data: unknown } | null | undefined;
  }): ApiException {
    const status = failure.response?.status;
    if (status === 401) return UnauthorizedException.instance;
    if (status === undefined || status === 0) return NetworkException.instance;
    return new ServerException(status, messageOf(failure.response?.data));
  }
}

/** The server answered 401. */
export class UnauthorizedException extends ApiException {
  static readonly instance = new UnauthorizedException();
  private constructor() {
    super('Unauthorized');
    this.name = 'UnauthorizedException';
  }
  override toString(): string {
    return 'UnauthorizedException';
  }
}

/** No answer arrived: no connection, a time-out, a cancelled request. */
export class NetworkException extends ApiException {
  static readonly instance = new NetworkException();
  private constructor() {
    super('No connection');
    this.name = 'NetworkException';
  }
  override toString(): string {
    return 'NetworkException';
  }
}

/** Any other failed answer. */
export class ServerException extends ApiException {
  constructor(
    readonly status: number,
    readonly serverMessage: string | null = null,
  ) {
    super(
      serverMessage === null ? `Server answered ${status}` : `Server answered ${status}: ${serverMessage}`,
    );
    this.name = 'ServerException';
  }
  override toString(): string {
    return `ServerException(${this.status}${this.serverMessage === null ? '' : `, ${this.serverMessage}`})`;
  }
}

/** The realtime connection is asked for while nobody is signed in. */
export class RealtimeSignedOut extends Error {
  constructor() {
    super('Realtime needs a signed-in person.');
    this.name = 'RealtimeSignedOut';
  }
  override toString(): string {
    return 'Realtime needs a signed-in person.';
  }
}

// Only "message", and only when it is a text (an empty one included).
function messageOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : null;
}
