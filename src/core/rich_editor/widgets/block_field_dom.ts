// Binds one contenteditable element to a block's text field controller. React owns only the
// element; this draws the guard and the styled runs into it, reads text and selection back as
// UTF-16 offsets, and routes every edit through the field's value setter.
import type { ColorScheme } from '../../theme/color_schemes.ts';
import { markedTextStyle } from '../model/marked_text_style.ts';
import { objectReplacement } from '../model/rich_block.ts';
import {
  atomLabel,
  blockTextSpans,
  textValue,
  type BlockTextController,
  type TextSpanRun,
  type TextValue,
} from '../controller/block_text_controller.ts';
import type { FocusNode } from '../controller/change_notifier.ts';

/** A picture that reached a field from the keyboard, the clipboard or a drop. */
export interface InsertedContent {
  readonly mimeType: string;
  /** What the item is called where it came from; the web gives a file name, not an address. */
  readonly uri: string;
  /** The item's bytes; missing when they could not be read. */
  readonly bytes?: Uint8Array;
}

/** The kinds of inserted content a field takes; anything else is left out. */
export const insertableMimeTypes: readonly string[] = [
  'image/png',
  'image/bmp',
  'image/jpg',
  'image/tiff',
  'image/gif',
  'image/jpeg',
  'image/webp',
];

export interface BlockFieldOptions {
  readonly scheme: ColorScheme;
  readonly onUndo?: (() => void) | undefined;
  readonly onRedo?: (() => void) | undefined;
  /** Receives the pictures pasted or dropped into the field; without it they are ignored. */
  readonly onContentInserted?: ((item: InsertedContent) => void) | undefined;
}

/** The files of a transfer that a field takes as inserted content, in their order. */
export function insertableFiles(data: DataTransfer | null | undefined): File[] {
  if (!data) return [];
  const files: File[] = [];
  for (const item of data.items) {
    if (item.kind !== 'file' || !insertableMimeTypes.includes(item.type)) continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return files;
}

/** Hands each file to `receive` in order, with its bytes once read. */
async function deliver(files: readonly File[], receive: (item: InsertedContent) => void): Promise<void> {
  for (const file of files) {
    const base = { mimeType: file.type, uri: file.name };
    let bytes: Uint8Array | undefined;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      bytes = undefined;
    }
    receive(bytes ? { ...base, bytes } : base);
  }
}

const atomAttribute = 'data-atom';
const tailAttribute = 'data-tail';
const marksAttribute = 'data-marks';

/** How many code units a node stands for in the field's text. */
function unitsOf(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  if (!(node instanceof HTMLElement)) return 0;
  if (node.hasAttribute(atomAttribute)) return 1;
  if (node.tagName === 'BR') return node.hasAttribute(tailAttribute) ? 0 : 1;
  let n = 0;
  for (const child of node.childNodes) n += unitsOf(child);
  return n;
}

/** The field's text as the element holds it: chips read as U+FFFC, a typed line break as "\n". */
export function readText(root: Node): string {
  let out = '';
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      out += (node as Text).data;
      return;
    }
    if (!(node instanceof HTMLElement)) return;
    if (node.hasAttribute(atomAttribute)) {
      out += objectReplacement;
      return;
    }
    if (node.tagName === 'BR') {
      if (!node.hasAttribute(tailAttribute)) out += '\n';
      return;
    }
    for (const child of node.childNodes) walk(child);
  };
  for (const child of root.childNodes) walk(child);
  return out;
}

/** The offset in the field's text of a DOM point inside `root`, or −1 when the point is outside. */
export function offsetOfPoint(root: Node, container: Node, offset: number): number {
  if (!root.contains(container)) return -1;
  let count = 0;
  let found = -1;
  const walk = (node: Node): boolean => {
    if (node === container) {
      if (node.nodeType === Node.TEXT_NODE) found = count + offset;
      else {
        let n = count;
        const children = node.childNodes;
        for (let i = 0; i < offset && i < children.length; i++) n += unitsOf(children[i]!);
        found = n;
      }
      return true;
    }
    if (node instanceof HTMLElement && node.hasAttribute(atomAttribute)) {
      if (node.contains(container)) {
        found = count + (offset > 0 ? 1 : 0);
        return true;
      }
      count += 1;
      return false;
    }
    if (node.nodeType === Node.TEXT_NODE) {
      count += (node as Text).data.length;
      return false;
    }
    if (node instanceof HTMLElement && node.tagName === 'BR') {
      count += unitsOf(node);
      return false;
    }
    for (const child of node.childNodes) if (walk(child)) return true;
    return false;
  };
  walk(root);
  return found;
}

