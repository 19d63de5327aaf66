// The text of one block's field: a guard character, then the block's text. Every change the
// platform's text input makes arrives here as (old value, new value) and leaves as a block edit.
import { objectReplacement, RichStyle, type RichBlock } from '../model/rich_block.ts';
import type { JsonObject } from '../model/json_value.ts';
import type { BlockSelection } from '../editing/block_breaks.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** A zero-width space in front of every block's text: erasing it is Backspace at the block's start. */
export const guard = '\u200B';

/** A field's editing value, in field offsets (the guard counts); −1 marks an invalid selection or range. */
export interface TextValue {
  readonly text: string;
  readonly base: number;
  readonly extent: number;
  readonly composingStart: number;
  readonly composingEnd: number;
}

export function textValue(text: string, base = -1, extent = base, composing?: [number, number]): TextValue {
  return {
    text,
    base,
    extent,
    composingStart: composing?.[0] ?? -1,
    composingEnd: composing?.[1] ?? -1,
  };
}

export type BlockEdit =
  | { readonly kind: 'changed'; readonly block: RichBlock; readonly inserted: string }
  | { readonly kind: 'split'; readonly block: RichBlock; readonly breaks: readonly number[] }
  | { readonly kind: 'backspaced'; readonly block: RichBlock };

export const BlockChanged = (block: RichBlock, inserted: string): BlockEdit => ({
  kind: 'changed',
  block,
  inserted,
});
export const BlockSplit = (block: RichBlock, breaks: readonly number[]): BlockEdit => ({
  kind: 'split',
  block,
  breaks,
});
export const BlockBackspaced = (block: RichBlock): BlockEdit => ({ kind: 'backspaced', block });

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function hasComposing(v: TextValue): boolean {
  return v.composingStart >= 0 && v.composingEnd >= v.composingStart;
}

function isGuardErased(o: TextValue, v: TextValue): boolean {
  return o.base === o.extent && o.base <= 1 && v.text === o.text.slice(1);
}

function withGuard(v: TextValue): TextValue {
  const composing = hasComposing(v);
  return {
    text: guard + v.text,
    base: v.base + 1,
    extent: v.extent + 1,
    composingStart: composing ? v.composingStart + 1 : -1,
    composingEnd: composing ? v.composingEnd + 1 : -1,
  };
}

/** Keeps the caret off the guard. */
function guarded(v: TextValue): TextValue {
  if (v.base < 0 || v.extent < 0) return v;
  if (v.base >= 1 && v.extent >= 1) return v;
  return { ...v, base: Math.max(v.base, 1), extent: Math.max(v.extent, 1) };
}

/** The style text typed at `offset` takes when no explicit typing style is set. */
export function carriedStyle(block: RichBlock, offset: number): RichStyle {
  if (offset <= 0 || block.styles.length === 0) return RichStyle.empty;
  const before = block.styles[Math.min(offset, block.styles.length) - 1]!;
  const carried = before.carried;
  const link = carried.mark;
  if (!link) return carried;
  const at = block.styles[offset];
  // Typing inside a link extends it; at its end, or between two links, it does not.
  if (at?.mark?.equals(link)) return carried;
  return carried.withoutMark('link');
}

/** One run of a block's text as the field draws it; offsets are block offsets. */
export interface TextSpanRun {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly markTypes: readonly string[];
  /** The inline node this one unit stands for, drawn as a chip. */
  readonly atom: JsonObject | null;
  /** Inside the range an input method is composing: drawn underlined. */
  readonly composing: boolean;
}

/** What a chip of an inline node shows: "@" and the name for a mention, else the node's type. */
export function atomLabel(atom: JsonObject): string {
  if (atom.type === 'mention') {
    const attrs = (atom.attrs ?? {}) as JsonObject;
    const name = typeof attrs.label === 'string' ? attrs.label : typeof attrs.id === 'string' ? attrs.id : '';
    return `@${name}`;
  }
  return typeof atom.type === 'string' ? atom.type : '';
}

/** The runs of one block's text: equal marks go together, each inline node alone, split at the composing range. */
export function blockTextSpans(block: RichBlock, composing?: { start: number; end: number }): TextSpanRun[] {
  const runs: TextSpanRun[] = [];
  const valid = composing !== undefined && composing.start >= 0 && composing.end >= composing.start;
  const { text, styles } = block;
  let i = 0;
  while (i < text.length) {
    const style = styles[i]!;
    let end = i + 1;
    if (style.atom === null) {
      while (
        end < text.length &&
        styles[end]!.atom === null &&
        styles[end]!.sameMarks(style) &&
        !(valid && (end === composing.start || end === composing.end))
      )
        end++;
    }
    runs.push({
      start: i,
      end,
      text: style.atom === null ? text.slice(i, end) : objectReplacement,
      markTypes: style.marks.map((m) => m.type),
      atom: style.atom,
      composing: valid && i >= composing.start && end <= composing.end && composing.end > composing.start,
    });
    i = end;
  }
  return runs;
}

