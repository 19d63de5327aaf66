import { reportError, setErrorSink } from './report_error.ts';

/** One error raised before the reporting client was there, as it was raised. */
export interface RecordedError {
  readonly error: unknown;
  /** The stack `reportError` was given, for errors whose own stack is not the one that matters. */
  readonly stack?: string;
}

/** The window's error events the recorder listens to; `window` in the app, a fake in tests. */
export type ErrorEventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** At most this many are kept; a start-up that raises more is broken in the same way throughout. */
export const recordLimit = 100;

/**
 * Keeps what is raised from the first line of start-up until the reporting client has loaded: the
 * errors given to `reportError`, uncaught errors and unhandled rejections, each with its error object
 * (and so its stack). Each still reaches the console as before. `handOver` stops recording and gives
 * every kept error, in order, to `reportError` again, which by then sends to the client, its filters
 * applied as for any other error.
 */
export class StartupRecorder {
  readonly #target: ErrorEventTarget;
  readonly #kept: RecordedError[] = [];
  #dropped = 0;
  #recording = true;

  constructor(target: ErrorEventTarget) {
    this.#target = target;
    target.addEventListener('error', this.#onError);
    target.addEventListener('unhandledrejection', this.#onRejection);
    setErrorSink((error, stack) => {
      console.error(error);
      this.#keep(stack === undefined ? { error } : { error, stack });
    });
  }

  /** What is kept so far. */
  get recorded(): readonly RecordedError[] {
    return this.#kept;
  }

  /**
   * Stops recording and reports everything kept. Call it right after the client has started (and
   * set the error sink), in the same turn, so nothing raised in between is caught twice or not at all.
   */
  handOver(): void {
    if (!this.#recording) return;
    this.#stop();
    const kept = this.#kept.splice(0);
    for (const { error, stack } of kept) reportError(error, stack);
    if (this.#dropped > 0) {
      reportError(new Error(`${this.#dropped} more errors were raised at start-up and not kept`));
    }
  }

  /** Stops recording without reporting (a build that reports nowhere after all). */
  discard(): void {
    this.#stop();
    this.#kept.length = 0;
  }

  #stop() {
    this.#recording = false;
    this.#target.removeEventListener('error', this.#onError);
    this.#target.removeEventListener('unhandledrejection', this.#onRejection);
  }

  #keep(entry: RecordedError) {
    if (!this.#recording) return;
    if (this.#kept.length < recordLimit) this.#kept.push(entry);
    else this.#dropped += 1;
  }

  readonly #onError = (event: Event) => {
    const error: unknown = (event as ErrorEvent).error;
    const message = (event as ErrorEvent).message;
    // A failed script or image load is an error event too, but without an error: not ours to report.
    if (error === undefined && !message) return;
    this.#keep({ error: error ?? new Error(message) });
  };

  readonly #onRejection = (event: Event) => {
    this.#keep({ error: (event as PromiseRejectionEvent).reason });
  };
}
