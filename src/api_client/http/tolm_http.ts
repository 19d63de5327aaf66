import { encodeQuery, type QueryParams } from './encoding.ts';
import type { JsonValue } from './json.ts';
import { TolmApiException, TolmConnectionException, TolmRateLimitException } from './tolm_exception.ts';

export const libraryName = 'tolm_api';
export const libraryVersion = '0.1.0';

/** The transport's fixed settings; durations in milliseconds. */
export interface TolmHttpOptions {
  /** Limit on each of the two phases of one exchange: until the head arrives, and reading the body. */
  readonly timeout: number;
  /** Extra tries for GET and HEAD. */
  readonly retries: number;
  /** Base of the pause between tries, doubled after each try. */
  readonly backoff: number;
  readonly userAgent: string;
}

export const tolmHttpOptions: TolmHttpOptions = Object.freeze({
  timeout: 30_000,
  retries: 2,
  backoff: 400,
  userAgent: `${libraryName}/${libraryVersion}`,
});

/** The longest pause between two tries, whatever the server asks for. */
const maxPause = 30_000;

export type HttpClient = typeof fetch;
export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type TokenProvider = () => Promise<string | null | undefined>;

export interface TolmHttpInit {
  /** The server's base address; "/api/v1" is appended. Defaults to the page's origin. */
  readonly serverUrl?: string;
  /** A fetch-compatible function; without one the platform's `fetch` is used and owned by the transport. */
  readonly httpClient?: HttpClient;
  /** A fixed access token, ignored when `tokenProvider` is given. */
  readonly token?: string;
  /** Asked for the access token before every try of every request. */
  readonly tokenProvider?: TokenProvider;
}

let retryable: ReadonlySet<number> | undefined;

function retryableStatuses(): ReadonlySet<number> {
  retryable ??= new Set([429, 502, 503, 504]);
  return retryable;
}

