// Leaving a page the same way everywhere: back where there is a page to go back to, so Back never
// stops twice on the same page.
import { useCallback } from 'react';
import { useHistoryPosition, useNavigate, type HistoryPosition } from './router.tsx';

/**
 * How many steps back the nearest entry at `path` lies, with every entry on the way known; 0 when no
 * such entry is known.
 */
export function stepsBackTo(position: HistoryPosition, path: string): number {
  for (let at = position.index - 1; at >= 0; at--) {
    const seen = position.pathAt(at);
    if (seen === path) return position.index - at;
    if (seen === null) break;
  }
  return 0;
}

export interface LeaveOptions {
  /**
   * Go back only to an entry at `homePath` itself (the overview behind a project's pages); when none
   * is below, `homePath` is opened over this page as a link would.
   */
  readonly onlyBackHome?: boolean;
}

/**
 * The steps back that leaving a page takes: one when there is a page to go back to (or, with
 * `onlyBackHome`, as many as lead to `homePath`). At 0 the page was opened on its own (a deep link):
 * `homePath` takes its place, so Back does not return to it; with `onlyBackHome` it opens over it.
 */
export function stepsToLeave(position: HistoryPosition, homePath: string, onlyBackHome = false): number {
  return onlyBackHome ? stepsBackTo(position, homePath) : Math.min(position.index, 1);
}

/** The way out of the page being drawn, toward `homePath` (see `stepsToLeave`). */
export function useLeave(homePath: string, { onlyBackHome = false }: LeaveOptions = {}): () => void {
  const navigate = useNavigate();
  const position = useHistoryPosition();
  return useCallback(() => {
    const steps = stepsToLeave(position, homePath, onlyBackHome);
    if (steps > 0) navigate(-steps);
    else navigate(homePath, { replace: !onlyBackHome });
  }, [navigate, position, homePath, onlyBackHome]);
}
