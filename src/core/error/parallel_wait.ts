/** One failed part of a parallel wait: its error with the stack trace it had. */
export class WrappedFailure {
  constructor(
    readonly error: unknown,
    readonly stack: string | undefined,
  ) {}
}

/**
 * Raised when several results awaited together did not all succeed. `parts` holds, for each awaited
 * result in order, its wrapped failure or undefined when that part succeeded.
 */
export class ParallelWaitError extends Error {
  constructor(readonly parts: ReadonlyArray<WrappedFailure | undefined>) {
    super(`${parts.filter((p) => p !== undefined).length} of ${parts.length} parallel requests failed`);
    this.name = 'ParallelWaitError';
  }
}

type Results<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

/** Awaits every promise; when any fails, throws a `ParallelWaitError` over all of them. */
export async function waitAll<T extends readonly unknown[]>(promises: T): Promise<Results<T>> {
  const settled = await Promise.allSettled(promises);
  if (settled.every((s) => s.status === 'fulfilled')) {
    return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as Results<T>;
  }
  throw new ParallelWaitError(
    settled.map((s) =>
      s.status === 'rejected'
        ? new WrappedFailure(s.reason, s.reason instanceof Error ? s.reason.stack : undefined)
        : undefined,
    ),
  );
}
