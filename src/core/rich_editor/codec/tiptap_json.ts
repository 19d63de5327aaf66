// The ProseMirror/Tiptap JSON vocabulary of rich-text documents, as plain JSON types. Readers of
// documents from outside check shapes themselves; these types name what a well-formed node holds.
import type { JsonObject } from '../model/json_value.ts';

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
