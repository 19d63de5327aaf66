/** The gap between cells and between rows of the projects grid. */
export const projectGridGap = 12;

/** One column per 240 px of width, from 1 to 4. */
export function projectGridColumns(width: number): number {
  return Math.min(4, Math.max(1, Math.floor(width / 240)));
}

/** The width of each cell when `columns` share `width` with the gaps between them. */
export function projectCellWidth(width: number, columns = projectGridColumns(width)): number {
  return (width - projectGridGap * (columns - 1)) / columns;
}
