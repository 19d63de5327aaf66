/** The shortest and the longest wait the server may ask of a poll or a heartbeat, in seconds. */
export const shortestWaitSeconds = 1;
export const longestWaitSeconds = 300;

/**
 * A wait the server asked for, kept within 1–300 s: a browser timer overflows past 2^31 ms and fires at
 * once, and a wait of zero turns a poll into a busy loop. A value that is not a number gives `fallback`.
 */
export function boundedWaitSeconds(seconds: number, fallback: number): number {
  if (Number.isNaN(seconds)) return fallback;
  return Math.min(longestWaitSeconds, Math.max(shortestWaitSeconds, seconds));
}
