import { useTheme } from '@mui/material/styles';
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

/** What a toolkit's transition slot hands its transition; the rest goes on to the faded element. */
export interface LayoutFreeFadeProps {
  readonly in?: boolean;
  readonly appear?: boolean;
  readonly timeout?: Timeout;
  readonly onEnter?: (node: HTMLElement, appearing: boolean) => void;
  readonly onExited?: (node: HTMLElement) => void;
  readonly children: ReactElement<{ readonly style?: CSSProperties; readonly ref?: Ref<HTMLElement> }>;
  readonly style?: CSSProperties;
  readonly [other: string]: unknown;
}

const durationOf = (timeout: Timeout | undefined, mode: 'enter' | 'exit', fallback: number) =>
  typeof timeout === 'number'
    ? timeout
    : typeof timeout === 'object'
      ? (timeout[mode] ?? fallback)
      : fallback;

/**
 * The toolkit's fade for a modal's backdrop, run by the browser's animations: the toolkit's own
 * reads the element's layout to start its transition, which lays the whole page out inside the tap
 * that opens the modal; an animation starts from its first keyframe without that. It fades in as it
 * mounts, and out (then `onExited`) once `in` turns false.
 */
export function LayoutFreeFade({
  in: shown = false,
  appear = true,
  timeout,
  onEnter,
  onExited,
  children,
  style,
  // Transition props the fade has no use for, kept off the element.
  easing: _easing,
  onEntering: _onEntering,
  onEntered: _onEntered,
  onExit: _onExit,
  onExiting: _onExiting,
  addEndListener: _addEndListener,
  disablePrefersReducedMotion: _disablePrefersReducedMotion,
  ownerState: _ownerState,
  ...forwarded
}: LayoutFreeFadeProps) {
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  const ref = useForkRef(node, children.props.ref);
  const mounted = useRef(false);
  const enterMs = durationOf(timeout, 'enter', theme.transitions.duration.enteringScreen);
  const exitMs = durationOf(timeout, 'exit', theme.transitions.duration.leavingScreen);
  const easing = theme.transitions.easing.easeInOut;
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
      element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: enter, easing: curve });
      return;
    }
    const animation = element.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: exit,
      easing: curve,
      fill: 'forwards',
    });
    let gone = false;
    const done = () => {
      if (gone) return;
      gone = true;
      latest.current.onExited?.(element);
    };
    if (!animation) done();
    else animation.finished.then(done, () => undefined);
    return () => {
      gone = true;
      animation?.cancel();
    };
  }, [shown]);

  return cloneElement(children, {
    ...forwarded,
    ref,
    style: { ...style, ...children.props.style, ...(shown ? {} : { opacity: 0 }) },
  });
}