function defaultServerUrl(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** The platform can set `User-Agent` only outside a browser; there it is a header the page may not choose. */
const canSetUserAgent = typeof document === 'undefined' && typeof process !== 'undefined';

/** The platform `fetch`, ended by `close`: requests in flight are aborted and later ones refused. */
function ownedFetch(): { readonly client: HttpClient; readonly close: () => void } {
  const closing = new AbortController();
  const client: HttpClient = (input, init) => {
    if (closing.signal.aborted) return Promise.reject(new TypeError('The HTTP client is closed.'));
    const signal = init?.signal ? AbortSignal.any([init.signal, closing.signal]) : closing.signal;
    return fetch(input, { ...init, signal });
  };
  return { client, close: () => closing.abort(new TypeError('The HTTP client is closed.')) };
}

class PhaseTimeout extends Error {}

export interface TolmSendOptions {
  /** Lets the request outlive the page that sent it (the platform allows bodies of up to 64 KiB). */
  readonly keepalive?: boolean;
}

/** Waits for `work` at most `ms`; on time-out aborts the exchange so the platform frees the socket. */
function withinTimeout<T>(work: Promise<T>, ms: number, exchange: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new PhaseTimeout();
      exchange.abort(failure);
      reject(failure);
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

interface Exchange {
  readonly response: Response;
  readonly bytes: Uint8Array;
  readonly url: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const notJson = 'The server answered with something that is not JSON.';

function decodeBody(bytes: Uint8Array): JsonValue {
  if (bytes.length === 0) return null;
  try {
    return JSON.parse(strictUtf8.decode(bytes)) as JsonValue;
  } catch (error) {
    throw new TolmConnectionException(notJson, { cause: error });
  }
}

function tryDecodeBody(bytes: Uint8Array): JsonValue {
  try {
    return decodeBody(bytes);
  } catch {
    return null;
  }
}

/**
 * The one transport under every operation: builds the address, sets the headers and the token, applies
 * the two time-outs, retries what may be retried and turns every failure into a `TolmException`.
 */
export class TolmHttp {
  readonly baseUrl: string;
  readonly httpClient: HttpClient;
  readonly ownsClient: boolean;
  readonly options: TolmHttpOptions = tolmHttpOptions;
  readonly token: string | undefined;
  readonly tokenProvider: TokenProvider | undefined;
  readonly #closeOwned: (() => void) | undefined;
  /** The token the provider gave last; null until it has been asked. */
  #lastToken: { readonly value: string | null | undefined } | null = null;

  constructor(init: TolmHttpInit = {}) {
    const server = init.serverUrl ?? defaultServerUrl();
    this.baseUrl = `${server.endsWith('/') ? server.slice(0, -1) : server}/api/v1`;
    if (init.httpClient) {
      this.httpClient = init.httpClient;
      this.ownsClient = false;
    } else {
      const owned = ownedFetch();
      this.httpClient = owned.client;
      this.#closeOwned = owned.close;
      this.ownsClient = true;
    }
    this.token = init.token;
    this.tokenProvider = init.tokenProvider;
  }

  /**
   * Sends one request and gives the decoded JSON answer (null for an empty body). `path` starts with "/"
   * and has its parameters encoded already (see `path`). GET and HEAD are tried up to three times.
   */
  async send(
    method: HttpMethod,
    path: string,
    body?: unknown,
    query?: QueryParams,
    options: TolmSendOptions = {},
  ): Promise<JsonValue> {
    const tries = method === 'GET' || method === 'HEAD' ? this.options.retries + 1 : 1;
    for (let attempt = 1; ; attempt++) {
      const last = attempt >= tries;
      let exchange: Exchange;
      try {
        exchange = await this.#sendOnce(method, path, query, body, options.keepalive === true);
        if (exchange.response.status < 400) return decodeBody(exchange.bytes);
      } catch (error) {
        if (error instanceof TolmConnectionException && !last) {
          await this.#pause(attempt, undefined);
          continue;
        }
        throw error;
      }
      const { response, bytes, url } = exchange;
      const failure = TolmApiException.fromResponse(tryDecodeBody(bytes), response.headers, {
        statusCode: response.status,
        url: response.url || url,
      });
      if (last || !retryableStatuses().has(response.status)) throw failure;
      await this.#pause(attempt, failure instanceof TolmRateLimitException ? failure.retryAfter : undefined);
    }
  }

  /** Ends the HTTP client when the transport made it; a client passed in stays the caller's. */
  close(): void {
    this.#closeOwned?.();
  }

  #url(path: string, query: QueryParams | undefined): string {
    const search = encodeQuery(query);
    // Parsing checks the address before anything is sent; its failure reaches the caller unchanged.
    return new URL(this.baseUrl + path + (search === '' ? '' : `?${search}`)).href;
  }

  async #sendOnce(
    method: HttpMethod,
    path: string,
    query: QueryParams | undefined,
    body: unknown,
    keepalive = false,
  ): Promise<Exchange> {
    const url = this.#url(path, query);
    const headers = new Headers({ Accept: 'application/json' });
    if (canSetUserAgent) headers.set('User-Agent', this.options.userAgent);
    const token = this.tokenProvider ? await this.#tokenFor(keepalive) : this.token;
    if (token) headers.set('Authorization', `Bearer ${token}`);
    let payload: Uint8Array<ArrayBuffer> | undefined;
    if (body !== undefined && body !== null) {
      headers.set('Content-Type', 'application/json');
      payload = new TextEncoder().encode(JSON.stringify(body));
    }

    const exchange = new AbortController();
    const { timeout } = this.options;
    // Called unbound: a browser's `fetch` throws when called with another object as `this`.
    const client = this.httpClient;
    try {
      const response = await withinTimeout(
        client(url, {
          method,
          headers,
          signal: exchange.signal,
          ...(payload ? { body: payload } : {}),
          ...(keepalive ? { keepalive: true } : {}),
        }),
        timeout,
        exchange,
      );
      const bytes = new Uint8Array(await withinTimeout(response.arrayBuffer(), timeout, exchange));
      return { response, bytes, url };
    } catch (error) {
      if (error instanceof PhaseTimeout || exchange.signal.reason === error) {
        throw new TolmConnectionException(`The request timed out after ${Math.trunc(timeout / 1000)} s.`, {
          cause: error,
        });
      }
      if (error instanceof TypeError || (error instanceof DOMException && error.name === 'AbortError')) {
        throw new TolmConnectionException(error.message, { cause: error });
      }
      throw error;
    }
  }

  /**
   * The provider's token. A keepalive request is sent while the page is going away, when reading the
   * token again (secure storage takes several turns of the event loop) may never finish: it goes out
   * at once with the token the provider gave last, once there is one.
   */
  #tokenFor(keepalive: boolean): string | null | undefined | Promise<string | null | undefined> {
    if (keepalive && this.#lastToken !== null) return this.#lastToken.value;
    return this.tokenProvider!().then((token) => {
      this.#lastToken = { value: token };
      return token;
    });
  }

  #pause(attempt: number, given: number | undefined): Promise<void> {
    const wait = Math.min(given ?? this.options.backoff * 2 ** (attempt - 1), maxPause);
    if (wait <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, wait));
  }
}
