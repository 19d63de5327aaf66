/** A section's extent in the list's scroll coordinates: its header's top to its last item's end. */
export interface SectionSpan {
  readonly columnId: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The column whose "Add task" bar is pinned at the bottom when the list's bottom edge is at `bottom`:
 * the first section with at least 96 px above the edge whose last 8 px are not yet in view.
 */
export function pinnedColumnOf(spans: readonly SectionSpan[], bottom: number): string | null {
  for (const span of spans) if (span.start + 96 < bottom && bottom < span.end - 8) return span.columnId;
  return null;
}
