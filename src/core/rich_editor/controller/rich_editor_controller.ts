// One editable rich-text document: its blocks, a text field and a focus node per block, which block
// has the focus, and three counters that different listeners watch.
import { RichBlock, RichFrame, type RichStyle } from '../model/rich_block.ts';
import { jsonEquals } from '../model/json_value.ts';
import { normalizeFrames } from '../model/frames.ts';
import { mentionQueryAt } from '../model/mention_query.ts';
import { decodeTiptap, encodeTiptap, encodeTrimmedTiptap, type TiptapDoc } from '../codec/tiptap_json.ts';
import {
  breakBlock,
  caretAt,
  joinBackward,
  type BlockReplacement,
  type BlockSelection,
} from '../editing/block_breaks.ts';
import { applyMarkdownShortcut } from '../editing/markdown_shortcuts.ts';
import { BlockTextController, type BlockEdit } from './block_text_controller.ts';
import { ChangeNotifier, FocusNode, ValueNotifier } from './change_notifier.ts';

/** Text of more code units than this that arrives in one edit goes to `onLongText`, when set. */
export const longTextLimit = 2000;

/** Runs `callback` after the current frame; injected so tests can run it when they choose. */
export type AfterFrame = (callback: () => void) => void;

const defaultAfterFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/** (block id, selection in that block's text). */
export interface BlockCaret {
  readonly id: string;
  readonly selection: BlockSelection;
}

function sameStyles(a: readonly RichStyle[], b: readonly RichStyle[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.equals(b[i]!)) return false;
  return true;
}

function isSameFrame(a: RichFrame, b: RichFrame): boolean {
  return (
    a.type === b.type &&
    a.startsGroup === b.startsGroup &&
    a.startsItem === b.startsItem &&
    a.isChecked === b.isChecked &&
    jsonEquals(a.containerAttrs, b.containerAttrs) &&
    jsonEquals(a.itemAttrs, b.itemAttrs)
  );
}

/** Whether two blocks hold the same content; ids do not take part. */
/** Whether two blocks outside lists and quotes differ in their text and its styles alone. */
function sameButText(a: RichBlock, b: RichBlock): boolean {
  return (
    a.type === b.type &&
    jsonEquals(a.attrs, b.attrs) &&
    jsonEquals(a.node, b.node) &&
    a.frames.length === 0 &&
    b.frames.length === 0
  );
}

export function isSameBlock(a: RichBlock, b: RichBlock): boolean {
  return (
    a.type === b.type &&
    a.text === b.text &&
    sameStyles(a.styles, b.styles) &&
    jsonEquals(a.attrs, b.attrs) &&
    jsonEquals(a.node, b.node) &&
    a.frames.length === b.frames.length &&
    a.frames.every((f, i) => isSameFrame(f, b.frames[i]!))
  );
}

/**
 * `next` with the ids, and the very objects, of `old` where they match: a common prefix and suffix
 * keep the old objects, and a changed middle stretch takes the old stretch's ids position by position.
 */
export function reuseBlockIds(old: readonly RichBlock[], next: readonly RichBlock[]): RichBlock[] {
  const result = [...next];
  const n = Math.min(old.length, next.length);
  let i = 0;
  while (i < n && isSameBlock(old[i]!, next[i]!)) {
    result[i] = old[i]!;
    i++;
  }
  let j = 0;
  while (j < n - i && isSameBlock(old[old.length - 1 - j]!, next[next.length - 1 - j]!)) {
    result[result.length - 1 - j] = old[old.length - 1 - j]!;
    j++;
  }
  const oldSuffixStart = old.length - j;
  const newSuffixStart = next.length - j;
  for (let k = 0; i + k < oldSuffixStart && i + k < newSuffixStart; k++)
    result[i + k] = next[i + k]!.withId(old[i + k]!.id);
  return result;
}

let nextKey = 0;

interface CaretState {
  readonly id: string | null;
  readonly focused: boolean;
  readonly block: RichBlock | null;
  readonly base: number;
  readonly extent: number;
}

function sameCaretState(a: CaretState, b: CaretState): boolean {
  return (
    a.id === b.id &&
    a.focused === b.focused &&
    a.block === b.block &&
    a.base === b.base &&
    a.extent === b.extent
  );
}

