/*
 * Runs `preloadsFrom` on a small hand-made chunk graph for three hosts.
 */
import { describe, expect, it } from 'vitest';
import { preloadsFrom } from './preload_deps.ts';

describe('preloadsFrom', () => {
  // main → core → runtime; core ⇄ ui (a cycle); page → ui, list; list is loaded by nothing static.
  const chunks = new Map([
    ['main.js', ['core.js']],
    ['core.js', ['runtime.js', 'ui.js']],
    ['ui.js', ['core.js']],
    ['page.js', ['ui.js', 'list.js']],
    ['list.js', []],
    ['runtime.js', []],
  ]);

  it.each([
    ['the host itself and what it imports, however deep, are dropped', 'main.js', ['page.js', 'list.js']],
    ['a chunk the host does not import is kept', 'list.js', ['page.js', 'ui.js', 'core.js', 'runtime.js']],
    [
      'a host outside the graph keeps every one',
      'other.js',
      ['page.js', 'ui.js', 'core.js', 'runtime.js', 'list.js'],
    ],
  ])('%s', (_, host, kept) => {
    // `toEqual` also checks that the given order survives. From `main.js` the walk reaches core,
    // runtime and ui, stops at core the second time, and so leaves page and list.
    expect(preloadsFrom(chunks, host, ['page.js', 'ui.js', 'core.js', 'runtime.js', 'list.js'])).toEqual(
      kept,
    );
  });
});
