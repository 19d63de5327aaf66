// What the toolbars, the check boxes and the mention lists do to a document: marks, links, block
// types, lists, quotes, nesting, dividers, checked items, plain text and mentions. The commands keep
// no state; each reads the active block and selection and hands changed blocks to the controller.
import { isLinkAddress } from '../../platform/url_launcher.ts';
import {
  objectReplacement,
  RichBlock,
  RichFrame,
  RichMark,
  RichStyle,
  type RichBlockType,
  type RichFrameType,
} from '../model/rich_block.ts';
import { isJsonObject, type JsonObject } from '../model/json_value.ts';
import { continuesFrame } from '../model/frames.ts';
import { caretAt, liftBlock, nextFrames, type BlockSelection } from '../editing/block_breaks.ts';
import { textValue } from './block_text_controller.ts';
import type { RichEditorController } from './rich_editor_controller.ts';

/** The marks the toolbar applies. */
export const toolbarMarks = {
  bold: new RichMark('bold'),
  italic: new RichMark('italic'),
  underline: new RichMark('underline'),
  strike: new RichMark('strike'),
  code: new RichMark('code'),
} as const;

interface Range {
  readonly start: number;
  readonly end: number;
}

function ordered(selection: BlockSelection): Range {
  return {
    start: Math.min(selection.base, selection.extent),
    end: Math.max(selection.base, selection.extent),
  };
}

function selectionOf(range: Range): BlockSelection {
  return { base: range.start, extent: range.end };
}

function sameLink(a: RichMark | null, b: RichMark | null): boolean {
  return a !== null && b !== null && a.equals(b);
}

/** An inline atom as the text a code block keeps of it: "@" and its label, else its id. */
function atomAsText(atom: JsonObject): string {
  const attrs = isJsonObject(atom.attrs) ? atom.attrs : {};
  const name = typeof attrs.label === 'string' ? attrs.label : typeof attrs.id === 'string' ? attrs.id : '';
  return `@${name}`;
}

const commands = new WeakMap<RichEditorController, RichEditorCommands>();

/** The commands of a controller; one object per controller. */
export function commandsOf(controller: RichEditorController): RichEditorCommands {
  let found = commands.get(controller);
  if (!found) {
    found = new RichEditorCommands(controller);
    commands.set(controller, found);
  }
  return found;
}

export class RichEditorCommands {
  constructor(readonly controller: RichEditorController) {}

  /** The style every selected unit shares, or the typing style at a caret. */
  activeStyle(): RichStyle {
    const field = this.controller.activeField;
    if (!field) return RichStyle.empty;
    const { start, end } = ordered(field.blockSelection);
    if (start === end) return field.typingStyle;
    const styles = field.block.styles;
    const shared = styles[start]!.marks.filter((mark) =>
      styles.slice(start, end).every((s) => s.marks.some((m) => m.equals(mark))),
    );
    return RichStyle.of(shared);
  }

  toggleMark(mark: RichMark): void {
    const field = this.controller.activeField;
    if (!field) return;
    const shared = this.activeStyle().has(mark.type);
    const range = ordered(field.blockSelection);
    if (range.start === range.end) {
      const style = field.typingStyle;
      field.setTypingStyle(shared ? style.withoutMark(mark.type) : style.withMark(mark));
      return;
    }
    this.restyle(field.block, range, (s) => (shared ? s.withoutMark(mark.type) : s.withMark(mark)));
  }

  /** The href of the link under the caret, or at the selection's start. */
  activeLink(): string | null {
    const field = this.controller.activeField;
    if (!field) return null;
    const block = field.block;
    const p = ordered(field.blockSelection).start;
    const unit = p < block.text.length ? p : p >= 1 ? p - 1 : -1;
    if (unit < 0) return null;
    return block.styles[unit]?.mark?.href ?? null;
  }

