import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { lowPriorityPreloads, preloadsFrom } from './preload_deps.ts';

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

describe('lowPriorityPreloads', () => {
  // The helper's code as the installed Vite writes it, so that a Vite which words it otherwise fails
  // here rather than leaving the preloads at the browser's default priority.
  const viteDist = join(dirname(createRequire(import.meta.url).resolve('vite')), 'chunks', 'node.js');
  const helper = readFileSync(viteDist, 'utf8');

  it('asks for script preloads at a low priority and leaves style sheets alone', () => {
    const lowered = lowPriorityPreloads(helper);
    expect(lowered).toContain('link.as = "script", link.fetchPriority = "low";');
    expect(lowered.match(/fetchPriority/g)).toHaveLength(1);
    expect(lowered).toContain('link.rel = isCss ? "stylesheet" : scriptRel;');
  });

  it('refuses a helper it cannot find the place in', () => {
    expect(() => lowPriorityPreloads('link.as = "script";')).toThrow(/link\.as/);
  });
});
