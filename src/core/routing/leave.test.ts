/*
 * Checks how many steps back leaving a page takes, where 0 means the home path is opened instead,
 * first over a stub of index and pathAt, then over a memory history.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from './history.ts';
import { stepsBackTo, stepsToLeave } from './leave.ts';

/** A position over the pathnames, at the last; null ones are entries not known. */
const position = (paths: readonly (string | null)[]) => ({
  index: paths.length - 1,
  pathAt: (i: number) => paths[i] ?? null,
});

describe('leaving a page', () => {
  // After the title come the pathnames up to the current page, the home path, onlyBackHome and the
  // steps. With null at 1 and the page at 2, the search stops at 1 and gives 0, though "/" lies at
  // 0.
  it.each<[string, (string | null)[], string, boolean, number]>([
    ['a page to go back to: one step back', ['/', '/p/a/tasks/1'], '/p/a/board', false, 1],
    ['opened on its own: home takes its place', ['/p/a/tasks/1'], '/p/a/board', false, 0],
    ['the overview right below', ['/', '/p/a/board'], '/', true, 1],
    ['the overview below the project’s other pages', ['/', '/p/a/board', '/p/a/members'], '/', true, 2],
    ['no overview below: it opens', ['/settings', '/p/a/board'], '/', true, 0],
    ['an entry not known on the way: it opens', ['/', null, '/p/a/board'], '/', true, 0],
    ['the first page: it opens', ['/p/a/board'], '/', true, 0],
  ])('%s', (_, paths, home, onlyBackHome, steps) => {
    expect(stepsToLeave(position(paths), home, onlyBackHome)).toBe(steps);
  });

  it('counts steps over a real history', () => {
    // Starts at the last entry, index 4, so the nearer "/" at 2 gives 4 - 2 = 2, not the 4 of the
    // first.
    const history = createMemoryHistory(['/', '/p/a/board', '/', '/p/b/board', '/p/b/members']);
    expect(stepsBackTo(history, '/')).toBe(2);
    expect(stepsBackTo(history, '/p/a/board')).toBe(3);
    expect(stepsBackTo(history, '/nowhere')).toBe(0);
  });
});
