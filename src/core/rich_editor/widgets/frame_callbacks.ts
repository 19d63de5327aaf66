// One frame callback per window for the editor's work in the next frame. A character typed by
// someone else asks for two such pieces (its row's height, measured where the frame lays the row
// out anyway, and the caret flag standing in it); each frame callback of its own costs the browser
// a dispatch, so they share one. Work runs in the order it was asked for; work asked for while the
// callback runs waits for the frame after, as a frame callback asked for then would.

interface Queue {
  frame: number;
  readonly tasks: Set<() => void>;
}

const queues = new WeakMap<Window, Queue>();

function run(view: Window, queue: Queue): void {
  queue.frame = 0;
  const tasks = [...queue.tasks];
  queue.tasks.clear();
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One failing piece leaves the others theirs, as callbacks of their own would; the error is
      // reported as an uncaught one.
      if (typeof view.reportError === 'function') view.reportError(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    }
  }
}

/**
 * Runs `task` in the next frame's callbacks, in the window's one callback shared with the other
 * work asked for meanwhile. Gives the function that takes it back; asking again for a task that is
 * waiting leaves it in its place.
 */
export function inNextFrame(view: Window, task: () => void): () => void {
  let queue = queues.get(view);
  if (queue === undefined) {
    queue = { frame: 0, tasks: new Set() };
    queues.set(view, queue);
  }
  const own = queue;
  own.tasks.add(task);
  if (own.frame === 0) own.frame = view.requestAnimationFrame(() => run(view, own));
  return () => {
    if (!own.tasks.delete(task) || own.tasks.size > 0 || own.frame === 0) return;
    view.cancelAnimationFrame(own.frame);
    own.frame = 0;
  };
}
