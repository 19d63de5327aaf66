// Byte-level reader and writer under every binary message of the collaborative layer.

// Marks the errors of malformed input that keep the platform's class (below) as format errors too.
const malformedInput = Symbol('malformed input');

/**
 * Malformed input: an unknown tag, reference or structure. Input that ends early and broken JSON content
 * raise the platform's range and syntax errors, which also count as format errors, so a caller catching
 * this class catches every malformed update.
 */
export class YFormatError extends Error {
  override name = 'YFormatError';

  static override [Symbol.hasInstance](value: unknown): boolean {
    if (Function.prototype[Symbol.hasInstance].call(this, value)) return true;
    return this === YFormatError && typeof value === 'object' && value !== null && malformedInput in value;
  }
}

/** Input that ends before what it announces. */
export class YInputEndError extends RangeError {
  override name = 'RangeError';
  readonly [malformedInput] = true;
}

/** Content that should be JSON and is not. */
export class YJsonFormatError extends SyntaxError {
  override name = 'SyntaxError';
  readonly [malformedInput] = true;
}

/** `JSON.parse` of a text read from an update; broken JSON raises a format error. */
export function parseUpdateJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new YJsonFormatError(error instanceof Error ? error.message : 'Malformed JSON', { cause: error });
  }
}

/** A broken invariant of the document or its store. */
export class YStateError extends Error {
  override name = 'YStateError';
  // Only malformed input breaks the store's invariants: it counts as a format error too.
  readonly [malformedInput] = true;
}

/** Stands for the JavaScript value undefined inside data written by other implementations. */
export const YUndefined: unique symbol = Symbol('undefined');
export type YUndefinedMarker = typeof YUndefined;

/** An any-value: what `writeAny` and `readAny` carry. */
export type YAny =
  | string
  | number
  | boolean
  | null
  | bigint
  | Uint8Array
  | YUndefinedMarker
  | readonly YAny[]
  | { readonly [key: string]: YAny }
  | ReadonlyMap<string, YAny>;

const textEncoder = new TextEncoder();
// A leading U+FEFF is text like any other here, not a byte-order mark to drop.
const textDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
// Updates are read strictly, as other implementations read them: a string that is not UTF-8 is broken input.
const strictTextDecoder = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });
const float32 = new Float32Array(1);
// Nesting deeper than this in an any-value is refused, so a hostile update cannot exhaust the stack.
const maxAnyDepth = 512;

/** A byte writer that only appends. */
export class YEncoder {
  // Small enough for V8 to keep on its own heap, which makes the many short-lived writers cheap.
  protected buf = new Uint8Array(64);
  protected pos = 0;
  private view: DataView | null = null;

