/**
 * Gives the types of a chunk report: one file's sizes, with rows by group.
 */
export interface ChunkRow {
  readonly group: string;
  readonly bytes: number;
  readonly gzip: number;
}

export function chunkReport(
  file: string,
  options?: { readonly splitPackages?: boolean },
): { readonly bytes: number; readonly gzip: number; readonly rows: ChunkRow[] };