/** The DOM point at a field offset: inside a text node where one holds it, else between children. */
export function pointAtOffset(root: HTMLElement, offset: number): { node: Node; offset: number } {
  let remaining = offset;
  for (let i = 0; i < root.childNodes.length; i++) {
    const child = root.childNodes[i]!;
    if (child instanceof HTMLElement && child.hasAttribute(tailAttribute)) break;
    const units = unitsOf(child);
    if (remaining <= units) {
      if (child.nodeType === Node.TEXT_NODE) return { node: child, offset: remaining };
      if (child instanceof HTMLElement && !child.hasAttribute(atomAttribute) && child.firstChild)
        return { node: child.firstChild, offset: remaining };
      return { node: root, offset: remaining === 0 ? i : i + 1 };
    }
    remaining -= units;
  }
  return { node: root, offset: root.childNodes.length };
}

/** The adapters of one document by element: one selection listener serves them all, whatever their number. */
const adaptersByDocument = new WeakMap<Document, Map<Element, BlockFieldDom>>();

function onDocumentSelectionChange(this: Document): void {
  const active = this.activeElement;
  if (active) adaptersByDocument.get(this)?.get(active)?.selectionChanged();
}

function register(element: HTMLElement, adapter: BlockFieldDom | null): void {
  const doc = element.ownerDocument;
  let adapters = adaptersByDocument.get(doc);
  if (!adapters) {
    adapters = new Map();
    adaptersByDocument.set(doc, adapters);
    doc.addEventListener('selectionchange', onDocumentSelectionChange);
  }
  if (adapter) adapters.set(element, adapter);
  else adapters.delete(element);
}

/** The name under which the text an input method is composing is drawn (underlined). */
export const composingHighlight = 'rich-editor-composing';
const composingStyleAttribute = 'data-rich-editor-composing';

/** The registry of highlights, where the browser has one. */
function highlightsOf(doc: Document): HighlightRegistry | null {
  const css = doc.defaultView?.CSS;
  return css && 'highlights' in css ? css.highlights : null;
}

