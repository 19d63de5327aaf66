import { isJsonObject, jsonTypeOf, type JsonObject, type JsonValue } from '../http/json.ts';
import { WireTypeError } from '../http/wire_errors.ts';
import { combineHash, deepJsonEquals, deepJsonHash, hashNumber, hashPlain, hashString } from './hashing.ts';
import { formatIsoDateTime, parseIsoDateTime } from './iso_date_time.ts';
import type { EnumMember, WireEnum } from './wire_enum.ts';

/*
 * The one kit behind every wire model. A model is declared once as an ordered list of JSON keys and
 * field types; the reader, writer, equality, hash and text form all walk that list:
 *
 *   export class TaskParent extends defineModel('TaskParent', {
 *     id: text,
 *     title: text,
 *     column_id: text,
 *   }) {}
 *
 * Members are the keys in lower camel case (`column_id` gives `columnId`). Readers are lenient where
 * the wire allows it and strict elsewhere; writers keep the declared order and never write null.
 */

/** How one type word reads, writes, compares and hashes its values. */
export interface Codec<T> {
  /** What the reader expects, for error messages ("a text"). */
  readonly expected: string;
  /** A required field of this type takes a missing or null value instead of failing (enumerations). */
  readonly readsNull?: boolean;
  read(value: unknown, at: string): T;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

/** A field's type and presence; `.optional` and `.masked` make the variants. */
export class Field<T, O extends boolean = boolean> {
  constructor(
    readonly codec: Codec<T>,
    readonly isOptional: O,
    /** Shown as a fixed mask in the text form, so that a secret never reaches a log. */
    readonly isMasked: boolean = false,
  ) {}

  get optional(): Field<T, true> {
    return new Field(this.codec, true, this.isMasked);
  }

