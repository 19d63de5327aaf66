/*
 * Checks where page moves lead. A `vi.fn()` stands in for navigate, so the opening cases compare
 * the recorded path and state, while the leaving cases feed a hand-made or in-memory history
 * position to `leavingOf` and `stepsBackTo` and compare the decision they return. Nothing is
 * rendered, so the hooks built on these functions are not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from './history.ts';
import { leavingOf, openBeside, openOver, stepsBackTo, type LeaveOptions } from './page_moves.ts';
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
 * Risen over the board: its state holds the board as background, and a page opened from it must
 * carry that same board on, not the task itself.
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

  it.each([
    ['from a risen page, its page below stays below', task, [['/x', { state: { background: board } }]]],
    ['from a page opened on its own, nothing is below', at('/p/acme/tasks/1'), [['/x']]],
  ])('openBeside: %s', (_, from, calls) => {
    const navigate = vi.fn();
    openBeside(navigate, from, '/x');
    expect(navigate.mock.calls).toEqual(calls);
  });
});

/** A position over the pathnames, at the last; null ones are entries not known. */
const position = (paths: readonly (string | null)[]) => ({
  index: paths.length - 1,
  // Past either end gives null too, the same answer as an entry not known. With ['/', null,
  // '/p/a/board'] the index is 2, the walk meets null at 1 and stops, so the '/' at 0 is not used.
  pathAt: (i: number) => paths[i] ?? null,
});

describe('leaving a page', () => {
  it.each<[string, (string | null)[], string, LeaveOptions, ReturnType<typeof leavingOf>]>([
    [
      'a page to go back to: one step back',
      ['/', '/p/a/tasks/1'],
      '/p/a/board',
      {},
      { kind: 'back', steps: 1 },
    ],
    [
      'opened on its own: home takes its place',
      ['/p/a/tasks/1'],
      '/p/a/board',
      {},
      { kind: 'open', replace: true },
    ],
    [
      'the overview right below',
      ['/', '/p/a/board'],
      '/',
      { onlyBackHome: true },
      { kind: 'back', steps: 1 },
    ],
    [
      'the overview below the project’s other pages',
      ['/', '/p/a/board', '/p/a/members'],
      '/',
      { onlyBackHome: true },
      { kind: 'back', steps: 2 },
    ],
    [
      'no overview below: it opens as a link',
      ['/settings', '/p/a/board'],
      '/',
      { onlyBackHome: true },
      { kind: 'open', replace: false },
    ],
    [
      'an entry not known on the way: it opens',
      ['/', null, '/p/a/board'],
      '/',
      { onlyBackHome: true },
      { kind: 'open', replace: false },
    ],
    [
      'the first page: it opens',
      ['/p/a/board'],
      '/',
      { onlyBackHome: true },
      { kind: 'open', replace: false },
    ],
  ])('%s', (_, paths, home, options, expected) => {
    expect(leavingOf(position(paths), home, options)).toEqual(expected);
  });

  it('counts steps over a real history', () => {
    // Starts at the last entry, index 4. The nearest '/' is at 2, giving 4 - 2 = 2, and the one at
    // 0 is not reached; '/p/a/board' at 1 gives 3.
    const history = createMemoryHistory(['/', '/p/a/board', '/', '/p/b/board', '/p/b/members']);
    expect(stepsBackTo(history, '/')).toBe(2);
    expect(stepsBackTo(history, '/p/a/board')).toBe(3);
    expect(stepsBackTo(history, '/nowhere')).toBeNull();
  });
});
