export type AsyncKind = 'loading' | 'data' | 'error';

/**
 * The state of an asynchronous provider: loading, data or error. A reload and a failure keep the
 * last value (and a reload the last error), so a screen can keep showing old data while it reloads.
 */
export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', false, undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, false, undefined, undefined);
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    return new AsyncValue<T>('error', false, undefined, true, error, stack);
  }

  /** Runs `work` and gives its result as data, or its failure as an error; never rejects. */
  static async guard<T>(work: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  /** Loading again while still carrying an earlier value or error. */
  get isRefreshing(): boolean {
    return this.kind === 'loading' && (this.hasValue || this.hasError);
  }

  /** The value, else the error thrown, else a StateError-like failure while nothing has loaded. */
  get requireValue(): T {
    if (this.hasValue) return this.value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /**
   * This state carrying what an older one knew: a loading state keeps the older value and error, an
   * error keeps the older value; data needs nothing of the past.
   */
  copyWithPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!previous || this.kind === 'data') return this;
    if (this.kind === 'loading') {
      return new AsyncValue<T>(
        'loading',
        previous.hasValue,
        previous.value,
        previous.hasError,
        previous.error,
        previous.stackTrace,
      );
    }
    return new AsyncValue<T>('error', previous.hasValue, previous.value, true, this.error, this.stackTrace);
  }

  /**
   * Chooses what to show. A refresh shows what it carries (the last value, else the last error), so
   * a reload does not flash a spinner; a failure shows the error even when an older value is kept.
   */
  when<R>(handlers: {
    loading: () => R;
    error: (error: unknown, stackTrace: string | undefined) => R;
    data: (value: T) => R;
  }): R {
    if (this.kind === 'data' || (this.kind === 'loading' && this.hasValue))
      return handlers.data(this.value as T);
    if (this.hasError) return handlers.error(this.error, this.stackTrace);
    return handlers.loading();
  }

  equals(other: AsyncValue<T>): boolean {
    return (
      this.kind === other.kind &&
      this.hasValue === other.hasValue &&
      Object.is(this.value, other.value) &&
      this.hasError === other.hasError &&
      Object.is(this.error, other.error)
    );
  }
}
