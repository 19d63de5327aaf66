/**
 * Writes of one page that each build on what the server holds, run one after another. A tap made
 * while an earlier write is still on its way is built from that write's answer (or, when it failed,
 * from the state loaded again), never from the values the screen showed at the tap, so two quick
 * taps both hold.
 */
export class SerialWrites<S> {
  #tail: Promise<void> = Promise.resolve();
  #pending = 0;
  /** The newest answer of a write in the current run of writes; dropped when the run ends. */
  #latest: S | null = null;

  /** `current` gives the server's state as the page's loader holds it once it has reloaded. */
  constructor(private readonly current: () => Promise<S>) {}

  /**
   * Queues `write`, which gets the newest state and gives the server's answer, or null when it has
   * none (the write failed, or its answer is not a whole state). Never rejects.
   */
  run(write: (state: S) => Promise<S | null>): Promise<void> {
    this.#pending++;
    const next = this.#tail.then(async () => {
      try {
        const state = this.#latest ?? (await this.current());
        this.#latest = await write(state);
      } catch {
        // Loading the state failed; the loader's own failure is what the page shows.
        this.#latest = null;
      } finally {
        if (--this.#pending === 0) this.#latest = null;
      }
    });
    this.#tail = next;
    return next;
  }
}
