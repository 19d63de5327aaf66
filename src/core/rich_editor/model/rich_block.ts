// The editor's document: a flat list of blocks, each carrying the containers (lists, quotes) it sits
// in as frames, outermost first. Every value here is immutable; a change builds a new object and
// shares what it did not change.
import type { Color } from '../../ui/colors.ts';
import { isJsonObject, jsonEquals, jsonHash, type JsonObject } from './json_value.ts';

export type RichBlockType = 'paragraph' | 'heading' | 'codeBlock' | 'divider' | 'atom';
export const richBlockTypes: readonly RichBlockType[] = [
  'paragraph',
  'heading',
  'codeBlock',
  'divider',
  'atom',
];

/** Container kinds; the encoder relies on this order to name list nodes. */
export type RichFrameType = 'quote' | 'bullet' | 'ordered' | 'task';
export const richFrameTypes: readonly RichFrameType[] = ['quote', 'bullet', 'ordered', 'task'];

const emptyAttrs: JsonObject = Object.freeze({});

/** The one code unit that stands for an inline node (a mention, an image) in a block's text. */
export const objectReplacement = '\uFFFC';

/** A numeric attribute truncated to an integer, or 1 when it is missing or not a number. */
export function truncatedOr1(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
}

export interface RichFrameFields {
  readonly type: RichFrameType;
  readonly startsGroup?: boolean;
  readonly startsItem?: boolean;
  readonly isChecked?: boolean;
  readonly containerAttrs?: JsonObject;
  readonly itemAttrs?: JsonObject;
}

/** One container around a block. The flags say where a container and where a list item begin. */
export class RichFrame {
  readonly type: RichFrameType;
  readonly startsGroup: boolean;
  readonly startsItem: boolean;
  readonly isChecked: boolean;
  /** Attributes of the list node (an ordered list's "start"); read from the frame that starts the container. */
  readonly containerAttrs: JsonObject;
  /** Attributes of the list item other than "checked"; read from the frame that starts the item. */
  readonly itemAttrs: JsonObject;

  constructor(fields: RichFrameFields) {
    this.type = fields.type;
    this.startsGroup = fields.startsGroup ?? false;
    this.startsItem = fields.startsItem ?? false;
    this.isChecked = fields.isChecked ?? false;
    this.containerAttrs = fields.containerAttrs ?? emptyAttrs;
    this.itemAttrs = fields.itemAttrs ?? emptyAttrs;
  }

  /** A frame of the same container that opens nothing. */
  static continuation(type: RichFrameType): RichFrame {
    return new RichFrame({ type });
  }

  get isList(): boolean {
    return this.type !== 'quote';
  }

  copyWith(
    changes: Partial<Pick<RichFrameFields, 'type' | 'startsGroup' | 'startsItem' | 'isChecked'>>,
  ): RichFrame {
    return new RichFrame({
      type: changes.type ?? this.type,
      startsGroup: changes.startsGroup ?? this.startsGroup,
      startsItem: changes.startsItem ?? this.startsItem,
      isChecked: changes.isChecked ?? this.isChecked,
      containerAttrs: this.containerAttrs,
      itemAttrs: this.itemAttrs,
    });
  }

  /** The first number of an ordered list. */
  get start(): number {
    return truncatedOr1(this.containerAttrs.start);
  }
}

/** One mark on text: "bold", "link" with its "href", or any mark a document brought along. */
export class RichMark {
  readonly type: string;
  readonly attrs: JsonObject;

  constructor(type: string, attrs: JsonObject = emptyAttrs) {
    this.type = type;
    this.attrs = attrs;
  }

  static link(href: string): RichMark {
    return new RichMark('link', { href });
  }

  get href(): string | null {
    const href = this.attrs.href;
    return typeof href === 'string' ? href : null;
  }

  equals(other: RichMark): boolean {
    return this === other || (this.type === other.type && jsonEquals(this.attrs, other.attrs));
  }

  hash(): number {
    return (Math.imul(jsonHash(this.type), 31) + jsonHash(this.attrs)) | 0;
  }

  toJson(): JsonObject {
    return Object.keys(this.attrs).length === 0
      ? { type: this.type }
      : { type: this.type, attrs: this.attrs };
  }

  toString(): string {
    return Object.keys(this.attrs).length === 0 ? this.type : `${this.type}${JSON.stringify(this.attrs)}`;
  }
}

