import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Below this a compressed answer saves less than the work and headers cost. */
const smallest = 1024;

/**
 * The encoding to send an answer in, from the request's `Accept-Encoding`: brotli before gzip, as
 * smaller; none when neither is accepted (a `q=0` refuses one).
 */
export function chosenEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

/**
 * The service's JSON answer compressed for the request, as the real service's front sends it: a
 * board's column pages are tens of kilobytes of repetitive JSON, a second or more on a slow network.
 * Null leaves the answer as it is.
 */
export function encodeJson(
  payload: unknown,
  accepted: string | undefined,
): { body: Buffer; encoding: 'br' | 'gzip' } | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  if (Buffer.byteLength(payload) < smallest) return null;
  const encoding = chosenEncoding(accepted);
  if (encoding === null) return null;
  const body =
    encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(payload);
  return { body, encoding };
}
