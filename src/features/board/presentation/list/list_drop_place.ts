import type { Rect } from '../drag/geometry.ts';

/** One shown section as the drop place sees it, in screen coordinates. */
export interface ListSectionPlaces {
  readonly columnId: string;
  /** The section header's rectangle, or null when it is not laid out. */
  readonly header: Rect | null;
  /** Not folded. */
  readonly open: boolean;
  /** Each shown row without the dragged one, in order; null for a row that is not laid out. */
  readonly rows: readonly (Rect | null)[];
}

export interface ListPlace {
  readonly columnId: string;
  /** The index among the section's rows without the dragged one. */
  readonly index: number;
}

/** How far past a header's top the centre must go before the gap changes section. */
export const headerBandPx = 20;

/**
 * The section and row before which the gap belongs for a lifted row whose centre is at y. The band
 * around each header's top keeps the gap in its section until the centre is clearly in another one.
 */
export function listDropPlace(
  sections: readonly ListSectionPlaces[],
  currentColumnId: string | null,
  y: number,
): ListPlace | null {
  let result: ListPlace | null = null;
  for (const section of sections) {
    const header = section.header;
    if (!header) continue;
    const edge = section.columnId === currentColumnId ? header.top - headerBandPx : header.top + headerBandPx;
    if (y < edge) return result;
    let index = 0;
    if (section.open && section.rows.length > 0) {
      let lastWithRect = -1;
      index = -1;
      for (let i = 0; i < section.rows.length; i++) {
        const row = section.rows[i];
        if (!row) continue;
        lastWithRect = i;
        if (row.top + row.height / 2 > y) {
          index = i;
          break;
        }
      }
      if (index === -1) index = lastWithRect + 1;
    }
    result = { columnId: section.columnId, index };
  }
  return result;
}

/**
 * The span of centres [lo, hi) around y over which `listDropPlace` gives the same place: it changes
 * only where the centre crosses a header's band edge or a laid-out row's middle.
 */
export function listDropBand(
  sections: readonly ListSectionPlaces[],
  currentColumnId: string | null,
  y: number,
): { readonly lo: number; readonly hi: number } {
  let lo = -Infinity;
  let hi = Infinity;
  const edge = (at: number) => {
    if (at <= y) lo = Math.max(lo, at);
    else hi = Math.min(hi, at);
  };
  for (const section of sections) {
    const header = section.header;
    if (!header) continue;
    edge(section.columnId === currentColumnId ? header.top - headerBandPx : header.top + headerBandPx);
    if (!section.open) continue;
    for (const row of section.rows) if (row) edge(row.top + row.height / 2);
  }
  return { lo, hi };
}
