import { isJsonObject } from '../http/json.ts';

/** Small, stable hashes for the models' `hashCode`; equal values hash alike, nothing more is promised. */
export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

const numberView = new DataView(new ArrayBuffer(8));

export function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
  numberView.setFloat64(0, value);
  return (numberView.getInt32(0) ^ numberView.getInt32(4)) | 0;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows identity, for any-JSON values that compare by identity. */
export function hashIdentity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = hashNumber(nextIdentity++ * 0x9e3779b1);
    identities.set(value, id);
  }
  return id;
}

export function hashPlain(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      return value === null ? 0 : hashIdentity(value);
    default:
      return 0;
  }
}

/** Deep equality of decoded JSON: object key order is ignored, array order is not. */
export function deepJsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepJsonEquals(item, b[i]));
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepJsonEquals(a[key], b[key]));
  }
  return false;
}

/** The hash that goes with `deepJsonEquals`: entries are summed so that key order does not count. */
export function deepJsonHash(value: unknown): number {
  if (Array.isArray(value))
    return value.reduce<number>((hash, item) => combineHash(hash, deepJsonHash(item)), 1);
  if (isJsonObject(value)) {
    let sum = 7;
    for (const [key, item] of Object.entries(value)) sum = (sum + (hashString(key) ^ deepJsonHash(item))) | 0;
    return sum;
  }
  return hashPlain(value);
}