export class RichEditorController extends ChangeNotifier {
  private list: RichBlock[];
  private readonly fields = new Map<string, BlockTextController>();
  private readonly focusNodes = new Map<string, FocusNode>();
  private readonly keys = new Map<string, string>();
  private focusedId: string | null = null;
  /** The rows watching one block each, by block id. */
  private readonly blockListeners = new Map<string, Set<() => void>>();
  /** The blocks of `indexedList` by id, rebuilt when the list is another one. */
  private indexedList: readonly RichBlock[] | null = null;
  private readonly byId = new Map<string, RichBlock>();
  /** Where each block of `indexedList` stands, by id. */
  private readonly placeOf = new Map<string, number>();
  /** While above 0, a field that shows new content does not tell this controller's listeners. */
  private quiet = 0;
  readonly structureVersion = new ValueNotifier(0);
  readonly contentVersion = new ValueNotifier(0);
  readonly resetVersion = new ValueNotifier(0);
  /** When set, text of more than 2000 code units arriving in one edit is handed here instead of inserted. */
  onLongText: ((text: string) => void) | null = null;
  private readonly afterFrame: AfterFrame;

  constructor(document?: unknown, options: { afterFrame?: AfterFrame } = {}) {
    super();
    this.list = normalizeFrames(decodeTiptap(document));
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
  }

  get blocks(): readonly RichBlock[] {
    return Object.freeze([...this.list]);
  }

  /** The block list itself, not copied: for views that read it on every structural change. */
  get blockList(): readonly RichBlock[] {
    return this.list;
  }

  toTiptap(): TiptapDoc {
    return encodeTiptap(this.list);
  }

  toTrimmedTiptap(): TiptapDoc {
    return encodeTrimmedTiptap(this.list);
  }

  get isEmpty(): boolean {
    return this.list.every((b) => {
      if (!b.isTextBlock) return false;
      if (b.styles.some((s) => s.atom !== null)) return false;
      return b.text.trim().length === 0;
    });
  }

  /** The block with this id as the list holds it now; undefined once there is none. */
  blockWithId(id: string): RichBlock | undefined {
    this.index();
    return this.byId.get(id);
  }

  /** Builds the index by id when the list is another one than it was built for. */
  private index(): void {
    if (this.indexedList === this.list) return;
    this.byId.clear();
    this.placeOf.clear();
    this.list.forEach((block, i) => {
      this.byId.set(block.id, block);
      this.placeOf.set(block.id, i);
    });
    this.indexedList = this.list;
  }