  private grow(need: number): void {
    let size = this.buf.length * 2;
    while (size < this.pos + need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = null;
  }

  get length(): number {
    return this.pos;
  }

  writeUint8(v: number): void {
    if (this.pos === this.buf.length) this.grow(1);
    this.buf[this.pos++] = v & 0xff;
  }

  writeVarUint(v: number): void {
    if (this.pos + 10 > this.buf.length) this.grow(10);
    const buf = this.buf;
    while (v > 127) {
      buf[this.pos++] = 0x80 | (v & 0x7f);
      v = Math.floor(v / 128);
    }
    buf[this.pos++] = v;
  }

  writeVarInt(v: number): void {
    // Negative zero keeps its sign bit, as the other implementations of this format write it.
    const negative = v < 0 || Object.is(v, -0);
    let m = Math.abs(v);
    this.writeUint8((m > 63 ? 0x80 : 0) | (negative ? 0x40 : 0) | (m & 0x3f));
    m = Math.floor(m / 64);
    while (m > 0) {
      this.writeUint8((m > 127 ? 0x80 : 0) | (m & 0x7f));
      m = Math.floor(m / 128);
    }
  }

  writeBytes(b: Uint8Array): void {
    if (this.pos + b.length > this.buf.length) this.grow(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  writeVarBytes(b: Uint8Array): void {
    this.writeVarUint(b.length);
    this.writeBytes(b);
  }

  writeVarString(s: string): void {
    // Short ASCII strings dominate (keys, single characters); encode them without the TextEncoder.
    const n = s.length;
    if (n < 64) {
      let ascii = true;
      for (let i = 0; i < n; i++) {
        if (s.charCodeAt(i) > 127) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        if (this.pos + n + 1 > this.buf.length) this.grow(n + 1);
        this.buf[this.pos++] = n;
        for (let i = 0; i < n; i++) this.buf[this.pos++] = s.charCodeAt(i);
        return;
      }
    }
    this.writeVarBytes(textEncoder.encode(s));
  }

  private dataView(need: number): DataView {
    if (this.pos + need > this.buf.length) this.grow(need);
    if (this.view === null) this.view = new DataView(this.buf.buffer);
    return this.view;
  }

  writeFloat32(v: number): void {
    this.dataView(4).setFloat32(this.pos, v, false);
    this.pos += 4;
  }

  writeFloat64(v: number): void {
    this.dataView(8).setFloat64(this.pos, v, false);
    this.pos += 8;
  }

  writeAny(v: unknown): void {
    switch (typeof v) {
      case 'string':
        this.writeUint8(119);
        this.writeVarString(v);
        return;
      case 'number':
        if (Number.isInteger(v) && Math.abs(v) <= 0x7fffffff) {
          this.writeUint8(125);
          this.writeVarInt(v);
        } else {
          float32[0] = v;
          if (float32[0] === v) {
            this.writeUint8(124);
            this.writeFloat32(v);
          } else {
            this.writeUint8(123);
            this.writeFloat64(v);
          }
        }
        return;
      case 'boolean':
        this.writeUint8(v ? 120 : 121);
        return;
      case 'object':
        if (v === null) {
          this.writeUint8(126);
        } else if (v instanceof Uint8Array) {
          this.writeUint8(116);
          this.writeVarBytes(v);
        } else if (Array.isArray(v)) {
          this.writeUint8(117);
          this.writeVarUint(v.length);
          for (const e of v as unknown[]) this.writeAny(e);
        } else if (v instanceof Map) {
          this.writeUint8(118);
          this.writeVarUint(v.size);
          for (const [key, value] of v as Map<unknown, unknown>) {
            if (typeof key !== 'string') throw new TypeError('Map keys must be strings');
            this.writeVarString(key);
            this.writeAny(value);
          }
        } else {
          const keys = Object.keys(v);
          this.writeUint8(118);
          this.writeVarUint(keys.length);
          for (const key of keys) {
            this.writeVarString(key);
            this.writeAny((v as Record<string, unknown>)[key]);
          }
        }
        return;
      default:
        this.writeUint8(127);
    }
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

function outOfRange(): never {
  throw new YInputEndError('Reading past the end of the input');
}

/** A byte reader; every read is checked against the end of the input. */
export class YDecoder {
  position = 0;
  /** Whether malformed UTF-8 in a string raises the format error rather than becoming U+FFFD. */
  protected readonly strictText: boolean = false;
  private view: DataView | null = null;

  constructor(readonly bytes: Uint8Array) {}

  get hasContent(): boolean {
    return this.position < this.bytes.length;
  }

  readUint8(): number {
    const b = this.bytes[this.position];
    if (b === undefined) outOfRange();
    this.position++;
    return b;
  }

  readVarUint(): number {
    const bytes = this.bytes;
    let num = 0;
    let mult = 1;
    for (;;) {
      const r = bytes[this.position];
      if (r === undefined) outOfRange();
      this.position++;
      num += (r & 0x7f) * mult;
      // Past 2^53 the value is no longer exact: no writer makes one, so the input is broken.
      if (num > Number.MAX_SAFE_INTEGER) throw new YFormatError('Integer out of range');
      if (r < 0x80) return num;
      mult *= 128;
      if (mult > 2 ** 56) throw new YFormatError('Integer out of range');
    }
  }

  readVarInt(): number {
    let r = this.readUint8();
    let num = r & 0x3f;
    let mult = 64;
    const sign = (r & 0x40) > 0 ? -1 : 1;
    if ((r & 0x80) === 0) return sign * num;
    for (;;) {
      r = this.readUint8();
      num += (r & 0x7f) * mult;
      mult *= 128;
      if (num > Number.MAX_SAFE_INTEGER) throw new YFormatError('Integer out of range');
      if (r < 0x80) return sign * num;
      if (mult > 2 ** 56) throw new YFormatError('Integer out of range');
    }
  }

  readBytes(n: number): Uint8Array {
    const end = this.position + n;
    if (end > this.bytes.length) outOfRange();
    const view = this.bytes.subarray(this.position, end);
    this.position = end;
    return view;
  }

  readVarBytes(): Uint8Array {
    return this.readBytes(this.readVarUint());
  }

  readVarString(): string {
    const n = this.readVarUint();
    if (n === 0) return '';
    const end = this.position + n;
    if (end > this.bytes.length) outOfRange();
    const bytes = this.bytes;
    if (n < 32) {
      let s = '';
      let i = this.position;
      for (; i < end; i++) {
        const c = bytes[i]!;
        if (c > 127) break;
        s += String.fromCharCode(c);
      }
      if (i === end) {
        this.position = end;
        return s;
      }
    }
    const view = bytes.subarray(this.position, end);
    this.position = end;
    if (!this.strictText) return textDecoder.decode(view);
    try {
      return strictTextDecoder.decode(view);
    } catch (error) {
      throw new YFormatError('A string is not UTF-8', { cause: error });
    }
  }

  private dataView(): DataView {
    if (this.view === null)
      this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    return this.view;
  }

  readFloat32(): number {
    if (this.position + 4 > this.bytes.length) outOfRange();
    const v = this.dataView().getFloat32(this.position, false);
    this.position += 4;
    return v;
  }

  readFloat64(): number {
    if (this.position + 8 > this.bytes.length) outOfRange();
    const v = this.dataView().getFloat64(this.position, false);
    this.position += 8;
    return v;
  }

  readBigInt64(): bigint {
    if (this.position + 8 > this.bytes.length) outOfRange();
    const v = this.dataView().getBigInt64(this.position, false);
    this.position += 8;
    return v;
  }

  readAny(depth = 0): YAny {
    if (depth > maxAnyDepth) throw new YFormatError('Any-value nested too deeply');
    const tag = this.readUint8();
    switch (tag) {
      case 127:
        return YUndefined;
      case 126:
        return null;
      case 125:
        return this.readVarInt();
      case 124:
        return this.readFloat32();
      case 123:
        return this.readFloat64();
      case 122:
        return this.readBigInt64();
      case 121:
        return false;
      case 120:
        return true;
      case 119:
        return this.readVarString();
      case 118: {
        const n = this.readVarUint();
        const obj: Record<string, YAny> = {};
        for (let i = 0; i < n; i++) {
          const key = this.readVarString();
          obj[key] = this.readAny(depth + 1);
        }
        return obj;
      }
      case 117: {
        const n = this.readVarUint();
        const arr: YAny[] = [];
        for (let i = 0; i < n; i++) arr.push(this.readAny(depth + 1));
        return arr;
      }
      case 116:
        return this.readVarBytes().slice();
      default:
        throw new YFormatError('Unknown lib0 any type');
    }
  }
}

/**
 * JSON text of a value: the undefined marker (and undefined) become null; what JSON cannot represent
 * becomes a string holding its text form.
 */
export function jsonStringify(v: unknown): string {
  return (
    JSON.stringify(v, (_key, value: unknown) => {
      if (value === YUndefined || value === undefined) return null;
      if (typeof value === 'bigint' || typeof value === 'symbol' || typeof value === 'function')
        return String(value);
      return value;
    }) ?? 'null'
  );
}
