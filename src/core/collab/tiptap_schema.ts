// The node and mark types of shared rich-text documents with their default attributes. Every document
// written into a shared fragment is normalised first, so that all writers store the same shape.
import { isJsonObject, jsonEquals, type JsonObject } from '../rich_editor/model/json_value.ts';
import type { TiptapMark, TiptapNode } from '../rich_editor/codec/tiptap_json.ts';

const nodeTable: ReadonlyMap<string, JsonObject> = new Map<string, JsonObject>([
  ['paragraph', {}],
  ['mention', { id: null, label: null, mentionSuggestionChar: '@' }],
  ['automationProposal', { proposalId: null }],
  ['agentRequest', { proposalId: null }],
  ['blockquote', {}],
  ['bulletList', {}],
  ['doc', {}],
  ['hardBreak', {}],
  ['heading', { level: 1 }],
  ['horizontalRule', {}],
  ['listItem', {}],
  ['orderedList', { start: 1, type: null }],
  ['text', {}],
  ['codeBlock', { language: null }],
  ['taskList', {}],
  ['taskItem', { checked: false }],
]);

const markTable: ReadonlyMap<string, JsonObject> = new Map<string, JsonObject>([
  ['link', { href: null, target: '_blank', rel: 'noopener noreferrer nofollow', class: null, title: null }],
  ['bold', {}],
  ['code', {}],
  ['italic', {}],
  ['strike', {}],
  ['underline', {}],
]);

let markRanks: Map<string, number> | null = null;

/** The position of a mark type in the mark table; unknown types sort after all known ones. */
export function _markRank(type: string): number {
  markRanks ??= new Map([...markTable.keys()].map((t, i) => [t, i]));
  return markRanks.get(type) ?? 99;
}

function readAttrs(value: unknown, where: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`"attrs" of ${where} must be an object`);
  return value;
}

function readList(value: unknown, name: string, where: string): JsonObject[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new TypeError(`"${name}" of ${where} must be a list of objects`);
  return value;
}

/**
 * The table entry's keys first, in its order, each the node's own value when given, else the default;
 * then every other attribute the node has, as it stands. Attributes that another client's schema
 * knows and this one does not survive an edit made here.
 */
function computeAttrs(entry: JsonObject | undefined, attrs: JsonObject | undefined): JsonObject {
  if (entry === undefined) return attrs === undefined ? {} : { ...attrs };
  const out: JsonObject = {};
  const has = (key: string) => attrs !== undefined && Object.prototype.hasOwnProperty.call(attrs, key);
  for (const key of Object.keys(entry)) out[key] = has(key) ? attrs![key]! : entry[key]!;
  if (attrs !== undefined) {
    for (const key of Object.keys(attrs))
      if (!Object.prototype.hasOwnProperty.call(entry, key)) out[key] = attrs[key]!;
  }
  return out;
}

function normalizeMark(mark: JsonObject): TiptapMark {
  const type = mark['type'];
  if (typeof type !== 'string') throw new TypeError('A mark needs a text "type"');
  return { type, attrs: computeAttrs(markTable.get(type), readAttrs(mark['attrs'], `mark ${type}`)) };
}

function joinTexts(children: TiptapNode[]): TiptapNode[] {
  const out: TiptapNode[] = [];
  for (const child of children) {
    const previous = out[out.length - 1];
    if (
      child.type === 'text' &&
      previous !== undefined &&
      previous.type === 'text' &&
      jsonEquals(previous.marks, child.marks)
    ) {
      out[out.length - 1] = { ...previous, text: (previous.text ?? '') + (child.text ?? '') };
    } else {
      out.push(child);
    }
  }
  return out;
}

export const TiptapSchema = {
  knows(type: string): boolean {
    return nodeTable.has(type);
  },

  /** Whether the node, its marks and all its descendants are of types the tables list. */
  isKnown(node: TiptapNode): boolean {
    if (!nodeTable.has(node.type)) return false;
    if (node.marks !== undefined && !node.marks.every((m) => markTable.has(m.type))) return false;
    return node.content === undefined || node.content.every((c) => TiptapSchema.isKnown(c));
  },

  /**
   * A new node in which every known node and mark has its table's attributes (defaults filled in) ahead
   * of any others it carries, marks are in table order and adjacent texts with equal marks are joined.
   */
  normalize(node: unknown): TiptapNode {
    if (!isJsonObject(node)) throw new TypeError('A node must be an object');
    const type = node['type'];
    if (typeof type !== 'string') throw new TypeError('A node needs a text "type"');
    const attrs = computeAttrs(nodeTable.get(type), readAttrs(node['attrs'], `node ${type}`));
    const out: TiptapNode = { type, attrs };
    const text = node['text'];
    if (text !== undefined && text !== null) {
      if (typeof text !== 'string') throw new TypeError(`"text" of node ${type} must be a text`);
      out.text = text;
    }
    const marks = readList(node['marks'], 'marks', `node ${type}`);
    if (marks !== undefined && marks.length > 0) {
      const normalized = marks.map(normalizeMark);
      // Array.prototype.sort is stable: marks of equal rank keep their order.
      normalized.sort((a, b) => _markRank(a.type) - _markRank(b.type));
      out.marks = normalized;
    }
    const content = readList(node['content'], 'content', `node ${type}`);
    if (content !== undefined) out.content = joinTexts(content.map((c) => TiptapSchema.normalize(c)));
    return out;
  },
};
