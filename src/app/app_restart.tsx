import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { RestartHandle } from '../features/auth/application/account_registry.ts';

const RestartContext = createContext<(() => void) | null>(null);

/**
 * Throws away everything the app holds in memory (the provider container, the router, every view)
 * and builds it again from `builder`, which is told the generation (0 for the first): the subtree is
 * keyed, and a restart gives it a new key. The old container is disposed by its scope once React has
 * unmounted it, after the current turn.
 */
export function AppRestartScope({ builder }: { readonly builder: (generation: number) => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{builder(generation)}</Fragment>
    </RestartContext.Provider>
  );
}

/** The restart of the nearest scope above; without one it does nothing. */
export function useAppRestart(): () => void {
  return useContext(RestartContext) ?? noRestart;
}

function noRestart(): void {}

/**
 * The restart for a view that awaits something first (an account switch writes the token, then
 * restarts): it restarts only while that view is still mounted.
 */
export function useRestartHandle(): RestartHandle {
  const restart = useAppRestart();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { restart, mounted: () => mounted.current };
}
