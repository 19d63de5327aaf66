// A stand-in for the developer tools' hook, installed before React loads (this module is the page's
// first import): every commit hands over its tree to whoever `onCommit` names. The page uses the
// export, so the bundle keeps the module (sources count as free of side effects here).
let hear: ((root: unknown) => void) | null = null;

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  renderers: new Map(),
  supportsFiber: true,
  isDisabled: false,
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: unknown, root: unknown) => hear?.(root),
};

/** Hands every commit's root to `listener`. */
export function onCommit(listener: (root: unknown) => void): void {
  hear = listener;
}
