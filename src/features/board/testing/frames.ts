// Waiting on the browser's frames in the board's Chromium tests.

/** Resolves after `n` animation frames. */
export const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** Waits until `commits.n` (a React commit counter) stays put for a few frames (measurements land a frame late). */
export async function settle(commits: { n: number }): Promise<number> {
  let last = -1;
  while (last !== commits.n) {
    last = commits.n;
    await frames(3);
  }
  return last;
}