  /**
   * Sets, changes or removes a link (an empty or missing href removes it). At a caret inside a link
   * the whole run is changed and left selected; at a caret outside links the address is inserted as
   * linked text. Only web and mail addresses become links: any other href changes nothing.
   */
  setLink(href: string | null): void {
    const field = this.controller.activeField;
    if (!field) return;
    const removing = href === null || href === '';
    if (!removing && !isLinkAddress(href)) return;
    const block = field.block;
    let range = ordered(field.blockSelection);
    if (range.start === range.end && this.activeLink() !== null) range = this.linkAround(block, range.start);
    if (range.start < range.end) {
      this.restyle(block, range, (s) => (removing ? s.withoutMark('link') : s.withMark(RichMark.link(href))));
      return;
    }
    if (removing) return;
    const style = field.typingStyle.withMark(RichMark.link(href));
    const next = block.replaced(range.start, range.start, href, style);
    this.controller.updateBlock(next, { selection: caretAt(range.start + href.length) });
  }

  setBlockType(type: RichBlockType, level = 0): void {
    const block = this.controller.activeBlock;
    if (!block?.isTextBlock || !(type === 'paragraph' || type === 'heading' || type === 'codeBlock')) return;
    let next = block.copyWith({ type, attrs: type === 'heading' ? { level } : {} });
    if (type === 'codeBlock') next = asPlainText(next);
    this.controller.updateBlock(next, this.keptSelection());
  }

  toggleList(type: Exclude<RichFrameType, 'quote'>): void {
    const block = this.controller.activeBlock;
    if (!block) return;
    const inner = block.innermost;
    if (!inner || !inner.isList) {
      this.reframe(block, [...block.frames, new RichFrame({ type, startsItem: true })]);
    } else if (inner.type === type) {
      this.reframe(block, liftBlock(block).frames);
    } else {
      this.retypeList(block, block.frames.length - 1, type);
    }
  }

  toggleQuote(): void {
    const block = this.controller.activeBlock;
    if (!block) return;
    if (block.innermost?.type === 'quote') this.reframe(block, liftBlock(block).frames);
    else this.reframe(block, [...block.frames, RichFrame.continuation('quote')]);
  }

  canIndent(): boolean {
    const block = this.controller.activeBlock;
    const inner = block?.innermost;
    if (!block || !inner?.isList) return false;
    const index = this.controller.indexOf(block.id);
    if (index <= 0) return false;
    return continuesFrame(this.controller.blockList[index - 1], block, block.frames.length - 1);
  }

  indent = (): void => {
    if (!this.canIndent()) return;
    const block = this.controller.activeBlock!;
    const inner = block.innermost!;
    this.reframe(block, [
      ...block.frames.slice(0, -1),
      RichFrame.continuation(inner.type),
      new RichFrame({ type: inner.type, startsItem: true, isChecked: inner.isChecked }),
    ]);
  };

  canOutdent(): boolean {
    return this.controller.activeBlock?.innermost?.isList ?? false;
  }

  outdent = (): void => {
    if (!this.canOutdent()) return;
    const block = this.controller.activeBlock!;
    this.reframe(block, liftBlock(block).frames);
  };

  /** A divider and an empty paragraph after the active block; an empty paragraph gives up its place. */
  insertDivider = (): void => {
    const c = this.controller;
    const anchor = c.activeBlock ?? c.blockList.at(-1)!;
    const frames = nextFrames(anchor.frames);
    const divider = new RichBlock('divider', { frames });
    const paragraph = new RichBlock('paragraph', { frames });
    const index = c.indexOf(anchor.id);
    const caret = { id: paragraph.id, selection: caretAt(0) };
    if (anchor.type === 'paragraph' && anchor.text.length === 0)
      c.replaceBlocks(index, 1, [divider, paragraph], caret);
    else c.replaceBlocks(index + 1, 0, [divider, paragraph], caret);
  };

