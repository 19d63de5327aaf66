/*
 * Checks that the shown columns reuse the board's own task lists while nothing is filtered and
 * hold narrowed lists, still in board order, once a query is set. The ability test works apart
 * from that board and turns a project's access values into three booleans.
 */
import { describe, expect, it } from 'vitest';
import { ProjectAccess } from '../../projects/domain/project_access.ts';
import { boardOf } from '../testing/board_fixtures.ts';
import { BoardFilters } from './board_filters.ts';
import { ColumnAbilities, shownColumnsOf } from './board_view_scope.ts';

describe('shownColumnsOf', () => {
  const board = boardOf({ c1: { tasks: ['a1:a', 'b2:b'] }, c2: { tasks: ['a3:c'] } });

  it('without an active filter gives each column its very own task list', () => {
    // Blanks alone must not count as a query, otherwise the identity check below would meet
    // freshly filtered arrays.
    const shown = shownColumnsOf(board, BoardFilters.none.copyWith({ query: '  ' }), null);
    expect(shown.map((s) => s.tasks)).toEqual(board.columns.map((c) => c.tasks));
    // `toEqual` above would accept copies too; `toBe` demands the very same array.
    shown.forEach((s, i) => expect(s.tasks).toBe(board.columns[i]!.tasks));
  });

  it('with a filter keeps the matching tasks of every column, in board order', () => {
    const shown = shownColumnsOf(board, BoardFilters.none.copyWith({ query: 'task a' }), null);
    expect(shown.map((s) => s.tasks.map((t) => t.id))).toEqual([['a1'], ['a3']]);
  });
});

describe('ColumnAbilities', () => {
  it('reads the three abilities, "own" and "all" granting too', () => {
    const abilities = ColumnAbilities.of(
      new ProjectAccess({ tasks_create: 'own', tasks_move: false, columns_manage: 'all' }),
    );
    expect([abilities.canCreateTasks, abilities.canMoveTasks, abilities.canManageColumns]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
