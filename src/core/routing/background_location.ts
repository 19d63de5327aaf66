import type { Location } from './router.tsx';

/**
 * Pages that rise over another page (a task over the board) carry the page below in the history
 * entry's state; the router keeps rendering that page underneath, so it keeps its state.
 */
export interface RisingState {
  readonly background: Location;
}

/** The state to navigate with when a page rises over `below`; a page already risen keeps its background. */
export function risingOver(below: Location): RisingState {
  return { background: backgroundOf(below.state) ?? below };
}

/** The page below a risen page, or null when the location was opened on its own. */
export function backgroundOf(state: unknown): Location | null {
  if (typeof state !== 'object' || state === null) return null;
  const background = (state as { background?: unknown }).background;
  if (typeof background !== 'object' || background === null) return null;
  const pathname = (background as { pathname?: unknown }).pathname;
  return typeof pathname === 'string' ? (background as Location) : null;
}
