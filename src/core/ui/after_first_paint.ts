import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/after_paint.ts';

/**
 * False while a view's first frame is being drawn, then true once that frame is on the screen: what
 * the view draws on top of its first frame then comes without holding up the tap that showed it. With
 * `late` false it is true at once; with `background` the redraw it brings is a transition, drawn in
 * slices the browser can paint between.
 */
export function useAfterFirstPaint({ late = true, background = false } = {}): boolean {
  const [shown, setShown] = useState(!late);
  useEffect(() => {
    if (shown) return undefined;
    const show = () => setShown(true);
    return afterNextPaint(() => (background ? startTransition(show) : show()));
  }, [shown, background]);
  return shown;
}
