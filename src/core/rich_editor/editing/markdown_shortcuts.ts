// Markdown-like typing at the start of a paragraph: "- " starts a bullet, "1. " a numbered item,
// "```" a code block, "---" a rule. Two Enters at the end of a code block leave it.
import { RichBlock, RichFrame, RichStyle, type RichBlockType } from '../model/rich_block.ts';
import type { JsonObject } from '../model/json_value.ts';
import { caretAt, nextFrames, type BlockSelection } from './block_breaks.ts';

/** The blocks that replace the one edited block, the caret, and which of them gets it. */
export interface ShortcutResult {
  readonly blocks: readonly RichBlock[];
  readonly selection: BlockSelection;
  readonly focus: number;
}

/** Shortcuts are only looked for this close to a paragraph's start. */
const shortcutReach = 6;
const orderedPrefix = /^(\d{1,9})\. $/;

export function applyMarkdownShortcut(
  block: RichBlock,
  inserted: string,
  caret: number,
): ShortcutResult | null {
  if (block.type === 'codeBlock') return leaveCodeBlock(block, inserted, caret);
  if (block.type !== 'paragraph' || caret >= shortcutReach || caret < 1) return null;
  const prefix = block.text.slice(0, caret);
  const typed = prefix.at(-1);
  if (typed === '`') return prefix === '```' ? retyped(block, caret, 'codeBlock') : null;
  if (typed === '-' && block.text === '---') {
    const divider = new RichBlock('divider', { frames: block.frames });
    const below = new RichBlock('paragraph', { frames: nextFrames(block.frames) });
    return { blocks: [divider, below], selection: caretAt(0), focus: 1 };
  }
  if (typed !== ' ') return null;
  switch (prefix) {
    case '- ':
    case '* ':
    case '+ ':
      return framed(block, caret, new RichFrame({ type: 'bullet', startsItem: true }));
    case '[] ':
    case '[ ] ':
      return framed(block, caret, new RichFrame({ type: 'task', startsItem: true }));
    case '[x] ':
      return framed(block, caret, new RichFrame({ type: 'task', startsItem: true, isChecked: true }));
    case '> ':
      return framed(block, caret, new RichFrame({ type: 'quote' }));
    case '# ':
    case '## ':
      return retyped(block, caret, 'heading', { level: 2 });
    case '### ':
      return retyped(block, caret, 'heading', { level: 3 });
  }
  const ordered = orderedPrefix.exec(prefix);
  if (!ordered) return null;
  const start = Number(ordered[1]);
  const containerAttrs: JsonObject = start === 1 ? {} : { start };
  return framed(block, caret, new RichFrame({ type: 'ordered', startsItem: true, containerAttrs }));
}

/** The prefix goes and the frame becomes the innermost; normalizing joins it to a list right above. */
function framed(block: RichBlock, caret: number, frame: RichFrame): ShortcutResult {
  const rest = block.replaced(0, caret, '');
  return { blocks: [rest.copyWith({ frames: [...block.frames, frame] })], selection: caretAt(0), focus: 0 };
}

function retyped(
  block: RichBlock,
  caret: number,
  type: RichBlockType,
  attrs: JsonObject = {},
): ShortcutResult {
  const rest = block.replaced(0, caret, '');
  // Code starts without marks.
  const styles = type === 'codeBlock' ? rest.styles.map(() => RichStyle.empty) : rest.styles;
  return { blocks: [rest.copyWith({ type, attrs, styles })], selection: caretAt(0), focus: 0 };
}

function leaveCodeBlock(block: RichBlock, inserted: string, caret: number): ShortcutResult | null {
  const { text } = block;
  if (inserted !== '\n' || caret !== text.length || !text.endsWith('\n\n')) return null;
  const code = block.replaced(text.length - 2, text.length, '');
  const below = new RichBlock('paragraph', { frames: nextFrames(block.frames) });
  return { blocks: [code, below], selection: caretAt(0), focus: 1 };
}
