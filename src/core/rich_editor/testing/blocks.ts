// Short builders of blocks and frames for the editor's tests.
import {
  RichBlock,
  RichFrame,
  RichStyle,
  type RichBlockType,
  type RichFrameType,
} from '../model/rich_block.ts';
import type { JsonObject } from '../model/json_value.ts';

/** A frame; "g" starts the group, "i" the item, "x" checks it. */
export function frame(type: RichFrameType, flags = '', containerAttrs?: JsonObject): RichFrame {
  return new RichFrame({
    type,
    startsGroup: flags.includes('g'),
    startsItem: flags.includes('i'),
    isChecked: flags.includes('x'),
    ...(containerAttrs ? { containerAttrs } : {}),
  });
}

export function block(
  type: RichBlockType,
  text = '',
  frames: readonly RichFrame[] = [],
  extra: { id?: string; attrs?: JsonObject; styles?: readonly RichStyle[] } = {},
): RichBlock {
  return new RichBlock(type, { text, frames, ...extra });
}

export const para = (text = '', ...frames: RichFrame[]) => block('paragraph', text, frames);

/** Each frame as its type and flags, e.g. "bullet:gi quote:". */
export function frameSummary(b: RichBlock): string {
  return b.frames
    .map((f) => `${f.type}:${f.startsGroup ? 'g' : ''}${f.startsItem ? 'i' : ''}${f.isChecked ? 'x' : ''}`)
    .join(' ');
}
