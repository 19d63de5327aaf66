// How long the first screen has to itself before the app fetches what it may need later.
const settleMs = 3000;

/**
 * Runs a task (fetching a chunk that must be at hand once the network is gone) after the first
 * screen has loaded and settled, when the browser is idle, so it never competes with that screen.
 */
export function afterFirstScreen(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
    else task();
  }, settleMs);
}
