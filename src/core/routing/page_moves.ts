// Moving between pages the same way everywhere: a page opened over another keeps that one mounted
// below (with its scroll and state), and leaving a page goes back where there is a page to go back
// to, so Back never stops twice on the same page.
import { useCallback, useEffect, useRef } from 'react';
import { backgroundOf, risingOver } from './background_location.ts';
import {
  useHistoryPosition,
  useLocation,
  useNavigate,
  type HistoryPosition,
  type Location,
  type NavigateFunction,
} from './router.tsx';

/** Opens `path` risen over the page at `location` (or over the page that one rose over). */
export function openOver(navigate: NavigateFunction, location: Location, path: string): void {
  navigate(path, { state: risingOver(location) });
}

/**
 * `openOver` from the page being drawn, as one function that stays the same while the location
 * changes, so the rows and cards that take it do not redraw.
 */
export function useOpenOver(): (path: string) => void {
  const navigate = useNavigate();
  const location = useLocation();
  const below = useRef(location);
  useEffect(() => {
    below.current = location;
  }, [location]);
  return useCallback((path: string) => openOver(navigate, below.current, path), [navigate]);
}

/**
 * Opens `path` from a risen page (a task's description, its parent) over the same page below it;
 * opened on its own, the risen page had none, and the new one has none either.
 */
export function openBeside(navigate: NavigateFunction, location: Location, path: string): void {
  const background = backgroundOf(location.state);
  if (background) navigate(path, { state: { background } });
  else navigate(path);
}

/**
 * How many steps back the nearest entry at `path` lies, with every entry on the way known; null
 * when no such entry is known.
 */
export function stepsBackTo(position: HistoryPosition, path: string): number | null {
  for (let at = position.index - 1; at >= 0; at--) {
    const seen = position.pathAt(at);
    if (seen === null) return null;
    if (seen === path) return position.index - at;
  }
  return null;
}

export type Leaving =
  { readonly kind: 'back'; readonly steps: number } | { readonly kind: 'open'; readonly replace: boolean };

export interface LeaveOptions {
  /**
   * Go back only to an entry at `homePath` itself (the overview behind a project's pages); when none
   * is below, `homePath` is opened over this page as a link would.
   */
  readonly onlyBackHome?: boolean;
}

/**
 * Where leaving a page leads: one step back when there is a page to go back to; else the page was
 * opened on its own (a deep link) and `homePath` takes its place, so Back does not return to it.
 */
export function leavingOf(position: HistoryPosition, homePath: string, options: LeaveOptions = {}): Leaving {
  if (options.onlyBackHome === true) {
    const steps = stepsBackTo(position, homePath);
    return steps === null ? { kind: 'open', replace: false } : { kind: 'back', steps };
  }
  return position.index > 0 ? { kind: 'back', steps: 1 } : { kind: 'open', replace: true };
}

/** The way out of the page being drawn, toward `homePath` (see `leavingOf`). */
export function useLeave(homePath: string, options: LeaveOptions = {}): () => void {
  const navigate = useNavigate();
  const position = useHistoryPosition();
  const { onlyBackHome = false } = options;
  return useCallback(() => {
    const leaving = leavingOf(position, homePath, { onlyBackHome });
    if (leaving.kind === 'back') navigate(-leaving.steps);
    else navigate(homePath, { replace: leaving.replace });
  }, [navigate, position, homePath, onlyBackHome]);
}
