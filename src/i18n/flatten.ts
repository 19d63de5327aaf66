/** What a key of the catalogue holds: a text, or a function of named parameters giving one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- parameters differ per key
export type CatalogueValue = string | ((args: any) => string);

/**
 * The flat map of a catalogue: every leaf under its full dotted key, in the order the sections
 * and their members are declared. Map nodes are read through, so their entries stand as leaves
 * and the map node's own path is no key.
 */
export function flatten<K extends string>(
  sections: readonly K[],
  section: (name: K) => object,
): ReadonlyMap<string, CatalogueValue> {
  const flat = new Map<string, CatalogueValue>();
  const walk = (prefix: string, node: object) => {
    for (const [name, value] of Object.entries(node) as [string, unknown][]) {
      const key = `${prefix}.${name}`;
      if (typeof value === 'string' || typeof value === 'function') {
        flat.set(key, value as CatalogueValue);
      } else if (typeof value === 'object' && value !== null) {
        walk(key, value);
      }
    }
  };
  for (const name of sections) walk(name, section(name));
  return flat;
}