/** The underline of composed text, once per document; it adds to the text's own decorations. */
function ensureComposingStyle(doc: Document): void {
  if (doc.head.querySelector(`style[${composingStyleAttribute}]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(composingStyleAttribute, '');
  style.textContent = `::highlight(${composingHighlight}) { text-decoration: underline; }`;
  doc.head.append(style);
}

function applyStyle(element: HTMLElement, style: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(style)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    (element.style as unknown as Record<string, string>)[key] = String(value);
  }
}

export class BlockFieldDom {
  private readonly element: HTMLElement;
  private readonly field: BlockTextController;
  private readonly focusNode: FocusNode;
  private options: BlockFieldOptions;
  private composing = false;
  /** Where the composition began (a field offset) and the text composed so far. */
  private compositionStart = 0;
  private composed = '';
  private composingMark: Highlight | null = null;

  constructor(
    element: HTMLElement,
    field: BlockTextController,
    focusNode: FocusNode,
    options: BlockFieldOptions,
  ) {
    this.element = element;
    this.field = field;
    this.focusNode = focusNode;
    this.options = options;
  }

  attach(): void {
    const el = this.element;
    el.addEventListener('beforeinput', this.onBeforeInput);
    el.addEventListener('input', this.onInput);
    el.addEventListener('compositionstart', this.onCompositionStart);
    el.addEventListener('compositionupdate', this.onCompositionUpdate);
    el.addEventListener('compositionend', this.onCompositionEnd);
    el.addEventListener('paste', this.onPaste);
    el.addEventListener('drop', this.onDrop);
    el.addEventListener('keydown', this.onKeyDown);
    el.addEventListener('focus', this.onFocus);
    el.addEventListener('blur', this.onBlur);
    register(el, this);
    this.field.addListener(this.onFieldChanged);
    this.focusNode.attach({ focus: () => this.takeFocus() });
    this.render();
    // A focus asked for before this row was drawn (a new block after Enter, the end after undo).
    if (this.focusNode.hasFocus) this.takeFocus();
  }

  detach(): void {
    const el = this.element;
    el.removeEventListener('beforeinput', this.onBeforeInput);
    el.removeEventListener('input', this.onInput);
    el.removeEventListener('compositionstart', this.onCompositionStart);
    el.removeEventListener('compositionupdate', this.onCompositionUpdate);
    el.removeEventListener('compositionend', this.onCompositionEnd);
    el.removeEventListener('paste', this.onPaste);
    el.removeEventListener('drop', this.onDrop);
    el.removeEventListener('keydown', this.onKeyDown);
    el.removeEventListener('focus', this.onFocus);
    el.removeEventListener('blur', this.onBlur);
    register(el, null);
    this.clearComposingMark();
    this.field.removeListener(this.onFieldChanged);
    this.focusNode.attach(null);
  }

  setOptions(options: BlockFieldOptions): void {
    const schemeChanged = options.scheme !== this.options.scheme;
    this.options = options;
    if (schemeChanged) this.render(true);
  }

  /** Puts the DOM selection where the field's value has it; used after the column is committed. */
  restoreSelection(): void {
    if (this.element.ownerDocument.activeElement === this.element) this.writeSelection();
  }

  private isFocused(): boolean {
    return this.element.ownerDocument.activeElement === this.element;
  }

  private takeFocus(): void {
    if (!this.isFocused()) this.element.focus({ preventScroll: false });
    this.writeSelection();
  }

  private readonly onFieldChanged = (): void => {
    if (this.composing) return;
    this.render();
    if (this.isFocused()) this.writeSelection();
  };

  /**
   * Draws the guard and the runs. Nothing happens when the element already holds exactly these
   * runs (plain typing, where the browser put the character in the right place): redrawing would
   * make the browser lay the page out again to place the caret. Runs that differ in their text
   * alone (someone else typed here) have it set in their text nodes, which keeps the nodes.
   */
  private render(force = false): void {
    const value = this.field.value;
    const block = this.field.block;
    const runs = blockTextSpans(block);
    if (!force && this.patches(value.text, runs)) return;
    const doc = this.element.ownerDocument;
    const nodes: Node[] = [doc.createTextNode(value.text.charAt(0))];
    for (const run of runs) {
      if (run.atom) {
        const chip = doc.createElement('span');
        chip.setAttribute(atomAttribute, typeof run.atom.type === 'string' ? run.atom.type : '');
        chip.contentEditable = 'false';
        chip.textContent = atomLabel(run.atom);
        chip.style.fontWeight = '600';
        chip.style.color = (
          run.atom.type === 'mention'
            ? this.options.scheme.primary
            : (this.options.scheme.onSurfaceVariant ?? this.options.scheme.onSurface)
        ).css;
        nodes.push(chip);
      } else if (run.markTypes.length === 0) {
        nodes.push(doc.createTextNode(run.text));
      } else {
        const span = doc.createElement('span');
        span.setAttribute(marksAttribute, run.markTypes.join(' '));
        applyStyle(span, markedTextStyle(run.markTypes, this.options.scheme) as Record<string, unknown>);
        span.textContent = run.text;
        nodes.push(span);
      }
    }
    // A line break at the very end draws no line of its own without something after it.
    if (value.text.endsWith('\n')) {
      const tail = doc.createElement('br');
      tail.setAttribute(tailAttribute, '');
      nodes.push(tail);
    }
    this.element.replaceChildren(...nodes);
  }

  /** Whether the element holds the guard, then these runs as this adapter draws them, once their texts are set. */
  private patches(text: string, runs: readonly TextSpanRun[]): boolean {
    const stale: [Text, string][] = [];
    const children = this.element.childNodes;
    const tail = text.endsWith('\n') ? 1 : 0;
    if (children.length !== runs.length + 1 + tail) return false;
    const first = children[0]!;
    if (first.nodeType !== Node.TEXT_NODE || (first as Text).data !== text.charAt(0)) return false;
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i]!;
      const node = children[i + 1]!;
      if (run.atom) {
        if (!(node instanceof HTMLElement) || !node.hasAttribute(atomAttribute)) return false;
      } else if (run.markTypes.length === 0) {
        if (node.nodeType !== Node.TEXT_NODE) return false;
        if ((node as Text).data !== run.text) stale.push([node as Text, run.text]);
      } else if (
        !(node instanceof HTMLElement) ||
        node.getAttribute(marksAttribute) !== run.markTypes.join(' ') ||
        node.childNodes.length !== 1 ||
        node.firstChild?.nodeType !== Node.TEXT_NODE
      )
        return false;
      else if ((node.firstChild as Text).data !== run.text) stale.push([node.firstChild as Text, run.text]);
    }
    if (tail) {
      const last = children[children.length - 1]!;
      if (!(last instanceof HTMLElement) || !last.hasAttribute(tailAttribute)) return false;
    }
    // Setting the whole text costs the browser less than replacing a part of it: replacing only the
    // changed span shapes less in the next layout but makes the change itself dearer by about as
    // much. The caret of a focused field is written again after this.
    for (const [node, wanted] of stale) node.data = wanted;
    return true;
  }

  private readSelection(): { base: number; extent: number } | null {
    const selection = this.element.ownerDocument.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !selection.focusNode)
      return null;
    const base = offsetOfPoint(this.element, selection.anchorNode, selection.anchorOffset);
    const extent = offsetOfPoint(this.element, selection.focusNode, selection.focusOffset);
    if (base < 0 || extent < 0) return null;
    return { base, extent };
  }

  private writeSelection(): void {
    const value = this.field.value;
    if (value.base < 0 || value.extent < 0) return;
    const selection = this.element.ownerDocument.getSelection();
    if (!selection) return;
    const current = this.readSelection();
    if (current && current.base === value.base && current.extent === value.extent) return;
    const anchor = pointAtOffset(this.element, value.base);
    const focus = pointAtOffset(this.element, value.extent);
    selection.setBaseAndExtent(anchor.node, anchor.offset, focus.node, focus.offset);
  }

  /** The element's text and selection as a field value. */
  private readValue(): TextValue {
    const text = readText(this.element);
    const sel = this.readSelection();
    return textValue(text, sel?.base ?? text.length, sel?.extent ?? text.length);
  }

  /** The field's text with its selection replaced by `text`, as the browser would have made it. */
  private replaceSelection(text: string): void {
    const value = this.field.value;
    const sel = this.readSelection() ?? { base: value.base, extent: value.extent };
    const start = Math.max(1, Math.min(sel.base, sel.extent));
    const end = Math.max(1, Math.max(sel.base, sel.extent));
    const caret = start + text.length;
    this.field.setValue(textValue(value.text.slice(0, start) + text + value.text.slice(end), caret));
    this.render();
    this.writeSelection();
  }

  private readonly onBeforeInput = (event: InputEvent): void => {
    if (this.composing || event.isComposing) return;
    switch (event.inputType) {
      case 'insertParagraph':
      case 'insertLineBreak':
        event.preventDefault();
        this.replaceSelection('\n');
        return;
      case 'historyUndo':
        event.preventDefault();
        this.options.onUndo?.();
        return;
      case 'historyRedo':
        event.preventDefault();
        this.options.onRedo?.();
        return;
      case 'insertFromPaste':
      case 'insertFromDrop':
      case 'insertFromPasteAsQuotation': {
        event.preventDefault();
        this.insertTransfer(event.dataTransfer);
        return;
      }
      case 'deleteContentBackward': {
        const sel = this.readSelection();
        if (sel && sel.base === sel.extent && sel.base <= 1) {
          // Backspace on the guard: the field reports it and keeps its text.
          event.preventDefault();
          const value = this.field.value;
          this.field.setValue(textValue(value.text.slice(1), 0));
          this.render();
          this.writeSelection();
        }
        return;
      }
    }
  };

  private readonly onInput = (event: Event): void => {
    const input = event as InputEvent;
    if (!(this.composing || input.isComposing)) {
      this.field.setValue(this.readValue());
      this.render();
      if (this.isFocused()) this.writeSelection();
      return;
    }
    // The browser owns the element while the input method composes: the model follows, with the
    // composing range, and the composed text is underlined without touching the element.
    if (input.inputType === 'insertCompositionText' && input.data !== null) this.composed = input.data;
    const value = this.readValue();
    const start = Math.min(this.compositionStart, value.text.length);
    const end = Math.min(start + this.composed.length, value.text.length);
    this.field.setValue(textValue(value.text, value.base, value.extent, [start, end]));
    this.drawComposingMark();
  };

  private readonly onCompositionStart = (): void => {
    this.composing = true;
    const sel = this.readSelection();
    const value = this.field.value;
    this.compositionStart = Math.max(
      1,
      sel ? Math.min(sel.base, sel.extent) : Math.min(value.base, value.extent),
    );
    this.composed = '';
  };

  private readonly onCompositionUpdate = (event: CompositionEvent): void => {
    this.composed = event.data;
  };

  private readonly onCompositionEnd = (): void => {
    this.composing = false;
    this.clearComposingMark();
    // Setting the value even when the text is the same clears the composing range.
    this.field.setValue(this.readValue());
    this.render();
    if (this.isFocused()) this.writeSelection();
  };

  /** Underlines the field's composing range, read from the field's value. */
  private drawComposingMark(): void {
    const doc = this.element.ownerDocument;
    const highlights = highlightsOf(doc);
    if (!highlights) return;
    const { composingStart, composingEnd } = this.field.value;
    if (composingStart < 0 || composingEnd <= composingStart) {
      this.clearComposingMark();
      return;
    }
    ensureComposingStyle(doc);
    const from = pointAtOffset(this.element, composingStart);
    const to = pointAtOffset(this.element, composingEnd);
    const range = doc.createRange();
    range.setStart(from.node, from.offset);
    range.setEnd(to.node, to.offset);
    const Highlight = doc.defaultView!.Highlight;
    this.composingMark = new Highlight(range);
    highlights.set(composingHighlight, this.composingMark);
  }

  private clearComposingMark(): void {
    if (!this.composingMark) return;
    const highlights = highlightsOf(this.element.ownerDocument);
    // Another field may have started composing since; its mark stays.
    if (highlights?.get(composingHighlight) === this.composingMark) highlights.delete(composingHighlight);
    this.composingMark = null;
  }

  private readonly onPaste = (event: ClipboardEvent): void => {
    event.preventDefault();
    this.insertTransfer(event.clipboardData);
  };

  private readonly onDrop = (event: DragEvent): void => {
    // Only plain text enters the field, where the field's caret is.
    event.preventDefault();
    this.insertTransfer(event.dataTransfer);
  };

  /**
   * Takes what a paste or drop carries: its plain text when it has some; otherwise its pictures,
   * which go to the host and leave the text alone. Markup never enters the field.
   */
  private insertTransfer(data: DataTransfer | null | undefined): void {
    const text = data?.getData('text/plain') ?? '';
    if (text) {
      this.replaceSelection(text);
      return;
    }
    const receive = this.options.onContentInserted;
    const files = insertableFiles(data);
    if (receive && files.length > 0) void deliver(files, receive);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const key = event.key.toLowerCase();
    if (key === 'z' && !event.shiftKey) {
      event.preventDefault();
      this.options.onUndo?.();
    } else if ((key === 'z' && event.shiftKey) || key === 'y') {
      event.preventDefault();
      this.options.onRedo?.();
    }
  };

  private readonly onFocus = (): void => {
    this.focusNode.setFocused(true);
  };

  private readonly onBlur = (): void => {
    this.focusNode.setFocused(false);
  };

  /** The document's selection moved while this field has the focus. */
  selectionChanged(): void {
    if (this.composing || !this.isFocused()) return;
    const sel = this.readSelection();
    if (!sel) return;
    const value = this.field.value;
    if (sel.base === value.base && sel.extent === value.extent && readText(this.element) === value.text)
      return;
    if (readText(this.element) !== value.text) return;
    this.field.setValue({ ...value, base: sel.base, extent: sel.extent });
    // The field keeps the caret off the guard; put the DOM caret where it says.
    this.writeSelection();
  }
}
