import { useTheme, type Theme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import {
  cloneElement,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';

type Timeout = number | { readonly enter?: number; readonly exit?: number } | 'auto';

/** What a toolkit's transition slot hands its transition; the rest goes on to the moved element. */
export interface LayoutFreeTransitionProps {
  readonly in?: boolean;
  readonly appear?: boolean;
  readonly timeout?: Timeout;
  readonly onEnter?: (node: HTMLElement, appearing: boolean) => void;
  readonly onExited?: (node: HTMLElement) => void;
  readonly children: ReactElement<{ readonly style?: CSSProperties; readonly ref?: Ref<HTMLElement> }>;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLElement>;
  readonly [other: string]: unknown;
}

const durationOf = (timeout: Timeout | undefined, mode: 'enter' | 'exit', fallback: number) =>
  typeof timeout === 'number'
    ? timeout
    : typeof timeout === 'object'
      ? (timeout[mode] ?? fallback)
      : fallback;

/** How a transition moves its element: from `away` to where it rests, and back. */
interface Motion {
  /** Where it comes from and goes to. */
  readonly away: Keyframe;
  /** Where it rests: read from the element's own inline style, never from its layout. */
  readonly rest: (element: HTMLElement) => Keyframe;
  readonly easing: (theme: Theme) => { readonly enter: string; readonly exit: string };
  /** Its style while it is out (`in` false). */
  readonly outStyle: CSSProperties;
}

/**
 * A toolkit transition run by the browser's animations. The toolkit's own read the element's layout
 * to start (a forced reflow on entering, the element's and its container's boxes on leaving), which
 * lays the whole page out inside the tap that opens or closes a modal; an animation starts from its
 * first keyframe without that. It comes in as it mounts (unless `appear` is false), and goes (then
 * `onExited`) once `in` turns false.
 */
function layoutFreeTransition(motion: Motion) {
  return function LayoutFreeTransition({
    in: shown = false,
    appear = true,
    timeout,
    onEnter,
    onExited,
    children,
    style,
    // Transition props it has no use for, kept off the element.
    easing: _easing,
    direction: _direction,
    container: _container,
    onEntering: _onEntering,
    onEntered: _onEntered,
    onExit: _onExit,
    onExiting: _onExiting,
    addEndListener: _addEndListener,
    disablePrefersReducedMotion: _disablePrefersReducedMotion,
    ownerState: _ownerState,
    ref: given,
    ...forwarded
  }: LayoutFreeTransitionProps) {
    const theme = useTheme();
    const node = useRef<HTMLElement | null>(null);
    // The modal's focus trap finds the element through the ref it gives the transition.
    const ref = useForkRef(node, children.props.ref, given);
    const mounted = useRef(false);
    const enterMs = durationOf(timeout, 'enter', theme.transitions.duration.enteringScreen);
    const exitMs = durationOf(timeout, 'exit', theme.transitions.duration.leavingScreen);
    const easing = motion.easing(theme);
    const latest = useRef({ onEnter, onExited, appear, enterMs, exitMs, easing });
    useLayoutEffect(() => {
      latest.current = { onEnter, onExited, appear, enterMs, exitMs, easing };
    });

    useLayoutEffect(() => {
      const element = node.current;
      const first = !mounted.current;
      mounted.current = true;
      if (!element || (first && !shown)) return;
      const { appear: appearing, enterMs: enter, exitMs: exit, easing: curve } = latest.current;
      if (shown) {
        latest.current.onEnter?.(element, first);
        if (first && !appearing) return;
        element.animate?.([motion.away, motion.rest(element)], { duration: enter, easing: curve.enter });
        return;
      }
      const animation = element.animate?.([motion.rest(element), motion.away], {
        duration: exit,
        easing: curve.exit,
        fill: 'forwards',
      });
      let gone = false;
      const done = () => {
        if (gone) return;
        gone = true;
        latest.current.onExited?.(element);
      };
      // Gone by then at the latest: without the browser's animations, or with one that never
      // reports its end (a document whose animations do not run), the modal would never let go.
      const timer = setTimeout(done, animation ? exit + 100 : exit);
      animation?.finished.then(done, () => undefined);
      return () => {
        gone = true;
        clearTimeout(timer);
        animation?.cancel();
      };
    }, [shown]);

    return cloneElement(children, {
      ...forwarded,
      ref,
      style: { ...style, ...children.props.style, ...(shown ? {} : motion.outStyle) },
    });
  };
}

/** The toolkit's fade (a modal's backdrop). */
export const LayoutFreeFade = layoutFreeTransition({
  away: { opacity: 0 },
  rest: () => ({ opacity: 1 }),
  easing: (theme) => ({
    enter: theme.transitions.easing.easeInOut,
    exit: theme.transitions.easing.easeInOut,
  }),
  outStyle: { opacity: 0 },
});

/**
 * The toolkit's slide of a sheet up from the bottom edge, by its own height. It leaves from wherever
 * it stands (a sheet pulled down by its handle carries that in its inline transform).
 */
export const LayoutFreeSlideUp = layoutFreeTransition({
  away: { transform: 'translateY(100%)' },
  rest: (element) => ({ transform: element.style.transform || 'none' }),
  easing: (theme) => ({ enter: theme.transitions.easing.easeOut, exit: theme.transitions.easing.sharp }),
  outStyle: {},
});
