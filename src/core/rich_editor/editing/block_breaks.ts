// Enter and Backspace at a block's start, as pure answers the controller applies: which blocks go,
// which take their place, and where the caret lands.
import { RichBlock, RichFrame, type RichStyle } from '../model/rich_block.ts';

/** A selection in a block's text, in code units; collapsed when both ends are equal. */
export interface BlockSelection {
  readonly base: number;
  readonly extent: number;
}

export function caretAt(offset: number): BlockSelection {
  return { base: offset, extent: offset };
}

export interface BlockReplacement {
  /** The blocks that take the place of the removed ones; possibly none. */
  readonly blocks: readonly RichBlock[];
  /** The caret in the focus block. */
  readonly selection: BlockSelection;
  /** How many blocks go, starting at `at`. */
  readonly removeCount: number;
  /** Index in `blocks` of the block that gets the caret; −1 leaves the focus alone. */
  readonly focus: number;
  /** Index in the document of the first removed block. */
  readonly at: number;
}

/** The frames of a block that follows one with `frames` inside the same containers, as a new item. */
export function nextFrames(frames: readonly RichFrame[]): RichFrame[] {
  return frames.map((frame, i) =>
    i === frames.length - 1 && frame.isList
      ? new RichFrame({ type: frame.type, startsItem: true })
      : RichFrame.continuation(frame.type),
  );
}

/** The block one level out: its innermost frame gone, and a new item of the list around it, if any. */
export function liftBlock(block: RichBlock): RichBlock {
  if (block.frames.length === 0) return block;
  const frames = block.frames.slice(0, -1);
  const outer = frames.at(-1);
  if (outer?.isList) frames[frames.length - 1] = outer.copyWith({ startsItem: true });
  return block.copyWith({ frames });
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The blocks after "\n" characters were typed or pasted into `block` at `breaks` (ascending, in the
 * block's new text); `caret` is the caret offset after the edit.
 */
export function breakBlock(
  blocks: readonly RichBlock[],
  block: RichBlock,
  breaks: readonly number[],
  caret: number,
): BlockReplacement {
  const at = blocks.findIndex((b) => b.id === block.id);
  const onlyBreak = block.text === '\n';
  if (onlyBreak && block.frames.length > 0) {
    // Enter in an empty item or quote line leaves one level of nesting.
    const lifted = liftBlock(block.replaced(0, 1, ''));
    return { blocks: [lifted], selection: caretAt(0), removeCount: 1, focus: 0, at };
  }
  const cuts = [-1, ...breaks, block.text.length];
  const segments: { text: string; styles: readonly RichStyle[] }[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const from = cuts[i]! + 1;
    const to = cuts[i + 1]!;
    segments.push({ text: block.text.slice(from, to), styles: block.styles.slice(from, to) });
  }
  const first = segments[0]!;
  const atStart = first.text.length === 0 && !onlyBreak;
  const result: RichBlock[] = [
    atStart
      ? new RichBlock('paragraph', { frames: block.frames })
      : block.copyWith({ text: first.text, styles: first.styles }),
  ];
  const following = nextFrames(block.frames);
  segments.slice(1).forEach((segment, i) => {
    const keepsKind = i === 0 && atStart;
    result.push(
      new RichBlock(keepsKind ? block.type : 'paragraph', {
        text: segment.text,
        styles: segment.styles,
        frames: following,
        ...(keepsKind ? { attrs: block.attrs } : {}),
      }),
    );
  });
  if (result.length >= 2) {
    // The edited block's field and focus move on to the block that receives the caret.
    result[0] = result[0]!.withId();
    result[result.length - 1] = result.at(-1)!.withId(block.id);
  }
  const last = result.at(-1)!;
  const lastBreak = breaks.at(-1) ?? -1;
  return {
    blocks: result,
    selection: caretAt(clamp(caret - lastBreak - 1, 0, last.text.length)),
    removeCount: 1,
    focus: result.length - 1,
    at,
  };
}

/** Backspace at the start of the block at `index`, or none when nothing happens. */
export function joinBackward(blocks: readonly RichBlock[], index: number): BlockReplacement | null {
  const block = blocks[index];
  if (!block) return null;
  if (block.frames.length > 0)
    return { blocks: [liftBlock(block)], selection: caretAt(0), removeCount: 1, focus: 0, at: index };
  if (block.type === 'heading' || block.type === 'codeBlock') {
    const plain = block.copyWith({ type: 'paragraph', attrs: {} });
    return { blocks: [plain], selection: caretAt(0), removeCount: 1, focus: 0, at: index };
  }
  if (block.type !== 'paragraph' || index === 0) return null;
  const previous = blocks[index - 1]!;
  if (previous.isTextBlock) {
    const joined = new RichBlock(previous.type, {
      id: block.id,
      text: previous.text + block.text,
      styles: [...previous.styles, ...block.styles],
      frames: previous.frames,
      attrs: previous.attrs,
    });
    return {
      blocks: [joined],
      selection: caretAt(previous.text.length),
      removeCount: 2,
      focus: 0,
      at: index - 1,
    };
  }
  // A rule or a kept node above goes; the paragraph keeps its caret.
  return { blocks: [], selection: caretAt(0), removeCount: 1, focus: -1, at: index - 1 };
}
