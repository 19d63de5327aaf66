import type { TooltipProps } from '@mui/material/Tooltip';
import { flushSync } from 'react-dom';
import {
  cloneElement,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

type TooltipView = ComponentType<TooltipProps>;

// The toolkit's tooltip and its positioning engine are a chunk of their own, loaded at the first
// hover, touch or focus of any control that has one.
let loaded: TooltipView | undefined;
let loading: Promise<TooltipView> | undefined;

function loadTooltip(): Promise<TooltipView> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // Offline, say: the next hover tries again, and the control works without its tooltip.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The toolkit's `Tooltip`, loaded on first use: until then the control is drawn alone, named by the
 * title as the tooltip would name it. The first pointer over it or focus in it loads the tooltip;
 * the control is then drawn inside it, keeping the focus it had, and the tooltip opens as if it had
 * been there all along. A box that takes no room of its own holds the control, in both states.
 */
export function LazyTooltip(props: TooltipProps) {
  const { children, title, describeChild } = props;
  const [Tooltip, setTooltip] = useState<TooltipView | undefined>(() => loaded);
  const box = useRef<HTMLSpanElement>(null);
  // What the control had when the tooltip wrapped it (the focus, a pointer over it), to give the
  // control drawn anew the same.
  const replay = useRef<{ readonly focus: boolean; readonly hover: boolean } | null>(null);

  useLayoutEffect(() => {
    const had = replay.current;
    replay.current = null;
    const control = box.current?.firstElementChild;
    if (!Tooltip || !had || !(control instanceof HTMLElement)) return;
    if (had.focus) control.focus({ preventScroll: true });
    if (had.hover && control.matches(':hover'))
      control.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  }, [Tooltip]);

  // A press under way must end on the control it began on (a tap on a touch screen focuses the
  // control and hovers it first): the tooltip wraps the control only once the press is over.
  const pressing = useRef(false);
  const waiting = useRef<(() => void) | null>(null);

  const want = (how: 'focus' | 'hover') => {
    if (Tooltip) return;
    loadTooltip().then(
      (view) => {
        const wrap = () => {
          const control = box.current?.firstElementChild;
          if (!control) return;
          // Covered by what the press opened (a sheet, a dialog): wrapping would draw the control
          // anew, and the cover would give the focus back on closing to one no longer in the page.
          // The next hover or focus wraps it.
          if (control.closest('[aria-hidden="true"], [inert]')) return;
          if (pressing.current) {
            waiting.current = wrap;
            return;
          }
          const focused = control.contains(control.ownerDocument.activeElement);
          // A click's focus is kept too, or the control drawn anew would leave it on the page's body.
          replay.current = { focus: focused, hover: how === 'hover' };
          // At once, not at React's next turn: a press could begin in between and end elsewhere.
          flushSync(() => setTooltip(() => view));
        };
        wrap();
      },
      () => undefined,
    );
  };
  // A finger's tap wants the control, not its tooltip: the tap's focus and hover load nothing, so
  // the tap answers without the tooltip's chunk, its positioning engine and a draw of the control.
  const touching = useRef(false);
  const pressed = (down: boolean, pointerType?: string) => {
    if (down) touching.current = pointerType === 'touch';
    pressing.current = down;
    const wrap = waiting.current;
    if (down || !wrap) return;
    waiting.current = null;
    // After the click the press makes, which follows its pointerup.
    setTimeout(wrap, 0);
  };

  const child = children as ReactElement<{ readonly 'aria-label'?: string }>;
  const name = !describeChild && typeof title === 'string' && !child.props['aria-label'] ? title : undefined;
  return (
    <span
      ref={box}
      style={{ display: 'contents' }}
      onPointerOver={Tooltip ? undefined : (event) => event.pointerType !== 'touch' && want('hover')}
      onFocus={Tooltip ? undefined : () => !touching.current && want('focus')}
      onPointerDown={Tooltip ? undefined : (event) => pressed(true, event.pointerType)}
      onPointerUp={Tooltip ? undefined : () => pressed(false)}
      onPointerCancel={Tooltip ? undefined : () => pressed(false)}
    >
      {Tooltip ? (
        <Tooltip {...props} />
      ) : name !== undefined ? (
        cloneElement(child, { 'aria-label': name })
      ) : (
        child
      )}
    </span>
  );
}

/** For tests: as if no control had used its tooltip yet in this page. */
export function forgetLoadedTooltip(): void {
  loaded = undefined;
  loading = undefined;
}
