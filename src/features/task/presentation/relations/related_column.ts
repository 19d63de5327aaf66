import { useCallback } from 'react';
import type { ColorScheme } from '../../../../core/theme/color_schemes.ts';
import type { TolmColors } from '../../../../core/theme/tolm_colors.ts';
import { useLocation, useNavigate } from '../../../../core/routing/router.tsx';
import { openBeside } from '../../../../core/routing/open_over.ts';
import { taskPath } from '../../../../core/routing/paths.ts';
import { useWatch } from '../../../../core/state/index.ts';
import { boardControllerProvider } from '../../../board/application/board_controller.ts';
import type { ColumnInfo } from '../../../board/domain/column_state.ts';
import type { RelatedTask } from '../../domain/task_relations.ts';

export type ColumnOf = (task: RelatedTask) => ColumnInfo | null;

/**
 * The board column of a related task, watched on the project's board so the views follow it; none
 * without a column id, a loaded board or such a column.
 */
export function useColumnOf(slug: string): ColumnOf {
  const board = useWatch(boardControllerProvider(slug));
  const state = board.hasValue ? (board.value?.board ?? null) : null;
  return useCallback(
    (task: RelatedTask) => (task.columnId && state ? (state.column(task.columnId)?.info ?? null) : null),
    [state],
  );
}

/** A related task is done when its column is on the board and is a done column. */
export const isDoneIn = (columnOf: ColumnOf) => (task: RelatedTask) => columnOf(task)?.isDone === true;

/** Opens a related task over the page the task rose over, as the parent row does. */
export function useOpenRelated(slug: string): (id: string) => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(
    (id: string) => openBeside(navigate, location, taskPath(slug, id)),
    [navigate, location, slug],
  );
}

/** The framed box the relation sections lay their rows in. */
export function framedBox(scheme: ColorScheme, tolm: TolmColors) {
  return {
    mt: 1,
    bgcolor: tolm.card.css,
    border: `1px solid ${scheme.outlineVariant.css}`,
    borderRadius: '16px',
  } as const;
}
