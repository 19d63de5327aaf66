// Where containers and list items begin in the flat block list, and how ordered lists count.
import type { RichBlock, RichFrame } from './rich_block.ts';

/**
 * Whether `block` stays inside the container that `previous` has at `depth` (and, with `sameItem`,
 * inside the same list item). Depths count from 0, outermost first.
 */
export function continuesFrame(
  previous: RichBlock | null | undefined,
  block: RichBlock,
  depth: number,
  sameItem = false,
): boolean {
  return continuesFrames(previous?.frames, block.frames, depth, sameItem);
}

function continuesFrames(
  previous: readonly RichFrame[] | undefined,
  frames: readonly RichFrame[],
  depth: number,
  sameItem: boolean,
): boolean {
  if (!previous || depth < 0 || depth >= previous.length || depth >= frames.length) return false;
  for (let i = 0; i <= depth; i++) {
    const f = frames[i]!;
    const g = previous[i]!;
    if (f.type !== g.type || f.startsGroup) return false;
    if (f.startsItem && f.isList && (i < depth || sameItem)) return false;
  }
  return true;
}

/**
 * Recomputes where containers and items start. A flag that is set stays set, so an explicit group
 * start keeps two adjacent lists of one kind apart. Blocks whose frames did not change are kept.
 */
export function normalizeFrames(blocks: readonly RichBlock[]): RichBlock[] {
  const result: RichBlock[] = [];
  let previous: RichBlock | undefined;
  for (const block of blocks) {
    let frames: RichFrame[] | null = null;
    for (let depth = 0; depth < block.frames.length; depth++) {
      const f = (frames ?? block.frames)[depth]!;
      // Only the frames up to this depth take part, and those above it are already normalized.
      const continues =
        !f.startsGroup && continuesFrames(previous?.frames, frames ?? block.frames, depth, false);
      const startsGroup = !continues;
      const startsItem = f.startsItem || (!continues && f.isList);
      if (startsGroup === f.startsGroup && startsItem === f.startsItem) continue;
      frames ??= [...block.frames];
      frames[depth] = f.copyWith({ startsGroup, startsItem });
    }
    const next = frames ? block.copyWith({ frames }) : block;
    result.push(next);
    previous = next;
  }
  return result;
}

/**
 * The number each ordered-list item shows, by block id. Numbering restarts at a list's "start"
 * wherever an ordered list begins and runs on across the paragraphs and nested lists of an item.
 */
export function orderedNumbers(blocks: readonly RichBlock[]): Map<string, number> {
  const numbers = new Map<string, number>();
  const counters: number[] = [];
  for (const block of blocks) {
    const frames = block.frames;
    if (frames.length < counters.length) counters.length = frames.length;
    for (let j = 0; j < frames.length; j++) {
      const frame = frames[j]!;
      if (j >= counters.length) counters.push(frame.start - 1);
      else if (frame.startsGroup) {
        counters[j] = frame.start - 1;
        counters.length = j + 1;
      }
      if (frame.type !== 'ordered' || !frame.startsItem) continue;
      counters[j]! += 1;
      const hidden = frames.slice(j + 1).some((deeper) => deeper.isList);
      if (!hidden) numbers.set(block.id, counters[j]!);
    }
  }
  return numbers;
}
