/** How a request of the general client failed. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpRequestInfo {
  readonly method: string;
  /** The path as the caller gave it (absolute URLs included). */
  readonly path: string;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpAnswer<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  readonly data: T;
  readonly request: HttpRequestInfo;
}

/**
 * A failed request of the general client: the request, the answer when one arrived, the kind, and the
 * inner error (after the client's interceptor, the `ApiException` for it).
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequestInfo,
    readonly response: HttpAnswer | null,
    public error: unknown = null,
  ) {
    super(describe(kind, request, response));
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return `HttpFailure(${this.message})`;
  }
}

// The path only: a query can carry signed credentials, and answer bodies are not copied into messages.
function describe(kind: HttpFailureKind, request: HttpRequestInfo, response: HttpAnswer | null): string {
  const where = `${request.method} ${stripQuery(request.url)}`;
  return response ? `${kind} ${response.status} for ${where}` : `${kind} for ${where}`;
}

export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