  /**
   * Calls `listener` when the block with this id gets new content that changes nothing else (what
   * `applyRemoteBlocks` shows) and its field does not draw alone, so its row alone draws it: new
   * text and styles of a block whose field exists reach the field and no row; a new kind, new
   * attributes or a block without a field (a rule, a kept node, a row not drawn yet) tell the row.
   * Structural changes and typing go through `structureVersion` and the block's field as before.
   * Gives the function that stops it.
   */
  subscribeBlock(id: string, listener: () => void): () => void {
    let listeners = this.blockListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.blockListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.blockListeners.get(id);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.blockListeners.delete(id);
    };
  }

  indexOf(id: string): number {
    this.index();
    return this.placeOf.get(id) ?? -1;
  }

  get activeBlock(): RichBlock | null {
    return this.focusedId === null ? null : (this.blockWithId(this.focusedId) ?? null);
  }

  get activeField(): BlockTextController | null {
    return this.focusedId === null ? null : (this.fields.get(this.focusedId) ?? null);
  }

  get hasFocus(): boolean {
    return this.focusedId !== null && (this.focusNodes.get(this.focusedId)?.hasFocus ?? false);
  }

  get caret(): { index: number; selection: BlockSelection } | null {
    const field = this.activeField;
    if (!field || !this.hasFocus) return null;
    return { index: this.indexOf(field.block.id), selection: field.blockSelection };
  }

  get mentionQuery(): { query: string; at: number } | null {
    const field = this.activeField;
    if (!field || !this.hasFocus) return null;
    const { base, extent } = field.blockSelection;
    if (base !== extent) return null;
    return mentionQueryAt(field.block.text, base);
  }

  fieldFor(block: RichBlock): BlockTextController {
    let field = this.fields.get(block.id);
    if (!field) {
      field = new BlockTextController(
        block,
        (text) => this.divertsLongText(text),
        (edit) => this.handleEdit(edit),
      );
      field.addListener(() => {
        if (this.quiet === 0) this.notifyListeners();
      });
      this.fields.set(block.id, field);
    }
    return field;
  }

  focusFor(block: RichBlock): FocusNode {
    let node = this.focusNodes.get(block.id);
    if (!node) {
      const id = block.id;
      const created = new FocusNode(`rich block ${id}`);
      created.addListener(() => {
        if (created.hasFocus) this.focusedId = id;
        this.notifyListeners();
      });
      node = created;
      this.focusNodes.set(id, node);
    }
    return node;
  }

  contentKeyFor(block: RichBlock): string {
    let key = this.keys.get(block.id);
    if (key === undefined) {
      key = `rich-content-${nextKey++}`;
      this.keys.set(block.id, key);
    }
    return key;
  }

  focus(block: RichBlock, selection?: BlockSelection): void {
    this.focusedId = block.id;
    this.fieldFor(block).show(block, selection ?? caretAt(block.text.length));
    this.focusFor(block).requestFocus();
  }

  focusEnd(): void {
    const last = this.list.at(-1)!;
    this.focus(last, caretAt(last.text.length));
  }

  replaceBlocks(index: number, count: number, blocks: readonly RichBlock[], caret?: BlockCaret): void {
    const removed = this.list.slice(index, index + count);
    const next = [...this.list];
    next.splice(index, count, ...blocks);
    this.list = normalizeFrames(next);
    if (this.list.length === 0) this.list = [new RichBlock('paragraph')];
    this.reshowChanged(null);
    this.disposeMissing(removed);
    if (caret) {
      const target = this.list.find((b) => b.id === caret.id);
      if (target) this.focus(target, caret.selection);
    }
    this.changed(true);
  }

  updateBlock(block: RichBlock, options: { selection?: BlockSelection } = {}): void {
    const index = this.indexOf(block.id);
    if (index < 0) return;
    const old = this.list[index]!;
    const structural = old.type !== block.type || old.frames !== block.frames || old.attrs !== block.attrs;
    const next = [...this.list];
    next[index] = block;
    this.list = normalizeFrames(next);
    this.reshowChanged({ id: block.id, selection: options.selection });
    this.changed(structural);
  }

  setTiptap(document: unknown): void {
    this.replaceAll(normalizeFrames(decodeTiptap(document)));
  }

  clear(): void {
    this.replaceAll([new RichBlock('paragraph')]);
  }

  /** A document from other participants: unchanged blocks keep their objects, ids and fields. */
  applyRemote(document: unknown, caret?: { index: number; offset: number } | null): void {
    const old = this.list;
    const next = reuseBlockIds(old, normalizeFrames(decodeTiptap(document)));
    this.showRemote(next, next, caret);
    this.disposeMissing(old);
    this.announceRemote();
  }

  /**
   * Other participants' new content for a few blocks, each given as a document of that block alone,
   * without reading or comparing the rest. Only for blocks outside lists and quotes that stay so; false,
   * with nothing changed, for any other change (an index outside the list, a document of no block or
   * of several, frames gained or lost), which `applyRemote` with the whole document then shows.
   */
  applyRemoteBlocks(
    changes: readonly { readonly index: number; readonly document: unknown }[],
    caret?: { index: number; offset: number } | null,
  ): boolean {
    const next = [...this.list];
    const changed: RichBlock[] = [];
    /** The changed blocks whose rows must draw again; the fields of the others draw their new text. */
    const rows: RichBlock[] = [];
    for (const { index, document } of changes) {
      const old = Number.isInteger(index) ? this.list[index] : undefined;
      if (old === undefined || old.frames.length > 0) return false;
      const decoded = decodeTiptap(document);
      const block = decoded.length === 1 ? decoded[0]! : null;
      if (block === null || block.frames.length > 0) return false;
      if (isSameBlock(old, block)) continue;
      next[index] = block.withId(old.id);
      changed.push(next[index]);
      if (!this.fields.has(old.id) || !sameButText(old, block)) rows.push(next[index]);
    }
    const indexed = this.indexedList === this.list;
    const before = this.caretState();
    if (indexed) {
      // Same ids in the same places: the index needs the new objects alone.
      for (const block of changed) this.byId.set(block.id, block);
      this.indexedList = next;
    }
    this.showRemote(next, changed, caret);
    // The list keeps its shape, so the column stays as it is and only the changed rows draw again.
    this.resetVersion.value += 1;
    // What this controller's listeners show (the focused block, its caret and formatting) is told
    // only when it changed: a character typed by someone else in another block tells no one here.
    if (!sameCaretState(before, this.caretState())) this.notifyListeners();
    for (const block of rows) {
      const listeners = this.blockListeners.get(block.id);
      if (listeners) for (const listener of [...listeners]) listener();
    }
    return true;
  }

  override dispose(): void {
    for (const field of this.fields.values()) field.dispose();
    for (const node of this.focusNodes.values()) node.dispose();
    this.fields.clear();
    this.focusNodes.clear();
    this.keys.clear();
    this.blockListeners.clear();
    this.structureVersion.dispose();
    this.contentVersion.dispose();
    this.resetVersion.dispose();
    super.dispose();
  }

  /** Makes `next` the list and shows the blocks of `shown` that changed, the local caret where `caret` puts it. */
  private showRemote(
    next: RichBlock[],
    shown: readonly RichBlock[],
    caret: { index: number; offset: number } | null | undefined,
  ): void {
    const hadFocus = this.hasFocus;
    this.list = next;
    const target = caret && caret.index >= 0 && caret.index < next.length ? next[caret.index]! : null;
    const toShow = target !== null && !shown.includes(target) ? [...shown, target] : shown;
    // The fields tell this controller's listeners nothing one by one; the caller tells them once.
    this.quiet++;
    try {
      for (const block of toShow) {
        const field = this.fields.get(block.id);
        if (!field) continue;
        const focusedHere = hadFocus && target === block;
        if (field.block === block && !focusedHere) continue;
        // An unchanged focused block whose caret is where it stands keeps its selection, a range too.
        if (focusedHere && field.block === block && field.blockSelection.extent === caret!.offset) continue;
        if (focusedHere) field.show(block, caretAt(caret!.offset));
        else field.show(block);
      }
    } finally {
      this.quiet--;
    }
    if (this.hasFocus && target && target.id !== this.focusedId) this.focus(target, caretAt(caret!.offset));
  }

  /** What the listeners of this controller show of the focus: compared around a remote change. */
  private caretState(): CaretState {
    const field = this.activeField;
    return {
      id: this.focusedId,
      focused: this.hasFocus,
      block: field?.block ?? null,
      base: field?.value.base ?? -1,
      extent: field?.value.extent ?? -1,
    };
  }

  private announceRemote(): void {
    this.structureVersion.value += 1;
    this.resetVersion.value += 1;
    this.notifyListeners();
  }

  private replaceAll(blocks: RichBlock[]): void {
    const old = this.list;
    this.list = blocks;
    this.focusedId = null;
    this.disposeCompanions(old.map((b) => b.id));
    this.changed(true);
  }

  /** Shows every block again whose field shows another object; `updated` carries its own selection. */
  private reshowChanged(updated: { id: string; selection?: BlockSelection | undefined } | null): void {
    for (const block of this.list) {
      const field = this.fields.get(block.id);
      if (!field || field.block === block) continue;
      field.show(block, updated?.id === block.id ? updated.selection : undefined);
    }
  }

  private disposeMissing(removed: readonly RichBlock[]): void {
    if (removed.length === 0) return;
    const present = new Set(this.list.map((b) => b.id));
    this.disposeCompanions(removed.map((b) => b.id).filter((id) => !present.has(id)));
  }

  private disposeCompanions(ids: readonly string[]): void {
    const fields: BlockTextController[] = [];
    const nodes: FocusNode[] = [];
    for (const id of ids) {
      const field = this.fields.get(id);
      if (field) fields.push(field);
      const node = this.focusNodes.get(id);
      if (node) nodes.push(node);
      this.fields.delete(id);
      this.focusNodes.delete(id);
      this.keys.delete(id);
    }
    if (fields.length === 0 && nodes.length === 0) return;
    // The views of the removed blocks still hold them until the frame is drawn.
    this.afterFrame(() => {
      for (const field of fields) field.dispose();
      for (const node of nodes) node.dispose();
    });
  }

  private changed(structural: boolean): void {
    this.contentVersion.value += 1;
    if (structural) this.structureVersion.value += 1;
    this.notifyListeners();
  }

  private divertsLongText(text: string): boolean {
    if (!this.onLongText || text.length <= longTextLimit) return false;
    this.onLongText(text);
    return true;
  }

  private handleEdit(edit: BlockEdit): void {
    const index = this.indexOf(edit.block.id);
    if (index < 0) return;
    const field = this.fields.get(edit.block.id);
    switch (edit.kind) {
      case 'changed': {
        const caret = field?.blockSelection.base ?? edit.block.text.length;
        const shortcut = applyMarkdownShortcut(edit.block, edit.inserted, caret);
        if (!shortcut) {
          const next = [...this.list];
          next[index] = edit.block;
          // A keystroke keeps every id in its place: the index needs the new block alone.
          if (this.indexedList === this.list) {
            this.byId.set(edit.block.id, edit.block);
            this.indexedList = next;
          }
          this.list = next;
          this.changed(false);
          return;
        }
        const focused = shortcut.blocks[shortcut.focus]!;
        this.replaceBlocks(index, 1, shortcut.blocks, { id: focused.id, selection: shortcut.selection });
        return;
      }
      case 'split': {
        const caret = field?.blockSelection.base ?? edit.block.text.length;
        const next = [...this.list];
        next[index] = edit.block;
        this.apply(breakBlock(next, edit.block, edit.breaks, caret));
        return;
      }
      case 'backspaced': {
        const replacement = joinBackward(this.list, index);
        if (replacement) this.apply(replacement);
        return;
      }
    }
  }

  private apply(r: BlockReplacement): void {
    const focused = r.focus >= 0 ? r.blocks[r.focus] : undefined;
    this.replaceBlocks(
      r.at,
      r.removeCount,
      r.blocks,
      focused ? { id: focused.id, selection: r.selection } : undefined,
    );
  }
}
