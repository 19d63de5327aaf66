import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BoardTask } from '../../domain/board_task.ts';
import type { BoardAutoScroller } from './auto_scroller.ts';
import type { BoardDrag } from './board_drag.ts';
import type { Flight } from './board_drops.ts';
import type { Notifier, Point } from './geometry.ts';

/** The board's drag machinery, shared by its layouts, columns, tabs and cards. */
export interface BoardDragMachinery {
  readonly drag: BoardDrag;
  readonly autoScroller: BoardAutoScroller;
  /** Hands a released card to the board's drop handling. */
  readonly drop: (task: BoardTask, at: Point, topLeft: Point) => void;
  /** The layer that draws the copies in flight offers its flights; the returned function withdraws them. */
  readonly offerFlights: (fly: (flight: Flight) => Promise<void>) => () => void;
  /** Moves a task to the top of a column at once, offering Undo when it changed column. */
  readonly moveToTop: (task: BoardTask, columnId: string) => void;
  /** The paged layout offers its page turns (-1 left, 1 right). */
  readonly offerPageTurns: (flip: (direction: number) => void) => () => void;
}

const Scope = createContext<BoardDragMachinery | null>(null);

export function BoardDragScope({
  machinery,
  children,
}: {
  machinery: BoardDragMachinery;
  children: ReactNode;
}) {
  return <Scope.Provider value={machinery}>{children}</Scope.Provider>;
}

/** The board's drag, or null outside a board (a column shown on its own drags nothing). */
export function useBoardDragScope(): BoardDragMachinery | null {
  return useContext(Scope);
}

const noSubscription = () => () => {};

/** Re-renders on every change of a notifier (none: a fixed fallback). */
export function useNotified<T>(notifier: Notifier<T> | null | undefined, fallback: T): T {
  return useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    notifier ? notifier.read : () => fallback,
  );
}

/**
 * A notifier's value for a look that may follow a moment later: a change re-renders at transition
 * priority, which React renders in slices between frames (and after any urgent render), so a
 * view that costs more than a frame to draw (the column tabs) never holds up the one that changed
 * the value (a row lifting).
 */
export function useNotifiedLater<T>(notifier: Notifier<T> | null | undefined, fallback: T): T {
  const [value, setValue] = useState(() => (notifier ? notifier.read() : fallback));
  useEffect(() => {
    if (!notifier) return;
    const follow = () => startTransition(() => setValue(notifier.read()));
    follow();
    return notifier.subscribe(follow);
  }, [notifier]);
  return notifier ? value : fallback;
}
