// Readers of the fields of one decoded JSON object, for the records the screens read from the
// server: a required key that is missing or holds another type fails with a TypeError.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** A list of records: null or missing gives []; otherwise every element must be an object. */
export function readList<T>(value: unknown, reader: (json: JsonMap) => T): readonly T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('every element of the list must be an object');
    return reader(element);
  });
}
