/*
 * Checks which background state openOver and openBeside hand to navigate, using a mock whose whole
 * call list is compared, so a second navigation would fail too.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBeside, openOver } from './open_over.ts';
import type { Location } from './router.tsx';

const at = (pathname: string, state: unknown = null): Location => ({
  pathname,
  search: '',
  hash: '',
  state,
  key: pathname,
});
const board = at('/p/acme/board');
/**
 * The background in its state makes this a risen page; board, with null state, counts as drawn on
 * its own.
 */
const task = at('/p/acme/tasks/1', { background: board });

describe('opening a page over another', () => {
  it.each([
    ['over a page drawn on its own, that page stays below', board, { state: { background: board } }],
    ['over a risen page, the page below it stays below', task, { state: { background: board } }],
  ])('openOver: %s', (_, from, options) => {
    const navigate = vi.fn();
    openOver(navigate, from, '/p/acme/tasks/2');
    expect(navigate.mock.calls).toEqual([['/p/acme/tasks/2', options]]);
  });

  // Unlike openOver, a page without a background does not become one itself: the second row
  // expects the path alone, with no options.
  it.each([
    ['from a risen page, its page below stays below', task, [['/x', { state: { background: board } }]]],
    ['from a page opened on its own, nothing is below', at('/p/acme/tasks/1'), [['/x']]],
  ])('openBeside: %s', (_, from, calls) => {
    const navigate = vi.fn();
    openBeside(navigate, from, '/x');
    expect(navigate.mock.calls).toEqual(calls);
  });
});
