import { GlobalStyles } from '@mui/material';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { reportError } from '../error/report_error.ts';
import type { ThemeMode } from '../preferences/preferences.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How long the circle takes to reach the farthest corner. */
export const revealDurationMs = 500;
/** Material 3 emphasized-decelerate. */
export const revealEasing = 'cubic-bezier(0.05, 0.7, 0.1, 1)';

/** What the reveal needs of the browser; tests hand their own. */
export interface RevealEnvironment {
  prefersReducedMotion(): boolean;
  /** The View Transitions API where the browser has it. */
  startViewTransition: ((update: () => void) => ViewTransition) | null;
  viewport(): { readonly width: number; readonly height: number };
}

export const browserRevealEnvironment: RevealEnvironment = {
  prefersReducedMotion: () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  startViewTransition:
    typeof document !== 'undefined' && typeof document.startViewTransition === 'function'
      ? (update) => document.startViewTransition(update)
      : null,
  viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

/** The radius at which a circle around `origin` covers the whole area: the distance to the farthest corner. */
export function coveringRadius(origin: Point, size: { width: number; height: number }): number {
  const dx = Math.max(origin.x, size.width - origin.x);
  const dy = Math.max(origin.y, size.height - origin.y);
  return Math.hypot(dx, dy);
}

export interface ThemeRevealHostHandle {
  /** Runs one reveal from `origin` (viewport coordinates); `change` applies the new theme. */
  reveal(origin: Point, change: () => void): Promise<void>;
}

const HostContext = createContext<ThemeRevealHostHandle | null>(null);

/** The nearest reveal host above a view, or `null`. */
export function useThemeRevealHost(): ThemeRevealHostHandle | null {
  return useContext(HostContext);
}

interface ThemeRevealHostProps {
  children: ReactNode;
  environment?: RevealEnvironment;
}

/**
 * Lets a theme change spread from the tapped control: the browser freezes the old look, the new one
 * grows out of a circle over it. One host stands outermost around the whole app.
 */
export function ThemeRevealHost({ children, environment = browserRevealEnvironment }: ThemeRevealHostProps) {
  const handle = useMemo(() => createRevealHost(environment), [environment]);
  return (
    <HostContext value={handle}>
      <GlobalStyles styles={revealStyles} />
      {children}
    </HostContext>
  );
}

// The old look stays still beneath; the new one is clipped by the growing circle.
const revealStyles = {
  '::view-transition-old(root), ::view-transition-new(root)': {
    animation: 'none',
    mixBlendMode: 'normal',
  },
} as const;

/** The reveal logic of one host: at most one reveal runs; others apply their change at once. */
export function createRevealHost(environment: RevealEnvironment): ThemeRevealHostHandle {
  const running = { current: false };
  return { reveal: (origin, change) => runReveal(environment, running, origin, change) };
}

async function runReveal(
  environment: RevealEnvironment,
  running: { current: boolean },
  origin: Point,
  change: () => void,
): Promise<void> {
  const start = environment.startViewTransition;
  // Without the API, under reduced motion, or over a running reveal the theme changes at once.
  if (!start || running.current || environment.prefersReducedMotion()) {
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

/** The centre of a laid-out element in viewport coordinates, else the top-left corner. */
export function centreOf(element: Element | null | undefined): Point {
  const box = element?.getBoundingClientRect();
  if (!box || (box.width === 0 && box.height === 0)) return { x: 0, y: 0 };
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Switches to `mode` through `apply`, revealing it from `element`'s centre when a host is above;
 * without a host the mode is applied at once and the result completes immediately.
 */
export function revealThemeFrom(
  host: ThemeRevealHostHandle | null,
  element: Element | null | undefined,
  mode: ThemeMode,
  apply: (mode: ThemeMode) => Promise<void>,
): Promise<void> {
  const change = () => {
    apply(mode).catch(reportError);
  };
  if (!host) {
    change();
    return Promise.resolve();
  }
  return host.reveal(centreOf(element), change);
}

/** `revealThemeFrom` bound to the nearest host, for buttons. */
export function useRevealThemeFrom() {
  const host = useThemeRevealHost();
  return useMemo(
    () => (element: Element | null | undefined, mode: ThemeMode, apply: (mode: ThemeMode) => Promise<void>) =>
      revealThemeFrom(host, element, mode, apply),
    [host],
  );
}
