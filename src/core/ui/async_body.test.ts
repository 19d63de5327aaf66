/*
 * Checks which of three looks an async body picks for each loading state, with and without keeping
 * the value after a failed reload. A helper turns the body's output into a short text, so one
 * table can cover every case.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { AsyncValue } from '../state/async_value.ts';
import { AsyncBody } from './async_body.tsx';

const failure = new TypeError('Failed to fetch');
/**
 * Its message differs from the newer failure's, so the last row can tell which of the two is
 * shown.
 */
const older = new TypeError('NetworkError when attempting to fetch resource.');
const loaded = AsyncValue.data('rows');
const failedFirst = AsyncValue.error<string>(failure);

/** What the body shows: "loading", "value:<v>" or "failure:<message>". */
function shown(value: AsyncValue<string>, keepValueOnFailure: boolean): string {
  // Called as a plain function, with no renderer; this works only while the component uses no
  // hooks.
  const node = AsyncBody({
    value,
    keepValueOnFailure,
    loading: () => 'loading',
    failure: { title: 'Could not load', onRetry: () => undefined },
    children: (v) => `value:${v}`,
  });
  if (typeof node === 'string') return node;
  if (!isValidElement(node)) throw new Error('neither a text nor an element');
  // The failure view is the only child of the positioning box, so its error is read from that
  // child's props.
  const view = (node as ReactElement<{ children: ReactElement<{ error: Error }> }>).props.children;
  return `failure:${view.props.error.message}`;
}

describe('AsyncBody', () => {
  // The last two columns are the text by default and with the value kept. They differ only where a
  // reload failed over a loaded value.
  it.each([
    ['first load', AsyncValue.loading<string>(), 'loading', 'loading'],
    ['loaded', loaded, 'value:rows', 'value:rows'],
    ['first load failed', failedFirst, `failure:${failure.message}`, `failure:${failure.message}`],
    [
      'reload over a value',
      AsyncValue.loading<string>().copyWithPrevious(loaded),
      'value:rows',
      'value:rows',
    ],
    [
      'reload failed over a value',
      AsyncValue.error<string>(failure).copyWithPrevious(loaded),
      `failure:${failure.message}`,
      'value:rows',
    ],
    [
      'retry after a failed first load',
      AsyncValue.loading<string>().copyWithPrevious(failedFirst),
      `failure:${failure.message}`,
      `failure:${failure.message}`,
    ],
    [
      'failed again after a failure',
      AsyncValue.error<string>(failure).copyWithPrevious(AsyncValue.error(older)),
      `failure:${failure.message}`,
      `failure:${failure.message}`,
    ],
  ])('%s: what it shows, by default and when a failed reload keeps the value', (_, value, plain, keeping) => {
    expect(shown(value, false)).toBe(plain);
    expect(shown(value, true)).toBe(keeping);
  });
});
