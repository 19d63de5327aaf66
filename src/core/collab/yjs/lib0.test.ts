/*
 * Pins the binary format of YEncoder and YDecoder. A callback fills a fresh writer whose output is
 * compared as hex text, or hex text becomes the input of a fresh reader. The fixed bytes matter
 * because a round trip alone would also pass if writer and reader shared a mistake.
 */
import { describe, expect, it } from 'vitest';
import { YDecoder, YEncoder, YFormatError, YUndefined, jsonStringify } from './lib0.ts';

const bytes = (hex: string) =>
  new Uint8Array(
    hex
      .split(' ')
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
const hex = (u: Uint8Array) => Array.from(u, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const written = (f: (e: YEncoder) => void) => {
  const e = new YEncoder();
  f(e);
  return hex(e.toBytes());
};

describe('variable-length integers', () => {
  // Seven bits per byte, lowest first, with the top bit set while more follow: 300 leaves 44,
  // written AC, then 2.
  it.each([
    [0, '00'],
    [127, '7F'],
    [128, '80 01'],
    [300, 'AC 02'],
    [16384, '80 80 01'],
    [2 ** 32 - 1, 'FF FF FF FF 0F'],
  ])('writeVarUint(%d) gives %s and reads back', (v, expected) => {
    expect(written((e) => e.writeVarUint(v))).toBe(expected);
    expect(new YDecoder(bytes(expected)).readVarUint()).toBe(v);
  });

  // The first byte gives one bit to the sign and only six to the value, so a second byte starts at
  // 64, not 128. For -64 the first is 80 + 40 + 0 = C0 in hex, then 01.
  it.each([
    [1, '01'],
    [-1, '41'],
    [63, '3F'],
    [64, '80 01'],
    [-64, 'C0 01'],
    [100, 'A4 01'],
    [2147483647, 'BF FF FF FF 0F'],
  ])('writeVarInt(%d) gives %s and reads back', (v, expected) => {
    expect(written((e) => e.writeVarInt(v))).toBe(expected);
    expect(new YDecoder(bytes(expected)).readVarInt()).toBe(v);
  });
});

describe('any-values', () => {
  // The writer tries integer, then 32-bit float, then 64-bit: 2 ** 32 is above the integer limit
  // but exact as a float32, 0.1 is not, and NaN ends at 64 bits because it never equals its own
  // float32 copy.
  it.each<[unknown, string]>([
    [3.0, '7D 03'],
    [1.5, '7C 3F C0 00 00'],
    [0.1, '7B 3F B9 99 99 99 99 99 9A'],
    ['', '77 00'],
    [[1, 'a'], '75 02 7D 01 77 01 61'],
    [null, '7E'],
    [true, '78'],
    [false, '79'],
    [{ a: 1 }, '76 01 01 61 7D 01'],
    [new Uint8Array([1, 2]), '74 02 01 02'],
    [YUndefined, '7F'],
    [undefined, '7F'],
    [4294967296, '7C 4F 80 00 00'],
    [Number.NaN, '7B 7F F8 00 00 00 00 00 00'],
    [Number.POSITIVE_INFINITY, '7C 7F 80 00 00'],
    // Negative zero keeps its sign bit, as the other implementations write it.
    [-0, '7D 40'],
  ])('writeAny(%o) gives %s', (v, expected) => {
    expect(written((e) => e.writeAny(v))).toBe(expected);
  });

  it('reads back what it writes, integers as integers', () => {
    const value = { n: 3, f: 1.5, s: 'héllo', l: [null, true, false, 'x'], m: { deep: [1, 2] } };
    const e = new YEncoder();
    e.writeAny(value);
    expect(new YDecoder(e.toBytes()).readAny()).toEqual(value);
    expect(new YDecoder(bytes('7F')).readAny()).toBe(YUndefined);
    expect(new YDecoder(bytes('7A 00 00 00 00 00 00 00 05')).readAny()).toBe(5n);
  });

  // 0x80 and 0x73 lie just outside the known tags, 0x74 to 0x7F.
  it.each(['80', '73'])('tag %s is refused', (tag) => {
    expect(() => new YDecoder(bytes(tag)).readAny()).toThrow(new YFormatError('Unknown lib0 any type'));
  });

  it('a map with a key that is not a string cannot be written', () => {
    expect(() => new YEncoder().writeAny(new Map([[1, 2]]))).toThrow(TypeError);
  });
});

describe('strings, bytes and bounds', () => {
  // C3 announces a continuation byte that 28 cannot be, so C3 alone is replaced and 28 stays '('.
  it('reads invalid UTF-8 as replacement characters without failing', () => {
    expect(new YDecoder(bytes('02 C3 28')).readVarString()).toBe('\ufffd(');
  });

  it('writes an unpaired surrogate as U+FFFD and long strings through UTF-8', () => {
    expect(written((e) => e.writeVarString('\ud800'))).toBe('03 EF BF BD');
    // 100 characters make 200 bytes, which skips the ASCII shortcut, needs a two-byte length and
    // outgrows the initial 64-byte buffer.
    const long = 'ж'.repeat(100);
    const e = new YEncoder();
    e.writeVarString(long);
    expect(new YDecoder(e.toBytes()).readVarString()).toBe(long);
  });

  it('fails on every read past the end, including the first read of an empty input', () => {
    const empty = new YDecoder(new Uint8Array());
    expect(() => empty.readUint8()).toThrow(RangeError);
    expect(() => new YDecoder(bytes('05 01 02')).readVarBytes()).toThrow(RangeError);
    expect(() => new YDecoder(bytes('80 80')).readVarUint()).toThrow(RangeError);
    expect(() => new YDecoder(bytes('3F 00')).readFloat64()).toThrow(RangeError);
  });

  it('returns views for bytes and keeps the writer usable after toBytes', () => {
    // One length byte and two content bytes are consumed, which leaves 0C unread and the position
    // at 3.
    const input = bytes('02 0A 0B 0C');
    const d = new YDecoder(input);
    const view = d.readVarBytes();
    expect(view.buffer).toBe(input.buffer);
    expect(d.position).toBe(3);
    const e = new YEncoder();
    e.writeUint8(1);
    expect(hex(e.toBytes())).toBe('01');
    e.writeFloat32(1.5);
    expect(hex(e.toBytes())).toBe('01 3F C0 00 00');
  });

  it('jsonStringify writes the undefined marker as null and what JSON lacks as text', () => {
    expect(jsonStringify({ a: YUndefined, b: 2n, c: [undefined] })).toBe('{"a":null,"b":"2","c":[null]}');
  });
});
