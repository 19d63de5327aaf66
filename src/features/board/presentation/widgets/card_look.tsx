import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BoardTask } from '../../domain/board_task.ts';

interface CardLookValue {
  readonly showDescriptions: boolean;
  readonly onPriorityTap: ((task: BoardTask) => void) | null;
}

const CardLookContext = createContext<CardLookValue | null>(null);

interface CardLookProps {
  readonly showDescriptions: boolean;
  readonly onPriorityTap: ((task: BoardTask) => void) | null;
  readonly children?: ReactNode;
}

/**
 * How the cards below look and react. The cards re-render when descriptions are turned on or off, or
 * when the priority tap comes or goes; a new callback of the same presence reaches them without that.
 */
export function CardLook({ showDescriptions, onPriorityTap, children }: CardLookProps) {
  const latest = useRef(onPriorityTap);
  useLayoutEffect(() => {
    latest.current = onPriorityTap;
  });
  const hasTap = onPriorityTap !== null;
  const value = useMemo<CardLookValue>(
    () => ({ showDescriptions, onPriorityTap: hasTap ? (task) => latest.current?.(task) : null }),
    [showDescriptions, hasTap],
  );
  return <CardLookContext.Provider value={value}>{children}</CardLookContext.Provider>;
}

/** The nearest look's descriptions flag; false outside any. */
export function useShowsDescriptions(): boolean {
  return useContext(CardLookContext)?.showDescriptions ?? false;
}

/** The nearest look's priority action; none outside any. */
export function useOnPriorityTap(): ((task: BoardTask) => void) | null {
  return useContext(CardLookContext)?.onPriorityTap ?? null;
}