function sameMarkSets(a: readonly RichMark[], b: readonly RichMark[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((m) => b.some((n) => m.equals(n)));
}

/** The style of one code unit: its marks and, for an inline node, the node itself. */
export class RichStyle {
  /** Unique by mark equality, in insertion order. */
  readonly marks: readonly RichMark[];
  readonly atom: JsonObject | null;

  /** The one shared style without marks or atom. */
  static readonly empty = new RichStyle([], null);

  private constructor(marks: readonly RichMark[], atom: JsonObject | null) {
    this.marks = marks;
    this.atom = atom;
  }

  /** A style of these marks (duplicates dropped) and atom; the shared empty style when both are none. */
  static of(marks: Iterable<RichMark> = [], atom: JsonObject | null = null): RichStyle {
    const unique: RichMark[] = [];
    for (const m of marks) if (!unique.some((u) => u.equals(m))) unique.push(m);
    if (unique.length === 0 && atom === null) return RichStyle.empty;
    return new RichStyle(unique, atom);
  }

  static atomOf(node: JsonObject): RichStyle {
    return new RichStyle([], node);
  }

  equals(other: RichStyle): boolean {
    if (this === other) return true;
    return sameMarkSets(this.marks, other.marks) && jsonEquals(this.atom, other.atom);
  }

  /** Whether the mark sets are equal as sets; the atoms are not compared. */
  sameMarks(other: RichStyle): boolean {
    return sameMarkSets(this.marks, other.marks);
  }

  hash(): number {
    let h = 0;
    for (const m of this.marks) h = (h + m.hash()) | 0;
    return (Math.imul(h, 31) + jsonHash(this.atom)) | 0;
  }

  has(type: string): boolean {
    return this.marks.some((m) => m.type === type);
  }

  /** Replaces a mark of the same type; the new mark goes last. */
  withMark(mark: RichMark): RichStyle {
    return RichStyle.of([...this.marks.filter((m) => m.type !== mark.type), mark], this.atom);
  }

  withoutMark(type: string): RichStyle {
    if (!this.has(type)) return this;
    return RichStyle.of(
      this.marks.filter((m) => m.type !== type),
      this.atom,
    );
  }

  /** The link mark, if any. */
  get mark(): RichMark | null {
    return this.marks.find((m) => m.type === 'link') ?? null;
  }

  /** What typing next to this unit carries on: the marks without the atom. */
  get carried(): RichStyle {
    if (this.atom === null) return this;
    return RichStyle.of(this.marks);
  }

  get atomAttrs(): JsonObject {
    const attrs = this.atom?.attrs;
    return isJsonObject(attrs) ? attrs : emptyAttrs;
  }

  get isMention(): boolean {
    return this.atom?.type === 'mention';
  }
}

let nextIdValue = 0;

function nextId(): string {
  return `b${nextIdValue++}`;
}

function emptyStyles(length: number): readonly RichStyle[] {
  return new Array<RichStyle>(length).fill(RichStyle.empty);
}

export interface RichBlockFields {
  readonly id?: string;
  readonly text?: string;
  readonly styles?: readonly RichStyle[];
  readonly frames?: readonly RichFrame[];
  readonly attrs?: JsonObject;
  readonly node?: JsonObject | null;
}

const noFrames: readonly RichFrame[] = Object.freeze([]);

/** One block of the document: a text block, a rule, or a kept node the editor does not edit. */
export class RichBlock {
  /** Identity inside one editor; never written into a document. */
  readonly id: string;
  readonly type: RichBlockType;
  /** UTF-16 code units; empty for dividers and atom blocks. */
  readonly text: string;
  /** One style per code unit of `text`. */
  readonly styles: readonly RichStyle[];
  /** Enclosing containers, outermost first. */
  readonly frames: readonly RichFrame[];
  readonly attrs: JsonObject;
  /** The whole kept node of an atom block. */
  readonly node: JsonObject | null;

  constructor(type: RichBlockType, fields: RichBlockFields = {}) {
    this.type = type;
    this.id = fields.id ?? nextId();
    this.text = fields.text ?? '';
    this.styles = fields.styles ?? emptyStyles(this.text.length);
    if (this.styles.length !== this.text.length)
      throw new RangeError(
        `a block of ${this.text.length} code units needs as many styles, not ${this.styles.length}`,
      );
    this.frames = fields.frames ?? noFrames;
    this.attrs = fields.attrs ?? emptyAttrs;
    this.node = fields.node ?? null;
  }

  get isTextBlock(): boolean {
    return this.type === 'paragraph' || this.type === 'heading' || this.type === 'codeBlock';
  }

  /** Keeps the id and the kept node; a new text without styles is unstyled. */
  copyWith(changes: Omit<RichBlockFields, 'id' | 'node'> & { readonly type?: RichBlockType }): RichBlock {
    const text = changes.text ?? this.text;
    const styles = changes.styles ?? (changes.text === undefined ? this.styles : emptyStyles(text.length));
    return new RichBlock(changes.type ?? this.type, {
      id: this.id,
      text,
      styles,
      frames: changes.frames ?? this.frames,
      attrs: changes.attrs ?? this.attrs,
      node: this.node,
    });
  }

  /** The same block under `id`, or under a new id. */
  withId(id?: string): RichBlock {
    return new RichBlock(this.type, {
      id: id ?? nextId(),
      text: this.text,
      styles: this.styles,
      frames: this.frames,
      attrs: this.attrs,
      node: this.node,
    });
  }

  /** The code units [start, end) replaced by `text`, each inserted unit in `style`. */
  replaced(start: number, end: number, text: string, style: RichStyle = RichStyle.empty): RichBlock {
    const inserted = new Array<RichStyle>(text.length).fill(style);
    const styles = [...this.styles.slice(0, start), ...inserted, ...this.styles.slice(end)];
    return this.copyWith({ text: this.text.slice(0, start) + text + this.text.slice(end), styles });
  }

  /** The heading level. */
  get level(): number {
    return truncatedOr1(this.attrs.level);
  }

  get innermost(): RichFrame | null {
    return this.frames.at(-1) ?? null;
  }
}

/** Another participant's caret: where it stands and whose it is. */
export interface RemoteCaret {
  readonly blockId: string;
  /** In code units of the block's text. */
  readonly offset: number;
  /** The participant's display name; empty when unknown. */
  readonly name: string;
  /** The colour of the caret's flag. */
  readonly color: Color;
}
