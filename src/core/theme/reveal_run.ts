// The theme reveal's animation: the browser's view transition, the new look growing out of a circle.
import { flushSync } from 'react-dom';
import { reportError } from '../error/report_error.ts';
import type { Point, RevealEnvironment } from './theme_reveal.tsx';

/** How long the circle takes to reach the farthest corner. */
export const revealDurationMs = 500;
/** Material 3 emphasized-decelerate. */
export const revealEasing = 'cubic-bezier(0.05, 0.7, 0.1, 1)';

/** The radius at which a circle around `origin` covers the whole area: the distance to the farthest corner. */
export function coveringRadius(origin: Point, size: { width: number; height: number }): number {
  const dx = Math.max(origin.x, size.width - origin.x);
  const dy = Math.max(origin.y, size.height - origin.y);
  return Math.hypot(dx, dy);
}

/** One reveal from `origin`; `running` is its host's, so that reveals never overlap. */
export async function runReveal(
  environment: RevealEnvironment,
  running: { current: boolean },
  origin: Point,
  change: () => void,
): Promise<void> {
  const start = environment.startViewTransition;
  // Another reveal may have begun while this one's code came.
  if (!start || running.current) {
    change();
    return;
  }
  running.current = true;
  let applied = false;
  // React must have painted the new theme before the browser takes the new picture.
  const apply = () => {
    if (applied) return;
    applied = true;
    flushSync(change);
  };
  // While the browser shows its pictures, pointer input lands on the document root and never on the
  // app's controls; a tap there ends the reveal at once so the app answers again. Keys still reach
  // the focused control, so a second press of the theme button changes the theme under the reveal.
  let skip: (() => void) | undefined;
  try {
    const transition = start(apply);
    skip = () => transition.skipTransition();
    document.addEventListener('pointerdown', skip, { capture: true });
    await transition.ready;
    const radius = coveringRadius(origin, environment.viewport());
    const at = `at ${origin.x}px ${origin.y}px`;
    const animation = document.documentElement.animate(
      { clipPath: [`circle(0px ${at})`, `circle(${radius}px ${at})`] },
      { duration: revealDurationMs, easing: revealEasing, pseudoElement: '::view-transition-new(root)' },
    );
    await Promise.all([animation.finished, transition.finished]);
  } catch (error) {
    // A transition the browser skips (the page hidden, another transition started) is not a fault.
    if (!(error instanceof DOMException && error.name === 'AbortError')) reportError(error);
    apply();
  } finally {
    if (skip) document.removeEventListener('pointerdown', skip, { capture: true });
    running.current = false;
  }
}
