import { GlobalStyles } from '@mui/material';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { reportError } from '../error/report_error.ts';
import type { ThemeMode } from '../preferences/preferences.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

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

/**
 * The reveal logic of one host: at most one reveal runs; others apply their change at once. The
 * animation's code comes with the first reveal (the first screens do without it); when it cannot
 * come, the theme changes at once.
 */
export function createRevealHost(environment: RevealEnvironment): ThemeRevealHostHandle {
  const running = { current: false };
  return {
    reveal: (origin, change) => {
      // Without the API, under reduced motion, or over a running reveal the theme changes at once.
      if (!environment.startViewTransition || running.current || environment.prefersReducedMotion()) {
        change();
        return Promise.resolve();
      }
      return import('./reveal_run.ts').then((m) => m.runReveal(environment, running, origin, change), change);
    },
  };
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
