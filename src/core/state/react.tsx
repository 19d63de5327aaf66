import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, type ProviderObserver } from './container.ts';
import type { ListenOptions, Listenable, Override, RetryPolicy } from './providers.ts';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  readonly children?: ReactNode;
  /** A container made elsewhere (tests); the scope then does not dispose it, unless it `owns` it. */
  readonly container?: ProviderContainer;
  /** The given `container` is the scope's own from now on: it disposes it on unmount. */
  readonly owns?: boolean;
  readonly overrides?: readonly Override[];
  readonly observers?: readonly ProviderObserver[];
  readonly retry?: RetryPolicy | null;
}

/**
 * Holds a container for the tree below. It makes its own from the props when none is given and
 * disposes it on unmount; give the scope a new `key` to start over with a fresh container.
 */
export function ProviderScope({
  children,
  container,
  owns,
  overrides,
  observers,
  retry,
}: ProviderScopeProps) {
  const [owned] = useState(() =>
    container && !owns ? null : (container ?? new ProviderContainer({ overrides, observers, retry })),
  );
  const pendingDispose = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    if (!owned) return undefined;
    // StrictMode unmounts and mounts again at once: the disposal waits a turn and is cancelled then.
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);
  return <ContainerContext.Provider value={container ?? owned}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

/** A function that reads a provider once, without re-rendering when it changes (for event handlers). */
export function useRead(): <T>(listenable: Listenable<T>) => T {
  const container = useContainer();
  return useCallback(<T,>(listenable: Listenable<T>) => container.read(listenable), [container]);
}

/**
 * The current value; the component re-renders when it changes. A selection re-renders only when
 * the selected part changes (compare by identity, so select primitives or stored objects).
 */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  const source = listenable._source();
  // Family lookups make a new provider object per render; equal keys name one element, so the
  // subscription lasts as long as the key does.
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, source.key],
  );
  return useSyncExternalStore(subscribe, () => container.readForRender(listenable));
}

/** Calls `listener` on every change while the component is mounted; the latest listener is used. */
export function useListen<T>(
  listenable: Listenable<T>,
  listener: (previous: T | undefined, next: T) => void,
  options?: ListenOptions,
): void {
  const container = useContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const key = listenable._source().key;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () =>
      container.listen(listenable, (previous, next) => latest.current(previous, next), { fireImmediately }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, key, fireImmediately],
  );
}
