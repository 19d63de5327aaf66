/*
 * Checks how loading, data and error states are made, merged with an earlier state and read back.
 * Merging returns a state and leaves the old one as it was, so the first test can chain them, each
 * step taking the result of the one before as its previous state. The table then shows which
 * handler `when` picks for each mix.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value.ts';

describe('AsyncValue', () => {
  const failure = new Error('offline');

  it('keeps the previous value while reloading and after a failure', () => {
    const data = AsyncValue.data(3);
    const reloading = AsyncValue.loading<number>().copyWithPrevious(data);
    expect([reloading.isLoading, reloading.isRefreshing, reloading.hasValue, reloading.value]).toEqual([
      true,
      true,
      true,
      3,
    ]);
    const failed = AsyncValue.error<number>(failure).copyWithPrevious(reloading);
    expect([failed.kind, failed.hasValue, failed.value, failed.error]).toEqual(['error', true, 3, failure]);
    expect(failed.stackTrace).toBe(failure.stack);
    // The failed state already carries the 3 from the first data, so this loading state takes both
    // the value and the error from it.
    const again = AsyncValue.loading<number>().copyWithPrevious(failed);
    expect([again.hasValue, again.value, again.hasError, again.error]).toEqual([true, 3, true, failure]);
  });

  it('a first load is not a refresh', () => {
    expect(AsyncValue.loading().isRefreshing).toBe(false);
    expect(AsyncValue.loading().copyWithPrevious(undefined).hasValue).toBe(false);
  });

  it.each([
    ['loading', AsyncValue.loading<number>(), 'loading'],
    ['data', AsyncValue.data(1), 'data 1'],
    ['error', AsyncValue.error<number>(failure), 'error offline'],
    ['refresh with a value', AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(2)), 'data 2'],
    [
      'refresh after an error',
      AsyncValue.loading<number>().copyWithPrevious(AsyncValue.error(failure)),
      'error offline',
    ],
    [
      'error over an older value',
      AsyncValue.error<number>(failure).copyWithPrevious(AsyncValue.data(2)),
      'error offline',
    ],
  ])('when() on %s', (_name, value, shown) => {
    // A kept value wins only while loading: loading over 2 shows 'data 2', but an error over 2 has
    // kind 'error' and shows the error.
    expect(
      value.when({
        loading: () => 'loading',
        data: (v) => `data ${v}`,
        error: (e) => `error ${(e as Error).message}`,
      }),
    ).toBe(shown);
  });

  it('requireValue gives the value, else throws the error', () => {
    // Zero shows that `hasValue` decides, not whether the value is truthy.
    expect(AsyncValue.data(0).requireValue).toBe(0);
    expect(() => AsyncValue.error(failure).requireValue).toThrow(failure);
    expect(() => AsyncValue.loading().requireValue).toThrow();
  });

  it('guard turns a rejection into an error state', async () => {
    expect((await AsyncValue.guard(() => Promise.reject(failure))).error).toBe(failure);
    expect((await AsyncValue.guard(() => 5)).value).toBe(5);
  });
});
