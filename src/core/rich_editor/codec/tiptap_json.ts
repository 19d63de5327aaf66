// The ProseMirror/Tiptap JSON vocabulary of rich-text documents, as plain JSON types. Readers of
// documents from outside check shapes themselves; these types name what a well-formed node holds.
import { normalizeFrames, continuesFrame } from '../model/frames.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/json_value.ts';
import {
  objectReplacement,
  RichBlock,
  RichFrame,
  RichMark,
  RichStyle,
  type RichFrameType,
} from '../model/rich_block.ts';

export interface TiptapMark {
  type: string;
  attrs?: JsonObject;
}

export interface TiptapNode {
  type: string;
  attrs?: JsonObject;
  content?: TiptapNode[];
  /** Text nodes only. */
  text?: string;
  /** Text nodes only. */
  marks?: TiptapMark[];
}

/** The whole document: {"type": "doc", "content": [block nodes]}. */
export interface TiptapDoc extends TiptapNode {
  type: 'doc';
  content: TiptapNode[];
}

export const emptyTiptapDoc: TiptapDoc = { type: 'doc', content: [{ type: 'paragraph' }] };

// ---------------------------------------------------------------------------------------------------
// The codec between documents and the editor's block list. Anything it does not understand (a block
// node of another type, any inline node but text and a plain line break) is kept whole and written
// back unchanged in its place.

const frameOfList: Readonly<Record<string, RichFrameType>> = { orderedList: 'ordered', taskList: 'task' };
const listOfFrame: Readonly<Record<Exclude<RichFrameType, 'quote'>, string>> = {
  bullet: 'bulletList',
  ordered: 'orderedList',
  task: 'taskList',
};

function kindError(what: string): TypeError {
  return new TypeError(`a rich-text document has ${what}`);
}

/** A node's "attrs": an object, or empty when missing; any other kind is a fault of the document. */
function attrsOf(node: JsonObject): JsonObject {
  const attrs = node.attrs;
  if (attrs === undefined || attrs === null) return {};
  if (!isJsonObject(attrs)) throw kindError('"attrs" that is not an object');
  return attrs;
}

/** A node's "content", objects only, in order. */
function childrenOf(node: JsonObject): JsonObject[] {
  const content = node.content;
  if (content === undefined || content === null) return [];
  if (!Array.isArray(content)) throw kindError('"content" that is not a list');
  return content.filter(isJsonObject);
}

function marksOf(node: JsonObject): RichMark[] {
  const marks = node.marks;
  if (marks === undefined || marks === null) return [];
  if (!Array.isArray(marks)) throw kindError('"marks" that is not a list');
  const result: RichMark[] = [];
  for (const mark of marks) {
    if (!isJsonObject(mark)) continue;
    if (typeof mark.type !== 'string') throw kindError('a mark without a type');
    result.push(new RichMark(mark.type, attrsOf(mark)));
  }
  return result;
}

/**
 * The blocks of a document, never none: a document without blocks is one empty paragraph. Callers
 * normalize the frames before use. Throws a type error when a value has the wrong kind.
 */
export function decodeTiptap(document: unknown): RichBlock[] {
  const doc = isJsonObject(document) ? document : {};
  const blocks: RichBlock[] = [];
  for (const child of childrenOf(doc)) decodeBlock(child, [], blocks);
  if (blocks.length === 0) blocks.push(new RichBlock('paragraph'));
  return blocks;
}

function decodeBlock(node: JsonObject, frames: readonly RichFrame[], out: RichBlock[]): void {
  switch (node.type) {
    case 'paragraph':
    case 'heading':
    case 'codeBlock':
      out.push(textBlock(node, node.type, frames));
      return;
    case 'horizontalRule':
      out.push(new RichBlock('divider', { frames, attrs: attrsOf(node) }));
      return;
    case 'blockquote':
      attrsOf(node);
      inContainer(childrenOf(node), frames, new RichFrame({ type: 'quote', startsGroup: true }), out);
      return;
    case 'bulletList':
    case 'orderedList':
    case 'taskList':
      decodeList(node, frames, out);
      return;
    default:
      out.push(new RichBlock('atom', { frames, node }));
  }
}

function decodeList(node: JsonObject, frames: readonly RichFrame[], out: RichBlock[]): void {
  const type = frameOfList[node.type as string] ?? 'bullet';
  const containerAttrs = attrsOf(node);
  childrenOf(node).forEach((item, index) => {
    const itemAttrs = { ...attrsOf(item) };
    const isChecked = itemAttrs.checked === true;
    delete itemAttrs.checked;
    const first = index === 0;
    const frame = new RichFrame({
      type,
      startsGroup: first,
      startsItem: true,
      isChecked,
      itemAttrs,
      ...(first ? { containerAttrs } : {}),
    });
    inContainer(childrenOf(item), frames, frame, out);
  });
}

/** Only the very first block of a container carries its opening frame; the rest continue it. */
function inContainer(
  children: JsonObject[],
  frames: readonly RichFrame[],
  frame: RichFrame,
  out: RichBlock[],
) {
  const opening = [...frames, frame];
  if (children.length === 0) {
    out.push(new RichBlock('paragraph', { frames: opening }));
    return;
  }
  const continuing = [...frames, RichFrame.continuation(frame.type)];
  const from = out.length;
  for (const child of children) decodeBlock(child, continuing, out);
  // The first block of the container opens it; its inner frames, if any, are its own.
  const first = out[from]!;
  const inner = first.frames.slice(frames.length + 1);
  out[from] = first.copyWith({ frames: [...opening, ...inner] });
}