  get masked(): Field<T, O> {
    return new Field(this.codec, this.isOptional, true);
  }
}

export function typeError(expected: string, value: unknown, at: string): WireTypeError {
  return new WireTypeError(`expected ${expected} at ${at}, got ${jsonTypeOf(value)}`);
}

function plainCodec<T>(
  expected: string,
  accepts: (value: unknown) => value is T,
  convert = (v: T) => v,
): Codec<T> {
  return {
    expected,
    read(value, at) {
      if (!accepts(value)) throw typeError(expected, value, at);
      return convert(value);
    },
    write: (value) => value as JsonValue,
    equals: (a, b) => a === b,
    hash: hashPlain,
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** A JSON string. */
export const text = new Field(plainCodec('a text', isString), false);

/** An ISO-8601 time kept exactly as the text received: read, compared and written back unparsed. */
export const timestampText = text;

/** Any JSON number, truncated toward zero (2.9 gives 2, -2.9 gives -2). */
export const integer = new Field(
  plainCodec('a number', isNumber, (v) => Math.trunc(v) || 0),
  false,
);

/** Any JSON number. */
export const real = new Field(plainCodec('a number', isNumber), false);

/** Only true or false; 0, 1 and texts fail. */
export const boolean = new Field(plainCodec('a boolean', isBoolean), false);

/** An ISO-8601 text read into a `Date` (no zone: local time), written back in UTC with milliseconds. */
export const dateTime = new Field<Date, false>(
  {
    expected: 'a date-time text',
    read(value, at) {
      if (typeof value !== 'string') throw typeError('a date-time text', value, at);
      return parseIsoDateTime(value);
    },
    write: formatIsoDateTime,
    equals: (a, b) => a.getTime() === b.getTime(),
    hash: (value) => hashNumber(value.getTime()),
  },
  false,
);

/** Kept exactly as decoded. Objects and arrays compare by identity, never by content. */
export const anyJson = new Field<JsonValue, false>(
  {
    expected: 'a JSON value',
    read: (value) => value as JsonValue,
    write: (value) => value,
    equals: (a, b) => a === b,
    hash: hashPlain,
  },
  false,
);

function lenientObject(value: unknown, expected: string, at: string): JsonObject {
  // The service writes an empty map as [] in places.
  if (Array.isArray(value)) return {};
  if (!isJsonObject(value)) throw typeError(expected, value, at);
  return value;
}

/** A free-form object, kept as decoded (not copied); an array in its place reads as an empty object. */
export const jsonMap = new Field<JsonObject, false>(
  {
    expected: 'an object',
    read: (value, at) => lenientObject(value, 'an object', at),
    write: (value) => value,
    equals: deepJsonEquals,
    hash: deepJsonHash,
  },
  false,
);

function typedMap<T extends JsonValue>(
  expected: string,
  item: Codec<T>,
): Field<Readonly<Record<string, T>>, false> {
  return new Field<Readonly<Record<string, T>>, false>(
    {
      expected,
      read(value, at) {
        const entries = Object.entries(lenientObject(value, expected, at));
        // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
        return Object.freeze(
          Object.fromEntries(entries.map(([key, v]) => [key, item.read(v, `${at}.${key}`)])),
        );
      },
      write: (value) => ({ ...value }),
      equals: deepJsonEquals,
      hash: deepJsonHash,
    },
    false,
  );
}

/** A map from text to real; an array in its place reads as an empty map. */
export const realMap = typedMap('an object of numbers', real.codec);

/** A map from text to text; an array in its place reads as an empty map. */
export const textMap = typedMap('an object of texts', text.codec);

/** A JSON array whose every element reads as `of`; one bad element fails the whole read. */
export function list<T>(of: Field<T>): Field<readonly T[], false> {
  const item = of.codec;
  return new Field(
    {
      expected: `a list of ${item.expected}`,
      read(value, at) {
        if (!Array.isArray(value)) throw typeError(`a list of ${item.expected}`, value, at);
        return Object.freeze(value.map((element: unknown, i) => item.read(element, `${at}[${i}]`)));
      },
      write: (value) => value.map((element) => item.write(element)),
      equals: (a, b) => a.length === b.length && a.every((element, i) => item.equals(element, b[i] as T)),
      hash: (value) => value.reduce((hash, element) => combineHash(hash, item.hash(element)), 1),
    },
    false,
  );
}

/** A nested record, read by its own model; an array in its place fails. The thunk allows any file order. */
export function record<C extends AnyModelClass>(model: () => C): Field<InstanceType<C>, false> {
  return new Field(
    {
      expected: 'an object',
      read(value, at) {
        if (!isJsonObject(value)) throw typeError('an object', value, at);
        return model().fromJson(value) as InstanceType<C>;
      },
      write: (value) => value.toJson(),
      equals: (a, b) => a.equals(b),
      hash: (value) => value.hashCode(),
    },
    false,
  );
}

/** An enumeration, read by wire value; a required one reads a missing, null or foreign value as `unknown`. */
export function enumeration<E extends string, N extends string>(
  wireEnum: () => WireEnum<E, N>,
): Field<EnumMember<E, N>, false> {
  return new Field(
    {
      expected: 'a text',
      readsNull: true,
      read: (value) => wireEnum().fromJson(value),
      write: (value) => value.wireValue,
      // Known members are unique objects; an `unknown` that keeps its text equals one with the same text.
      equals: (a, b) => a === b || (a.enumName === b.enumName && a.wireValue === b.wireValue),
      hash: (value) => hashString(`${value.enumName}.${value.wireValue}`),
    },
    false,
  );
}

// ---- models ----

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Fields = Readonly<Record<string, Field<any>>>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${CamelCase<Capitalize<Tail>>}`
  : S;
type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredKeys<F extends Fields> = {
  [K in keyof F & string]: F[K] extends Field<unknown, false> ? K : never;
}[keyof F & string];
type OptionalKeys<F extends Fields> = Exclude<keyof F & string, RequiredKeys<F>>;

/** The field values of a model, by member name; an empty optional field is `undefined`. */
export type ModelValues<F extends Fields> = {
  readonly [K in RequiredKeys<F> as CamelCase<K>]: ValueOf<F[K]>;
} & {
  readonly [K in OptionalKeys<F> as CamelCase<K>]: ValueOf<F[K]> | undefined;
};

/** What a model is built from: every optional field may be left out. */
export type ModelInit<F extends Fields> = {
  readonly [K in RequiredKeys<F> as CamelCase<K>]: ValueOf<F[K]>;
} & {
  readonly [K in OptionalKeys<F> as CamelCase<K>]?: ValueOf<F[K]> | undefined;
};

export interface WireRecord {
  /** A new object with the declared keys in order; empty optional fields are left out. */
  toJson(): JsonObject;
  /** Same model and every field equal, in declared order. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** `TaskParent({id: t1, title: Login, column_id: c2})`. */
  toString(): string;
}

export interface ModelClass<F extends Fields> {
  new (init: ModelInit<F>): ModelValues<F> & WireRecord;
  readonly modelName: string;
  readonly fields: F;
  /** Reads a decoded JSON object; throws `WireTypeError` or `WireFormatError` (see `decodeResponse`). */
  fromJson<M>(this: new (init: ModelInit<F>) => M, json: unknown): M;
}

export interface AnyModelClass {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (init: any): WireRecord;
  fromJson(json: unknown): unknown;
}

const mask = '***';
const methodNames = new Set(['toJson', 'equals', 'hashCode', 'toString', 'constructor', 'fromJson']);

function camelCase(key: string): string {
  return key.replace(/_([^_])/g, (_, letter: string) => letter.toUpperCase());
}

function showJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(showJson).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonObject)
      .map(([key, item]) => `${key}: ${showJson(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

interface Slot {
  readonly key: string;
  readonly member: string;
  readonly field: Field<unknown>;
}

/** How the reader takes one field: the two commonest types are checked in place, the rest by codec. */
const readByCodec = 0;
const readText = 1;
const readBoolean = 2;
const readInteger = 3;
type ReadKind = typeof readByCodec | typeof readText | typeof readBoolean | typeof readInteger;

function readKindOf(codec: Codec<unknown>): ReadKind {
  if (codec === text.codec) return readText;
  if (codec === boolean.codec) return readBoolean;
  if (codec === integer.codec) return readInteger;
  return readByCodec;
}

/** A slot as the reader walks it, with everything it needs worked out once per model. */
interface ReadSlot {
  readonly key: string;
  /** The error path, made once rather than on every read. */
  readonly at: string;
  readonly kind: ReadKind;
  readonly codec: Codec<unknown>;
  readonly isOptional: boolean;
  readonly readsNull: boolean;
  /**
   * A key that an object inherits (`constructor`, `toString`, …) must be looked up as an own key, or a
   * decoded object would lend the reader a function. Every other key is read directly, which is faster.
   */
  readonly inherited: boolean;
}

/**
 * Carries the values that `fromJson` read, in slot order, to the constructor, which sets them without
 * the init object keyed by member name that a caller passes.
 */
class ReadValues {
  constructor(readonly values: readonly unknown[]) {}
}

/**
 * Makes the base class of one wire model from its name (used literally in the text form, as minified
 * builds rename classes) and its fields in declared order. Extend it: `class X extends defineModel(…) {}`.
 */
export function defineModel<const F extends Fields>(modelName: string, fields: F): ModelClass<F> {
  const slots: readonly Slot[] = Object.entries(fields).map(([key, field]) => {
    const member = camelCase(key);
    if (methodNames.has(member)) throw new Error(`${modelName}.${key} collides with a model method`);
    return { key, member, field: field as Field<unknown> };
  });

  const count = slots.length;
  const readSlots: readonly ReadSlot[] = slots.map(({ key, field }) => ({
    key,
    at: `${modelName}.${key}`,
    kind: readKindOf(field.codec),
    codec: field.codec,
    isOptional: field.isOptional,
    readsNull: field.codec.readsNull === true,
    inherited: key in Object.prototype,
  }));

  class WireModel implements WireRecord {
    static readonly modelName = modelName;
    static readonly fields = fields;

    constructor(init: Readonly<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>;
      // Every member is set, empty ones to undefined, in one order: all records of a model share a shape.
      if (init instanceof ReadValues) {
        const values = init.values;
        for (let i = 0; i < count; i++) self[slots[i]!.member] = values[i];
      } else {
        for (let i = 0; i < count; i++) {
          const member = slots[i]!.member;
          self[member] = init[member];
        }
      }
      Object.freeze(this);
    }

    static fromJson(json: unknown): WireModel {
      if (!isJsonObject(json)) throw typeError('an object', json, modelName);
      const source = json as Readonly<Record<string, unknown>>;
      const values = new Array<unknown>(count);
      for (let i = 0; i < count; i++) {
        const slot = readSlots[i]!;
        const key = slot.key;
        const value = slot.inherited ? (Object.hasOwn(source, key) ? source[key] : undefined) : source[key];
        if (value === undefined || value === null) {
          if (slot.isOptional) continue;
          if (!slot.readsNull) throw typeError(slot.codec.expected, value, slot.at);
          values[i] = slot.codec.read(value, slot.at);
          continue;
        }
        switch (slot.kind) {
          case readText:
            if (typeof value !== 'string') throw typeError('a text', value, slot.at);
            values[i] = value;
            break;
          case readBoolean:
            if (typeof value !== 'boolean') throw typeError('a boolean', value, slot.at);
            values[i] = value;
            break;
          case readInteger:
            if (typeof value !== 'number') throw typeError('a number', value, slot.at);
            // `|| 0` turns -0 into 0, as the integer codec does.
            values[i] = Math.trunc(value) || 0;
            break;
          default:
            values[i] = slot.codec.read(value, slot.at);
        }
      }
      return new this(new ReadValues(values) as unknown as Readonly<Record<string, unknown>>);
    }

    #value(member: string): unknown {
      return (this as unknown as Record<string, unknown>)[member];
    }

    toJson(): JsonObject {
      const out: Record<string, JsonValue> = {};
      for (const { key, member, field } of slots) {
        const value = this.#value(member);
        if (value !== undefined && value !== null) out[key] = field.codec.write(value);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof WireModel) || other.constructor !== this.constructor) return false;
      return slots.every(({ member, field }) => {
        const a = this.#value(member);
        const b = other.#value(member);
        if (a === undefined || a === null || b === undefined || b === null) return a === b;
        return field.codec.equals(a, b);
      });
    }

    hashCode(): number {
      return slots.reduce((hash, { member, field }) => {
        const value = this.#value(member);
        return combineHash(hash, value === undefined || value === null ? 0 : field.codec.hash(value));
      }, hashString(modelName));
    }

    toString(): string {
      const shown = slots.flatMap(({ key, member, field }) => {
        const value = this.#value(member);
        if (value === undefined || value === null) return [];
        return [`${key}: ${field.isMasked ? mask : showJson(field.codec.write(value))}`];
      });
      return `${modelName}({${shown.join(', ')}})`;
    }
  }

  return WireModel as unknown as ModelClass<F>;
}
