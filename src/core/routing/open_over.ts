// Opening a page over another the same way everywhere: the page below stays mounted, with its
// scroll and state, and Back returns to it as it was.
import { useCallback, useEffect, useRef } from 'react';
import { backgroundOf, risingOver } from './background_location.ts';
import { useLocation, useNavigate, type Location, type NavigateFunction } from './router.tsx';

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
