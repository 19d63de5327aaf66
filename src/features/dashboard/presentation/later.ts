import type { LaterPart, laterParts } from './later_parts.ts';

type Loaded<K extends LaterPart> = Awaited<ReturnType<(typeof laterParts)[K]>>;

/** Loads one of the overview's later parts through their loaders (see later_parts.ts). */
export function later<K extends LaterPart>(part: K): Promise<Loaded<K>> {
  return import('./later_parts.ts').then((m) => m.laterParts[part]() as Promise<Loaded<K>>);
}
