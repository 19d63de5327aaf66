import type { HttpClient } from '../http/tolm_http.ts';

/** One scripted answer: a status with a body (text and bytes as they are, anything else as JSON), or a failure. */
export type ScriptStep =
  | { readonly status: number; readonly body?: unknown; readonly headers?: Readonly<Record<string, string>> }
  | { readonly fail: 'network' }
  /** Never answers; only an abort ends it. */
  | { readonly fail: 'no-head' }
  /** Sends the head with this status, then never finishes the body. */
  | { readonly fail: 'no-body'; readonly status: number };

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text, or undefined when none was sent. */
  readonly body: string | undefined;
}

export interface ScriptedFetch {
  readonly fetch: HttpClient;
  readonly requests: readonly SentRequest[];
  /** Adds answers, used in order; a request past the end of the script fails the test. */
  answer(...steps: readonly ScriptStep[]): void;
}

function abortedError(signal: AbortSignal | null | undefined): unknown {
  return signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function whenAborted(signal: AbortSignal | null | undefined, reject: (reason: unknown) => void): void {
  signal?.addEventListener('abort', () => reject(abortedError(signal)), { once: true });
}

/** A fetch stand-in for tests: records every request and answers from a script. */
export function scriptedFetch(...initial: readonly ScriptStep[]): ScriptedFetch {
  const steps = [...initial];
  const requests: SentRequest[] = [];
  const fetch: HttpClient = async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const rawBody = init?.body;
    const body =
      rawBody === undefined || rawBody === null
        ? undefined
        : typeof rawBody === 'string'
          ? rawBody
          : new TextDecoder().decode(rawBody as Uint8Array);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push({ method: init?.method ?? 'GET', url, headers, body });
    const step = steps.shift();
    if (!step) throw new Error(`No scripted answer for ${init?.method ?? 'GET'} ${url}`);
    const signal = init?.signal;
    if ('fail' in step) {
      if (step.fail === 'network') throw new TypeError('fetch failed');
      if (step.fail === 'no-head') return new Promise<Response>((_, reject) => whenAborted(signal, reject));
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          whenAborted(signal, (reason) => controller.error(reason));
        },
      });
      return new Response(stream, { status: step.status });
    }
    const text =
      step.body === undefined || step.body instanceof Uint8Array || typeof step.body === 'string'
        ? ((step.body as string | Uint8Array<ArrayBuffer> | undefined) ?? null)
        : JSON.stringify(step.body);
    return new Response(step.status === 204 ? null : text, {
      status: step.status,
      headers: step.headers ?? {},
    });
  };
  return { fetch, requests, answer: (...more) => steps.push(...more) };
}
