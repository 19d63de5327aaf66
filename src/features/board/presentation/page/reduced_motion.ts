// The query is made once and read live: `matchMedia` parses its query on every call, and the list
// asks on every scroll step. A replaced `matchMedia` (a polyfill, a test's stand-in) is asked anew.
let asked: { readonly of: unknown; readonly query: MediaQueryList } | null = null;

/** Whether the platform asks for less motion. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  // The function is only compared here, never called unbound.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const matchMedia: unknown = window.matchMedia;
  if (asked === null || asked.of !== matchMedia)
    asked = { of: matchMedia, query: window.matchMedia('(prefers-reduced-motion: reduce)') };
  return asked.query.matches === true;
}
