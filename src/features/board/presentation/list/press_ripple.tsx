import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useEffect,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';

// The toolkit declares the ripple as its render function; it is the forwarding component.
export const TouchRipple = TouchRippleView as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

export type RippleEvent = SyntheticEvent & {
  clientX?: number;
  clientY?: number;
  touches?: readonly { clientX: number; clientY: number }[];
};

/** What the ripple hears of a pointer: touches as touch events, so a finger that scrolls off shows none. */
export function rippleEventOf(event: ReactPointerEvent | PointerEvent, type: string): RippleEvent {
  if (event.pointerType !== 'touch') return event as RippleEvent;
  const point = { clientX: event.clientX, clientY: event.clientY };
  return {
    type,
    clientX: event.clientX,
    clientY: event.clientY,
    touches: type === 'touchstart' ? [point] : [],
  } as unknown as RippleEvent;
}

/**
 * How long a touch rests before it ripples: the toolkit's own wait for a touch's ripple. A touch
 * may be the start of a scroll; waiting here rather than in the toolkit also puts off mounting the
 * ripple's layer (and the layout its start reads), which a finger that scrolls then never pays.
 */
const touchRippleWaitMs = 80;

/** A press's ripple on its way to starting. */
export interface PressStart {
  /**
   * The press ended (`touchend` for its lift): whether its ripple is to be stopped now. A tap that
   * ended within a touch's wait ripples all the same (the toolkit shows a touch's ripple at its end
   * and lets it go just after); a touch that moved or left within it shows none.
   */
  end(type: string): boolean;
  /** Drops a start still waiting. */
  cancel(): void;
}

/**
 * Starts a press's ripple through `begin`: a mouse's or a pen's at once, a touch's once it has
 * rested (and then at once, the wait being over).
 */
export function startPress(
  down: ReactPointerEvent | PointerEvent,
  begin: (start: RippleEvent) => void,
): PressStart {
  if (down.pointerType !== 'touch') {
    begin(rippleEventOf(down, 'touchstart'));
    return { end: () => true, cancel: () => {} };
  }
  const rested = {
    type: 'pointerdown',
    clientX: down.clientX,
    clientY: down.clientY,
  } as unknown as RippleEvent;
  const tap = rippleEventOf(down, 'touchstart');
  let timer = window.setTimeout(() => {
    timer = 0;
    begin(rested);
  }, touchRippleWaitMs);
  const cancel = () => {
    if (timer !== 0) window.clearTimeout(timer);
    timer = 0;
  };
  return {
    end(type) {
      if (timer === 0) return true;
      cancel();
      if (type !== 'touchend') return false;
      begin(tap);
      return true;
    },
    cancel,
  };
}

export interface PressRipple {
  readonly handlers: {
    readonly onPointerDown: (event: ReactPointerEvent) => void;
    readonly onPointerUp: (event: ReactPointerEvent) => void;
    readonly onPointerMove: (event: ReactPointerEvent) => void;
    readonly onPointerLeave: (event: ReactPointerEvent) => void;
    readonly onPointerCancel: (event: ReactPointerEvent) => void;
  };
  /** The ripple's layer, to place inside the pressed button; nothing until the first press. */
  readonly node: ReactNode;
}

/**
 * The toolkit's press ripple for a plain button, mounted on the first press: a list of a hundred
 * rows mounts none until one is pressed, and a press looks as it does on the toolkit's buttons.
 */
export function usePressRipple(): PressRipple {
  const [shown, setShown] = useState(false);
  const ripple = useRef<TouchRippleActions | null>(null);
  // A press (and maybe its end) that came before the ripple had mounted.
  const pending = useRef<{ start: RippleEvent; stop: RippleEvent | null } | null>(null);
  useEffect(() => {
    const first = pending.current;
    if (!shown || !first || !ripple.current) return;
    pending.current = null;
    ripple.current.start(first.start);
    if (first.stop) ripple.current.stop(first.stop);
  }, [shown]);
  // The last press's ripple, which may still wait out a touch's rest.
  const press = useRef<PressStart | null>(null);
  useEffect(() => () => press.current?.cancel(), []);
  const [handlers] = useState(() => {
    const begin = (start: RippleEvent) => {
      if (ripple.current) ripple.current.start(start);
      else {
        pending.current = { start, stop: null };
        setShown(true);
      }
    };
    const stop = (event: ReactPointerEvent, type: string) => {
      if (press.current && !press.current.end(type)) return;
      if (ripple.current) ripple.current.stop(rippleEventOf(event, type));
      else if (pending.current) pending.current.stop ??= rippleEventOf(event, type);
    };
    return {
      onPointerDown: (event: ReactPointerEvent) => {
        if (event.button !== 0) return;
        press.current?.cancel();
        press.current = startPress(event, begin);
      },
      onPointerUp: (event: ReactPointerEvent) => stop(event, 'touchend'),
      onPointerMove: (event: ReactPointerEvent) => {
        if (event.pointerType === 'touch') stop(event, 'touchmove');
      },
      onPointerLeave: (event: ReactPointerEvent) => stop(event, 'pointerleave'),
      onPointerCancel: (event: ReactPointerEvent) => stop(event, 'pointercancel'),
    };
  });
  return { handlers, node: shown ? <TouchRipple ref={ripple} /> : null };
}
