// Between rich-text JSON and the shared XML fragment: every non-text node is an element named by its
// type, every run of adjacent text nodes one XML text whose formatting keys are the mark types.
// Writing changes only what differs, so an unchanged document produces no update at all.
import {
  YStateError,
  YXmlElement,
  YXmlFragment,
  YXmlText,
  type YDeltaEntry,
  type YDoc,
} from './yjs/index.ts';
import {
  isJsonObject,
  jsonEquals,
  type JsonObject,
  type JsonValue,
} from '../rich_editor/model/json_value.ts';
import type { TiptapDoc, TiptapMark, TiptapNode } from '../rich_editor/codec/tiptap_json.ts';
import { TiptapSchema } from './tiptap_schema.ts';

/** A child of a node as matched against the children of an element: a node, or a run of text nodes. */
type PChild = TiptapNode | TiptapNode[];

const changeKey = 'ychange';
const hashedMarkName = /(.*)(--[a-zA-Z0-9+/=]{8})$/;

/** The mark type of a formatting key: the key without a trailing "--" and eight characters. */
export function _markName(key: string): string {
  const m = hashedMarkName.exec(key);
  return m === null ? key : m[1]!;
}

// ---- reading

function textForm(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  const name = value.constructor?.name ?? 'Object';
  return name === 'Object' || name === 'Array' ? JSON.stringify(value) : name;
}

function serialize(y: unknown): TiptapNode[] {
  if (y instanceof YXmlElement) {
    const node: TiptapNode = { type: y.nodeName };
    const attrs = y.getAttributes() as JsonObject;
    if (Object.keys(attrs).length > 0) node.attrs = attrs;
    const children = y.toArray();
    if (children.length > 0) node.content = children.flatMap(serialize);
    return [node];
  }
  if (y instanceof YXmlText) {
    return y.toDelta().map((op) => {
      const node: TiptapNode = { type: 'text', text: op.insert as string };
      if (op.attributes !== undefined) {
        // A formatting value that is not a map (another writer's, or a damaged one) reads as no
        // attributes: the editor could not show it otherwise, and would then drop the text around it.
        node.marks = Object.entries(op.attributes).map(([key, value]) => ({
          type: _markName(key),
          attrs: isJsonObject(value) ? value : {},
        }));
      }
      return node;
    });
  }
  throw new YStateError(`Expected an XML element or text, got ${textForm(y)}`);
}

/** A document of one element alone, as the whole fragment's document would hold it. */
export function yElementToProsemirrorJson(element: YXmlElement): TiptapDoc {
  return { type: 'doc', content: serialize(element) };
}

/** The document a fragment holds; its content list is always present. */
export function yFragmentToProsemirrorJson(fragment: YXmlFragment): TiptapDoc {
  return { type: 'doc', content: fragment.toArray().flatMap(serialize) };
}

// ---- equality

function isTextRun(p: PChild): p is TiptapNode[] {
  return Array.isArray(p);
}

/** Each non-text child as itself, each run of adjacent text nodes as one list. */
export function _normalizeContent(p: TiptapNode): PChild[] {
  const out: PChild[] = [];
  let run: TiptapNode[] | null = null;
  for (const child of p.content ?? []) {
    if (child.type === 'text') {
      if (run === null) {
        run = [];
        out.push(run);
      }
      run.push(child);
    } else {
      run = null;
      out.push(child);
    }
  }
  return out;
}

function isPlain(v: unknown): boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/**
 * Attributes equal when their non-null entries are equal; nested maps by the same rule. Lists are
 * compared deeply too, so a node with a list attribute counts as unchanged when the list is.
 */
