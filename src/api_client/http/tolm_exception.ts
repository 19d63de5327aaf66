import { isJsonObject } from './json.ts';

/** Answer headers, read by lower-case name. */
export type ResponseHeaders = Headers | Readonly<Record<string, string | undefined>>;

function headerOf(headers: ResponseHeaders, name: string): string | undefined {
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  return headers[name];
}

/**
 * Root of every failure of the API library. `toString` uses a literal class name per subclass so that it
 * stays readable in minified builds, where `constructor.name` is mangled.
 */
export abstract class TolmException extends Error {
  /** A getter on the prototype, so that it is there already when the stack is captured. */
  protected abstract get className(): string;

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }

  override get name(): string {
    return this.className;
  }

  override toString(): string {
    return `${this.className}: ${this.message}`;
  }
}

export interface ApiFailure {
  readonly message: string;
  readonly statusCode: number;
  readonly url: string;
}

/** An answer with status 400 or more. Made only through `fromResponse`, which picks the subtype. */
export abstract class TolmApiException extends TolmException {
  readonly statusCode: number;
  /** The address of the request that failed. */
  readonly url: string;

  constructor(failure: ApiFailure) {
    super(failure.message);
    this.statusCode = failure.statusCode;
    this.url = failure.url;
  }

  static fromResponse(
    body: unknown,
    headers: ResponseHeaders,
    { statusCode, url }: { readonly statusCode: number; readonly url: string },
  ): TolmApiException {
    const failure: ApiFailure = { message: messageOf(body, statusCode), statusCode, url };
    switch (statusCode) {
      case 401:
        return new TolmAuthenticationException(failure);
      case 403:
        return new TolmPermissionException(failure);
      case 404:
        return new TolmNotFoundException(failure);
      case 409:
        return new TolmConflictException(failure);
      case 422:
        return new TolmValidationException(failure, errorsOf(body));
      case 429:
        return new TolmRateLimitException(failure, TolmApiException.retryAfterOf(headers));
      default:
        return statusCode < 500 ? new TolmRequestException(failure) : new TolmServerException(failure);
    }
  }

  /** The `retry-after` header in milliseconds, when it holds a whole number of seconds (an HTTP date does not count). */
  static retryAfterOf(headers: ResponseHeaders): number | undefined {
    const value = headerOf(headers, 'retry-after')?.trim();
    if (value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
    return Number.parseInt(value, 10) * 1000;
  }
}

function messageOf(body: unknown, statusCode: number): string {
  if (isJsonObject(body)) {
    // "error" stands in only when "message" is absent or null; an empty "message" falls to the default.
    const message = body.message ?? body.error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return `The server answered with status ${statusCode}.`;
}

function errorsOf(body: unknown): ReadonlyMap<string, readonly string[]> {
  const errors = new Map<string, readonly string[]>();
  if (!isJsonObject(body) || !isJsonObject(body.errors)) return errors;
  for (const [field, messages] of Object.entries(body.errors)) {
    if (Array.isArray(messages)) errors.set(field, messages.map(textOf));
    // A single message where a list belongs is still a message the person should see.
    else if (messages !== null) errors.set(field, [textOf(messages)]);
    else errors.set(field, []);
  }
  return errors;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class TolmAuthenticationException extends TolmApiException {
  protected override get className(): string {
    return 'TolmAuthenticationException';
  }
}

export class TolmPermissionException extends TolmApiException {
  protected override get className(): string {
    return 'TolmPermissionException';
  }
}

export class TolmNotFoundException extends TolmApiException {
  protected override get className(): string {
    return 'TolmNotFoundException';
  }
}

export class TolmConflictException extends TolmApiException {
  protected override get className(): string {
    return 'TolmConflictException';
  }
}

export class TolmValidationException extends TolmApiException {
  protected override get className(): string {
    return 'TolmValidationException';
  }
  /** Messages per field, in the order of the answer. */
  readonly errors: ReadonlyMap<string, readonly string[]>;

  constructor(failure: ApiFailure, errors: ReadonlyMap<string, readonly string[]>) {
    super(failure);
    this.errors = errors;
  }
}

export class TolmRateLimitException extends TolmApiException {
  protected override get className(): string {
    return 'TolmRateLimitException';
  }
  /** How long the server asks to wait, in milliseconds. */
  readonly retryAfter: number | undefined;

  constructor(failure: ApiFailure, retryAfter: number | undefined) {
    super(failure);
    this.retryAfter = retryAfter;
  }
}

export class TolmRequestException extends TolmApiException {
  protected override get className(): string {
    return 'TolmRequestException';
  }
}

export class TolmServerException extends TolmApiException {
  protected override get className(): string {
    return 'TolmServerException';
  }
}

/** No usable answer: the connection failed, a phase timed out, or the body was not JSON. */
export class TolmConnectionException extends TolmException {
  protected override get className(): string {
    return 'TolmConnectionException';
  }
}

/** The answer was JSON but did not read into the expected result. */
export class TolmDecodingException extends TolmException {
  protected override get className(): string {
    return 'TolmDecodingException';
  }
}
