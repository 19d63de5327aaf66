/**
 * Hand-written percent-encoding. `URLSearchParams` would write `key=` for an empty value and treat `*`
 * and `~` differently, and `encodeURIComponent` throws on a lone surrogate; both forms here go through
 * UTF-8 (a lone surrogate becomes U+FFFD) and write upper-case hex.
 */
const utf8 = new TextEncoder();
const hex = Array.from({ length: 256 }, (_, byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`);

function percentEncode(text: string, keeps: (byte: number) => boolean, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (keeps(byte)) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += hex[byte];
  }
  return out;
}

function isAlphanumeric(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);
}

const componentMarks = new Set(Array.from("-_.!~*'()", (c) => c.charCodeAt(0)));
const formMarks = new Set(Array.from('-._~', (c) => c.charCodeAt(0)));

/** One path segment: letters, digits and -_.!~*'() stay; "/" and everything else is encoded. */
export function encodePathSegment(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  // A URL parser resolves "." and ".." (encoded or not) as dot segments, which would let a slug or id
  // climb out of its path; such a value can never name a resource, so it is refused before sending.
  if (text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot be sent as a path segment.`);
  }
  return percentEncode(text, (byte) => isAlphanumeric(byte) || componentMarks.has(byte), false);
}

/**
 * Builds a request path from literal parts and parameters, each parameter encoded as one segment:
 * path`/p/${project}/tasks/${task}`.
 */
export function path(literals: TemplateStringsArray, ...parameters: readonly (string | number)[]): string {
  let out = literals[0] ?? '';
  parameters.forEach((parameter, index) => {
    out += encodePathSegment(parameter) + (literals[index + 1] ?? '');
  });
  return out;
}

/** A query value: null and undefined are left out, a list repeats its key, anything else is its text. */
export type QueryValue = string | number | boolean | null | undefined | Iterable<string | number | boolean>;

export type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue>;

function formEncode(text: string): string {
  return percentEncode(text, (byte) => isAlphanumeric(byte) || formMarks.has(byte), true);
}

/** The query part without "?", or the empty text when no parameter remains. */
export function encodeQuery(query: QueryParams | undefined): string {
  if (query === undefined) return '';
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  const parts: string[] = [];
  for (const [key, value] of entries as [string, QueryValue][]) {
    if (value === null || value === undefined) continue;
    const texts =
      typeof value === 'string' || typeof value !== 'object' ? [String(value)] : Array.from(value, String);
    for (const text of texts) {
      parts.push(text === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(text)}`);
    }
  }
  return parts.join('&');
}
