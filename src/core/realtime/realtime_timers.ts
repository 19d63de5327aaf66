/** The one-shot timers the realtime client runs on; tests may give it a clock of their own. */
export interface RealtimeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds on the same clock as the timers. */
  now(): number;
}

/** The platform's timers, looked up at each call so that fake timers installed later apply. */
export const platformTimers: RealtimeTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