  /** Flips the check of the task item that `blockId` starts. */
  toggleChecked(blockId: string): void {
    const block = this.controller.blockList.find((b) => b.id === blockId);
    if (!block) return;
    let depth = -1;
    block.frames.forEach((f, i) => {
      if (f.type === 'task' && f.startsItem) depth = i;
    });
    if (depth < 0) return;
    const frames = [...block.frames];
    frames[depth] = frames[depth]!.copyWith({ isChecked: !frames[depth]!.isChecked });
    this.controller.updateBlock(block.copyWith({ frames }));
  }

  /** Replaces the active field's selection by `text`, as if it had been typed. */
  insertText(text: string): void {
    const field = this.controller.activeField;
    if (!field) return;
    const { start, end } = ordered(field.blockSelection);
    const old = field.value.text;
    // Field offsets are block offsets + 1: the guard comes first.
    const caret = start + 1 + text.length;
    field.setValue(textValue(old.slice(0, start + 1) + text + old.slice(end + 1), caret));
  }

  /** Replaces the "@" and query before the caret by a mention and a space. */
  insertMention(id: string, label: string): void {
    const field = this.controller.activeField;
    const query = this.controller.mentionQuery;
    if (!field || !query) return;
    const caret = field.blockSelection.base;
    const at = query.at;
    const typing = field.typingStyle;
    const atom = RichStyle.atomOf({ type: 'mention', attrs: { id, label } });
    const next = field.block
      .replaced(at, caret, objectReplacement, atom)
      .replaced(at + 1, at + 1, ' ', typing.carried);
    this.controller.updateBlock(next, { selection: caretAt(at + 2) });
  }

  private keptSelection(): { selection?: BlockSelection } {
    const field = this.controller.activeField;
    return field ? { selection: field.blockSelection } : {};
  }

  private restyle(block: RichBlock, range: Range, change: (style: RichStyle) => RichStyle): void {
    const styles = block.styles.map((s, i) =>
      i >= range.start && i < range.end && s.atom === null ? change(s) : s,
    );
    this.controller.updateBlock(block.copyWith({ styles }), { selection: selectionOf(range) });
  }

  private reframe(block: RichBlock, frames: readonly RichFrame[]): void {
    this.controller.updateBlock(block.copyWith({ frames }), this.keptSelection());
  }

  private retypeList(block: RichBlock, depth: number, type: RichFrameType): void {
    const c = this.controller;
    const blocks = c.blockList;
    const i = c.indexOf(block.id);
    let first = i;
    while (first > 0 && continuesFrame(blocks[first - 1], blocks[first]!, depth)) first--;
    let end = i + 1;
    while (end < blocks.length && continuesFrame(blocks[end - 1], blocks[end]!, depth)) end++;
    const copies = blocks.slice(first, end).map((b) => {
      const frames = [...b.frames];
      const old = frames[depth]!;
      frames[depth] = new RichFrame({
        type,
        startsGroup: old.startsGroup,
        startsItem: old.startsItem,
        isChecked: old.isChecked,
        containerAttrs: old.containerAttrs,
        itemAttrs: old.itemAttrs,
      });
      return b.copyWith({ frames });
    });
    const field = c.activeField;
    const selection = field?.block.id === block.id ? field.blockSelection : caretAt(0);
    c.replaceBlocks(first, end - first, copies, { id: block.id, selection });
  }

  /** The run of units around `p` that carry the same link as the unit at (or before) `p`. */
  private linkAround(block: RichBlock, p: number): Range {
    const anchor = p < block.text.length ? p : p - 1;
    const mark = block.styles[anchor]?.mark ?? null;
    let start = anchor;
    let end = anchor + 1;
    while (start > 0 && sameLink(block.styles[start - 1]!.mark, mark)) start--;
    while (end < block.text.length && sameLink(block.styles[end]!.mark, mark)) end++;
    return { start, end };
  }
}

/** The block as plain text: marks dropped, inline atoms written out as "@" and a name. */
export function asPlainText(block: RichBlock): RichBlock {
  let text = '';
  for (let i = 0; i < block.text.length; i++) {
    const atom = block.styles[i]!.atom;
    text += atom === null ? block.text[i]! : atomAsText(atom);
  }
  return block.copyWith({ text });
}