export function _equalAttrs(
  a: Record<string, unknown> | undefined | null,
  b: Record<string, unknown> | undefined | null,
): boolean {
  const ra = a ?? {};
  const rb = b ?? {};
  const keysA = Object.keys(ra).filter((k) => ra[k] !== null && ra[k] !== undefined);
  const keysB = Object.keys(rb).filter((k) => rb[k] !== null && rb[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  for (const key of keysA) {
    if (key === changeKey) continue;
    const va = ra[key];
    const vb = rb[key];
    if (isPlain(va) && va === vb) continue;
    if (Array.isArray(va) && Array.isArray(vb) && jsonEquals(va, vb)) continue;
    if (isJsonObject(va) && isJsonObject(vb) && _equalAttrs(va, vb)) continue;
    return false;
  }
  return true;
}

export function _equalYTextPText(ytext: YXmlText, run: readonly TiptapNode[]): boolean {
  const delta = ytext.toDelta();
  if (delta.length !== run.length) return false;
  for (let i = 0; i < delta.length; i++) {
    const op = delta[i]!;
    const node = run[i]!;
    if (op.insert !== node.text) return false;
    const attributes = Object.entries(op.attributes ?? {});
    const marks = node.marks ?? [];
    if (attributes.length !== marks.length) return false;
    for (const [key, value] of attributes) {
      const type = _markName(key);
      const mark = marks.find((m) => m.type === type);
      if (mark === undefined || !_equalAttrs(mark.attrs, value as Record<string, unknown>)) return false;
    }
  }
  return true;
}

export function _equalYTypePNode(y: unknown, p: PChild): boolean {
  if (y instanceof YXmlElement && !isTextRun(p)) {
    if (y.nodeName !== p.type) return false;
    const yChildren = y.toArray();
    const pChildren = _normalizeContent(p);
    if (yChildren.length !== pChildren.length || !_equalAttrs(y.getAttributes(), p.attrs)) return false;
    return yChildren.every((c, i) => _equalYTypePNode(c, pChildren[i]!));
  }
  return y instanceof YXmlText && isTextRun(p) && _equalYTextPText(y, p);
}

function matchNodeName(y: unknown, p: PChild): y is YXmlElement {
  return y instanceof YXmlElement && !isTextRun(p) && y.nodeName === p.type;
}

/** Equal children from the start plus equal children from the end: the better in-place candidate scores higher. */
export function _childEqualityFactor(element: YXmlElement, p: TiptapNode): number {
  const yChildren = element.toArray();
  const pChildren = _normalizeContent(p);
  const yCount = yChildren.length;
  const pCount = pChildren.length;
  const n = Math.min(yCount, pCount);
  let left = 0;
  while (left < n && _equalYTypePNode(yChildren[left], pChildren[left]!)) left++;
  let right = 0;
  while (left + right < n && _equalYTypePNode(yChildren[yCount - 1 - right], pChildren[pCount - 1 - right]!))
    right++;
  return left + right;
}

// ---- writing

function marksToAttributes(marks: readonly TiptapMark[] | undefined): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const mark of marks ?? []) {
    if (mark.type !== changeKey) out[mark.type] = mark.attrs ?? {};
  }
  return out;
}

function createType(p: PChild): YXmlElement | YXmlText {
  if (isTextRun(p)) {
    const text = new YXmlText();
    text.applyDelta(
      p.map((node) => ({ insert: node.text ?? '', attributes: marksToAttributes(node.marks) })),
    );
    return text;
  }
  if (isJsonObject(p) && typeof p.type === 'string') {
    const element = new YXmlElement(p.type);
    for (const [key, value] of Object.entries(p.attrs ?? {})) {
      if (value !== null && key !== changeKey) element.setAttribute(key, value);
    }
    element.insert(0, _normalizeContent(p).map(createType));
    return element;
  }
  throw new YStateError(`Unexpected node ${textForm(p)}`);
}

function updateAttributes(element: YXmlElement, attrs: JsonObject): void {
  const before = element.getAttributes();
  for (const [key, value] of Object.entries(attrs)) {
    if (value === null) element.removeAttribute(key);
    else if (key !== changeKey && !jsonEquals(before[key], value)) element.setAttribute(key, value);
  }
  for (const key of Object.keys(before)) {
    if (!Object.prototype.hasOwnProperty.call(attrs, key)) element.removeAttribute(key);
  }
}

