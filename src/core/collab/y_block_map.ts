// The editor's caret address (block index, offset in the block's text) against positions in the
// shared fragment that survive other people's edits. The block list mirrors the editor's flat list:
// lists and quotes are walked into, every other element is one block.
import {
  YXmlElement,
  YXmlText,
  yAbsolutePosition,
  yRelativePositionFromIndex,
  type YDoc,
  type YRelativePosition,
  type YXmlFragment,
} from './yjs/index.ts';

const lists: ReadonlySet<string> = new Set(['bulletList', 'orderedList', 'taskList', 'listItem', 'taskItem']);

function elementChildren(element: YXmlFragment): YXmlElement[] {
  return element.toArray().filter((c): c is YXmlElement => c instanceof YXmlElement);
}

/** A child's length in the block's text: a text its length, an inline node one character. */
function childLength(child: unknown): number {
  return child instanceof YXmlText ? child.length : 1;
}

export interface YBlockCaret {
  readonly index: number;
  readonly offset: number;
}

/**
 * A snapshot of the fragment's blocks in document order; build a new one after every change that
 * adds, removes or moves blocks (a change inside a block outside lists and quotes keeps it true).
 */
export class YBlockMap {
  /** The block elements; an empty document holds one empty entry, so that it still has block 0. */
  readonly blocks: ReadonlyArray<YXmlElement | null>;
  /** Each block's place, built at the first look-up. */
  private places: Map<YXmlElement, number> | null = null;

  constructor(fragment: YXmlFragment) {
    const out: YXmlElement[] = [];
    for (const child of elementChildren(fragment)) visit(child, out);
    this.blocks = out.length === 0 ? [null] : out;
  }

  /** The position of `offset` in block `blockIndex`, or null for an index outside the list or an empty entry. */
  toRelative(blockIndex: number, offset: number): YRelativePosition | null {
    const element = blockIndex >= 0 && blockIndex < this.blocks.length ? this.blocks[blockIndex] : null;
    if (element === null || element === undefined) return null;
    let n = offset;
    const children = element.toArray();
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child instanceof YXmlText) {
        if (child.length >= n) return yRelativePositionFromIndex(child, n, -1);
        n -= child.length;
      } else {
        if (n === 0) return yRelativePositionFromIndex(element, i);
        n -= 1;
      }
    }
    return yRelativePositionFromIndex(element, children.length, -1);
  }

  /** The block and offset a position stands at now, or null when it names no block of this list. */
  fromRelative(position: YRelativePosition, doc: YDoc): YBlockCaret | null {
    const at = yAbsolutePosition(position, doc);
    if (at === null) return null;
    let block: YXmlElement;
    let offset: number;
    if (at.type instanceof YXmlText) {
      const parent = at.type.parent;
      if (!(parent instanceof YXmlElement)) return null;
      block = parent;
      offset = at.index;
      for (const child of parent.toArray()) {
        if (child === at.type) break;
        offset += childLength(child);
      }
    } else if (at.type instanceof YXmlElement) {
      block = at.type;
      offset = 0;
      const children = block.toArray();
      for (let i = 0; i < at.index && i < children.length; i++) offset += childLength(children[i]);
    } else {
      return null;
    }
    const index = this.indexOf(block);
    return index < 0 ? null : { index, offset };
  }

  /** The place of a block element in the list, −1 when it is none of its blocks. */
  indexOf(element: YXmlElement): number {
    if (this.places === null) {
      const places = new Map<YXmlElement, number>();
      this.blocks.forEach((block, i) => {
        if (block !== null) places.set(block, i);
      });
      this.places = places;
    }
    return this.places.get(element) ?? -1;
  }
}

function visit(element: YXmlElement, out: YXmlElement[]): void {
  const name = element.nodeName;
  if (name === 'blockquote') {
    const children = elementChildren(element);
    if (children.length === 0) out.push(element);
    for (const child of children) visit(child, out);
    return;
  }
  if (!lists.has(name)) {
    out.push(element);
    return;
  }
  for (const item of elementChildren(element)) {
    const inner = elementChildren(item);
    if (inner.length === 0) out.push(item);
    for (const child of inner) visit(child, out);
  }
}
