import type { Json, JsonObject } from './board_types.ts';

/** A rich-text document of paragraphs and, optionally, one bullet list after them. */
export function docFromParagraphs(paragraphs: readonly string[], bullets: readonly string[]): JsonObject {
  const content: Json[] = paragraphs.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] }));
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
