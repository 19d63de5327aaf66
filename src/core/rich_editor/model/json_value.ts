// JSON values as decoded from a JSON text, with the deep equality and hash that every comparison of
// documents, attributes, marks and awareness states uses. Key order never matters.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** Objects equal by keys and values (in any order), arrays element by element, the rest by value. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(rb, k) || !jsonEquals(ra[k], rb[k])) return false;
  }
  return true;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) | 0;
}

/** A hash that agrees with `jsonEquals`: equal values hash alike, whatever their key order. */
export function jsonHash(value: unknown): number {
  if (value === null || value === undefined) return 0x2545f491;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return Number.isInteger(value)
        ? mix(value | 0) ^ mix(Math.floor(value / 4294967296))
        : stringHash(String(value));
    case 'boolean':
      return value ? 0x3c6ef372 : 0x1b873593;
    case 'object':
      break;
    default:
      // Not JSON (undefined, functions, symbols): all alike.
      return 0;
  }
  if (Array.isArray(value)) {
    let h = 0x61c88647;
    for (const v of value) h = (Math.imul(h, 31) + jsonHash(v)) | 0;
    return mix(h);
  }
  // Order-independent: a sum of the pairs' hashes.
  let h = 0x7f4a7c15;
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) h = (h + mix(stringHash(k) ^ Math.imul(jsonHash(o[k]), 0x9e3779b1))) | 0;
  return h;
}
