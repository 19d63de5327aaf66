/*
 * Checks the column count at the edges of each width step, and the cell widths that follow from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { projectCellWidth, projectGridColumns } from './project_grid.ts';

describe('the projects grid', () => {
  it.each([
    [100, 1],
    [239, 1],
    [240, 1],
    [480, 2],
    [719, 2],
    [720, 3],
    [960, 4],
    [2000, 4],
  ])('%i px wide: %i columns', (width, columns) => {
    expect(projectGridColumns(width)).toBe(columns);
  });

  it('cells share the width with 12 px gaps', () => {
    // 500 px gives two columns and one gap: (500 − 12) / 2 = 244. At 960 px, four columns leave
    // (960 − 36) / 4 = 231.
    expect(projectCellWidth(500)).toBe(244);
    expect(projectCellWidth(239)).toBe(239);
    expect(projectCellWidth(960)).toBe(231);
  });
});