export class BlockTextController extends ChangeNotifier {
  readonly onEdit: (edit: BlockEdit) => void;
  readonly divertLongText: (text: string) => boolean;
  private currentBlock: RichBlock;
  private explicitStyle: RichStyle | null = null;
  private current: TextValue;

  constructor(
    block: RichBlock,
    divertLongText: (text: string) => boolean,
    onEdit: (edit: BlockEdit) => void,
  ) {
    super();
    this.currentBlock = block;
    this.divertLongText = divertLongText;
    this.onEdit = onEdit;
    this.current = textValue(guard + block.text);
  }

  get block(): RichBlock {
    return this.currentBlock;
  }

  get value(): TextValue {
    return this.current;
  }

  /** Rebinds the field to `block`; the selection is the given one, else the current one. No edit is reported. */
  show(block: RichBlock, selection?: BlockSelection): void {
    const keep = selection ?? this.blockSelection;
    this.currentBlock = block;
    this.explicitStyle = null;
    const n = block.text.length;
    const base = clamp(keep.base, 0, n) + 1;
    const extent = clamp(keep.extent, 0, n) + 1;
    this.current = textValue(guard + block.text, base, extent);
    this.notifyListeners();
  }

  /** The selection in block offsets; an invalid one reads as a caret at the end. */
  get blockSelection(): BlockSelection {
    const n = this.currentBlock.text.length;
    const { base, extent } = this.current;
    if (base < 0 || extent < 0) return { base: n, extent: n };
    return { base: clamp(base - 1, 0, n), extent: clamp(extent - 1, 0, n) };
  }

  get typingStyle(): RichStyle {
    return (
      this.explicitStyle ??
      carriedStyle(this.currentBlock, Math.min(this.blockSelection.base, this.blockSelection.extent))
    );
  }

  /** Whether the typing style was set by a command rather than carried from the text. */
  get hasExplicitTypingStyle(): boolean {
    return this.explicitStyle !== null;
  }

  setTypingStyle(style: RichStyle): void {
    this.explicitStyle = style;
    this.notifyListeners();
  }

  /** Every change the platform's text input makes to the field comes through here. */
  setValue(next: TextValue): void {
    const o = this.current;
    let v = next;
    if (v.text === o.text) {
      if (v.base !== o.base || v.extent !== o.extent) this.explicitStyle = null;
      this.current = guarded(v);
      this.notifyListeners();
      return;
    }
    if (!v.text.startsWith(guard)) {
      if (isGuardErased(o, v)) {
        this.onEdit(BlockBackspaced(this.currentBlock));
        // The field keeps its old value, guard included; its view redraws it.
        this.notifyListeners();
        return;
      }
      v = withGuard(v);
    }
    this.applyTextChange(o, v);
  }

  private applyTextChange(o: TextValue, v: TextValue): void {
    const a = o.text.slice(1);
    const b = v.text.slice(1);
    let p = 0;
    const limit = Math.min(a.length, b.length);
    while (p < limit && a.charCodeAt(p) === b.charCodeAt(p)) p++;
    let s = 0;
    while (
      s < a.length - p &&
      s < b.length - p &&
      a.charCodeAt(a.length - 1 - s) === b.charCodeAt(b.length - 1 - s)
    )
      s++;
    const inserted = b.slice(p, b.length - s);
    if (this.divertLongText(inserted)) {
      this.notifyListeners();
      return;
    }
    const style = this.explicitStyle ?? carriedStyle(this.currentBlock, p);
    const block = this.currentBlock.replaced(p, a.length - s, inserted, style);
    this.currentBlock = block;
    this.current = guarded(v);
    const breaks: number[] = [];
    for (let k = inserted.indexOf('\n'); k >= 0; k = inserted.indexOf('\n', k + 1)) breaks.push(p + k);
    if (breaks.length > 0 && block.type !== 'codeBlock') {
      this.onEdit(BlockSplit(block, breaks));
    } else {
      if (this.explicitStyle !== null && inserted.length === 0) this.explicitStyle = null;
      this.onEdit(BlockChanged(block, inserted));
    }
    this.notifyListeners();
  }
}
