/**
 * The cards that should fade in: the ids loaded now that were not at the previous render. Nothing
 * arrives at a column's first render (previous = null), nor in a render the board changed at once.
 */
export function arrivalsOf(
  previous: ReadonlySet<string> | null,
  current: Iterable<string>,
  instant = false,
): ReadonlySet<string> {
  if (previous === null || instant) return noArrivals;
  const arrived = new Set<string>();
  for (const id of current) if (!previous.has(id)) arrived.add(id);
  return arrived.size === 0 ? noArrivals : arrived;
}

const noArrivals: ReadonlySet<string> = new Set();
