import { useEffect, useLayoutEffect, useRef } from 'react';
import { reportError } from '../../../core/error/report_error.ts';

/** Within this distance of the page's end, a tab asks for its next page. */
export const nearEndPx = 400;

/** Calls `onNearEnd` on every scroll or change of the page's height that leaves less than 400 px below. */
export function useNearEnd(active: boolean, onNearEnd: () => Promise<void>) {
  const latest = useRef(onNearEnd);
  useLayoutEffect(() => {
    latest.current = onNearEnd;
  });
  useEffect(() => {
    if (!active) return;
    const check = () => {
      const page = document.documentElement;
      const left = Math.max(0, page.scrollHeight - (window.scrollY + window.innerHeight));
      if (left < nearEndPx) latest.current().catch(reportError);
    };
    check();
    window.addEventListener('scroll', check, { passive: true });
    window.addEventListener('resize', check);
    const observer = new ResizeObserver(check);
    observer.observe(document.body);
    return () => {
      window.removeEventListener('scroll', check);
      window.removeEventListener('resize', check);
      observer.disconnect();
    };
  }, [active]);
}
