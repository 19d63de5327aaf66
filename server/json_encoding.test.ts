/*
 * Tests the choice of encoding by a table of headers, then compresses a large text and
 * decompresses it again to show that nothing was lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chosenEncoding, encodeJson } from './json_encoding.ts';

describe('the encoding of a JSON answer', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ] as const)('"Accept-Encoding: %s" gets %s', (accepted, chosen) => {
    expect(chosenEncoding(accepted)).toBe(chosen);
  });

  it('compresses a large answer so that it decodes to the same text, and leaves a small one alone', () => {
    const large = JSON.stringify({
      tasks: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `Task ${i}` })),
    });
    const br = encodeJson(large, 'br, gzip')!;
    expect(br.encoding).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(large);
    expect(br.body.length).toBeLessThan(large.length / 4);
    const gz = encodeJson(Buffer.from(large), 'gzip')!;
    expect(gunzipSync(gz.body).toString()).toBe(large);
    // These eleven bytes are under the floor of 1024, so null comes back before the header is
    // read; the large text below passes the floor and gets its null from the header.
    expect(encodeJson('{"ok":true}', 'br')).toBeNull();
    expect(encodeJson(large, 'identity')).toBeNull();
  });
});
