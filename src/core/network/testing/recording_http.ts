import { GeneralHttpClient } from '../general_http_client.ts';

export interface RecordedRequest {
  readonly method: string;
  /** The path after "/api/v1", with the query, exactly as it went out (percent-encoding kept). */
  readonly path: string;
  readonly body: unknown;
}

/**
 * A general HTTP client over a fake fetch that records every request and answers from a table of
 * "METHOD /path" → answer, read when the request is made (so a test may change it); an unlisted request
 * answers 204. An answer with `wait` arrives once that promise resolves.
 */
export function recordingHttp(
  answers: Record<string, { status?: number; body?: unknown; wait?: Promise<void> }> = {},
) {
  const requests: RecordedRequest[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.replace(/^\/api\/v1/, '') + url.search;
    const method = init?.method ?? 'GET';
    const text = typeof init?.body === 'string' ? init.body : undefined;
    requests.push({ method, path, body: text === undefined ? undefined : JSON.parse(text) });
    const answer = answers[`${method} ${url.pathname.replace(/^\/api\/v1/, '')}`];
    if (!answer) return Promise.resolve(new Response(null, { status: 204 }));
    const respond = () =>
      new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    return answer.wait ? answer.wait.then(respond) : Promise.resolve(respond());
  };
  const http = new GeneralHttpClient({ baseUrl: 'http://stand-in.test/api/v1', fetch: fetchFn });
  return { http, requests };
}
