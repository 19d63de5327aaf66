/*
 * Turns a method, path and options into a fetch call, and its outcome into an answer or an
 * `HttpFailure`. `request` builds the URL and headers, lets the interceptors change the headers,
 * and passes failures from `send` through the interceptors again; `send` runs the exchange under
 * one time-out for the head, then another for the body. Requests share only the client's settings
 * and interceptors.
 */
import { HttpFailure, type HttpAnswer, type HttpRequestInfo } from './http_failure.ts';

export interface HttpRequestOptions {
  /** A JSON value (sent as JSON), or a body the platform sends as it is. */
  readonly body?: unknown;
  /**
   * Null and undefined entries are left out; false and 0 are sent.
   */
  readonly query?: Readonly<Record<string, string | number | boolean | null | undefined>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Which statuses count as answers rather than failures; 200–299 unless given. */
  readonly acceptStatus?: (status: number) => boolean;
  readonly signal?: AbortSignal;
}

/** A request on its way out; interceptors may change its headers. */
export interface OutgoingRequest {
  readonly method: string;
  readonly path: string;
  readonly url: string;
  /** Lower-case header names. */
  readonly headers: Record<string, string>;
}

export interface HttpInterceptor {
  onRequest?(request: OutgoingRequest): Promise<void> | void;
  /** Sees every failure before the caller; may replace its inner error. */
  onError?(failure: HttpFailure): Promise<void> | void;
}

export interface GeneralHttpClientOptions {
  /** Prefix of relative paths, e.g. "https://tolm.example/api/v1". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** Until the answer's head arrives. */
  readonly connectTimeoutMs?: number;
  /** While the answer's body is read. */
  readonly receiveTimeoutMs?: number;
  readonly interceptors?: readonly HttpInterceptor[];
}

const ok = (status: number) => status >= 200 && status < 300;

/**
 * The app's own HTTP client for the paths the API library does not serve (sign-in, the current user,
 * push tokens, channel authorisation, feature repositories). Answers are JSON or text; failures are
 * `HttpFailure`s that have passed every interceptor.
 */
export class GeneralHttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(private readonly options: GeneralHttpClientOptions) {
    // The wrapper calls the global as a plain function; stored directly, it would run with this
    // client as `this`, which browsers refuse.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
  }

  /**
   * `T` is the caller's word for the shape of the data; nothing checks it at run time.
   */
  get<T = unknown>(path: string, options?: HttpRequestOptions) {
    return this.request<T>('GET', path, options);
  }
  post<T = unknown>(path: string, options?: HttpRequestOptions) {
    return this.request<T>('POST', path, options);
  }
  put<T = unknown>(path: string, options?: HttpRequestOptions) {
    return this.request<T>('PUT', path, options);
  }
  patch<T = unknown>(path: string, options?: HttpRequestOptions) {
    return this.request<T>('PATCH', path, options);
  }
  delete<T = unknown>(path: string, options?: HttpRequestOptions) {
    return this.request<T>('DELETE', path, options);
  }

  async request<T = unknown>(
    method: string,
    path: string,
    options: HttpRequestOptions = {},
  ): Promise<HttpAnswer<T>> {
    const outgoing: OutgoingRequest = {
      method,
      path,
      url: this.urlFor(path, options.query),
      headers: { accept: 'application/json', ...lowerCaseKeys(options.headers ?? {}) },
    };
    // No timer runs yet, so a slow token read does not use up the connect time-out.
    for (const interceptor of this.options.interceptors ?? []) await interceptor.onRequest?.(outgoing);
    // Taken after the interceptors so that it holds their headers: the bearer interceptor looks
    // for `authorization` here to decide on signing out.
    const info: HttpRequestInfo = { method, path, url: outgoing.url, headers: { ...outgoing.headers } };
    try {
      return await this.send<T>(outgoing, info, options);
    } catch (thrown) {
      // For instance, a body with a cycle, on which `JSON.stringify` throws, arrives here and
      // becomes 'unknown'.
      const failure = thrown instanceof HttpFailure ? thrown : new HttpFailure('unknown', info, null, thrown);
      for (const interceptor of this.options.interceptors ?? []) await interceptor.onError?.(failure);
      throw failure;
    }
  }

  private async send<T>(
    outgoing: OutgoingRequest,
    info: HttpRequestInfo,
    options: HttpRequestOptions,
  ): Promise<HttpAnswer<T>> {
    const body = encodeBody(options.body, outgoing.headers);
    const controller = new AbortController();
    // Caller and timers abort the same controller, so the rejection alone does not tell them
    // apart; this records that it was a timer, and which.
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    const abortFromCaller = () => controller.abort();
    options.signal?.addEventListener('abort', abortFromCaller, { once: true });
    let timer = setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, this.connectTimeoutMs);
    const failedKind = () => timedOut ?? (options.signal?.aborted ? 'cancel' : 'connectionError');

    try {
      // A signal that is already aborted fires no further event, so the listener alone would miss
      // it.
      if (options.signal?.aborted) throw new HttpFailure('cancel', info, null);
      let response: Response;
      try {
        response = await this.fetchFn(outgoing.url, {
          method: outgoing.method,
          headers: outgoing.headers,
          ...(body === undefined ? {} : { body }),
          signal: controller.signal,
        });
      } catch (error) {
        throw new HttpFailure(failedKind(), info, null, error);
      }
      // The head is here, so the body gets its own limit: with the defaults a request may take up
      // to 15 s and then 30 s. `timer` is reused so that `finally` clears whichever is running.
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'receiveTimeout';
        controller.abort();
      }, this.receiveTimeoutMs);
      let data: unknown;
      try {
        data = await readBody(response);
      } catch (error) {
        throw new HttpFailure(failedKind(), info, null, error);
      }
      const answer: HttpAnswer<T> = {
        status: response.status,
        headers: response.headers,
        data: data as T,
        request: info,
      };
      // Judged only after the body is read, so that the failure carries the server's message and
      // field errors.
      if (!(options.acceptStatus ?? ok)(response.status)) throw new HttpFailure('badResponse', info, answer);
      return answer;
    } finally {
      clearTimeout(timer);
      // A signal that outlives the request would otherwise gather one listener per call.
      options.signal?.removeEventListener('abort', abortFromCaller);
    }
  }

  private urlFor(path: string, query: HttpRequestOptions['query']): string {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
    // Joined as text because resolving '/user/me' against the base would drop its '/api/v1'.
    const url = new URL(
      absolute
        ? path
        : `${this.options.baseUrl.replace(/\/+$/, '')}${path.startsWith('/') ? '' : '/'}${path}`,
    );
    // Appending keeps a query the path already has.
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) url.searchParams.append(key, String(value));
    }
    return url.toString();
  }
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) out[key.toLowerCase()] = value;
  return out;
}

function encodeBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined) return undefined;
  // These go out untouched and no JSON type is set: for `FormData` the platform must write the
  // type itself, with its boundary.
  if (
    typeof body === 'string' ||
    body instanceof Blob ||
    body instanceof FormData ||
    body instanceof URLSearchParams ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  ) {
    return body as BodyInit;
  }
  // Writes into the request's own headers, so it must run before fetch; a type already given
  // stays.
  headers['content-type'] ??= 'application/json';
  return JSON.stringify(body);
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Broken JSON is handed on as text; a throw here would make `send` report an answered
      // request as a 'connectionError'.
      return text;
    }
  }
  return text;
}
