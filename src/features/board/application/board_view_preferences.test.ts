// The board's remembered layout and list page sizes over a memory store, and the relatives highlight.
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../../core/preferences/preferences.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { BoardRelatives, boardRelativesProvider } from './board_relatives.ts';
import { boardViewModeProvider, ListPageSizes, listPageSizesProvider } from './board_view_preferences.ts';

/**
 * Each call builds its own memory store and container, so nothing chosen in one case reaches the
 * next. Both are returned because the tests compare what a provider shows with what was written to
 * the store.
 */
function containerWith(stored: Record<string, string | number> = {}) {
  const preferences = new MemoryPreferences(stored);
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
  });
  return { preferences, container };
}

describe('view mode', () => {
  // The stored text must equal a known mode exactly: "List" differs in case and "grid" is no mode,
  // so both fall back to "kanban". The "acme-2" row holds a valid mode, but under another slug's
  // key, so "acme" doesn't see it.
  it.each([
    [{}, 'kanban'],
    [{ 'board_view.acme': 'list' }, 'list'],
    [{ 'board_view.acme': 'List' }, 'kanban'],
    [{ 'board_view.acme': 'grid' }, 'kanban'],
    [{ 'board_view.acme-2': 'list' }, 'kanban'],
  ])('stored %o reads as %s', (stored, mode) => {
    expect(containerWith(stored).container.read(boardViewModeProvider('acme'))).toBe(mode);
  });

  it('a choice shows at once and is stored under the slug', async () => {
    const { preferences, container } = containerWith();
    // The promise is kept rather than awaited here, so the next expectation sees the state before
    // the write is waited for. Awaiting first would no longer prove that the choice shows at once.
    const written = container.read(boardViewModeProvider('acme').notifier).choose('list');
    expect(container.read(boardViewModeProvider('acme'))).toBe('list');
    await written;
    expect(preferences.getString('board_view.acme')).toBe('list');
  });
});

describe('list page sizes', () => {
  // The rows follow the fallback order: a column's own number, then the project's, then the
  // default of 12 and 20. With 30 for the project and 5 for c1, c1 gets 5 and c2 gets 30. The text
  // "many" is no number, so it counts as nothing stored.
  it.each([
    { stored: {}, column: 'c1', page: { first: 12, more: 20 } },
    { stored: { 'list_page.acme': 30, 'list_page.acme.c1': 5 }, column: 'c1', page: { first: 5, more: 5 } },
    { stored: { 'list_page.acme': 30, 'list_page.acme.c1': 5 }, column: 'c2', page: { first: 30, more: 30 } },
    // A slug that begins with this one is another project.
    {
      stored: { 'list_page.acme-x.c1': 5, 'list_page.acmex': 40 },
      column: 'c1',
      page: { first: 12, more: 20 },
    },
    { stored: { 'list_page.acme.c1': 'many' }, column: 'c1', page: { first: 12, more: 20 } },
  ])('$stored gives $column $page', ({ stored, column, page }) => {
    const sizes = containerWith(stored).container.read(listPageSizesProvider('acme'));
    expect(sizes.pageOf(column)).toEqual(page);
  });

  it('removing a column value removes only its key; the project value applies again', async () => {
    const { preferences, container } = containerWith({
      'list_page.acme': 30,
      'list_page.acme.c1': 5,
      'list_page.acme.c2': 8,
    });
    const controller = container.read(listPageSizesProvider('acme').notifier);
    await controller.chooseForColumn('c1', null);
    expect(container.read(listPageSizesProvider('acme')).pageOf('c1')).toEqual({ first: 30, more: 30 });
    // Sorting keeps the expectation independent of the order in which the store lists its keys.
    expect(preferences.keys().sort()).toEqual(['list_page.acme', 'list_page.acme.c2']);
    // Clearing the project value must leave c2's own entry in place, although its key begins with
    // the project's key.
    await controller.chooseForProject(null);
    expect(preferences.keys()).toEqual(['list_page.acme.c2']);
    await controller.chooseForColumn('c3', 50);
    expect(preferences.getInt('list_page.acme.c3')).toBe(50);
    expect(ListPageSizes.none.pageOf('c3')).toEqual({ first: 12, more: 20 });
  });
});

describe('relatives', () => {
  it('counts per column, leaves out tasks without a column, and hides', () => {
    // Task "c" has no known column: it adds to no column's count, yet `contains` finds it because
    // that looks at task ids. Hence 2 for c1 (a and b), 0 for c2, true for "c" and false for the
    // absent "z".
    const relatives = new BoardRelatives(
      'children',
      's',
      'Parent',
      new Map([
        ['a', 'c1'],
        ['b', 'c1'],
        ['c', null],
      ]),
    );
    expect([
      relatives.countIn('c1'),
      relatives.countIn('c2'),
      relatives.contains('c'),
      relatives.contains('z'),
    ]).toEqual([2, 0, true, false]);
    const container = new ProviderContainer();
    const controller = container.read(boardRelativesProvider('acme').notifier);
    controller.show(relatives);
    // `toBe` checks identity: the controller publishes the very object it was given.
    expect(container.read(boardRelativesProvider('acme'))).toBe(relatives);
    controller.hide();
    expect(container.read(boardRelativesProvider('acme'))).toBeNull();
  });
});
