import type { Json, JsonObject } from './board_types.ts';

/** A rich-text document of paragraphs and, optionally, one bullet list after them. */
export function docFromParagraphs(paragraphs: readonly string[], bullets: readonly string[]): JsonObject {
  const content: Json[] = paragraphs.map((text) => ({
    type: 'paragraph',
    content: [{ type: 'text', text }],
  }));
  if (bullets.length > 0) {
    content.push({
      type: 'bulletList',
      content: bullets.map((text) => ({
        type: 'listItem',
        content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
      })),
    });
  }
  return { type: 'doc', content };
}

/** The document's text, one line per block. */
export function plainTextOf(doc: Json): string {
  const lines: string[] = [];
  const walk = (node: Json, line: string[]): void => {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return;
    if (node.type === 'text' && typeof node.text === 'string') {
      line.push(node.text);
      return;
    }
    const children = Array.isArray(node.content) ? node.content : [];
    const isBlock = node.type === 'paragraph' || node.type === 'heading' || node.type === 'codeBlock';
    if (isBlock) {
      const own: string[] = [];
      for (const child of children) walk(child, own);
      lines.push(own.join(''));
    } else {
      for (const child of children) walk(child, line);
    }
  };
  walk(doc, []);
  return lines.join('\n');
}

export function excerptOf(body: string, limit = 140): string {
  const flat = body.replace(/\s+/g, ' ').trim();
  return flat.length <= limit ? flat : `${flat.slice(0, limit - 1).trimEnd()}…`;
}

/** How deep a stored document's nodes may nest, and how large it may be as JSON. */
export const documentLimits = { depth: 100, bytes: 512 * 1024 } as const;

// A node is an object whose children sit in a list, two JSON levels per node; attributes and marks
// add a few more.
const jsonDepthLimit = documentLimits.depth * 2 + 8;

/**
 * Why a rich-text document cannot be stored, or null when it can: the root is a "doc" node, every
 * node is an object with a text `type`, `content` is a list of nodes, `text` is a text, `marks` a list
 * of objects with a `type`; nodes nest at most 100 deep and the whole is at most 512 kB. Every walk
 * is without recursion, so any nesting is measured safely before it is turned away.
 */
export function documentProblem(doc: unknown): string | null {
  if (!isNode(doc) || doc.type !== 'doc') return 'The body doc must be a document.';
  if (!withinJsonDepth(doc, jsonDepthLimit)) {
    return `The body doc may nest at most ${documentLimits.depth} levels.`;
  }
  const stack: Array<{ node: unknown; depth: number }> = [{ node: doc, depth: 1 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (depth > documentLimits.depth) return `The body doc may nest at most ${documentLimits.depth} levels.`;
    if (!isNode(node)) return 'Every node of the body doc must have a type.';
    const { content, text, marks } = node;
    if (content !== undefined && !Array.isArray(content)) return 'The content of a node must be a list.';
    if (text !== undefined && typeof text !== 'string') return 'The text of a node must be a string.';
    if (marks !== undefined && (!Array.isArray(marks) || !marks.every(isNode)))
      return 'The marks of a node must be a list of typed marks.';
    for (const child of content ?? []) stack.push({ node: child, depth: depth + 1 });
  }
  // The depth is bounded now, so the document can be measured as it will be stored.
  if (Buffer.byteLength(JSON.stringify(doc)) > documentLimits.bytes) return 'The body doc is too large.';
  return null;
}

/** Whether no object or list inside the value is nested deeper than `limit`. */
function withinJsonDepth(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [at, depth] = stack.pop()!;
    if (at === null || typeof at !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Array.isArray(at) ? at : Object.values(at)) stack.push([child, depth + 1]);
  }
  return true;
}

function isNode(
  value: unknown,
): value is { type: string; content?: unknown; text?: unknown; marks?: unknown } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}
