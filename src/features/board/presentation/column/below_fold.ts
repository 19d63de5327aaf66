import type { BoardRelatives } from '../../application/board_relatives.ts';

/** A card whose top edge is at least this far into the list's bottom counts as below it. */
const belowMarginPx = 8;

export interface BelowFold {
  readonly count: number;
  /** The first counted relative that is loaded and shown (null when every counted one is not loaded). */
  readonly firstId: string | null;
}

/**
 * The relatives below what a list shows: shown ones whose card lies below its bottom edge (or past
 * the last card built), and those of this column that are not loaded yet. `cardTops` gives the top
 * edge of each built card; cards before the last built one without a top lie above the list.
 */
export function belowFold(
  relatives: BoardRelatives,
  columnId: string,
  shownIds: readonly string[],
  loadedIds: ReadonlySet<string>,
  cardTops: ReadonlyMap<string, number>,
  listBottom: number,
): BelowFold {
  let lastBuilt = -1;
  shownIds.forEach((id, index) => {
    if (cardTops.has(id)) lastBuilt = index;
  });
  let count = 0;
  let firstId: string | null = null;
  shownIds.forEach((id, index) => {
    if (!relatives.contains(id)) return;
    const top = cardTops.get(id);
    const below = top === undefined ? index > lastBuilt : top >= listBottom - belowMarginPx;
    if (!below) return;
    count += 1;
    firstId ??= id;
  });
  for (const [id, column] of relatives.tasks) if (column === columnId && !loadedIds.has(id)) count += 1;
  return { count, firstId };
}
