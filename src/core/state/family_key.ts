/**
 * The key under which a family keeps an element: equal primitives, tuples (arrays) and plain objects
 * give equal keys; any other object (a class instance, a function) is keyed by identity.
 */
export function argKey(arg: unknown): string {
  switch (typeof arg) {
    case 'string':
      return JSON.stringify(arg);
    case 'number':
      // String(-0) is "0", so -0 and 0 name one element, as they do in a Map.
      return String(arg);
    case 'bigint':
      return `${arg}n`;
    case 'boolean':
    case 'undefined':
      return String(arg);
    case 'symbol':
    case 'function':
      return identityKey(arg);
    case 'object': {
      if (arg === null) return 'null';
      if (Array.isArray(arg)) return `[${arg.map(argKey).join(',')}]`;
      const proto: unknown = Object.getPrototypeOf(arg);
      if (proto !== Object.prototype && proto !== null) return identityKey(arg);
      const record = arg as Record<string, unknown>;
      const entries = Object.keys(record)
        .sort()
        .map((k) => `${JSON.stringify(k)}:${argKey(record[k])}`);
      return `{${entries.join(',')}}`;
    }
  }
}

const objectIds = new WeakMap<object, number>();
const symbolIds = new Map<symbol, number>();
let nextId = 0;

function identityKey(value: object | symbol): string {
  const table = typeof value === 'symbol' ? symbolIds : objectIds;
  let id = (table as Map<object | symbol, number>).get(value);
  if (id === undefined) {
    id = nextId++;
    (table as Map<object | symbol, number>).set(value, id);
  }
  return `#${id}`;
}