/** Patches a text by one prefix and suffix difference, then gives every node of the run exactly its marks. */
function updateYText(ytext: YXmlText, run: readonly TiptapNode[]): void {
  let current = '';
  const keys = new Set<string>();
  ytext.visitContent(
    (key) => keys.add(key),
    (s) => (current += s),
  );
  const wanted = run.map((node) => node.text ?? '').join('');
  const d = simpleDiff(current, wanted);
  ytext.delete(d.index, d.remove);
  ytext.insert(d.index, d.insert);
  const delta: YDeltaEntry[] = run.map((node) => {
    const attributes: Record<string, unknown> = {};
    for (const key of keys) attributes[key] = null;
    Object.assign(attributes, marksToAttributes(node.marks));
    return { retain: (node.text ?? '').length, attributes };
  });
  ytext.applyDelta(delta);
}

/**
 * Changes `target` (the fragment, or an element for a child node) to match `p` with as few changes as
 * the prefix/suffix matching finds, in one transaction of `doc` (joining an open one).
 */
export function updateYFragment(doc: YDoc, target: YXmlFragment, p: TiptapNode): void {
  if (target instanceof YXmlElement && target.nodeName !== p.type)
    throw new YStateError('Node name mismatch');
  doc.transact(() => {
    if (target instanceof YXmlElement) updateAttributes(target, p.attrs ?? {});
    const P = _normalizeContent(p);
    const Y = target.toArray();
    const yCount = Y.length;
    const pCount = P.length;
    const n = Math.min(yCount, pCount);
    let left = 0;
    let right = 0;
    while (left < n && _equalYTypePNode(Y[left], P[left]!)) left++;
    while (left + right + 1 < n && _equalYTypePNode(Y[yCount - 1 - right], P[pCount - 1 - right]!)) right++;
    while (yCount - left - right > 0 && pCount - left - right > 0) {
      const leftY = Y[left];
      const leftP = P[left]!;
      if (leftY instanceof YXmlText && isTextRun(leftP)) {
        if (!_equalYTextPText(leftY, leftP)) updateYText(leftY, leftP);
        left++;
        continue;
      }
      const rightY = Y[yCount - right - 1];
      const rightP = P[pCount - right - 1]!;
      let updateLeft = matchNodeName(leftY, leftP);
      let updateRight = matchNodeName(rightY, rightP);
      if (updateLeft && updateRight) {
        if (
          _childEqualityFactor(leftY as YXmlElement, leftP as TiptapNode) <
          _childEqualityFactor(rightY as YXmlElement, rightP as TiptapNode)
        ) {
          updateLeft = false;
        } else {
          updateRight = false;
        }
      }
      if (updateLeft) {
        updateYFragment(doc, leftY as YXmlElement, leftP as TiptapNode);
        left++;
      } else if (updateRight) {
        updateYFragment(doc, rightY as YXmlElement, rightP as TiptapNode);
        right++;
      } else {
        target.delete(left, 1);
        target.insert(left, [createType(leftP)]);
        left++;
      }
    }
    const only = Y[0];
    if (yCount === 1 && pCount === 0 && only instanceof YXmlText) {
      only.delete(0, only.length);
    } else if (yCount - left - right > 0) {
      target.delete(left, yCount - left - right);
    }
    if (left + right < pCount) target.insert(left, P.slice(left, pCount - right).map(createType));
  });
}

/** Fills a fragment that belongs to a document with the normalised form of `json`. */
export function prosemirrorJsonToYFragment(json: unknown, fragment: YXmlFragment): void {
  const doc = fragment.doc;
  if (doc === null) throw new YStateError('The fragment belongs to no document');
  updateYFragment(doc, fragment, TiptapSchema.normalize(json));
}

export interface SimpleDiff {
  readonly index: number;
  readonly insert: string;
  readonly remove: number;
}

/** The common prefix and suffix difference of two texts in UTF-16 code units, never splitting a surrogate pair. */
export function simpleDiff(a: string, b: string): SimpleDiff {
  let left = 0;
  while (left < a.length && left < b.length && a.charCodeAt(left) === b.charCodeAt(left)) left++;
  if (left > 0 && isHighSurrogate(a.charCodeAt(left - 1))) left--;
  let right = 0;
  while (
    right + left < a.length &&
    right + left < b.length &&
    a.charCodeAt(a.length - right - 1) === b.charCodeAt(b.length - right - 1)
  )
    right++;
  if (right > 0 && isLowSurrogate(a.charCodeAt(a.length - right))) right--;
  return { index: left, remove: a.length - left - right, insert: b.slice(left, b.length - right) };
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