function textBlock(
  node: JsonObject,
  type: 'paragraph' | 'heading' | 'codeBlock',
  frames: readonly RichFrame[],
) {
  let text = '';
  const styles: RichStyle[] = [];
  for (const child of childrenOf(node)) {
    if (child.type === 'text') {
      const value = child.text ?? '';
      if (typeof value !== 'string') throw kindError('a text node whose "text" is not a text');
      const style = RichStyle.of(marksOf(child));
      text += value;
      for (let i = 0; i < value.length; i++) styles.push(style);
    } else if (child.type === 'hardBreak' && child.marks == null && child.attrs == null) {
      text += '\n';
      styles.push(RichStyle.empty);
    } else {
      text += objectReplacement;
      styles.push(RichStyle.atomOf(child));
    }
  }
  return new RichBlock(type, { text, styles, frames, attrs: attrsOf(node) });
}

function withAttrs(type: string, attrs: JsonObject, content?: JsonValue[]): JsonObject {
  const node: JsonObject = { type };
  if (Object.keys(attrs).length > 0) node.attrs = attrs;
  if (content !== undefined) node.content = content;
  return node;
}

/** The document of a block list; the frames are normalized first. */
export function encodeTiptap(blocks: readonly RichBlock[]): TiptapDoc {
  return { type: 'doc', content: encodeRange(normalizeFrames(blocks), 0) as unknown as TiptapNode[] };
}

function encodeRange(blocks: readonly RichBlock[], depth: number): JsonObject[] {
  const nodes: JsonObject[] = [];
  let i = 0;
  while (i < blocks.length) {
    const block = blocks[i]!;
    if (block.frames.length <= depth) {
      nodes.push(encodeBlock(block));
      i++;
      continue;
    }
    let end = i + 1;
    while (end < blocks.length && continuesFrame(blocks[end - 1], blocks[end]!, depth)) end++;
    nodes.push(encodeContainer(blocks.slice(i, end), depth));
    i = end;
  }
  return nodes;
}

function encodeContainer(run: readonly RichBlock[], depth: number): JsonObject {
  const frame = run[0]!.frames[depth]!;
  if (frame.type === 'quote') return { type: 'blockquote', content: encodeRange(run, depth + 1) };
  const items: JsonObject[] = [];
  let start = 0;
  for (let i = 1; i <= run.length; i++) {
    if (i < run.length && continuesFrame(run[i - 1], run[i]!, depth, true)) continue;
    items.push(encodeItem(run.slice(start, i), depth));
    start = i;
  }
  return withAttrs(listOfFrame[frame.type], frame.containerAttrs, items);
}

function encodeItem(itemBlocks: readonly RichBlock[], depth: number): JsonObject {
  const content: JsonValue[] = encodeRange(itemBlocks, depth + 1);
  if ((content[0] as JsonObject | undefined)?.type !== 'paragraph') content.unshift({ type: 'paragraph' });
  const frame = itemBlocks[0]!.frames[depth]!;
  const isTask = frame.type === 'task';
  const attrs: JsonObject = isTask ? { ...frame.itemAttrs, checked: frame.isChecked } : frame.itemAttrs;
  return withAttrs(isTask ? 'taskItem' : 'listItem', attrs, content);
}

function encodeBlock(block: RichBlock): JsonObject {
  switch (block.type) {
    case 'atom':
      return block.node ?? { type: 'paragraph' };
    case 'divider':
      return withAttrs('horizontalRule', block.attrs);
    default: {
      const inline = encodeInline(block);
      return withAttrs(block.type, block.attrs, inline.length > 0 ? inline : undefined);
    }
  }
}

/** The inline nodes of one text block: text runs of equal marks, line breaks and kept inline nodes. */
export function encodeInline(block: RichBlock): JsonObject[] {
  const nodes: JsonObject[] = [];
  const { text, styles } = block;
  const literal = block.type === 'codeBlock';
  let runStart = 0;
  let runStyle: RichStyle | null = null;
  const flush = (end: number) => {
    if (runStyle !== null && end > runStart) {
      const node: JsonObject = { type: 'text', text: text.slice(runStart, end) };
      if (runStyle.marks.length > 0) node.marks = runStyle.marks.map((m) => m.toJson());
      nodes.push(node);
    }
    runStyle = null;
  };
  for (let i = 0; i < text.length; i++) {
    const style = styles[i]!;
    if (style.atom !== null) {
      flush(i);
      nodes.push(style.atom);
    } else if (!literal && text.charCodeAt(i) === 10) {
      flush(i);
      nodes.push({ type: 'hardBreak' });
    } else {
      if (runStyle !== null && !runStyle.sameMarks(style)) flush(i);
      if (runStyle === null) {
        runStart = i;
        runStyle = style;
      }
    }
  }
  flush(text.length);
  return nodes;
}

function isBlankParagraph(block: RichBlock): boolean {
  return (
    block.type === 'paragraph' &&
    block.frames.length === 0 &&
    block.styles.every((s) => s.atom === null) &&
    block.text.trim() === ''
  );
}

/**
 * The blocks without blank top-level paragraphs at either end, keeping at least one block: what a
 * host sends. Rules, kept nodes, headings, list items and paragraphs holding an inline node stay.
 */
export function trimBlocks(blocks: readonly RichBlock[]): RichBlock[] {
  let start = 0;
  let end = blocks.length;
  while (end - start > 1 && isBlankParagraph(blocks[start]!)) start++;
  while (end - start > 1 && isBlankParagraph(blocks[end - 1]!)) end--;
  return blocks.slice(start, end);
}

/** The trimmed document of a block list. */
export function encodeTrimmedTiptap(blocks: readonly RichBlock[]): TiptapDoc {
  return encodeTiptap(trimBlocks(blocks));
}
