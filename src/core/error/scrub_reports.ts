/**
 * What leaves the device in an error report: no credentials, no answer bodies, no query or fragment of
 * any address (signed download links carry their signature there). Pure functions over the report's
 * plain-object form, called by the reporting client's before-send and before-breadcrumb hooks.
 */
import type { Breadcrumb, Event } from '@sentry/react';

export const filtered = '[Filtered]';

/** Header and member names whose values are credentials. */
const secretKey =
  /^(?:authorization|proxy-authorization|cookie|set-cookie|x-api-key|x-csrf-token|x-xsrf-token|(?:api|access|refresh|id|auth|bearer|push|device)?[_-]?token|password|passphrase|secret|client[_-]?secret|device[_-]?code|signature|sig)$/i;

/** Member names that hold an answer's or a request's body. */
const bodyKey =
  /^(?:data|body|response[_-]?body|request[_-]?body|response[_-]?text|body[_-]?text|raw[_-]?body)$/i;

// An absolute address, or a path after a space, quote, bracket or "=", followed by a query or fragment.
const absoluteUrlTail = /\b((?:https?|wss?|blob):\/\/[^\s?#"'<>`]*)[?#][^\s"'<>`]*/gi;
const pathTail = /(^|[\s"'(=[<`])(\/[^\s?#"'<>`]*)[?#][^\s"'<>`]*/g;
const bearer = /\b(Bearer|Token|Basic)\s+[A-Za-z0-9._~+/=|:-]{4,}/gi;

/** A text with the query and fragment of every address in it removed and bearer credentials hidden. */
export function scrubText(text: string): string {
  return text.replace(absoluteUrlTail, '$1').replace(pathTail, '$1$2').replace(bearer, `$1 ${filtered}`);
}

/** An address without its query and fragment. */
export function scrubUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return scrubText(cut < 0 ? url : url.slice(0, cut));
}

const maxDepth = 12;

/**
 * Any structured data of a report (extra data, contexts, breadcrumb data, console arguments): credential
 * members become "[Filtered]", body members are dropped to "[Filtered]", every text is scrubbed.
 */
export function scrubData(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value) || depth >= maxDepth) return filtered;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubData(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = secretKey.test(key) || bodyKey.test(key) ? filtered : scrubData(item, depth + 1, seen);
  }
  return out;
}

function scrubHeaders(headers: unknown): unknown {
  if (typeof headers !== 'object' || headers === null) return headers;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    out[key] = secretKey.test(key) ? filtered : typeof value === 'string' ? scrubText(value) : value;
  }
  return out;
}

// Members of fetch, XHR and navigation breadcrumbs that are addresses.
const addressKeys = new Set(['url', 'from', 'to', 'http.url']);
// Members some client versions add beside the address; they are the query and fragment themselves.
const addressTailKeys = new Set(['http.query', 'http.fragment', 'query', 'fragment']);

/** A breadcrumb fit to leave the device. */
export function scrubBreadcrumb<B extends Breadcrumb>(breadcrumb: B): B {
  const out: B = { ...breadcrumb };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.data) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(out.data)) {
      if (addressTailKeys.has(key)) continue;
      if (addressKeys.has(key) && typeof value === 'string') data[key] = scrubUrl(value);
      else if (secretKey.test(key) || bodyKey.test(key)) data[key] = filtered;
      else data[key] = scrubData(value);
    }
    out.data = data;
  }
  return out;
}

/** An event fit to leave the device. */
export function scrubEvent<E extends Event>(event: E): E {
  const out: E = { ...event };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.logentry) {
    out.logentry = {
      ...out.logentry,
      ...(typeof out.logentry.message === 'string' ? { message: scrubText(out.logentry.message) } : {}),
      ...(out.logentry.params ? { params: scrubData(out.logentry.params) as unknown[] } : {}),
    };
  }
  if (typeof out.transaction === 'string') out.transaction = scrubText(out.transaction);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((value) =>
        typeof value.value === 'string' ? { ...value, value: scrubText(value.value) } : value,
      ),
    };
  }
  if (out.request) {
    const { query_string: _query, cookies: _cookies, data: _data, ...request } = out.request;
    if (typeof request.url === 'string') request.url = scrubUrl(request.url);
    if (request.headers) request.headers = scrubHeaders(request.headers) as Record<string, string>;
    out.request = request;
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b));
  if (out.extra) out.extra = scrubData(out.extra) as Record<string, unknown>;
  if (out.contexts) out.contexts = scrubData(out.contexts) as NonNullable<E['contexts']>;
  if (out.tags) out.tags = scrubData(out.tags) as NonNullable<E['tags']>;
  return out;
}
